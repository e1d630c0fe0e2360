/*
 * Lays out a small web build in a temporary directory, serves it from a real listening app and
 * checks what comes back over the socket: which compressed copy is sent, which caching header goes
 * with it, and which paths get the app's page or a 404. The tests share one server and one
 * directory, both filled before the first test. `get` leaves bodies undecoded, so a test that asks
 * for compression decodes the answer itself.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildApp, type BuiltApp } from './app';

const INDEX = '<!DOCTYPE html><title>Vindro</title>';
/**
 * The 4000 equal characters compress very well, which the size check below relies on: the text is
 * 4016 characters long, so the compressed body has to stay under 401.6 bytes.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;
/**
 * The directory decides how long a file is cached: `registerWebRoot` takes everything under
 * `_expo/static/` or `assets/` as hashed and does not look at the hash in the name.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-0123abcd.js';
const FONT_PATH = '/assets/fonts/Face.0123abcd.ttf';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

describe('serving the web build', () => {
  let built: BuiltApp;
  let base: string;
  let dataDir: string;
  let webRoot: string;

  // `path.join` accepts a leading slash in `relative`, so the same constant can serve as the
  // file's place here and as the address in a request.
  const write = (relative: string, content: string | Buffer) => {
    const file = path.join(webRoot, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  };

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-webroot-data-'));
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-webroot-'));
    write('index.html', INDEX);
    write('index.html.br', zlib.brotliCompressSync(INDEX));
    write('index.html.gz', zlib.gzipSync(INDEX));
    // Both dot files really exist, so the 404s expected for them below show that they are
    // withheld. The server itself still reads the route list to recognise screen addresses.
    write('.build-hash', 'secret-ish');
    write('.app-routes.json', JSON.stringify(['Home', 'Auth', 'Agenda_Tab']));
    write(BUNDLE_PATH, BUNDLE);
    write(`${BUNDLE_PATH}.br`, zlib.brotliCompressSync(BUNDLE));
    write(`${BUNDLE_PATH}.gz`, zlib.gzipSync(BUNDLE));
    // No `.br` or `.gz` copy is written beside the font: the test of a file without compressed
    // copies depends on that.
    write(FONT_PATH, Buffer.from([0, 1, 0, 0, 9, 9, 9]));
    write('metadata.json', '{}');
    built = await buildApp({ dataDir, webRoot, quiet: true });
    base = await built.app.listen({ host: '127.0.0.1', port: 0 });
  });

  afterAll(async () => {
    // The server goes first, because it works in both directories until it is closed.
    await built.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  /** A GET over the socket, body left as sent (Node's fetch would decode it). */
  const get = (url: string, headers: Record<string, string> = {}) =>
    new Promise<Answer>((resolve, reject) => {
      // A test's own `accept` replaces the default, as the later spread wins. Node adds no
      // `accept-encoding` by itself, so a request that names none gets the plain file.
      http
        .get(base + url, { headers: { accept: 'text/html', ...headers } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    });

  it('serves the app at "/" and a bundle written after the start', async () => {
    expect((await get('/')).body.toString()).toBe(INDEX);
    // Written while the server is already running: a list of files made at the start would miss it
    // and answer 404.
    write('_expo/static/js/web/index-new.js', 'console.log(1)');
    const bundle = await get('/_expo/static/js/web/index-new.js', { accept: '*/*' });
    expect(bundle.status).toBe(200);
    expect(bundle.body.toString()).toBe('console.log(1)');
  });

  it.each([
    ['br', 'gzip, deflate, br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip, deflate', (body: Buffer) => zlib.gunzipSync(body)],
  ])('sends the bundle and the page %s-compressed to a browser that accepts it', async (encoding, accepted, decode) => {
    for (const [url, content] of [
      [BUNDLE_PATH, BUNDLE],
      ['/', INDEX],
    ] as const) {
      const res = await get(url, { 'accept-encoding': accepted });
      expect(res.status).toBe(200);
      // The first case names gzip before br and still gets br: the server's preference decides,
      // not the order in the header.
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['content-type']).toMatch(url === '/' ? /text\/html/ : /javascript/);
      // Only the bundle is measured; the page has 36 characters, too few to shrink to a tenth.
      if (url === BUNDLE_PATH) expect(res.body.length).toBeLessThan(content.length / 10);
      expect(decode(res.body).toString()).toBe(content);
    }
  });

  it('sends the plain file to a client that accepts no compression', async () => {
    const res = await get(BUNDLE_PATH, { 'accept-encoding': 'identity' });
    expect(res.headers['content-encoding']).toBeUndefined();
    // `Vary` is needed on the plain answer too, or a shared cache could reuse one client's copy
    // for another that accepts different encodings.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.body.toString()).toBe(BUNDLE);
  });

  it('sends a file built without a compressed copy as it is', async () => {
    const res = await get(FONT_PATH, { 'accept-encoding': 'gzip, br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect([...res.body]).toEqual([0, 1, 0, 0, 9, 9, 9]);
  });

  it.each([
    ['the hashed bundle', BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    ['a hashed asset', FONT_PATH, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the build metadata', '/metadata.json', 'no-cache'],
  ])('caches %s with %p', async (_label, url, cacheControl) => {
    const res = await get(url, { 'accept-encoding': 'gzip, br' });
    expect(res.status).toBe(200);
    // The year (31536000 seconds) is only right for names that change with their content. The page
    // keeps its name across builds, so it has to be asked for again, under either of its
    // addresses.
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of the unchanged page with 304', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    expect(first.headers.etag).toBeTruthy();
    // The second request repeats the same `accept-encoding`, so that the ETag is compared with the
    // same copy of the page.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it.each(['/Home/Agenda_Tab', '/Auth', '/Home/Agenda_Tab?x=1'])(
    'gives the app again at the address of one of its screens (%s), compressed and revalidated',
    async (url) => {
      // Only the first path segment is looked up in the route list: `/Home/Agenda_Tab?x=1` passes
      // because of `Home`.
      const res = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(zlib.brotliDecompressSync(res.body).toString()).toBe(INDEX);
    },
  );

  it.each([
    ['a page the local server does not have', '/marie-dupont/reservation', 'text/html', 'text/html'],
    ['a route name in a later segment only', '/marie-dupont/Home', 'text/html', 'text/html'],
    ['a hidden file of the build', '/.build-hash', 'text/html', 'text/html'],
    ['the route list of the build', '/.app-routes.json', 'text/html', 'text/html'],
    ['a service path, even from a browser', '/api/request/unknown/op', 'text/html', 'application/json'],
    ['a screen address asked by a script', '/Home/Agenda_Tab', '*/*', 'application/json'],
    ['a missing file asked by a script', '/_expo/missing.js', '*/*', 'application/json'],
  ])('answers 404 for %s', async (_label, url, accept, type) => {
    // The `accept` header picks the form of the 404, a page or JSON, except under `/api`, where a
    // browser gets JSON as well. `Home` as the second segment does not count as a screen address.
    const res = await get(url, { accept });
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toContain(type);
    // The status alone would not show what the body carries: neither the app's page nor the
    // content of the two dot files may appear in it.
    expect(res.body.toString()).not.toContain('<title>Vindro</title>');
    expect(res.body.toString()).not.toContain('secret-ish');
    expect(res.body.toString()).not.toContain('["Home"');
  });
});
