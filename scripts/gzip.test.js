// The chunks' gzip copies: they must read back, through zlib, as what they encode, whatever the text, and what
// the build keeps is never larger than zlib's best level.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const script = path.join(__dirname, 'gzip.mjs');

// Each input made in the child process by the same code each run: [name, expression of a Buffer].
const INPUTS = [
  ['one byte', `Buffer.from('a')`],
  ['a short word repeated past the longest match', `Buffer.from('abc'.repeat(50000))`],
  ['a run of one byte', `Buffer.alloc(100000)`],
  ['bytes of no pattern', `random(20000, (x) => x & 255)`],
  ['a script of the repository', `fs.readFileSync(${JSON.stringify(path.join(__dirname, 'lib.mjs'))})`],
];

function encodeAll() {
  const code = `
    import fs from 'node:fs';
    import zlib from 'node:zlib';
    import { Buffer } from 'node:buffer';
    const { gzipSmallest } = await import(${JSON.stringify(script)});
    function random(length, map) {
      let state = 7;
      return Buffer.from(Array.from({ length }, () => map((state = (state * 1103515245 + 12345) % 2147483648) >>> 8)));
    }
    const inputs = [${INPUTS.map(([, expression]) => expression).join(',\n')}];
    const results = [];
    for (const input of inputs) {
      const kept = await gzipSmallest(input);
      results.push({ size: input.length, readsBack: zlib.gunzipSync(kept).equals(input), kept: kept.length,
        zlib: zlib.gzipSync(input, { level: 9 }).length });
    }
    console.log(JSON.stringify(results));`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
  return Object.fromEntries(JSON.parse(out).map((result, i) => [INPUTS[i][0], result]));
}

describe("the chunks' gzip copies", () => {
  let results;
  beforeAll(() => {
    results = encodeAll();
  });

  it.each(INPUTS.map(([name]) => [name]))('%s: reads back through zlib, no larger than zlib', (name) => {
    const result = results[name];
    expect(result.size).toBeGreaterThan(0);
    expect(result.readsBack).toBe(true);
    expect(result.kept).toBeLessThanOrEqual(result.zlib);
  });

  it('sends fewer bytes than zlib for code', () => {
    const { kept, zlib } = results['a script of the repository'];
    expect(kept).toBeLessThan(zlib);
  });
});
