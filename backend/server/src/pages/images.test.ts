/*
 * Requests are injected into a real app built on a temporary data directory, so upload, storage
 * and image processing run together without a listening port. One account is signed up before the
 * tests, and its `token` and `uid` are shared by the upload helper and the address table. An
 * upload returns the object's path, which the tests read back under `/img/`; the transformation
 * parser is also called directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { buildApp, type BuiltApp } from '../app';
import { parseTransformation } from './images';

let built: BuiltApp;
let dataDir: string;
let uid: string;
let token: string;

async function upload(filename: string, bytes: Buffer): Promise<string> {
  const res = await built.app.inject({
    method: 'POST',
    url: '/functions/v1/europe-west1/uploadImage',
    headers: { authorization: `Bearer ${token}` },
    payload: {
      data: {
        devMode: false,
        filename,
        content: bytes.toString('base64'),
        path: `users/${uid}/customers/c1/${filename}`,
      },
    },
  });
  expect(res.statusCode).toBe(200);
  return res.json().result as string;
}

const picture = (format: 'png' | 'jpeg') =>
  sharp({ create: { width: 400, height: 200, channels: 3, background: { r: 200, g: 80, b: 40 } } })
    [format]()
    .toBuffer();

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-img-'));
  built = await buildApp({ dataDir, quiet: true });
  const res = await built.app.inject({
    method: 'POST',
    url: '/auth/v1/signUp',
    payload: { email: 'img@example.test', password: 'secret-password' },
  });
  ({ idToken: token } = res.json());
  uid = res.json().user.uid;
});

afterAll(async () => {
  await built.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('GET /img/<path>', () => {
  it('serves a stored image as stored without a transformation', async () => {
    const bytes = await picture('png');
    const stored = await upload('a.png', bytes);
    const res = await built.app.inject({ method: 'GET', url: `/img/${stored}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // With no `tr` the stored buffer must come back byte for byte; comparing only the pixels would
    // let a re-encoding pass.
    expect(Buffer.compare(res.rawPayload, bytes)).toBe(0);
  });

  // The source is 400×200 and keeps its 2:1 ratio, so a 100×100 box gives 100×50. Quality alone
  // leaves the size as it is, and a box of 1000 does not enlarge it.
  it.each([
    ['png', 'w-100,h-100,q-70', 100, 50],
    ['jpeg', 'w-50,h-50,q-70', 50, 25],
    ['jpeg', 'q-70', 400, 200],
    ['png', 'w-1000,h-1000,q-70', 400, 200],
  ] as const)('fits a %s into the box of "%s"', async (format, tr, width, height) => {
    const stored = await upload(`b-${tr}.${format === 'png' ? 'png' : 'jpg'}`, await picture(format));
    const res = await built.app.inject({ method: 'GET', url: `/img/${stored}?tr=${tr}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(`image/${format}`);
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
  });

  // Addresses are functions because `uid` is set in `beforeAll`, after this table is built.
  it.each([
    ['an unknown object', () => `/img/users/${uid}/none.png`],
    ['a path outside the account folders', () => '/img/secrets/x.png'],
    ['a path climbing out of the storage', () => `/img/users/${uid}/..%2F..%2Fvindro.sqlite`],
  ])('answers 404 for %s', async (_label, url) => {
    const res = await built.app.inject({ method: 'GET', url: url() });
    expect(res.statusCode).toBe(404);
  });

  // `w-0` is under 1, `h-99999` fits the five-digit pattern but exceeds 4000, `q-500` exceeds 100
  // and `x` is unknown, so nothing is left.
  it.each([
    ['w-200,h-200,q-70', { width: 200, height: 200, quality: 70 }],
    ['q-70', { quality: 70 }],
    ['w-0,h-99999,q-500,x-3', {}],
    [undefined, {}],
  ])('reads the transformation %s', (tr, expected) => {
    expect(parseTransformation(tr)).toEqual(expected);
  });
});
