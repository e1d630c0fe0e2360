// The web build's chunks, their locals named anew and compressed once more over the whole chunk: a chunk of the
// exporter's shape must give the same results after, module by module, whatever the code leans on.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/**
 * The path goes into child scripts as a string literal through JSON.stringify, which escapes
 * backslashes and quotes.
 */
const lib = path.join(__dirname, 'lib.mjs');

// The exporter's module registry, cut down (as in the chunk layout's test).
const RUNTIME =
  'var mods=new Map();function __r(id){var m=mods.get(id);if(!m.done){m.done=true;' +
  'm.f(globalThis,__r,null,null,m.module,m.module.exports,m.d)}return m.module.exports}' +
  'function __d(f,id,d){mods.set(id,{f:f,d:d,module:{exports:{}}})}';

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

/**
 * Writes one chunk under `dir` in the export's folder layout and returns its path. Two calls with
 * different names put two chunks side by side; with `notice`, only the third module (id 3) starts
 * with the notice.
 */
function writeChunk(dir, { name = 'index-0123.js', notice = false } = {}) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(jsDir, { recursive: true });
  const file = path.join(jsDir, name);
  // Ids are the case's index plus one. Module 1 lists module 2 as its dependency and the others
  // list module 1, so the seventh case reads module 1's 6 through `d[0]` and exports "6!".
  const modules = CASES.map(
    ([, body], i) =>
      `__d(function(g,r,i,a,m,e,d){${notice && i === 2 ? `${NOTICE}\n` : ''}${body}},${i + 1},[${i === 0 ? 2 : 1}]);`,
  );
  const entry = `globalThis.result=[${CASES.map((_, i) => `__r(${i + 1}).v`).join(',')}];`;
  // The leading comment carries no license mark, so a test can check that it is dropped while the
  // notice is kept.
  fs.writeFileSync(file, `/* a comment of no notice */${[RUNTIME, ...modules, entry].join('\n')}`);
  return file;
}

/**
 * Inside a new function the chunk's registry is local to the call, so each run starts with modules
 * not yet loaded; only `globalThis.result` outlives it, and the next run overwrites it.
 */
const run = (code) => new Function(`${code}\nreturn globalThis.result;`)();

describe("the web build's chunk locals and last compress pass", () => {
  let dir;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-locals-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("compresses with the options of the exporter's own pass", () => {
    // The child process prints the options as JSON because this CommonJS test can't `require` them
    // synchronously from the module in every Node.
    const script = `import(${JSON.stringify(lib)}).then((m) => console.log(JSON.stringify(m.CHUNK_COMPRESS)))`;
    const ours = JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
    );
    const config = require('../app/metro.config.js');
    expect(ours).toEqual(config.transformer.minifierConfig.compress);
  });

  it('keeps every module defined where the runtime finds it, with the same results', () => {
    const file = writeChunk(dir);
    // Run before the rewrite, which replaces the chunk's text in place.
    const before = run(fs.readFileSync(file, 'utf8'));
    const script = `import(${JSON.stringify(lib)}).then((m) => m.renameChunkLocals(${JSON.stringify(dir)}))`;
    execFileSync(process.execPath, ['--input-type=module', '-e', script]);
    const after = fs.readFileSync(file, 'utf8');

    // Worked by hand: 2*3 is 6, two arguments for three parameters, 4+1 is 5, 1+2*3 is 7, and
    // 0+1+2+3+4 is 10 before the break.
    expect(before).toEqual([6, [2, 3], 5, 'absent', 7, 10, '6!', 'say "oui"l\'an']);
    // The pass did run: the dead branch is gone.
    expect(after).not.toContain('never');
    // The runtime's own declaration reads `__d(f,id,d)`, so the pattern counts module definitions
    // alone.
    expect(after.match(/__d\(function\(/g)).toHaveLength(CASES.length);
    expect(run(after)).toEqual(before);
  });

  it("moves the libraries' notices to a file beside the chunk, named in its last line, once however often it runs", () => {
    const file = writeChunk(dir, { notice: true });
    // A chunk without a notice in the same folder must gain neither a pointer line nor a notice
    // file.
    const plain = writeChunk(dir, { name: 'signedInScreens-4567.js' });
    const before = run(fs.readFileSync(file, 'utf8'));
    const script = `import(${JSON.stringify(lib)}).then(async (m) => {
      await m.renameChunkLocals(${JSON.stringify(dir)});
      await m.renameChunkLocals(${JSON.stringify(dir)});
    })`;
    execFileSync(process.execPath, ['--input-type=module', '-e', script]);
    const after = fs.readFileSync(file, 'utf8');

    expect(after).not.toContain('Zeta');
    expect(after).not.toContain('no notice');
    // The text ends with a newline, so the last piece of the split is empty.
    expect(after.split('\n').slice(-2)).toEqual([
      '/*! The notices of the libraries bundled here: index-0123.js.LICENSE.txt */',
      '',
    ]);
    // Exact equality shows that the second run neither doubled nor emptied the notices.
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
