// The web build's chunks, laid out anew after the export: modules in the order of their source paths, requires
// written with the ids themselves; then their locals named anew and compressed once more over the whole chunk.
// A small chunk of the exporter's shape, with a runtime of its shape, must give the same results once rewritten.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const lib = path.join(__dirname, 'lib.mjs');

// The exporter's module registry, cut down: a factory runs when its module is first required, with the
// require function and the module's dependency map as its first and last arguments.
const RUNTIME =
  'var mods=new Map();function __r(id){var m=mods.get(id);if(!m.done){m.done=true;' +
  'm.f(globalThis,__r,null,null,m.module,m.module.exports,m.d)}return m.module.exports}' +
  'function __d(f,id,d){mods.set(id,{f:f,d:d,module:{exports:{}}})}';

// [source path, definition]: 12 requires 30 and 20 through its map; 20, which loads a later chunk, has the
// object map of such a module and reads its `paths`, so keeps it; `d` shadowed inside 30 is not the map; an
// export's getter that reads `this` stays a function; 30 and 40 are marked as ES modules, 40 with an export
// assigned between its mark and its getter; 20's getter has no mark before it; 30 and 40 declare the helper
// of default imports, first after the directive and last.
const MODULES = [
  ['/node_modules/zeta/index.js', '__d(function(g,r,i,a,m,e,d){e.v=r(d[0]).v+r(d[1]).w},12,[30,20]);'],
  [
    '/app/src/b.ts',
    '__d(function(g,r,i,a,m,e,d){Object.defineProperty(e,"w",{enumerable:!0,get:function(){return r(d[0]).v}}),' +
      'e.n=d.paths.n},20,{0:30,paths:{n:1}});',
  ],
  [
    '/app/src/a.ts',
    '__d(function(g,r,i,a,m,e,d){"use strict";function q(x){return x&&x.__esModule?x:{default:x}}' +
      "Object.defineProperty(e,'__esModule',{value:!0})," +
      'Object.defineProperty(e,"v",{enumerable:!0,get:function(){return n}}),' +
      'Object.defineProperty(e,"self",{enumerable:!0,get:function(){return this}}),' +
      'Object.defineProperty(e,"default",{enumerable:!0,get:function(){return n+1}}),' +
      'Object.defineProperty(e,"a-b",{enumerable:!0,get:function(){return 2}});' +
      'var n=(function(d){return d[0]})([7])+q(5).default-5},30,[]);',
  ],
  [
    '/app/src/c.ts',
    '__d(function(g,r,i,a,m,e,d){Object.defineProperty(e,"__esModule",{value:!0}),e.z=u(3).default,' +
      'Object.defineProperty(e,"y",{enumerable:!0,get:function(){return e.z+1}});' +
      'function u(t){return t&&t.__esModule?t:{default:t}}},40,[]);',
  ],
];

/** What a module's exports hold and how: each own property's value (read) and descriptor's flags. */
const DESCRIBE =
  'function describe(o){return Object.getOwnPropertyNames(o).map(function(k){' +
  'var p=Object.getOwnPropertyDescriptor(o,k);return [k,o[k],!!p.enumerable,!!p.configurable,!!p.writable,!!p.get]})}';
const ENTRY = `${DESCRIBE}globalThis.result=[__r(12),describe(__r(30)),describe(__r(40))];`;

/** A chunk file with its source map: the runtime on line 1, then one module a line, then the entry's require. */
function writeChunk(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(jsDir, { recursive: true });
  const file = path.join(jsDir, 'index-0123.js');
  const code = [RUNTIME, ...MODULES.map(([, text]) => text), ENTRY].join('\n');
  // Line 1 from no source (a segment of one field), then source 0, 1, 2, 3 (relative +1 each), then none.
  const map = { version: 3, sources: MODULES.map(([source]) => source), mappings: 'A;AAAA;ACAA;ACAA;ACAA;A' };
  fs.writeFileSync(file, `${code}\n//# sourceMappingURL=/_expo/static/js/web/index-0123.js.map\n`);
  fs.writeFileSync(`${file}.map`, JSON.stringify(map));
  return file;
}

const run = (code) => new Function(`${code}\nreturn globalThis.result;`)();

/**
 * Runs `file` and the build's steps `steps` (functions of lib.mjs, one after the other) over the test's folder:
 * the results of `file` before, and its text after.
 */
function rewrite(file, ...steps) {
  const before = run(fs.readFileSync(file, 'utf8'));
  const calls = steps.map((step) => `await m.${step}(${JSON.stringify(dir)});`).join('');
  const script = `import(${JSON.stringify(lib)}).then(async (m) => {${calls}})`;
  execFileSync(process.execPath, ['--input-type=module', '-e', script]);
  return { before, after: fs.readFileSync(file, 'utf8') };
}

// Each test's own web build folder.
let dir;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-chunks-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("the web build's chunk layout", () => {
  it('orders modules by kind of file then path, writes ids in place of maps it can drop, getters as arrows, exports with the definer, with the same results', () => {
    const file = writeChunk(dir);
    const { before, after } = rewrite(file, 'compactChunks');

    expect(after.split('\n')).toEqual([
      'var __i=function(e){return e&&e.__esModule?e:{default:e}};' +
        'var __x=function(e,o,n){n||Object.defineProperty(e,"__esModule",{value:!0});' +
        'o&&Object.keys(o).forEach(function(k){Object.defineProperty(e,k,{enumerable:!0,get:o[k]})})};' +
        RUNTIME,
      '__d(function(g,r,i,a,m,e){e.v=r(30).v+r(20).w},12);',
      '__d(function(g,r,i,a,m,e){"use strict";var q=__i;__x(e,{v:()=>n,self:function(){return this},' +
        'default:function(){return n+1},"a-b":function(){return 2}});' +
        'var n=(function(d){return d[0]})([7])+q(5).default-5},30);',
      '__d(function(g,r,i,a,m,e,d){__x(e,{w:()=>r(d[0]).v},1),e.n=d.paths.n},20,{0:30,paths:{n:1}});',
      '__d(function(g,r,i,a,m,e){var u=__i;__x(e),e.z=u(3).default,__x(e,{y:function(){return e.z+1}},1);},40);',
      ENTRY,
      '',
    ]);
    expect(fs.existsSync(`${file}.map`)).toBe(false);
    expect(before).toEqual([
      { v: 14 },
      [
        ['__esModule', true, false, false, false, false],
        ['v', 7, true, false, false, true],
        ['self', before[1][2][1], true, false, false, true],
        ['default', 8, true, false, false, true],
        ['a-b', 2, true, false, false, true],
      ],
      [
        ['__esModule', true, false, false, false, false],
        ['z', 3, true, true, true, false],
        ['y', 4, true, false, false, true],
      ],
    ]);
    expect(run(after)).toEqual(before);
  });
});

// [what the module leans on, its factory's body]: each exports `v`, read after the rewrite.
const CASES = [
  ['a getter reading `this`', 'var o={k:2,get s(){return this.k*3}};e.v=o.s'],
  ["`arguments` and a function's length", 'function f(a,b,c){return arguments.length}e.v=[f(1,2),f.length]'],
  [
    'a constructor and its prototype',
    'function P(x){this.x=x}P.prototype.y=function(){return this.x+1};e.v=new P(4).y()',
  ],
  ['a global looked up with typeof', 'e.v=typeof someUndefinedGlobal==="undefined"?"absent":"present"'],
  ['a constant condition and a dead branch', 'var D=!1;if(D){e.v="never"}else e.v=1+2*3'],
  ['a loop with early exit', 'for(var s=0,n=0;n<10;n++){if(n===5)break;s+=n}e.v=s'],
  ['a module read through the map', 'e.v=r(d[0]).v+"!"'],
  ['a string with both quotes', 'e.v=\'say "oui"\'+"l\'an"'],
];

// A library's notice, as the exporter leaves it at the head of the library's module.
const NOTICE = '/**\n * @license Zeta\n * Copyright (c) Zeta authors. MIT license.\n */';

function writeLocalsChunk(dir, { name = 'index-0123.js', notice = false } = {}) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(jsDir, { recursive: true });
  const file = path.join(jsDir, name);
  const modules = CASES.map(
    ([, body], i) =>
      `__d(function(g,r,i,a,m,e,d){${notice && i === 2 ? `${NOTICE}\n` : ''}${body}},${i + 1},[${i === 0 ? 2 : 1}]);`,
  );
  const entry = `globalThis.result=[${CASES.map((_, i) => `__r(${i + 1}).v`).join(',')}];`;
  fs.writeFileSync(file, `/* a comment of no notice */${[RUNTIME, ...modules, entry].join('\n')}`);
  return file;
}

describe("the web build's chunk locals and last compress pass", () => {
  it("compresses with the options of the exporter's own pass", () => {
    const script = `import(${JSON.stringify(lib)}).then((m) => console.log(JSON.stringify(m.CHUNK_COMPRESS)))`;
    const ours = JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
    );
    const config = require('../app/metro.config.js');
    expect(ours).toEqual(config.transformer.minifierConfig.compress);
  });

  it('keeps every module defined where the runtime finds it, with the same results', () => {
    const file = writeLocalsChunk(dir);
    const { before, after } = rewrite(file, 'renameChunkLocals');

    expect(before).toEqual([6, [2, 3], 5, 'absent', 7, 10, '6!', 'say "oui"l\'an']);
    // The pass did run: the dead branch is gone.
    expect(after).not.toContain('never');
    expect(after.match(/__d\(function\(/g)).toHaveLength(CASES.length);
    expect(run(after)).toEqual(before);
  });

  it("moves the libraries' notices to a file beside the chunk, named in its last line, once however often it runs", () => {
    const file = writeLocalsChunk(dir, { notice: true });
    const plain = writeLocalsChunk(dir, { name: 'signedInScreens-4567.js' });
    const { before, after } = rewrite(file, 'renameChunkLocals', 'renameChunkLocals');

    expect(after).not.toContain('Zeta');
    expect(after).not.toContain('no notice');
    expect(after.split('\n').slice(-2)).toEqual([
      '/*! The notices of the libraries bundled here: index-0123.js.LICENSE.txt */',
      '',
    ]);
    expect(fs.readFileSync(`${file}.LICENSE.txt`, 'utf8')).toBe(`${NOTICE}\n`);
    expect(run(after)).toEqual(before);
    expect(fs.readFileSync(plain, 'utf8')).not.toContain('LICENSE');
    expect(fs.readdirSync(path.dirname(file)).sort()).toEqual([
      'index-0123.js',
      'index-0123.js.LICENSE.txt',
      'signedInScreens-4567.js',
    ]);
  });
});
