// The chunks' gzip encoder: its own streams must read back, through zlib, as what they encode, whatever the
// text (runs longer than a match, no repeat at all, symbols rare enough to need codes longer than deflate's
// limit), and what the build keeps is never larger than zlib's best.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const script = path.join(__dirname, 'gzip.mjs');

// Each input made in the child process by the same code each run: [name, expression of a Buffer].
const INPUTS = [
  ['one byte', `Buffer.from('a')`],
  ['a short word repeated past the longest match', `Buffer.from('abc'.repeat(50000))`],
  ['a run of one byte', `Buffer.alloc(100000)`],
  ['bytes of no pattern', `random(20000, (x) => x & 255)`],
  // Byte k seen as often as the k-th Fibonacci number, in no order: a Huffman code over 20 levels deep.
  [
    'symbols of Fibonacci frequencies',
    `(() => { const f = [1, 1]; while (f.length < 24) f.push(f.at(-1) + f.at(-2));
      const bag = f.flatMap((n, k) => Array(n).fill(65 + k)); return random(bag.length, (x) => bag[x % bag.length]); })()`,
  ],
  ['every byte value at growing gaps', `Buffer.from(Array.from({ length: 60000 }, (_, i) => (i * i) & 255))`],
  ['a script of the repository', `fs.readFileSync(${JSON.stringify(path.join(__dirname, 'lib.mjs'))})`],
];

/** For each input: its size, whether each stream reads back as it, and the sizes of ours, the kept one, zlib's. */
function encodeAll() {
  const code = `
    import fs from 'node:fs';
    import zlib from 'node:zlib';
    import { Buffer } from 'node:buffer';
    const { gzipOwn, gzipSmallest } = await import(${JSON.stringify(script)});
    function random(length, map) {
      let state = 7;
      return Buffer.from(Array.from({ length }, () => map((state = (state * 1103515245 + 12345) % 2147483648) >>> 8)));
    }
    const inputs = [${INPUTS.map(([, expression]) => expression).join(',\n')}];
    console.log(JSON.stringify(inputs.map((input) => {
      const own = gzipOwn(input);
      const kept = gzipSmallest(input);
      return {
        size: input.length,
        ownReadsBack: zlib.gunzipSync(own).equals(input),
        keptReadsBack: zlib.gunzipSync(kept).equals(input),
        own: own.length,
        kept: kept.length,
        zlib: zlib.gzipSync(input, { level: 9 }).length,
      };
    })));`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
  return Object.fromEntries(JSON.parse(out).map((result, i) => [INPUTS[i][0], result]));
}

describe("the chunks' gzip encoder", () => {
  let results;
  beforeAll(() => {
    results = encodeAll();
  });

  it.each(INPUTS.map(([name]) => [name]))('%s: reads back through zlib, kept no larger than zlib', (name) => {
    const result = results[name];
    expect(result.size).toBeGreaterThan(0);
    expect(result.ownReadsBack).toBe(true);
    expect(result.keptReadsBack).toBe(true);
    expect(result.kept).toBeLessThanOrEqual(result.zlib);
    expect(result.kept).toBe(Math.min(result.own, result.zlib));
  });

  it('limits the code lengths to what deflate allows, with a complete code', () => {
    // Frequencies of the Fibonacci numbers: the Huffman code of 30 symbols would be 29 bits deep.
    const code = `
      const { codeLengths } = await import(${JSON.stringify(script)});
      const f = [1, 1]; while (f.length < 30) f.push(f.at(-1) + f.at(-2));
      console.log(JSON.stringify([Array.from(codeLengths(f, 15)), Array.from(codeLengths([5, 0, 0], 15)), Array.from(codeLengths([0, 0], 7))]));`;
    const [deep, single, none] = JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }),
    );
    expect(Math.max(...deep)).toBeLessThanOrEqual(15);
    expect(deep.reduce((sum, length) => sum + 2 ** -length, 0)).toBe(1);
    // The most frequent symbols keep the shortest codes.
    expect(deep[29]).toBeLessThanOrEqual(deep[0]);
    expect(single).toEqual([1, 0, 0]);
    expect(none).toEqual([0, 0]);
  });

  it('sends fewer bytes than zlib for code', () => {
    const { own, zlib } = results['a script of the repository'];
    expect(own).toBeLessThan(zlib);
  });
});
