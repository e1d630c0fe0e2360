import { BackendApp, getBackendApp } from './app';
import { BackendError } from './errors';
import { authorizedRequest } from './http';

export class Storage {
  readonly app: BackendApp;

  /** @internal use `getStorage` */
  constructor(app: BackendApp) {
    this.app = app;
  }
}

/** The file storage of `app` (the default app when omitted). */
export function getStorage(app: BackendApp = getBackendApp()): Storage {
  const existing = app._services.get('storage');
  if (existing instanceof Storage) return existing;
  const storage = new Storage(app);
  app._services.set('storage', storage);
  return storage;
}

/** Normalises an object path: no leading, trailing or doubled "/". */
function normalise(path: string): string {
  return path
    .split('/')
    .filter((segment) => segment.length > 0)
    .join('/');
}

export class StorageReference {
  readonly storage: Storage;
  /** The object's path from the storage root, e.g. "users/u1/customers/c1/a.jpg" ("" for the root). */
  readonly fullPath: string;

  /** @internal use `ref` */
  constructor(storage: Storage, fullPath: string) {
    this.storage = storage;
    this.fullPath = fullPath;
  }

  /** The last segment of the path ("" for the root). */
  get name(): string {
    const i = this.fullPath.lastIndexOf('/');
    return i < 0 ? this.fullPath : this.fullPath.slice(i + 1);
  }

  /** The enclosing folder, or null for the root. */
  get parent(): StorageReference | null {
    if (this.fullPath === '') return null;
    const i = this.fullPath.lastIndexOf('/');
    return new StorageReference(this.storage, i < 0 ? '' : this.fullPath.slice(0, i));
  }

  get root(): StorageReference {
    return new StorageReference(this.storage, '');
  }

  toString(): string {
    return this.fullPath;
  }
}

/** A reference to the object or folder at `path` (relative to the storage root, or to `parent`). */
export function ref(parent: Storage | StorageReference, path = ''): StorageReference {
  if (parent instanceof StorageReference) {
    return new StorageReference(parent.storage, normalise(`${parent.fullPath}/${path}`));
  }
  if (!(parent instanceof Storage))
    throw new BackendError('invalid-argument', 'ref() needs a storage or a storage reference');
  return new StorageReference(parent, normalise(path));
}

/**
 * An address that serves the object's bytes without a bearer token (for image views). Fails with
 * "not-found" when there is no such object.
 */
export async function getDownloadURL(reference: StorageReference): Promise<string> {
  const app = reference.storage.app;
  const answer = await authorizedRequest<{ url: string }>(app, '/storage/v1/downloadUrl', { path: reference.fullPath });
  return answer.url.startsWith('/') ? app.baseUrl + answer.url : answer.url;
}

export async function deleteObject(reference: StorageReference): Promise<void> {
  await authorizedRequest(reference.storage.app, '/storage/v1/delete', { path: reference.fullPath });
}

export interface ListOptions {
  /** Every object at any depth below the folder (and then no prefixes). */
  recursive?: boolean;
}

export interface ListResult {
  items: StorageReference[];
  prefixes: StorageReference[];
}

/** The objects directly in a folder and its sub-folders, or with `recursive` every object below it. */
export async function listAll(folder: StorageReference, options: ListOptions = {}): Promise<ListResult> {
  const body = options.recursive ? { prefix: folder.fullPath, recursive: true } : { prefix: folder.fullPath };
  const answer = await authorizedRequest<{ items: string[]; prefixes: string[] }>(
    folder.storage.app,
    '/storage/v1/list',
    body,
  );
  return {
    items: answer.items.map((path) => ref(folder.storage, path)),
    prefixes: (answer.prefixes ?? []).map((path) => ref(folder.storage, path)),
  };
}
