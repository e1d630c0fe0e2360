import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, type BuiltApp } from './app';

describe('serving the web build', () => {
  let built: BuiltApp;
  let dataDir: string;
  let webRoot: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-webroot-data-'));
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-webroot-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>Vindro</title>');
    fs.writeFileSync(path.join(webRoot, '.build-hash'), 'secret-ish');
    built = await buildApp({ dataDir, webRoot, quiet: true });
  });

  afterAll(async () => {
    await built.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (url: string, accept = 'text/html') => built.app.inject({ method: 'GET', url, headers: { accept } });

  it('serves the app at "/" and a bundle written after the start', async () => {
    expect((await get('/')).body).toContain('<title>Vindro</title>');
    fs.mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, '_expo', 'index-new.js'), 'console.log(1)');
    const bundle = await get('/_expo/index-new.js', '*/*');
    expect(bundle.statusCode).toBe(200);
    expect(bundle.body).toBe('console.log(1)');
  });

  it.each([
    ['a page the local server does not have', '/marie-dupont/reservation', 'text/html', 'text/html'],
    ['a hidden file of the build', '/.build-hash', 'text/html', 'text/html'],
    ['a service path, even from a browser', '/api/request/unknown/op', 'text/html', 'application/json'],
    ['a missing file asked by a script', '/_expo/missing.js', '*/*', 'application/json'],
  ])('answers 404 for %s', async (_label, url, accept, type) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).not.toContain('<title>Vindro</title>');
    expect(res.body).not.toContain('secret-ish');
  });
});
