/*
 * Checks how picked photos are named, re-encoded, uploaded, served and deleted, and how image
 * service addresses are built. One account is created before the tests, and its uid is the root of
 * the folders they write to. Re-encoding and file reading are mocks given fresh answers before
 * each test, so a test decides what content an upload carries and then reads it back through a
 * download address. The naming, format and address tests call plain functions and need no upload.
 */
import { createUserWithEmailAndPassword, listAll, ref, signOut } from '@vindro/backend-client';

import { readFileAsBase64, reencodeImage } from '@/platform/imageManipulator';

import { auth, storage } from './backendServices';
import { IMAGE_CDN_URL } from './backendSettings';
import { imageFormatOf, imageKitLoader, makeUserBucket, storedFileName, USERS_BUCKET_URL } from './storage';

// The device's re-encoding is replaced at the platform boundary; the upload itself goes to the real back end.
jest.mock('@/platform/imageManipulator');
// The device's random source likewise, by Node's.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
/**
 * `jest.mock` calls are hoisted above the imports, so the imported function is already the mock;
 * the cast only gives it the mock's type.
 */
const reencode = reencodeImage as jest.MockedFunction<typeof reencodeImage>;
const readFile = readFileAsBase64 as jest.MockedFunction<typeof readFileAsBase64>;

// Two different valid 1×1 PNG images: the re-encoded one and the picked file itself.
const REENCODED = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * As the two contents differ, the bytes read back tell whether an upload sent the re-encoded image
 * or fell back to the picked file.
 */
const PICKED = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

let uid: string;
// The time in base 36 gives the address a new name at each run, so a back end that keeps its
// accounts doesn't get the same one twice.
beforeAll(async () => {
  const { user } = await createUserWithEmailAndPassword(
    auth,
    `bucket-${Date.now().toString(36)}@example.test`,
    'secret-password-1',
  );
  uid = user.uid;
});
afterAll(() => signOut(auth));
// `mockReset` drops recorded calls as well as answers: a rejection set by one test doesn't reach
// the next, and `mock.calls[0]` is the current test's own upload.
beforeEach(() => {
  reencode.mockReset().mockResolvedValue(REENCODED);
  readFile.mockReset().mockResolvedValue(PICKED);
});

/**
 * Fetches without credentials and returns base64, the form of the two constants above, so results
 * compare directly.
 */
const bytesAt = async (url: string) => {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer()).toString('base64');
};

describe('image format of a picked file', () => {
  // The extension is lower-cased before the comparison, so `.PNG` gives png. HEIC and a name with
  // no dot both end in the jpeg default.
  it.each([
    ['/cache/ImagePicker/ab12.jpeg', 'jpeg'],
    ['/cache/IMG_1.PNG', 'png'],
    ['/cache/a.webp', 'webp'],
    ['/cache/IMG_0042.HEIC', 'jpeg'],
    ['/cache/noextension', 'jpeg'],
  ])('%s is re-encoded as %s', (uri, format) => {
    expect(imageFormatOf(uri)).toBe(format);
  });
});

/** A stored file name: a random UUID (version 4), a dash, then the picked file's name. */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
/**
 * Escapes the characters a pattern treats specially, so the dot of `ab12.jpeg` matches a dot and
 * nothing else.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Anchored at both ends: an extra folder before or after the expected one, or a missing UUID,
 * fails the match.
 */
const storedAs = (folder: string, name: string) => new RegExp(`^${escaped(folder)}/${UUID}-${escaped(name)}$`);

describe('stored file names', () => {
  it('put a new random part before the picked name at every upload', () => {
    const names = ['a', 'b', 'c'].map(() => storedFileName('file:///data/cache/ImagePicker/ab12.jpeg'));
    for (const name of names) expect(name).toMatch(new RegExp(`^${UUID}-ab12\\.jpeg$`));
    // The three calls get the same address, so only the random part can make the names differ.
    expect(new Set(names).size).toBe(3);
  });

  it('keep the end of a long name, whole characters only, within what the back end takes', () => {
    // The name has 65 characters: 30 é, 30 emoji and the 5 of `.heic`. The last 40 are kept, which
    // leaves 5 é, the 30 emoji and the extension. In bytes that is 10 + 120 + 5, plus 37 for the
    // UUID and dash: 172. Even 40 characters of 4 bytes would give 197, still within 200.
    const long = `/c/${'é'.repeat(30)}${'😀'.repeat(30)}.heic`;
    const name = storedFileName(long);
    expect(name).toMatch(new RegExp(`^${UUID}-${'é'.repeat(5)}${'😀'.repeat(30)}\\.heic$`, 'u'));
    expect(Buffer.byteLength(name, 'utf8')).toBeLessThanOrEqual(200);
  });
});

describe('uploads', () => {
  it('sends a customer photo as JPEG at 0.82 to the customer folder, and the stored image is served', async () => {
    const bucket = makeUserBucket(uid);
    const uri = 'file:///data/cache/ImagePicker/ab12.jpeg';
    const stored = await bucket.uploadCustomerImage('c1', uri);
    expect(stored).toMatch(storedAs(`${USERS_BUCKET_URL}/${uid}/customers/c1`, 'ab12.jpeg'));
    expect(reencode).toHaveBeenCalledWith(uri, 'jpeg', 0.82);
    // `stored` may be null by its type; the match above has already failed in that case, so the
    // assertion holds here.
    expect(await bytesAt(await bucket.getImageDownloadUrl(stored!))).toBe(REENCODED);
    // The loader removes the leading slash put before the path, so both forms lead to the same
    // object.
    const res = await fetch(imageKitLoader({ src: `/${stored}`, width: 100 }));
    expect(res.status).toBe(200);
    // PNG although JPEG was asked for and the name ends in `.jpeg`: the mock answers PNG bytes
    // whatever the format, and the served type is that of the content.
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  // Each row gives the upload, the path expected below the account's root without the UUID, and
  // the format and quality passed to the re-encoding. Qualities are kept as percentages and
  // divided by 100, so 85 arrives as 0.85.
  it.each([
    ['profile photo', (b: ReturnType<typeof makeUserBucket>) => b.uploadUserImage('/c/me.PNG'), '/me.PNG', 'png', 0.85],
    [
      'coworker photo',
      (b: ReturnType<typeof makeUserBucket>) => b.uploadCoworkerImage('w1', '/c/w.png'),
      '/coworker/w1/w.png',
      'png',
      0.85,
    ],
    [
      'product photo',
      (b: ReturnType<typeof makeUserBucket>) => b.uploadProductImage('k1', 'p1', '/c/p.webp'),
      '/products/k1/p1/p.webp',
      'webp',
      0.82,
    ],
    [
      'location photo',
      (b: ReturnType<typeof makeUserBucket>) => b.uploadLocationPhotos('l1', '/c/l.jpg'),
      '/locations/l1/l.jpg',
      'jpeg',
      0.82,
    ],
    [
      'receipt',
      (b: ReturnType<typeof makeUserBucket>) => b.uploadExpenseImage('e1', '/c/IMG_0042.HEIC'),
      '/expenses/e1/IMG_0042.HEIC',
      'jpeg',
      0.82,
    ],
  ])('stores a %s under its folder', async (_label, upload, rest, format, quality) => {
    const stored = await upload(makeUserBucket(uid));
    // Splits the expected path into folder and file name, since the UUID goes between them. For
    // `/me.PNG` the folder part is empty: the profile photo lies directly under the account's
    // root.
    const slash = rest.lastIndexOf('/');
    expect(stored).toMatch(storedAs(`${USERS_BUCKET_URL}/${uid}${rest.slice(0, slash)}`, rest.slice(slash + 1)));
    expect(reencode.mock.calls[0]?.slice(1)).toEqual([format, quality]);
  });

  it('sends the picked file itself when re-encoding fails', async () => {
    // The rejection is caught in `optimizeImage`, which then reads the picked file, here the
    // `PICKED` bytes.
    reencode.mockRejectedValue(new Error('cannot decode'));
    const bucket = makeUserBucket(uid);
    const stored = await bucket.uploadCustomerImage('c2', '/cache/raw.png');
    expect(await bytesAt(await bucket.getImageDownloadUrl(stored!))).toBe(PICKED);
  });

  it('fails with the back end refusal for content that is not an image', async () => {
    // Re-encoding succeeds here, so there is no fallback to the picked file; the text reaches the
    // server function and its refusal is passed on to the caller.
    reencode.mockResolvedValue(Buffer.from('not an image').toString('base64'));
    await expect(makeUserBucket(uid).uploadCustomerImage('c3', '/c/x.jpg')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

describe('deletions', () => {
  it("deletes one item's folder, or a whole prestation category at any depth", async () => {
    const bucket = makeUserBucket(uid);
    await bucket.uploadPrestationImage('k1', 'p1', '/c/x.jpg');
    const kept = await bucket.uploadPrestationImage('k1', 'p2', '/c/y.jpg');
    await bucket.uploadProductImage('k2', 'p3', '/c/z.jpg');
    // Lists at any depth, so an object left in a subfolder would show up too.
    const under = async (folder: string) =>
      (await listAll(ref(storage, `${USERS_BUCKET_URL}/${uid}/${folder}`), { recursive: true })).items;

    await bucket.deleteAllProductsImages('k2', 'p3');
    expect(await under('products/k2')).toEqual([]);
    await bucket.deleteAllPrestationImages('k1', 'p1');
    // Deleting `p1` must leave its neighbour `p2` in the same category untouched.
    expect((await under('prestations/k1')).map((item) => item.fullPath)).toEqual([kept]);
    expect(kept).toMatch(storedAs(`${USERS_BUCKET_URL}/${uid}/prestations/k1/p2`, 'y.jpg'));
    // The photo lies one folder lower, in `prestations/k1/p2`, so the category deletion has to
    // list recursively to find it.
    await bucket.deleteAllPrestationCategoryImages('k1');
    expect(await under('prestations/k1')).toEqual([]);

    const photo = await bucket.uploadCustomerImage('c9', '/c/a.jpg');
    await bucket.deleteImage(photo!);
    await expect(bucket.getImageDownloadUrl(photo!)).rejects.toMatchObject({ code: 'not-found' });
  });

  it('without a uid every flag is false and the folder deletions do nothing', async () => {
    // With no uid the folder path would lack its account part, so the folder deletions return
    // before listing anything.
    const bucket = makeUserBucket(undefined);
    expect([
      bucket.canUseUserBucket,
      bucket.canUseCustomerBucket,
      bucket.canUseCoworkerBucketRef,
      bucket.canUseUserProductBucket,
      bucket.canUsePrestationBucket,
    ]).toEqual([false, false, false, false, false]);
    await expect(bucket.deleteAllPrestationCategoryImages('k1')).resolves.toBeUndefined();
    await expect(bucket.deleteAllProductsImages('k1', 'p1')).resolves.toBeUndefined();
  });
});

describe('imageKitLoader', () => {
  // The rows cover a leading slash on the source and a final slash on the base, both removed so
  // that one slash joins them. A width of 0 counts as no width, which leaves only the quality.
  it.each([
    [
      { src: '/users/u1/a.jpg', width: 200 },
      'https://cdn.test/base',
      'https://cdn.test/base/users/u1/a.jpg?tr=w-200,h-200,q-70',
    ],
    [{ src: 'users/u1/a.jpg' }, 'https://cdn.test/base', 'https://cdn.test/base/users/u1/a.jpg?tr=q-70'],
    [{ src: '/users/u1/a.jpg', width: 0 }, 'https://cdn.test/base/', 'https://cdn.test/base/users/u1/a.jpg?tr=q-70'],
  ])('%j on %s', (args, base, expected) => {
    expect(imageKitLoader(args, base)).toBe(expected);
  });

  it('defaults to the image service of the back end', () => {
    expect(imageKitLoader({ src: 'users/u1/a.jpg', width: 100 })).toBe(
      `${IMAGE_CDN_URL.replace(/\/$/, '')}/users/u1/a.jpg?tr=w-100,h-100,q-70`,
    );
  });
});
