import {
  BackendError,
  deleteObject,
  getDownloadURL,
  getFunctions,
  getStorage,
  httpsCallable,
  listAll,
  ref,
  type Storage,
} from './index';
import { newApp, rejectionCode, signUpFresh, type Account } from './testing/support';

// The smallest valid PNG (1×1 pixel).
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let account: Account;
let storage: Storage;
let upload: (data: unknown) => Promise<{ data: unknown }>;

async function uploadAt(path: string): Promise<string> {
  const filename = path.slice(path.lastIndexOf('/') + 1);
  const { data } = await upload({ devMode: false, filename, content: PNG_BASE64, path });
  return data as string;
}

beforeAll(async () => {
  account = await signUpFresh('storage');
  storage = getStorage(account.app);
  upload = httpsCallable(getFunctions(account.app, 'europe-west1'), 'uploadImage');
});

describe('storage after uploadImage', () => {
  it('lists a folder, its sub-folders and everything below it', async () => {
    const base = `users/${account.user.uid}/prestations/k1`;
    const paths = [`${base}/p1/x.jpg`, `${base}/p1/z.png`, `${base}/p2/y.jpg`, `${base}/cover.png`];
    expect(await Promise.all(paths.map(uploadAt))).toEqual(paths);

    const flat = await listAll(ref(storage, base));
    expect(flat.items.map((r) => r.fullPath)).toEqual([`${base}/cover.png`]);
    expect(flat.items[0]?.name).toBe('cover.png');
    expect(flat.prefixes.map((r) => r.fullPath).sort()).toEqual([`${base}/p1`, `${base}/p2`]);

    const deep = await listAll(ref(storage, base), { recursive: true });
    expect(deep.items.map((r) => r.fullPath).sort()).toEqual([...paths].sort());
    expect(deep.prefixes).toEqual([]);

    // Deleting a whole folder the way the app does: list everything below it, delete in parallel.
    await Promise.all(deep.items.map((item) => deleteObject(item)));
    expect((await listAll(ref(storage, base), { recursive: true })).items).toEqual([]);
  });

  it('gives a download address that serves the bytes without a token header, and refuses a deleted object', async () => {
    const path = await uploadAt(`users/${account.user.uid}/customers/c1/photo.png`);
    const url = await getDownloadURL(ref(storage, path));
    expect(url).toMatch(/^https?:\/\//);
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).toString('base64')).toBe(PNG_BASE64);

    await deleteObject(ref(storage, path));
    expect(await rejectionCode(getDownloadURL(ref(storage, path)))).toBe('not-found');
    expect(await rejectionCode(deleteObject(ref(storage, path)))).toBe('not-found');
  });

  it("refuses another account's folder", async () => {
    expect(await rejectionCode(listAll(ref(storage, 'users/someone-else')))).toBe('permission-denied');
  });
});

describe('callable functions', () => {
  it.each([
    [
      'a path outside the own folder',
      { devMode: false, filename: 'a.png', content: PNG_BASE64, path: 'users/someone-else/a.png' },
    ],
    ['content that is not an image', { devMode: false, filename: 'a.png', content: 'aGVsbG8=', path: 'USER/a.png' }],
    [
      'a path that does not end with the file name',
      { devMode: false, filename: 'a.png', content: PNG_BASE64, path: 'USER/b.png' },
    ],
    ['a missing field', { devMode: false, filename: 'a.png', path: 'USER/a.png' }],
  ])('uploadImage refuses %s with invalid-argument', async (_label, data) => {
    const payload = { ...data, path: data.path.replace('USER', `users/${account.user.uid}`) };
    const error = await upload(payload).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe('invalid-argument');
    expect((error as BackendError).message).not.toBe('');
    expect(
      (await listAll(ref(storage, `users/${account.user.uid}`), { recursive: true })).items.map((r) => r.name),
    ).not.toContain('a.png');
  });

  it.each([
    [
      'an unknown function',
      'not-found',
      () => httpsCallable(getFunctions(account.app, 'europe-west1'), 'noSuchFunction')({}),
    ],
    ['another region', 'not-found', () => httpsCallable(getFunctions(account.app, 'us-central1'), 'uploadImage')({})],
    ['a call while signed out', 'unauthenticated', () => httpsCallable(getFunctions(newApp()), 'uploadImage')({})],
  ])('%s fails with %s', async (_label, code, call) => {
    expect(await rejectionCode(call())).toBe(code);
  });
});
