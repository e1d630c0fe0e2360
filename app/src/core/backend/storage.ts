import { useMemo } from 'react';

import { deleteObject, getDownloadURL, httpsCallable, listAll, ref } from '@vindro/backend-client';

import { useUser } from '@/core/account/useUser';
import { IS_DEVELOPMENT, UPLOAD_TIMEOUT_MS } from '@/core/config';
import { readFileAsBase64, reencodeImage, type ImageFormat } from '@/platform/imageManipulator';
import { randomUUID } from '@/platform/randomId';

import { functions, storage } from './backendServices';
import { IMAGE_CDN_URL } from './backendSettings';

/** Storage folders: one root per account (apart in a development build), one folder per kind of photo. */
export const USERS_BUCKET_URL = IS_DEVELOPMENT ? 'users-test' : 'users';
const USER_PRESTATION_BUCKET_URL = 'prestations';
const USER_CUSTOMER_BUCKET_URL = 'customers';
const USER_LOCATION_BUCKET_URL = 'locations';
const USER_COWORKER_BUCKET_URL = 'coworker';
const USER_EXPENSE_BUCKET_URL = 'expenses';
const USER_PRODUCT_BUCKET_URL = 'products';

/** Compression of the profile and coworker photos; every other photo uses the default. */
const PORTRAIT_QUALITY = 85;
const DEFAULT_QUALITY = 82;

/** The name of a picked file: what follows the last "/" of its address, unchanged. */
const fileNameOf = (localUri: string) => localUri.slice(localUri.lastIndexOf('/') + 1);

/** Characters kept of a picked file's name: with the UUID, at most 200 bytes, which the back end takes. */
const MAX_KEPT_NAME_CHARACTERS = 40;

/**
 * The file name an upload is stored under: a random UUID, then the picked file's name (its end kept when it is
 * long, so the extension stays). Stored photos are served by path without a credential, as an image CDN serves
 * them, so the random part is what keeps their addresses from being guessed.
 */
export function storedFileName(localUri: string): string {
  // By code points, so that a character is never cut in two.
  const name = Array.from(fileNameOf(localUri)).slice(-MAX_KEPT_NAME_CHARACTERS).join('');
  return `${randomUUID()}-${name}`;
}

/** PNG and WEBP keep their format; anything else (HEIC included) is re-encoded as JPEG. */
export function imageFormatOf(localUri: string): ImageFormat {
  const dot = localUri.lastIndexOf('.');
  const extension = dot < 0 ? '' : localUri.slice(dot + 1).toLowerCase();
  return extension === 'png' ? 'png' : extension === 'webp' ? 'webp' : 'jpeg';
}

/**
 * The picked image re-encoded at `quality` (0 to 100), as base64. When re-encoding fails the picked file is
 * sent as it is; a failure to read it is the upload's failure.
 */
async function optimizeImage(localUri: string, quality: number = DEFAULT_QUALITY): Promise<string> {
  try {
    return await reencodeImage(localUri, imageFormatOf(localUri), quality / 100);
  } catch {
    return readFileAsBase64(localUri);
  }
}

export interface UploadImagePayload {
  devMode: boolean;
  filename: string;
  content: string;
  path: string;
}

/** Stores an image through the server function; answers the stored object's path (falsy when none). */
async function uploadImage(payload: UploadImagePayload): Promise<string | null> {
  const call = httpsCallable<UploadImagePayload, string | null>(functions, 'uploadImage', {
    timeout: UPLOAD_TIMEOUT_MS,
  });
  const result = await call(payload);
  return result.data;
}

async function uploadTo(folder: string, localUri: string, quality: number): Promise<string | null> {
  const filename = storedFileName(localUri);
  const content = await optimizeImage(localUri, quality);
  return uploadImage({ devMode: IS_DEVELOPMENT, filename, content, path: `${folder}/${filename}` });
}

async function deleteFolder(folder: string, recursive: boolean): Promise<void> {
  const { items } = await listAll(ref(storage, folder), { recursive });
  await Promise.all(items.map((item) => deleteObject(item)));
}

/** The storage operations of one account, given its uid (absent while nobody is known). */
export function makeUserBucket(uid: string | null | undefined) {
  const known = typeof uid === 'string' && uid !== '';
  const root = `${USERS_BUCKET_URL}/${uid ?? ''}`;
  const folder = (...segments: string[]) => [root, ...segments].join('/');
  return {
    canUseUserBucket: known,
    canUseCustomerBucket: known,
    canUseCoworkerBucketRef: known,
    canUseUserProductBucket: known,
    canUsePrestationBucket: known,
    uploadUserImage: (localUri: string) => uploadTo(root, localUri, PORTRAIT_QUALITY),
    uploadCoworkerImage: (coworkerId: string, localUri: string) =>
      uploadTo(folder(USER_COWORKER_BUCKET_URL, coworkerId), localUri, PORTRAIT_QUALITY),
    uploadCustomerImage: (customerId: string, localUri: string) =>
      uploadTo(folder(USER_CUSTOMER_BUCKET_URL, customerId), localUri, DEFAULT_QUALITY),
    uploadProductImage: (categoryId: string, productId: string, localUri: string) =>
      uploadTo(folder(USER_PRODUCT_BUCKET_URL, categoryId, productId), localUri, DEFAULT_QUALITY),
    uploadPrestationImage: (categoryId: string, prestationId: string, localUri: string) =>
      uploadTo(folder(USER_PRESTATION_BUCKET_URL, categoryId, prestationId), localUri, DEFAULT_QUALITY),
    uploadLocationPhotos: (locationId: string, localUri: string) =>
      uploadTo(folder(USER_LOCATION_BUCKET_URL, locationId), localUri, DEFAULT_QUALITY),
    uploadExpenseImage: (expenseId: string, localUri: string) =>
      uploadTo(folder(USER_EXPENSE_BUCKET_URL, expenseId), localUri, DEFAULT_QUALITY),
    deleteImage: (path: string) => deleteObject(ref(storage, path)),
    getImageDownloadUrl: (path: string) => getDownloadURL(ref(storage, path)),
    deleteAllProductsImages: async (categoryId: string, productId: string) => {
      if (known) await deleteFolder(folder(USER_PRODUCT_BUCKET_URL, categoryId, productId), false);
    },
    deleteAllPrestationImages: async (categoryId: string, prestationId: string) => {
      if (known) await deleteFolder(folder(USER_PRESTATION_BUCKET_URL, categoryId, prestationId), false);
    },
    // The photos of all the category's prestations, at any depth below it.
    deleteAllPrestationCategoryImages: async (categoryId: string) => {
      if (known) await deleteFolder(folder(USER_PRESTATION_BUCKET_URL, categoryId), true);
    },
  };
}

export type UserBucket = ReturnType<typeof makeUserBucket>;

/** The storage service of the signed-in account, derived again whenever its profile changes. */
export function useUserBucket(): UserBucket {
  const { user } = useUser();
  const uid = user?.uid;
  return useMemo(() => makeUserBucket(uid), [uid]);
}

/** An image still on the device (picked, not yet uploaded): the image service has no copy of it. */
const LOCAL_IMAGE = /^(file|blob|data|content|ph|assets-library):/i;

/**
 * The image service's address of a stored object, fitted into a `width` square when a width is given.
 * Quality 70 is fixed. A local image (a draft's photo before its upload) is its own address.
 */
export function imageKitLoader({ src, width }: { src: string; width?: number }, base: string = IMAGE_CDN_URL): string {
  if (LOCAL_IMAGE.test(src)) return src;
  const root = base.replace(/\/$/, '');
  const source = src.startsWith('/') ? src.slice(1) : src;
  const transformation = [...(width ? [`w-${width},h-${width}`] : []), 'q-70'].join(',');
  return `${root}/${source}?tr=${transformation}`;
}
