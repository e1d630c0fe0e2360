// Helpers shared by the start and test commands. Node built-ins only: these run before anything is installed.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(command, args, options = {}) {
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

/** Installs the dependencies when they are missing or older than the lock file. */
export function ensureInstalled() {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const stale = !fs.existsSync(installed) || fs.statSync(installed).mtimeMs < fs.statSync(lock).mtimeMs;
  if (stale) {
    console.log('Installing dependencies (npm ci)…');
    runOrExit(npm, ['ci', '--no-audit', '--no-fund']);
  }
}

/** Compiles the back end and its client (incremental). */
export function buildBackend() {
  runOrExit(process.execPath, [
    path.join(root, 'node_modules/typescript/bin/tsc'),
    '-b',
    'backend/client',
    'backend/server',
  ]);
}

function hashTree(hash, target) {
  if (!fs.existsSync(target)) return;
  const stat = fs.statSync(target);
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(target).sort()) {
      if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
      if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
      hashTree(hash, path.join(target, name));
    }
  } else {
    hash.update(path.relative(root, target));
    hash.update(fs.readFileSync(target));
  }
}

/** Builds the app's web bundle into app/dist, only when its sources changed since the last build. */
export function buildWeb({ force = false } = {}) {
  const hash = crypto.createHash('sha256');
  for (const p of [
    'app/src',
    'app/index.ts',
    'app/app.config.ts',
    'app/babel.config.js',
    'app/metro.config.js',
    'app/assets',
    'app/public',
    'backend/client/src',
    'package-lock.json',
    // What is done to the exported files after the export (compressed copies, preload hints) is written here.
    'scripts/lib.mjs',
  ]) {
    hashTree(hash, path.join(root, p));
  }
  for (const [key, value] of Object.entries(process.env).sort())
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${value}`);
  const digest = hash.digest('hex');
  const stampFile = path.join(root, 'app', 'dist', '.build-hash');
  if (!force && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === digest) return;
  console.log('Building the web bundle…');
  runOrExit(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: path.join(root, 'app'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    },
  );
  finishWebBuild(path.join(root, 'app', 'dist'));
  fs.writeFileSync(stampFile, digest);
}

/**
 * The faces the signed-out first screen draws its texts in (light, regular, medium). Only these are asked for
 * by the page itself: the others and the icon fonts come once the bundle has run, so that on a slow link they
 * do not share the bandwidth and the browser's six connections with the bundle and the faces drawn first.
 */
const FIRST_SCREEN_FACES = /^Poppins_(?:300Light|400Regular|500Medium)\./;

/**
 * Asks for the first screen's font files from the page itself, so that they travel beside the bundle instead
 * of after it has run (the first screen waits for its faces).
 */
function preloadFonts(dist) {
  const fontDir = path.join(dist, 'assets', 'assets', 'fonts');
  if (!fs.existsSync(fontDir)) return;
  const links = fs
    .readdirSync(fontDir)
    .filter((name) => name.endsWith('.ttf') && FIRST_SCREEN_FACES.test(name))
    .sort()
    .map((name) => `<link rel="preload" href="/assets/assets/fonts/${name}" as="font" type="font/ttf" crossorigin />`);
  const indexFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes('rel="preload"')) return;
  const kept = keptSignInPreloads(dist, fontDir);
  fs.writeFileSync(indexFile, html.replace('</title>', `</title>\n    ${[...links, kept].join('\n    ')}`));
}

/** Where the app's back-end client keeps a sign-in between visits (the page's storage, default app). */
const KEPT_SIGN_IN_KEY = '@vindro/backend-client/auth/[DEFAULT]';

/**
 * A visitor whose sign-in is kept from an earlier visit lands on the signed-in screens: a small script of the
 * page asks for their chunk and the remaining font files beside the first bundle, instead of once it has run.
 * A signed-out visitor's first screen keeps the link to itself: the chunk (which holds the sign-up screen and
 * what a sign-in leads to) is only fetched into the cache once the page has loaded, the faces it asked for are
 * in and the browser is idle (the first screen is drawn by then), and not run until needed.
 */
function keptSignInPreloads(dist, fontDir) {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const chunks = fs.existsSync(jsDir)
    ? fs
        .readdirSync(jsDir)
        .filter((name) => /^signedInScreens-[0-9a-f]+\.js$/.test(name))
        .map((name) => [`/_expo/static/js/web/${name}`, 'script'])
    : [];
  const fonts = fs
    .readdirSync(fontDir)
    .filter((name) => name.endsWith('.ttf') && !FIRST_SCREEN_FACES.test(name))
    .sort()
    .map((name) => [`/assets/assets/fonts/${name}`, 'font']);
  const files = JSON.stringify([...chunks, ...fonts]);
  const key = JSON.stringify(KEPT_SIGN_IN_KEY);
  const later = JSON.stringify(chunks);
  return (
    `<script>(function(){function add(rel,f){var l=document.createElement('link');l.rel=rel;l.href=f[0];l.as=f[1];` +
    `if(f[1]==='font'){l.type='font/ttf';l.crossOrigin='anonymous';}document.head.appendChild(l);}` +
    `var kept=false;try{kept=!!localStorage.getItem(${key});}catch(e){}` +
    `if(kept){${files}.forEach(function(f){add('preload',f);});return;}` +
    `function idle(){var r=window.requestIdleCallback||function(t){setTimeout(t,0);};` +
    `r(function(){${later}.forEach(function(f){add('prefetch',f);});},{timeout:3000});}` +
    `addEventListener('load',function(){if(document.fonts&&document.fonts.ready)document.fonts.ready.then(idle,idle);` +
    `else idle();});})();</script>`
  );
}

/**
 * Writes the first bundle into the page itself: on a slow link each request waits its own round trip, and the
 * bundle's (after the page's) is the one the first screen waits for. The page is asked again at each load but
 * answered 304 while unchanged, so a later visit costs no more than with the bundle apart; the chunks fetched
 * later stay files of their own, kept for good by the browser. The bundle file stays beside it, unused.
 */
function inlineEntryBundle(dist) {
  const indexFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!tag) return;
  // Nothing in the code may end the script element early or switch the parser's script state: `<\/` and
  // `<\!` read the same inside the strings, templates and patterns where such texts can appear.
  const code = fs
    .readFileSync(path.join(dist, tag[1]), 'utf8')
    .replace(/<\/(script)/gi, '<\\/$1')
    .replace(/<!--/g, '<\\!--');
  fs.writeFileSync(
    indexFile,
    html.replace(tag[0], () => `<script>${code}</script>`),
  );
}

/** Files worth compressing: text and fonts (images and archives are compressed already). */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|ttf|otf)$/;

/** Every file of `dir`, recursively (hidden files excepted). */
function filesOf(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(full) : [full];
  });
}

/**
 * After the export: a brotli and a gzip copy beside each text and font file (the server sends the one the
 * browser accepts), and the list of the app's route names, whose addresses the server answers with the app.
 */
export function finishWebBuild(dist) {
  preloadFonts(dist);
  inlineEntryBundle(dist);
  for (const file of filesOf(dist)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const content = fs.readFileSync(file);
    const copies = [
      ['.br', zlib.brotliCompressSync(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } })],
      ['.gz', zlib.gzipSync(content, { level: 9 })],
    ];
    for (const [suffix, compressed] of copies) {
      // A copy that saves nothing would only cost the browser a decoding step.
      if (compressed.length < content.length) fs.writeFileSync(file + suffix, compressed);
    }
  }
  const routes = fs.readFileSync(path.join(root, 'app/src/navigation/routes.ts'), 'utf8');
  const names = [...routes.matchAll(/^export const [A-Z0-9_]+ = '([^']+)';$/gm)].map((match) => match[1]);
  fs.writeFileSync(path.join(dist, '.app-routes.json'), JSON.stringify(names));
}

/** Where Chromium is: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Installs Debian's Chromium when it is missing and we may (root); never downloads a browser build. */
export function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0 && fs.existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium for the end-to-end tests…");
    runOrExit('apt-get', ['update', '-qq']);
    runOrExit('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return;
  }
  console.error(
    'The end-to-end tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

/**
 * The folder of PostgreSQL's server binaries (initdb, pg_ctl): PG_BIN, else the newest of Debian's
 * /usr/lib/postgresql/<version>/bin; null when PostgreSQL is not installed.
 */
export function postgresBinDir() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs.readdirSync(base).filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
    : [];
  versions.sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(base, versions[0], 'bin') : null;
}
