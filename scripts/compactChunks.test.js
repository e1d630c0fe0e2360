// The web build's chunks, laid out anew after the export: modules in the order of their source paths, requires
// written with the ids themselves. A small chunk of the exporter's shape, with a runtime of its shape, must
// give the same results once rewritten.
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

describe("the web build's chunk layout", () => {
  let dir;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-compact-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('orders modules by kind of file then path, writes ids in place of maps it can drop, getters as arrows, exports with the definer, with the same results', () => {
    const file = writeChunk(dir);
    const before = run(fs.readFileSync(file, 'utf8'));
    const script = `import(${JSON.stringify(lib)}).then((m) => m.compactChunks(${JSON.stringify(dir)}))`;
    execFileSync(process.execPath, ['--input-type=module', '-e', script]);
    const after = fs.readFileSync(file, 'utf8');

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
