/*
 * Runs the image upload, the storage routes and the callable functions against one server built on
 * a temporary data directory, with two accounts signed up once for all tests. Requests go through
 * `post` and `upload`, which carry the owner's token unless another is passed. Refused uploads are
 * judged by the answer and, in the main cases, by comparing `storedFiles` before and after. What
 * one test stores stays for the later ones, so a new test needs a path of its own or a snapshot to
 * compare with.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runAdmin } from '../../admin';
import { buildApp, type BuiltApp } from '../../app';
import { serverSetDocument } from '../documents';
import { registerCallable } from '../functions';
import { postAs } from '../../testing/backend';
import { imageContentType } from './images';

/**
 * Set by `beforeAll` and shared by the whole file; the unprefixed `uid` and `token` are the
 * owner's, the `other…` pair belongs to a second account without rights in the owner's folders.
 */
let dataDir: string;
let built: BuiltApp;
let uid: string;
let token: string;
let otherUid: string;
let otherToken: string;

// The smallest valid PNG: one transparent pixel.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/**
 * The default for `bearer` is evaluated at each call, so it picks up the token that `beforeAll`
 * assigns after this line has run.
 */
const post = (url: string, payload: unknown, bearer = token) => postAs(built.app, bearer, url, payload);

/**
 * The functions route takes its argument wrapped in `data` and answers with `result`, unlike the
 * storage routes, whose bodies are plain.
 */
const upload = (data: object, bearer = token) => post('/functions/v1/europe-west1/uploadImage', { data }, bearer);
/**
 * A request the server accepts from the owner; a test overrides what it wants to break. The fields
 * depend on each other: `filename` must equal the last segment of `path`, and `devMode` must agree
 * with the root folder, so a valid request for another name has to change both.
 */
const good = (over: object = {}) => ({
  devMode: false,
  filename: 'pic.png',
  path: `users/${uid}/images/pic.png`,
  content: PNG.toString('base64'),
  ...over,
});

/** The objects kept: files under the data directory on SQLite, rows of the objects table on PostgreSQL. */
async function storedFiles(): Promise<string[]> {
  if (built.ctx.sql.dialect === 'postgres') {
    const rows = await built.ctx.sql.all<{ path: string }>('SELECT path FROM storage_objects');
    // Turned into the platform's separator and sorted, so that both databases give the same list
    // and tests can compare it with `path.join` results.
    return rows.map((r) => r.path.split('/').join(path.sep)).sort();
  }
  const root = path.join(dataDir, 'storage');
  // The folder may not exist before the first upload, and `readdirSync` would throw.
  if (!fs.existsSync(root)) return [];
  // The recursive listing also names directories; they are dropped, so folders left empty do not
  // count as something stored. A leftover temporary file would count.
  return (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((f) => fs.statSync(path.join(root, f)).isFile())
    .sort();
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-storage-'));
  built = await buildApp({ dataDir, quiet: true });
  // Signs the accounts up one after the other; each row's function puts the new uid and token into
  // the variables of its account.
  for (const [email, assign] of [
    ['storage.owner@example.com', (u: string, t: string) => ((uid = u), (token = t))],
    ['storage.other@example.com', (u: string, t: string) => ((otherUid = u), (otherToken = t))],
  ] as const) {
    const res = await built.app.inject({
      method: 'POST',
      url: '/auth/v1/signUp',
      payload: { email, password: 'secret-pass' },
    });
    assign(res.json().user.uid, res.json().idToken);
  }
});

afterAll(async () => {
  // The app is closed before its data directory is removed, so that the server no longer uses the
  // files in it.
  await built.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('uploadImage', () => {
  // The inputs are functions because the table is built while the tests are collected, before
  // `beforeAll` has set `uid`. Most rows break one rule of a good request. The backslash row
  // changes `filename` along with `path`: the two still agree, so the refusal has to come from the
  // check of the segments and not from the comparison of the names.
  it.each<[string, () => object]>([
    ["another account's folder", () => good({ path: `users/${otherUid}/images/pic.png` })],
    ['the development folder without devMode', () => good({ path: `users-test/${uid}/images/pic.png` })],
    ['the normal folder with devMode', () => good({ devMode: true })],
    ['the root of the folder tree', () => good({ path: 'pic.png' })],
    ['a path that climbs out with ".."', () => good({ path: `users/${uid}/../${otherUid}/pic.png` })],
    ['a "." segment', () => good({ path: `users/${uid}/./pic.png` })],
    ['an empty segment', () => good({ path: `users/${uid}//pic.png` })],
    ['an absolute path', () => good({ path: `/users/${uid}/pic.png` })],
    ['a backslash', () => good({ path: `users/${uid}/..\\..\\pic.png`, filename: '..\\..\\pic.png' })],
    ['a path that does not end with the file name', () => good({ filename: 'other.png' })],
    ['a file name with a slash', () => good({ filename: 'images/pic.png' })],
    ['content that is not base64', () => good({ content: 'not base64!' })],
    ['content that is not an image', () => good({ content: Buffer.from('%PDF-1.4 hello').toString('base64') })],
    ['empty content', () => good({ content: '' })],
    [
      'an image over 10 MB',
      () => good({ content: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]).toString('base64') }),
    ],
    ['a missing field', () => ({ devMode: false, filename: 'pic.png', path: `users/${uid}/pic.png` })],
    ['a wrong type', () => good({ devMode: 'yes' })],
  ])('refuses %s and stores nothing', async (_name, data) => {
    // Other tests store files in the same data directory: compare with what was there before.
    const before = await storedFiles();
    const res = await upload(data());
    // For the oversized image this also means that the request, about 14 million base64
    // characters, gets past the server's body limit and is refused by `uploadImage` itself.
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('invalid-argument');
    expect(await storedFiles()).toEqual(before);
  });

  it('stores a PNG, answers its path, and its download address serves it to anyone holding it', async () => {
    const res = await upload(good());
    expect(res).toEqual({ status: 200, body: { result: `users/${uid}/images/pic.png` } });
    const { body } = await post('/storage/v1/downloadUrl', { path: `users/${uid}/images/pic.png` });
    const url = new URL(body.url);
    // Only path and query are used: the host in the address is the server's public or configured
    // one, while `inject` needs no network.
    const file = await built.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(file.statusCode).toBe(200);
    // The type was worked out from the bytes at upload, not from the `.png` in the name.
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.rawPayload.equals(PNG)).toBe(true);

    // A wrong token gets the same 404 as a missing object, so the answer does not tell whether the
    // file exists.
    const wrong = await built.app.inject({ method: 'GET', url: `${url.pathname}?token=${'x'.repeat(32)}` });
    expect(wrong.statusCode).toBe(404);
    // Without a token the route compares an empty buffer, which fails on length before
    // `timingSafeEqual`, a function that throws on unequal lengths.
    expect((await built.app.inject({ method: 'GET', url: url.pathname })).statusCode).toBe(404);
  });

  it("refuses an employee's login any upload (403), even of its own profile photo, and stores nothing", async () => {
    const res = await built.app.inject({
      method: 'POST',
      url: '/auth/v1/signUp',
      payload: { email: 'storage.employee@example.com', password: 'secret-pass' },
    });
    const employee: { uid: string; token: string } = { uid: res.json().user.uid, token: res.json().idToken };
    // Sign-up alone makes no employee: the account's own document does, written here directly on
    // the server, with the owner as its master.
    await serverSetDocument(built.ctx, `users/${employee.uid}`, {
      uid: employee.uid,
      accountType: 'employee',
      accountMasterUID: uid,
    });
    const before = await storedFiles();
    // Both paths lie in the employee's own folder and the image is valid, so every earlier check
    // in `uploadImage` passes and the 403 comes from `requireBusinessOwner`.
    for (const p of [`users/${employee.uid}/pic.png`, `users/${employee.uid}/customers/c1/pic.png`]) {
      const refused = await upload(good({ path: p }), employee.token);
      expect(refused.status).toBe(403);
      expect(refused.body.error.code).toBe('permission-denied');
    }
    expect(await storedFiles()).toEqual(before);
  });

  it('stores a development image under users-test with devMode', async () => {
    const p = `users-test/${uid}/pic.png`;
    expect((await upload(good({ devMode: true, path: p }))).body.result).toBe(p);
  });

  // HEIC, HEIF and MP4 files all begin with an `ftyp` box, so the brands inside it have to decide;
  // the MP4 row guards against accepting a video because of the box alone.
  it.each([
    ['JPEG', 'ffd8ffe000104a464946', 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a....').toString('hex'), 'image/gif'],
    ['WEBP', Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ').toString('hex'), 'image/webp'],
    ['HEIC', '00000018' + Buffer.from('ftypheic\u0000\u0000\u0000\u0000mif1heic').toString('hex'), 'image/heic'],
    ['HEIF', '00000014' + Buffer.from('ftypmif1\u0000\u0000\u0000\u0000mif1').toString('hex'), 'image/heif'],
    ['an MP4 video', '00000014' + Buffer.from('ftypisom\u0000\u0000\u0000\u0000mp41').toString('hex'), null],
  ])('recognises %s by its first bytes', (_name, hex, type) => {
    expect(imageContentType(Buffer.from(hex, 'hex'))).toBe(type);
  });
});

describe('storage calls', () => {
  // Runs after the outer `beforeAll`, so the account exists. One object lies directly in the
  // folder and two lie below `sub`, at different depths.
  beforeAll(async () => {
    for (const p of ['a.png', 'sub/b.png', 'sub/deeper/c.png'])
      await upload(good({ path: `users/${uid}/list/${p}`, filename: p.split('/').pop() }));
  });

  it('lists a folder, or every object below it with recursive', async () => {
    // `sub/b.png` and `sub/deeper/c.png` both reduce to the prefix `sub`, which is answered once;
    // `deeper` does not show at this level.
    expect((await post('/storage/v1/list', { prefix: `users/${uid}/list` })).body).toEqual({
      items: [`users/${uid}/list/a.png`],
      prefixes: [`users/${uid}/list/sub`],
    });
    // The trailing slash is dropped before the path is split, otherwise it would count as an empty
    // segment. `toEqual` also fixes the order of the items.
    expect((await post('/storage/v1/list', { prefix: `users/${uid}/list/`, recursive: true })).body).toEqual({
      items: [`users/${uid}/list/a.png`, `users/${uid}/list/sub/b.png`, `users/${uid}/list/sub/deeper/c.png`],
      prefixes: [],
    });
  });

  it('deletes an object, then answers not-found for it', async () => {
    const p = `users/${uid}/deleted/a.png`;
    expect((await upload(good({ path: p, filename: 'a.png' }))).status).toBe(200);
    expect(await storedFiles()).toContain(path.join('users', uid, 'deleted', 'a.png'));
    expect((await post('/storage/v1/delete', { path: p })).status).toBe(200);
    // The store's `delete` answers false for an object that is gone, which the route turns into
    // not-found.
    expect((await post('/storage/v1/delete', { path: p })).body.error.code).toBe('not-found');
    expect((await post('/storage/v1/downloadUrl', { path: p })).status).toBe(404);
    expect(await storedFiles()).not.toContain(path.join('users', uid, 'deleted', 'a.png'));
  });

  it("refuses a disabled account's token still in its time every storage call, and leaves its objects", async () => {
    const email = `storage.disabled.${Date.now().toString(36)}@example.com`;
    const signUp = await built.app.inject({
      method: 'POST',
      url: '/auth/v1/signUp',
      payload: { email, password: 'secret-pass' },
    });
    const { user, idToken } = signUp.json() as { user: { uid: string }; idToken: string };
    const own = `users/${user.uid}/images/pic.png`;
    expect((await upload(good({ path: own }), idToken)).status).toBe(200);
    const io = { out: () => undefined, err: () => undefined };
    // The command gets only the data directory, not the running app, so the server has to notice
    // the change by itself at the next call made with the old token.
    expect(await runAdmin(['disable-user'], { email }, { dataDir: built.ctx.config.dataDir }, io)).toBe(0);
    for (const [url, payload] of [
      ['/storage/v1/downloadUrl', { path: own }],
      ['/storage/v1/list', { prefix: `users/${user.uid}` }],
      ['/storage/v1/delete', { path: own }],
    ] as const) {
      expect(await post(url, payload, idToken)).toMatchObject({
        status: 403,
        body: { error: { code: 'auth/user-disabled' } },
      });
    }
    expect((await upload(good({ path: `users/${user.uid}/images/new.png` }), idToken)).status).toBe(403);
    // The file is still there after the refused deletion above.
    expect(await storedFiles()).toContain(path.join('users', user.uid, 'images', 'pic.png'));
  });

  it('stores an object at the path of a folder whose objects were all deleted', async () => {
    const folder = `users/${uid}/reused`;
    // `filename` stays `pic.png` from `good`, matching the last segment.
    await upload(good({ path: `${folder}/deeper/pic.png` }));
    expect((await post('/storage/v1/delete', { path: `${folder}/deeper/pic.png` })).status).toBe(200);
    // An object may not replace a folder, but a folder without objects no longer counts as one,
    // even if empty directories remain on disk. The name needs no extension, since the type comes
    // from the bytes.
    expect(await upload(good({ path: folder, filename: 'reused' }))).toEqual({ status: 200, body: { result: folder } });
    expect((await post('/storage/v1/list', { prefix: `users/${uid}`, recursive: true })).body.items).toContain(folder);
  });

  it('keeps one of an object and a folder of the same path sent at once, and refuses the other with 400', async () => {
    const folder = `users/${uid}/race`;
    // Neither upload is awaited before the other is sent. Either may win, so the checks sort the
    // statuses and look the winner up instead of expecting a fixed one.
    const answers = await Promise.all([
      upload(good({ path: folder, filename: 'race' })),
      upload(good({ path: `${folder}/pic.png` })),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(answers.find((a) => a.status === 400)!.body.error.code).toBe('invalid-argument');
    const { items } = (await post('/storage/v1/list', { prefix: `users/${uid}`, recursive: true })).body;
    // The start `…/race` covers both candidates, so the list must hold exactly the path that was
    // answered with 200.
    expect(items.filter((p: string) => p.startsWith(folder))).toEqual([
      answers.find((a) => a.status === 200)!.body.result,
    ]);
  });

  it('answers a malformed address with 400 invalid-argument, without echoing it', async () => {
    // The last escape, `%A`, has one hex digit instead of two, so the address cannot be decoded.
    const res = await built.app.inject({
      method: 'GET',
      url: `/files/users/${uid}/%E0%A4%A?token=secret-download-token`,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('invalid-argument');
    expect(res.body).not.toContain('secret-download-token');
  });

  // Ownership is checked before the store is asked, so these answer 403 whether or not the object
  // exists. The prefix `users` has a single segment and belongs to nobody: `isOwn` wants at least
  // root and uid.
  it.each([
    ['a download address', '/storage/v1/downloadUrl', () => ({ path: `users/${uid}/images/pic.png` })],
    ['a deletion', '/storage/v1/delete', () => ({ path: `users/${uid}/images/pic.png` })],
    ['a listing', '/storage/v1/list', () => ({ prefix: `users/${uid}` })],
    ['a listing of all folders', '/storage/v1/list', () => ({ prefix: 'users' })],
  ])("refuses another account %s in the owner's folder", async (_name, url, body) => {
    const res = await post(url, body(), otherToken);
    expect(res.status).toBe(403);
    expect(res.body.error.code).toBe('permission-denied');
  });
});

describe('functions', () => {
  // The name of 120 characters exceeds Fastify's default limit of 100 for a route parameter, so
  // the route may not match at all; the answer must still have the usual error body.
  it.each([
    ['an unknown name', '/functions/v1/europe-west1/nothing'],
    ['another region', '/functions/v1/us-central1/uploadImage'],
    ['a name longer than any route parameter', `/functions/v1/europe-west1/${'x'.repeat(120)}`],
  ])('answers not-found for %s', async (_name, url) => {
    const res = await post(url, { data: {} });
    expect(res.status).toBe(404);
    expect(res.body.error.code).toBe('not-found');
  });

  it('calls a registered function with the verified caller, and refuses a call without a token', async () => {
    // Registered after the app was built, so the name has to be looked up at the time of the call.
    // The function's `uid` comes from the token, not from `data`.
    registerCallable('whoAmI', ({ caller, data }) => ({ uid: caller.uid, echo: data }));
    expect((await post('/functions/v1/europe-west1/whoAmI', { data: { x: 1 } })).body).toEqual({
      result: { uid, echo: { x: 1 } },
    });
    // Sent with `inject` directly, because `post` falls back to the owner's token when none is
    // given.
    const anonymous = await built.app.inject({
      method: 'POST',
      url: '/functions/v1/europe-west1/whoAmI',
      payload: { data: {} },
    });
    expect(anonymous.statusCode).toBe(401);
  });
});
