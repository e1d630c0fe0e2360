// Helpers shared by the start and test commands. Node built-ins only: these run before anything is installed.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { gzipSmallest } from './gzip.mjs';
import { predrawWelcome, WELCOME_FACES } from './predraw-web.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * The commands running now. Once one was started here, a SIGINT or SIGTERM to this process (npm passes its own on
 * to it) goes on to each of them; once they have all ended, this process ends by the same signal, so that whoever
 * sent it sees it. A script that starts nothing here keeps its own handling of signals.
 */
const children = new Set();
let stoppedBy = null;
let forwarding = false;

function exitBySignal(signal) {
  process.removeAllListeners(signal);
  process.kill(process.pid, signal);
}

function forwardSignals() {
  if (forwarding) return;
  forwarding = true;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stoppedBy ??= signal;
      if (children.size === 0) exitBySignal(signal);
      for (const child of children) child.kill(signal);
    });
  }
}

/**
 * Starts a command whose end the caller awaits (`done`: its exit code, 1 when a signal ended it). A signal
 * received meanwhile is passed on to it, and this process ends once it has.
 */
export function start(command, args, options = {}) {
  forwardSignals();
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
  children.add(child);
  const done = new Promise((resolve, reject) => {
    child.once('error', (error) => {
      children.delete(child);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      children.delete(child);
      if (stoppedBy !== null && children.size === 0) exitBySignal(stoppedBy);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
  return { child, done };
}

/** Runs a command; resolves with its exit code. */
export function run(command, args, options = {}) {
  return start(command, args, options).done;
}

/**
 * Runs a command and stops this process when it fails. With `quiet`, its output is kept and shown only then
 * (a passing step says nothing but its time).
 */
export async function runOrExit(command, args, { quiet = false, ...options } = {}) {
  if (!quiet) {
    const status = await run(command, args, options);
    if (status !== 0) fail(`${command} ${args.join(' ')} failed (exit ${status})`, status);
    return;
  }
  const { child, done } = start(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  const status = await done;
  if (status !== 0) {
    process.stderr.write(Buffer.concat(output));
    fail(`${command} ${args.join(' ')} failed (exit ${status})`, status);
  }
}

/**
 * Metro's web export of the app into `outDir` (relative to app/), offline. The source maps give the modules'
 * paths to the steps after the export, which then remove them.
 */
export async function exportWeb(outDir, { quiet = false } = {}) {
  await runOrExit(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--source-maps',
      '--output-dir',
      outDir,
    ],
    {
      cwd: path.join(root, 'app'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
      quiet,
    },
  );
}

function fail(message, status) {
  console.error(`\n${message}`);
  process.exit(status);
}

export function seconds(ms) {
  return ms < 60_000
    ? `${(ms / 1000).toFixed(1)} s`
    : `${Math.floor(ms / 60_000)} min ${Math.round((ms % 60_000) / 1000)} s`;
}

/** Says a step of a command starts; the function it returns says the step ended, with its time. */
export function beginStep(name) {
  console.log(`\n▶ ${name}`);
  const began = Date.now();
  return () => console.log(`✔ ${name} (${seconds(Date.now() - began)})`);
}

/** Runs one step of a command: its name when it starts, its time when it ends. */
export async function step(name, action) {
  const end = beginStep(name);
  await action();
  end();
}

/**
 * Whether the installed packages are those of the lock file: npm's own record of what it installed
 * (node_modules/.package-lock.json) names the same version of each package. Optional packages of other
 * platforms are never installed and count as present.
 */
function installedMatchesLock() {
  const installedFile = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(installedFile)) return false;
  const locked = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')).packages ?? {};
  const installed = JSON.parse(fs.readFileSync(installedFile, 'utf8')).packages ?? {};
  for (const [key, entry] of Object.entries(locked)) {
    if (key === '' || !key.includes('node_modules/')) continue;
    const present = installed[key];
    if (!present) {
      if (entry.optional) continue;
      return false;
    }
    if ((present.version ?? '') !== (entry.version ?? '') || Boolean(present.link) !== Boolean(entry.link))
      return false;
  }
  return true;
}

/** Installs the dependencies when they are missing or differ from the lock file. */
export async function ensureInstalled() {
  if (installedMatchesLock()) return;
  await step('Installing the dependencies (npm ci, a few minutes the first time)', () =>
    runOrExit(npm, ['ci', '--no-audit', '--no-fund']),
  );
}

/** Compiles the back end and its client (incremental). */
export async function buildBackend() {
  await runOrExit(process.execPath, [
    path.join(root, 'node_modules/typescript/bin/tsc'),
    '-b',
    'rules',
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

/**
 * Builds the app's web bundle into app/dist, only when its sources changed since the last build (about two
 * minutes). With `quiet`, the exporter's output is shown only when it fails.
 */
export async function buildWeb({ force = false, quiet = false } = {}) {
  const hash = crypto.createHash('sha256');
  for (const p of [
    'app/src',
    'app/index.ts',
    'app/app.config.ts',
    'app/babel.config.js',
    'app/metro.config.js',
    'app/metro',
    'app/assets',
    'app/public',
    'backend/client/src',
    'rules/src',
    'package-lock.json',
    // What is done to the exported files after the export (compressed copies, preload hints) is written here.
    'scripts/lib.mjs',
    'scripts/gzip.mjs',
    'scripts/predraw-web.mjs',
  ]) {
    hashTree(hash, path.join(root, p));
  }
  for (const [key, value] of Object.entries(process.env).sort())
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${value}`);
  const digest = hash.digest('hex');
  const stampFile = path.join(root, 'app', 'dist', '.build-hash');
  if (!force && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === digest) return;
  if (!quiet) console.log('Building the web bundle (about two minutes)…');
  await exportWeb('dist', { quiet });
  await finishWebBuild(path.join(root, 'app', 'dist'));
  fs.writeFileSync(stampFile, digest);
}

/** Where the app's back-end client keeps a sign-in between visits (the page's storage, default app). */
const KEPT_SIGN_IN_KEY = '@vindro/backend-client/auth/[DEFAULT]';

/** The page's record of the reads it sent before the app ran (app/src/platform/earlyAnswers.web.ts). */
const EARLY_ANSWERS_GLOBAL = '__vindroEarlyAnswers';

/**
 * A kept token closer than this to its expiry is renewed by the app before its first read (the client's
 * margin is five minutes): the page does not read with it, as the app would not take the answer.
 */
const EARLY_READ_TOKEN_MARGIN_MS = 6 * 60 * 1000;

/**
 * The zone of an account that names none (the rules' default): the day the app asks for first, before the
 * profile names the account's own (app/src/shell/sessionHeadStart.ts).
 */
const LIKELY_ZONE = 'Europe/Paris';

/**
 * Writes the page's first script at the top of its head (see `firstScript`), which starts the first bundle in
 * place of the exporter's tag at the end of the body.
 */
function writeFirstScript(dist) {
  const indexFile = path.join(dist, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(EARLY_ANSWERS_GLOBAL)) return;
  for (const [href] of scriptsOf(dist, /^index-[0-9a-f]+\.js$/)) {
    const tag = `<script src="${href}" defer></script>`;
    if (!html.includes(tag)) throw new Error(`the exported page does not start ${href} as expected`);
    html = html.replace(tag, '');
  }
  fs.writeFileSync(
    indexFile,
    html.replace('</title>', () => `</title>\n    ${firstScript(dist)}`),
  );
}

/** The bundle files of the export whose names match `pattern`, as the page links them. */
function scriptsOf(dist, pattern) {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  return fs.existsSync(jsDir)
    ? fs
        .readdirSync(jsDir)
        .filter((name) => pattern.test(name))
        .map((name) => [`/_expo/static/js/web/${name}`, 'script'])
    : [];
}

/**
 * The page's first script, run as soon as the top of the head is parsed. The first screens' faces come with
 * the page itself (scripts/predraw-web.mjs), so that the files asked for here have the link to themselves.
 *
 * A visitor whose sign-in is kept from an earlier visit lands on the agenda, drawn by the first bundle (which
 * holds the home): the script asks for it at once and runs it once the page is parsed; the signed-in chunk
 * comes once the day view is drawn (the app asks for it). With a token still valid, the script also sends the
 * reads the first screen makes (the profile documents and today's grid, the day in the default zone) and keeps
 * their answers on their way for the app, which takes them instead of sending the same requests once it has
 * run (app/src/platform/earlyAnswers.web.ts). The token stays where the client keeps it: the page holds nothing
 * of it.
 *
 * A signed-out visitor's first screen is the page itself: it is drawn in its faces first, and only then is the
 * first bundle asked for and run (on a fast link, its bytes and its start would otherwise come before the
 * welcome screen's first frame). The chunk (which holds the sign-up screen and what a sign-in leads to) is only
 * fetched into the cache once the page has loaded and the browser is idle, and not run until needed.
 */
export function firstScript(dist) {
  const entry = JSON.stringify(scriptsOf(dist, /^index-[0-9a-f]+\.js$/));
  const later = JSON.stringify(scriptsOf(dist, /^signedInScreens-[0-9a-f]+\.js$/));
  const key = JSON.stringify(KEPT_SIGN_IN_KEY);
  // The reads as the app sends them: the client's document reads (app/src/core/account/profileReads.ts) and
  // the web API's day grid in its compact form (app/src/core/api/userAppointments.ts).
  const reads =
    `var s=JSON.parse(localStorage.getItem(${key})||'null');` +
    `if(s&&s.v===1&&s.user&&typeof s.user.uid==='string'&&typeof s.idToken==='string'&&typeof s.url==='string'&&` +
    `s.expiresAt-Date.now()>${EARLY_READ_TOKEN_MARGIN_MS}){` +
    `var a='Bearer '+s.idToken,E=window.${EARLY_ANSWERS_GLOBAL}={at:Date.now(),answers:{}};` +
    `var send=function(u,h,b){h.Authorization=a;h['Content-Type']='application/json';` +
    `var p=fetch(u,{method:'POST',headers:h,body:b});p.catch(function(){});E.answers[u+'\\n'+a+'\\n'+b]=p;};` +
    `['users/','usersSmsCredits/'].forEach(function(c){send(s.url+'/db/v1/get',{Accept:'application/json'},` +
    `JSON.stringify({paths:[c+s.user.uid]}));});` +
    `var d={};new Intl.DateTimeFormat('en-US',{timeZone:${JSON.stringify(LIKELY_ZONE)},year:'numeric',month:'2-digit',` +
    `day:'2-digit'}).formatToParts(new Date()).forEach(function(p){d[p.type]=p.value;});` +
    `send(s.url+'/api/request/userAppointments/getDayAppointments',{token:''},` +
    `JSON.stringify({currentDate:d.year+'-'+d.month+'-'+d.day,appVersion:'',form:'compact'}));}`;
  return (
    `<script>(function(){function add(rel,f){var l=document.createElement('link');l.rel=rel;l.href=f[0];l.as=f[1];` +
    `document.head.appendChild(l);return l;}` +
    // The first bundle, in order, once the page is parsed (it draws into the page's root).
    `var started=false;function run(then){if(started)return;started=true;var n=${entry}.length;` +
    `${entry}.forEach(function(f){var t=document.createElement('script');t.src=f[0];t.async=false;` +
    `if(then)t.onload=function(){if(--n===0)then();};document.body.appendChild(t);});}` +
    `function parsed(f){if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',f);else f();}` +
    `var kept=false;try{kept=!!localStorage.getItem(${key});}catch(e){}` +
    `if(kept){${entry}.forEach(function(f){add('preload',f);});try{${reads}}catch(e){}parsed(function(){run();});return;}` +
    // Signed out: the bundle once the welcome screen's faces are in and a frame has been drawn with them (at
    // the latest a moment after, as a hidden tab draws no frame); the chunk once the bundle has run.
    `function idle(){var r=window.requestIdleCallback||function(t){setTimeout(t,0);};` +
    `r(function(){${later}.forEach(function(f){add('prefetch',f);});},{timeout:3000});}` +
    `function drawn(){var go=function(){run(idle);};requestAnimationFrame(function(){setTimeout(go,0);});setTimeout(go,100);}` +
    `parsed(function(){var f=document.fonts;if(!f||!f.load)return run(idle);` +
    `Promise.all(${JSON.stringify(WELCOME_FACES)}.map(function(x){return f.load('16px "'+x+'"');})).then(drawn,drawn);});` +
    `})();</script>`
  );
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each generated line of a source map, the index of the source its first segment comes from (or -1). */
export function firstSourceOfLines(mappings) {
  const sources = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      // Base64 VLQ: five bits a digit, lowest first, the sixth bit says another digit follows; the lowest bit
      // of the value is its sign. Fields: column, source, line, column of the source, name (all relative).
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        if (first === -1) first = source;
      }
    }
    sources.push(first);
  }
  return sources;
}

/**
 * A module's definition as the bundle writes it, `__d(function(g, r, i, a, m, e, d) {…}, id, [ids…])`: the
 * factory, its id and its dependency map (`d`), through which the factory reaches each module it requires
 * (`r(d[3])`). The map of a module that loads a later chunk is an object, `{0: id, …, paths: {…}}`. Null for
 * any other statement, or a definition of another shape.
 */
function moduleDefinition(statement) {
  const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
  if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier' || call.callee.name !== '__d') return null;
  const [factory, id, map] = call.arguments;
  if (call.arguments.length !== 3 || factory.type !== 'FunctionExpression' || factory.params.length !== 7) return null;
  if (id.type !== 'NumericLiteral') return null;
  if (map.type === 'ArrayExpression') {
    if (!map.elements.every((element) => element?.type === 'NumericLiteral')) return null;
    return { factory, id, map, ids: map.elements.map((element) => element.value) };
  }
  if (map.type !== 'ObjectExpression') return null;
  const ids = [];
  for (const property of map.properties) {
    if (property.type !== 'ObjectProperty' || property.computed) return null;
    const key = property.key.type === 'StringLiteral' ? property.key.value : String(property.key.value);
    if (!/^\d+$/.test(key)) continue;
    if (property.value.type !== 'NumericLiteral') return null;
    ids[Number(key)] = property.value.value;
  }
  return { factory, id, map, ids };
}

/**
 * The definer of a module's exports the chunks' modules call in place of `Object.defineProperty`: marks
 * `exports` as an ES module's (unless told it is done already), then defines each export's getter,
 * enumerable, in the order given (as the exporter's calls did one by one). Written at the head of each chunk that calls it (a chunk is a script run
 * at the page's top level; the later chunk does not count on the first one's).
 */
const EXPORTS_DEFINER = '__x';
/**
 * The chunk's one copy of the helper by which each ES module reads a default import, `function i(e) {return
 * e && e.__esModule ? e : {default: e}}`, declared at the top of nearly every module: each module's is bound to
 * it instead (`var i = __i;`, first in the module, where the declaration's hoisting had it ready too).
 */
const DEFAULT_IMPORT = '__i';
const DEFAULT_IMPORT_CODE = `var ${DEFAULT_IMPORT}=function(e){return e&&e.__esModule?e:{default:e}};`;
const DEFAULT_IMPORT_DECLARATION = /^function ([\w$]+)\(([\w$]+)\)\{return \2&&\2\.__esModule\?\2:\{default:\2\}\}$/;

const EXPORTS_DEFINER_CODE =
  `var ${EXPORTS_DEFINER}=function(e,o,n){n||Object.defineProperty(e,"__esModule",{value:!0});` +
  `o&&Object.keys(o).forEach(function(k){Object.defineProperty(e,k,{enumerable:!0,get:o[k]})})};`;

const isTrue = (node) =>
  (node.type === 'BooleanLiteral' && node.value) ||
  (node.type === 'UnaryExpression' &&
    node.operator === '!' &&
    node.argument.type === 'NumericLiteral' &&
    node.argument.value === 0);

/**
 * `Object.defineProperty(<identifier>, "<name>", {<properties>})` as written by the exporter: the object's
 * name, the property's name and its descriptor's properties by name (null when any is computed or repeated);
 * null for any other expression.
 */
function propertyDefinition(node) {
  if (node?.type !== 'CallExpression' || node.arguments.length !== 3) return null;
  const { callee } = node;
  if (callee.type !== 'MemberExpression' || callee.computed || callee.object.type !== 'Identifier') return null;
  if (callee.object.name !== 'Object' || callee.property.name !== 'defineProperty') return null;
  const [target, name, descriptor] = node.arguments;
  if (target.type !== 'Identifier' || name.type !== 'StringLiteral' || descriptor.type !== 'ObjectExpression')
    return null;
  const properties = {};
  for (const property of descriptor.properties) {
    if (property.type !== 'ObjectProperty' || property.computed || property.key.type !== 'Identifier') return null;
    if (property.key.name in properties) return null;
    properties[property.key.name] = property.value;
  }
  return { target: target.name, name: name.value, properties, count: descriptor.properties.length };
}

/** `Object.defineProperty(e, "__esModule", {value: !0})`. */
function isModuleMark(node) {
  const definition = propertyDefinition(node);
  return definition?.name === '__esModule' && definition.count === 1 && isTrue(definition.properties.value ?? {});
}

/** `Object.defineProperty(e, "name", {enumerable: !0, get: …})` of `e`: its getter, else null. */
function exportGetter(node, target) {
  const definition = propertyDefinition(node);
  if (!definition || definition.target !== target || definition.count !== 2 || definition.name === '__proto__')
    return null;
  const { enumerable, get } = definition.properties;
  return enumerable && get && isTrue(enumerable) ? { name: definition.name, get } : null;
}

/**
 * Writes each chunk's modules in the order of their source paths, and each module's requires with the ids
 * themselves.
 *
 * - The exporter writes modules in the order it reached them: in path order (after the kind of file), the
 *   modules of a package or a folder stand side by side, where the compression finds their common words within
 *   its window. The order of
 *   definitions does not matter (a module runs when first required); the chunk's closing requires stay last.
 * - Each export's getter is written as an arrow function (below).
 * - A module's mark as an ES module and the getters of its exports that follow it, `Object.defineProperty(e,
 *   "__esModule", {value: !0}), Object.defineProperty(e, "a", {enumerable: !0, get: …}), …`, are written as
 *   one call of the chunk's definer of exports (EXPORTS_DEFINER), `__x(e, {a: …, …})`: the same properties,
 *   defined in the same order, some 60 characters shorter for a module's first export and 40 for each next.
 *   Export getters further on (after an export assigned in between) are written `__x(e, {b: …}, 1)`.
 * - Each module's copy of the default-import helper is bound to the chunk's one (DEFAULT_IMPORT).
 * - Each factory reaches the modules it requires through its dependency map (`r(d[3])`): written `r(412)` (what
 *   the map held), the map is dropped. A factory that reads its map any other way (the one that loads a later
 *   chunk reads `d.paths`) keeps it.
 *
 * The source maps (asked for only for this) give the paths; they are removed after.
 */
export function compactChunks(dist) {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(jsDir)) return;
  const requireHere = createRequire(path.join(root, 'app', 'package.json'));
  const requireBabel = createRequire(requireHere.resolve('metro'));
  const { parse } = requireBabel('@babel/parser');
  const traverse = requireBabel('@babel/traverse').default;

  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const file = path.join(jsDir, name);
    const code = fs.readFileSync(file, 'utf8');
    const mapFile = `${file}.map`;
    const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : null;
    fs.rmSync(mapFile, { force: true });
    const sourceOfLine = map ? firstSourceOfLines(map.mappings) : [];
    const ast = parse(code, { sourceType: 'script', errorRecovery: false });

    // The edits of each top-level statement's text: [start, end, replacement], none overlapping another.
    const edits = new Map();
    let usesDefiner = false;
    let usesDefaultImport = false;
    const boundDefaultImport = new Set();
    const edit = (nodePath, ...replaced) => {
      const statement = nodePath.findParent((parent) => parent.parentPath?.isProgram())?.node;
      if (statement) edits.set(statement, [...(edits.get(statement) ?? []), ...replaced]);
    };
    // A module's mark and the export getters that follow it, or export getters alone, among these
    // expressions (of a sequence or a statement): each run as one definer call, in place.
    const keyOf = (name) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));
    const defineExports = (nodePath, expressions) => {
      for (let i = 0; i < expressions.length; i++) {
        const marked = isModuleMark(expressions[i]);
        const target = marked ? expressions[i].arguments[0].name : expressions[i].arguments?.[0]?.name;
        const getters = [];
        for (let j = marked ? i + 1 : i; j < expressions.length; j++) {
          const getter = exportGetter(expressions[j], target);
          if (!getter) break;
          getters.push({ ...getter, call: expressions[j] });
        }
        if (!marked && getters.length === 0) continue;
        if (getters.length === 0) {
          edit(nodePath, [expressions[i].start, expressions[i].end, `${EXPORTS_DEFINER}(${target})`]);
        } else {
          const replaced = [
            [expressions[i].start, getters[0].get.start, `${EXPORTS_DEFINER}(${target},{${keyOf(getters[0].name)}:`],
          ];
          for (let k = 1; k < getters.length; k++)
            replaced.push([getters[k - 1].get.end, getters[k].get.start, `,${keyOf(getters[k].name)}:`]);
          const last = getters[getters.length - 1];
          replaced.push([last.get.end, last.call.end, marked ? '})' : '},1)']);
          edit(nodePath, ...replaced);
        }
        usesDefiner = true;
        i += marked ? getters.length : getters.length - 1;
      }
    };
    traverse(ast, {
      // An export's getter, `Object.defineProperty(e, "name", {enumerable: !0, get: function() {return n}})`,
      // as an arrow function: the same getter (it reads no `this` nor `arguments`), some 15 characters shorter,
      // once for each export of each module.
      ObjectProperty(propertyPath) {
        const { key, value, computed } = propertyPath.node;
        if (computed || key.type !== 'Identifier' || key.name !== 'get' || value.type !== 'FunctionExpression') return;
        if (value.params.length > 0 || value.async || value.generator || value.id) return;
        const [only] = value.body.body;
        if (value.body.body.length !== 1 || only.type !== 'ReturnStatement' || !only.argument) return;
        const call = propertyPath.parentPath.parentPath;
        if (!call.isCallExpression() || call.node.arguments[2] !== propertyPath.parent) return;
        if (!call.get('callee').matchesPattern('Object.defineProperty')) return;
        let plain = ['Identifier', 'MemberExpression', 'CallExpression'].includes(only.argument.type);
        propertyPath.get('value.body').traverse({
          ThisExpression() {
            plain = false;
          },
          Identifier(identifierPath) {
            if (identifierPath.node.name === 'arguments') plain = false;
          },
          Function(inner) {
            plain = false;
            inner.stop();
          },
        });
        if (!plain) return;
        edit(propertyPath, [value.start, only.argument.start, '()=>'], [only.argument.end, value.end, '']);
      },
      // A module's mark and the export getters that follow it in the same sequence, as one definer call.
      SequenceExpression(sequencePath) {
        // The last expression of a sequence whose value is read stays as it is (the definer returns nothing).
        const { expressions } = sequencePath.node;
        const valueRead = !sequencePath.parentPath.isExpressionStatement();
        defineExports(sequencePath, valueRead ? expressions.slice(0, -1) : expressions);
      },
      ExpressionStatement(statementPath) {
        if (statementPath.node.expression.type !== 'SequenceExpression')
          defineExports(statementPath, [statementPath.node.expression]);
      },
      FunctionDeclaration(declarationPath) {
        const factoryPath = declarationPath.parentPath.parentPath;
        const statement = factoryPath?.parentPath?.parentPath;
        if (!declarationPath.parentPath.isBlockStatement() || !statement?.parentPath?.isProgram()) return;
        if (moduleDefinition(statement.node)?.factory !== factoryPath.node) return;
        const declared = DEFAULT_IMPORT_DECLARATION.exec(
          code.slice(declarationPath.node.start, declarationPath.node.end),
        );
        const binding = declared ? factoryPath.scope.getOwnBinding(declared[1]) : null;
        if (!binding || binding.path !== declarationPath || binding.constantViolations.length > 0) return;
        // One a module (a second would edit the same place).
        if (boundDefaultImport.has(factoryPath.node)) return;
        boundDefaultImport.add(factoryPath.node);
        const body = declarationPath.parent;
        const binds = `var ${declared[1]}=${DEFAULT_IMPORT};`;
        // After the body's directives (`"use strict";`), or after its opening brace.
        const last = body.directives[body.directives.length - 1];
        const opening = last
          ? [last.start, last.end, code.slice(last.start, last.end) + binds]
          : [body.start, body.start + 1, `{${binds}`];
        edit(declarationPath, opening, [declarationPath.node.start, declarationPath.node.end, '']);
        usesDefaultImport = true;
      },
      FunctionExpression(fnPath) {
        const statement = fnPath.parentPath.parentPath;
        const definition = statement?.parentPath?.isProgram() ? moduleDefinition(statement.node) : null;
        if (!definition || definition.factory !== fnPath.node) return;
        const mapParam = definition.factory.params[6];
        const binding = mapParam.type === 'Identifier' ? fnPath.scope.getOwnBinding(mapParam.name) : null;
        if (!binding || binding.constantViolations.length > 0 || definition.map.type !== 'ArrayExpression') return;
        const replaced = [];
        for (const reference of binding.referencePaths) {
          const parent = reference.parent;
          const index =
            parent.type === 'MemberExpression' && parent.object === reference.node && parent.computed
              ? parent.property
              : null;
          if (index?.type !== 'NumericLiteral' || !Number.isInteger(definition.ids[index.value])) return;
          replaced.push([parent.start, parent.end, String(definition.ids[index.value])]);
        }
        const [, , , , , sixth] = definition.factory.params;
        replaced.push([sixth.end, mapParam.end, '']);
        replaced.push([definition.id.end, definition.map.end, '']);
        edit(fnPath, ...replaced);
      },
    });

    const statements = ast.program.body;
    const isModule = statements.map((statement) => moduleDefinition(statement) !== null);
    const first = isModule.indexOf(true);
    const last = isModule.lastIndexOf(true);
    const modules = first < 0 ? [] : statements.slice(first, last + 1);
    const sourceOf = (statement) => map?.sources[sourceOfLine[statement.loc.start.line - 1]] ?? '';
    // By kind of source first (the packages' JavaScript, the app's TypeScript and its screens), then by path.
    const orderOf = (statement) => {
      const source = sourceOf(statement);
      return `${/\.\w+$/.exec(source)?.[0] ?? ''} ${source}`;
    };
    const textOf = (statement) => {
      let text = code.slice(statement.start, statement.end);
      const own = (edits.get(statement) ?? []).sort((a, b) => b[0] - a[0]);
      for (const [start, end, replacement] of own)
        text = text.slice(0, start - statement.start) + replacement + text.slice(end - statement.start);
      // One a line: a statement that ended without its semicolon must not run on into the next.
      return text.endsWith(';') ? text : `${text};`;
    };
    // Statements between two definitions (none in the exporter's chunks) keep every module in its place.
    const ordered = modules.every((statement, i) => isModule[first + i])
      ? modules
          .map((statement) => ({ statement, source: orderOf(statement) }))
          .sort((a, b) => (a.source < b.source ? -1 : a.source > b.source ? 1 : 0))
          .map(({ statement }) => statement)
      : modules;
    // What stands before the first definition and after the last is kept as it is, but for the comments that
    // name the map.
    const head =
      (usesDefaultImport ? DEFAULT_IMPORT_CODE : '') +
      (usesDefiner ? EXPORTS_DEFINER_CODE : '') +
      (first < 0 ? code : code.slice(0, modules[0].start));
    const tail = first < 0 ? '' : code.slice(modules[modules.length - 1].end);
    const body = ordered.map(textOf).join('\n');
    fs.writeFileSync(file, (head + body + tail).replace(/^\/\/# (?:sourceMappingURL|debugId)=.*\n?/gm, ''));
  }
}

/**
 * Names the local variables of each chunk anew, over the whole chunk at once. The exporter minifies module by
 * module, each with its own names (the module's wrapper alone takes `g,_r,i,a,m,_e,d` in one, `g,r,_i,a,m,e,d`
 * in the next): with the same names everywhere, the compressed chunks are some 8 kB lighter each. Only the
 * names and the strings' quotes change, with the minifier the exporter uses, and one more pass of its
 * compressor with the exporter's own options over the chunk as a whole: after the module-by-module pass, what
 * that one left to do (shorter conditions and constants once the neighbouring code is seen) is some 0.5 kB of
 * the compressed chunks.
 */
export const CHUNK_COMPRESS = { reduce_funcs: false };

/** The comments the minifier keeps by default: the libraries' license and copyright notices. */
const NOTICE = /@preserve|@copyright|@lic|@cc_on|^\**!/i;

/** The notices of the libraries of `chunk` (a file name), in a text file beside it. */
export const noticesFileOf = (chunk) => `${chunk}.LICENSE.txt`;

export async function renameChunkLocals(dist) {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(jsDir)) return;
  const requireHere = createRequire(path.join(root, 'app', 'package.json'));
  const terser = createRequire(requireHere.resolve('metro-minify-terser'))('terser');
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const file = path.join(jsDir, name);
    const notices = [];
    // A chunk gone through this before keeps its pointer (and its notices file as written then).
    let extracted = false;
    const pointer = `! The notices of the libraries bundled here: ${noticesFileOf(name)} `;
    const { code } = await terser.minify(fs.readFileSync(file, 'utf8'), {
      // Never at the top level (the exporter's chunks define their modules there), and the functions called
      // once kept where they are, as the exporter's pass keeps them.
      compress: CHUNK_COMPRESS,
      mangle: { toplevel: false },
      // ASCII only and the bundle's wrapping functions kept, as the exporter writes them; but every string in
      // double quotes (the exporter keeps each module's own quotes): one quote throughout repeats more, the
      // chunks are some 1.2 kB lighter compressed.
      // The libraries' notices go to a file of their own, which every browser need not download (some 0.4 kB
      // of the first chunk compressed); the chunk names it in its last line.
      format: {
        ascii_only: true,
        quote_style: 2,
        wrap_iife: true,
        comments: (node, comment) => {
          if (comment.value === pointer) extracted = true;
          else if (
            comment.type === 'comment2' &&
            NOTICE.test(comment.value) &&
            !notices.includes(`/*${comment.value}*/`)
          )
            notices.push(`/*${comment.value}*/`);
          return false;
        },
      },
    });
    if (notices.length > 0) fs.writeFileSync(path.join(jsDir, noticesFileOf(name)), `${notices.join('\n\n')}\n`);
    fs.writeFileSync(file, notices.length > 0 || extracted ? `${code}\n/*${pointer}*/\n` : code);
  }
}

/**
 * Asks Chromium to compile the whole first bundle as it arrives (on the thread that reads the script while it
 * streams in) instead of each function the first time it runs. The home drawn after a sign-in runs hundreds
 * of its functions for the first time: compiled then, they sat between the sign-in's answer and the home's
 * first frame (some 30 to 60 ms of the 150 to 210). The signed-in chunk keeps the lazy default: no part of
 * that frame, it is fetched while the user types.
 */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function hintEagerCompile(dist) {
  for (const [href] of scriptsOf(dist, /^index-[0-9a-f]+\.js$/)) {
    const file = path.join(dist, href);
    const code = fs.readFileSync(file, 'utf8');
    // The hint is read only at the very start of the file.
    if (!code.startsWith(EAGER_COMPILE_HINT)) fs.writeFileSync(file, EAGER_COMPILE_HINT + code);
  }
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
export async function finishWebBuild(dist) {
  compactChunks(dist);
  await renameChunkLocals(dist);
  hintEagerCompile(dist);
  writeFirstScript(dist);
  predrawWelcome(dist, { keptSignInKey: KEPT_SIGN_IN_KEY });
  for (const file of filesOf(dist)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const content = fs.readFileSync(file);
    const copies = [
      ['.br', zlib.brotliCompressSync(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } })],
      // The chunks, sent to every browser without brotli, take the slower and smaller gzip encoder (some 3%
      // fewer bytes than zlib's best level, a few seconds each).
      ['.gz', file.endsWith('.js') ? await gzipSmallest(content) : zlib.gzipSync(content, { level: 9 })],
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
export async function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0 && fs.existsSync('/usr/bin/apt-get')) {
    await step("Installing Debian's chromium for the end-to-end tests", async () => {
      await runOrExit('apt-get', ['update', '-qq'], { quiet: true });
      await runOrExit('apt-get', ['install', '-y', '-qq', 'chromium'], {
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
        quiet: true,
      });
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
