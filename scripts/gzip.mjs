// A gzip encoder that spends more time than zlib's to send fewer bytes: the web build's chunks are compressed
// once and sent many times, to every browser that takes gzip and not brotli. Node built-ins only.
//
// The stream is plain deflate (RFC 1951) in a gzip wrapper (RFC 1952), which any gzip decoder reads. What
// differs from zlib's best level is the choice of what to write, not the format:
// - every match of the window is known at each position (for each length, its nearest distance), and the
//   parse is the cheapest path through the text under a cost of each literal, length and distance in bits,
//   instead of the longest match taken greedily (zlib looks one position ahead);
// - the costs come from the previous parse's own statistics, parse after parse, keeping the smallest result;
// - the text is cut into blocks where the cost of a new block's code tables pays for itself (zlib cuts when
//   its buffer of symbols is full), each block with its own codes.
// The result is decoded back with zlib and compared before it is used; zlib's own result is used when it is
// not smaller.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

const WINDOW = 32768;
const MIN_MATCH = 3;
const MAX_MATCH = 258;

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145,
  8193, 12289, 16385, 24577,
];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
/** The order in which a block's header gives the code lengths of its code-length code. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** The length code (0–28, symbol 257 + it) of each match length, and the distance code of each distance. */
const LENGTH_CODE = new Uint8Array(MAX_MATCH + 1);
for (let code = 0; code < LENGTH_BASE.length; code++)
  for (let length = LENGTH_BASE[code]; length < (LENGTH_BASE[code + 1] ?? MAX_MATCH + 1); length++)
    LENGTH_CODE[length] = code;
LENGTH_CODE[MAX_MATCH] = 28;
const DIST_CODE = new Uint8Array(WINDOW + 1);
for (let code = 0; code < DIST_BASE.length; code++)
  for (let distance = DIST_BASE[code]; distance < (DIST_BASE[code + 1] ?? WINDOW + 1); distance++)
    DIST_CODE[distance] = code;

/**
 * Every match of the window at each position: for position i, the pairs from `starts[i]` to `starts[i + 1]`
 * give, by increasing length, the longest length reached at a distance and that distance (the nearest one for
 * every length above the pair before). Through a hash chain of the positions that begin with the same three
 * bytes, nearest first, cut after `maxChain` positions.
 */
function findMatches(data, maxChain) {
  const n = data.length;
  const starts = new Int32Array(n + 1);
  let lengths = new Uint16Array(n * 2 + 16);
  let distances = new Uint16Array(n * 2 + 16);
  let count = 0;
  const head = new Int32Array(1 << 16).fill(-1);
  const previous = new Int32Array(n);
  const hashOf = (i) => ((data[i] << 8) ^ (data[i + 1] << 4) ^ data[i + 2]) & 0xffff;
  for (let i = 0; i < n; i++) {
    starts[i] = count;
    if (i + MIN_MATCH > n) continue;
    const hash = hashOf(i);
    const most = Math.min(MAX_MATCH, n - i);
    let best = MIN_MATCH - 1;
    let steps = 0;
    for (let p = head[hash]; p >= 0 && i - p <= WINDOW && steps < maxChain; p = previous[p], steps++) {
      if (data[p + best] !== data[i + best] || data[p] !== data[i]) continue;
      let length = 0;
      while (length < most && data[p + length] === data[i + length]) length++;
      if (length > best) {
        if (count === lengths.length) {
          const grownLengths = new Uint16Array(lengths.length * 2);
          grownLengths.set(lengths);
          lengths = grownLengths;
          const grownDistances = new Uint16Array(distances.length * 2);
          grownDistances.set(distances);
          distances = grownDistances;
        }
        lengths[count] = length;
        distances[count] = i - p;
        count++;
        best = length;
        if (length === most) break;
      }
    }
    previous[i] = head[hash];
    head[hash] = i;
  }
  starts[n] = count;
  return { starts, lengths, distances };
}

/**
 * Code lengths of a Huffman code for these frequencies, none above `maxBits` (the frequencies are halved, each
 * used symbol kept, until the code fits). A single used symbol gets one bit.
 */
export function codeLengths(frequencies, maxBits) {
  const size = frequencies.length;
  const result = new Uint8Array(size);
  let weights = Array.from(frequencies);
  const used = [];
  for (let symbol = 0; symbol < size; symbol++) if (weights[symbol] > 0) used.push(symbol);
  if (used.length === 0) return result;
  if (used.length === 1) {
    result[used[0]] = 1;
    return result;
  }
  for (;;) {
    // Two queues: the leaves by weight, then the inner nodes in the order they are made (their weights grow).
    const leaves = used.slice().sort((a, b) => weights[a] - weights[b] || a - b);
    const parent = new Int32Array(leaves.length * 2);
    const nodeWeight = new Float64Array(leaves.length * 2);
    for (let k = 0; k < leaves.length; k++) nodeWeight[k] = weights[leaves[k]];
    let nextLeaf = 0;
    let nextInner = leaves.length;
    let made = leaves.length;
    const take = () =>
      nextLeaf < leaves.length && (nextInner >= made || nodeWeight[nextLeaf] <= nodeWeight[nextInner])
        ? nextLeaf++
        : nextInner++;
    while (made < leaves.length * 2 - 1) {
      const a = take();
      const b = take();
      nodeWeight[made] = nodeWeight[a] + nodeWeight[b];
      parent[a] = made;
      parent[b] = made;
      made++;
    }
    const depth = new Uint8Array(made);
    let deepest = 0;
    for (let node = made - 2; node >= 0; node--) {
      depth[node] = depth[parent[node]] + 1;
      if (node < leaves.length && depth[node] > deepest) deepest = depth[node];
    }
    if (deepest <= maxBits) {
      for (let k = 0; k < leaves.length; k++) result[leaves[k]] = depth[k];
      return result;
    }
    weights = weights.map((weight) => (weight > 0 ? Math.max(1, weight >>> 1) : 0));
  }
}

/** The canonical codes of these code lengths, bit-reversed as deflate writes them (first bit lowest). */
function canonicalCodes(lengths) {
  const counts = new Uint16Array(16);
  for (const length of lengths) if (length) counts[length]++;
  const next = new Uint16Array(16);
  let code = 0;
  for (let bits = 1; bits < 16; bits++) {
    next[bits] = code;
    code = (code + counts[bits]) << 1;
  }
  const codes = new Uint16Array(lengths.length);
  for (let symbol = 0; symbol < lengths.length; symbol++) {
    const length = lengths[symbol];
    if (!length) continue;
    let value = next[length]++;
    let reversed = 0;
    for (let bit = 0; bit < length; bit++) {
      reversed = (reversed << 1) | (value & 1);
      value >>>= 1;
    }
    codes[symbol] = reversed;
  }
  return codes;
}

/** The run-length form of a block's code lengths (literal/length then distance), as [symbol, extra] pairs. */
function runLengths(all) {
  const out = [];
  for (let i = 0; i < all.length;) {
    const value = all[i];
    let run = 1;
    while (i + run < all.length && all[i + run] === value) run++;
    i += run;
    if (value === 0) {
      while (run >= 11) {
        const part = Math.min(run, 138);
        out.push([18, part - 11]);
        run -= part;
      }
      if (run >= 3) {
        out.push([17, run - 3]);
        run = 0;
      }
      while (run-- > 0) out.push([0, 0]);
    } else {
      out.push([value, 0]);
      run--;
      while (run >= 3) {
        const part = Math.min(run, 6);
        out.push([16, part - 3]);
        run -= part;
      }
      while (run-- > 0) out.push([value, 0]);
    }
  }
  return out;
}

const EXTRA_OF_RUN = { 16: 2, 17: 3, 18: 7 };

/** Two used symbols at least (the first ones made used when needed): a code of one symbol is incomplete. */
function withTwoUsed(frequencies) {
  let used = 0;
  for (const frequency of frequencies) if (frequency > 0) used++;
  if (used >= 2) return frequencies;
  const copy = frequencies.slice();
  for (let symbol = 0; symbol < copy.length && used < 2; symbol++)
    if (!copy[symbol]) {
      copy[symbol] = 1;
      used++;
    }
  return copy;
}

/** A block's header (after its three first bits): its code tables, and their size in bits. */
function blockHeader(literalLengths, distanceLengths) {
  let literalCount = 286;
  while (literalCount > 257 && literalLengths[literalCount - 1] === 0) literalCount--;
  let distanceCount = 30;
  while (distanceCount > 1 && distanceLengths[distanceCount - 1] === 0) distanceCount--;
  const runs = runLengths([...literalLengths.subarray(0, literalCount), ...distanceLengths.subarray(0, distanceCount)]);
  const frequencies = new Uint32Array(19);
  for (const [symbol] of runs) frequencies[symbol]++;
  // A decoder refuses a code-length code of a single symbol (an incomplete code).
  const lengths = codeLengths(withTwoUsed(frequencies), 7);
  let lengthCount = 19;
  while (lengthCount > 4 && lengths[CODE_LENGTH_ORDER[lengthCount - 1]] === 0) lengthCount--;
  let bits = 5 + 5 + 4 + 3 * lengthCount;
  for (const [symbol] of runs) bits += lengths[symbol] + (EXTRA_OF_RUN[symbol] ?? 0);
  return { literalCount, distanceCount, runs, lengths, lengthCount, bits };
}

/**
 * A parse: its symbols, `lengths[k]` 0 for the literal `values[k]`, else a match of that length at distance
 * `values[k]`.
 */
function histogram(parse, from, to) {
  const literals = new Uint32Array(286);
  const distances = new Uint32Array(30);
  for (let k = from; k < to; k++) {
    const length = parse.lengths[k];
    if (length === 0) literals[parse.values[k]]++;
    else {
      literals[257 + LENGTH_CODE[length]]++;
      distances[DIST_CODE[parse.values[k]]]++;
    }
  }
  literals[256]++;
  return { literals, distances };
}

/** The codes of a block of these frequencies and its size in bits, header included. */
function blockCodes({ literals, distances }) {
  const literalLengths = codeLengths(literals, 15);
  const distanceLengths = codeLengths(withTwoUsed(distances), 15);
  const header = blockHeader(literalLengths, distanceLengths);
  let bits = 3 + header.bits;
  for (let symbol = 0; symbol < 286; symbol++)
    if (literals[symbol])
      bits += literals[symbol] * (literalLengths[symbol] + (symbol > 256 ? LENGTH_EXTRA[symbol - 257] : 0));
  for (let code = 0; code < 30; code++) bits += distances[code] * (distanceLengths[code] + DIST_EXTRA[code]);
  return { literalLengths, distanceLengths, header, bits };
}

/**
 * The cheapest parse of `data[from, to)` under these costs in bits (of each literal/length symbol and each
 * distance code, extra bits added here), through the matches found.
 */
function cheapestParse(data, from, to, matches, literalCost, distanceCost) {
  const size = to - from;
  const cost = new Float64Array(size + 1).fill(Infinity);
  const stepLength = new Uint16Array(size + 1);
  const stepDistance = new Uint16Array(size + 1);
  cost[0] = 0;
  const lengthCost = new Float64Array(MAX_MATCH + 1);
  for (let length = MIN_MATCH; length <= MAX_MATCH; length++) {
    const code = LENGTH_CODE[length];
    lengthCost[length] = literalCost[257 + code] + LENGTH_EXTRA[code];
  }
  const { starts, lengths, distances } = matches;
  for (let i = 0; i < size; i++) {
    const here = cost[i];
    const position = from + i;
    const literal = here + literalCost[data[position]];
    if (literal < cost[i + 1]) {
      cost[i + 1] = literal;
      stepLength[i + 1] = 1;
    }
    const left = size - i;
    let shorter = MIN_MATCH - 1;
    for (let m = starts[position]; m < starts[position + 1] && shorter < left; m++) {
      const distance = distances[m];
      const code = DIST_CODE[distance];
      const base = here + distanceCost[code] + DIST_EXTRA[code];
      const longest = Math.min(lengths[m], left);
      for (let length = shorter + 1; length <= longest; length++) {
        const total = base + lengthCost[length];
        if (total < cost[i + length]) {
          cost[i + length] = total;
          stepLength[i + length] = length;
          stepDistance[i + length] = distance;
        }
      }
      shorter = longest;
    }
  }
  const backwards = [];
  for (let j = size; j > 0;) {
    const length = stepLength[j];
    backwards.push(length === 1 ? [0, data[from + j - 1]] : [length, stepDistance[j]]);
    j -= length;
  }
  const count = backwards.length;
  const parse = { lengths: new Uint16Array(count), values: new Uint16Array(count) };
  for (let k = 0; k < count; k++) {
    const [length, value] = backwards[count - 1 - k];
    parse.lengths[k] = length;
    parse.values[k] = value;
  }
  return parse;
}

/** The costs of the fixed codes of deflate: a first guess before any statistics. */
function fixedCosts() {
  const literalCost = new Float64Array(286);
  for (let symbol = 0; symbol < 286; symbol++)
    literalCost[symbol] = symbol < 144 ? 8 : symbol < 256 ? 9 : symbol < 280 ? 7 : 8;
  return { literalCost, distanceCost: new Float64Array(30).fill(5) };
}

/** Costs in bits from a histogram: each symbol's information, an unused one as if seen once. */
function statisticalCosts({ literals, distances }) {
  const costsOf = (frequencies) => {
    const total = frequencies.reduce((sum, frequency) => sum + frequency, 0) || 1;
    const log = Math.log2(total);
    return Float64Array.from(frequencies, (frequency) => (frequency > 0 ? log - Math.log2(frequency) : log));
  };
  return { literalCost: costsOf(literals), distanceCost: costsOf(distances) };
}

/**
 * Where to cut a parse into blocks (symbol indices, the last one its end): a cut is kept when the two blocks
 * cost less than the one, code tables included; each side is then cut again.
 */
function blockCuts(parse, maxBlocks) {
  const sizeOf = (from, to) => blockCodes(histogram(parse, from, to)).bits;
  const cuts = [];
  const split = (from, to, depth) => {
    const whole = sizeOf(from, to);
    if (to - from < 2000 || depth > Math.log2(maxBlocks)) return;
    let best = null;
    let low = from;
    let high = to;
    for (let round = 0; round < 3; round++) {
      const step = (high - low) / 10;
      if (step < 50) break;
      for (let k = 1; k < 10; k++) {
        const at = Math.round(low + step * k);
        if (at - from < 1000 || to - at < 1000) continue;
        const bits = sizeOf(from, at) + sizeOf(at, to);
        if (!best || bits < best.bits) best = { at, bits };
      }
      if (!best) return;
      low = Math.max(from, Math.round(best.at - step));
      high = Math.min(to, Math.round(best.at + step));
    }
    if (!best || best.bits >= whole - 64) return;
    split(from, best.at, depth + 1);
    cuts.push(best.at);
    split(best.at, to, depth + 1);
  };
  split(0, parse.lengths.length, 0);
  return [...cuts, parse.lengths.length];
}

class BitWriter {
  constructor(size) {
    this.bytes = new Uint8Array(size);
    this.length = 0;
    this.buffer = 0;
    this.count = 0;
  }

  /** Writes the `bits` lowest bits of `value`, lowest first (at most 16 at a time). */
  write(value, bits) {
    this.buffer |= value << this.count;
    this.count += bits;
    while (this.count >= 8) {
      if (this.length === this.bytes.length) {
        const grown = new Uint8Array(this.bytes.length * 2);
        grown.set(this.bytes);
        this.bytes = grown;
      }
      this.bytes[this.length++] = this.buffer & 0xff;
      this.buffer >>>= 8;
      this.count -= 8;
    }
  }

  finish() {
    if (this.count > 0) this.write(0, 8 - this.count);
    return this.bytes.subarray(0, this.length);
  }
}

/** Writes one dynamic block of these symbols with these codes. */
function writeBlock(writer, parse, from, to, codes, last) {
  const { literalLengths, distanceLengths, header } = codes;
  const literalCodes = canonicalCodes(literalLengths);
  const distanceCodes = canonicalCodes(distanceLengths);
  const lengthCodes = canonicalCodes(header.lengths);
  writer.write(last ? 1 : 0, 1);
  writer.write(2, 2);
  writer.write(header.literalCount - 257, 5);
  writer.write(header.distanceCount - 1, 5);
  writer.write(header.lengthCount - 4, 4);
  for (let k = 0; k < header.lengthCount; k++) writer.write(header.lengths[CODE_LENGTH_ORDER[k]], 3);
  for (const [symbol, extra] of header.runs) {
    writer.write(lengthCodes[symbol], header.lengths[symbol]);
    if (EXTRA_OF_RUN[symbol]) writer.write(extra, EXTRA_OF_RUN[symbol]);
  }
  for (let k = from; k < to; k++) {
    const length = parse.lengths[k];
    if (length === 0) {
      const byte = parse.values[k];
      writer.write(literalCodes[byte], literalLengths[byte]);
      continue;
    }
    const code = LENGTH_CODE[length];
    writer.write(literalCodes[257 + code], literalLengths[257 + code]);
    if (LENGTH_EXTRA[code]) writer.write(length - LENGTH_BASE[code], LENGTH_EXTRA[code]);
    const distance = parse.values[k];
    const distanceCode = DIST_CODE[distance];
    writer.write(distanceCodes[distanceCode], distanceLengths[distanceCode]);
    if (DIST_EXTRA[distanceCode]) writer.write(distance - DIST_BASE[distanceCode], DIST_EXTRA[distanceCode]);
  }
  writer.write(literalCodes[256], literalLengths[256]);
}

/** The byte positions where each symbol of a parse begins, and its end. */
function positionsOf(parse) {
  const positions = new Int32Array(parse.lengths.length + 1);
  let position = 0;
  for (let k = 0; k < parse.lengths.length; k++) {
    positions[k] = position;
    position += parse.lengths[k] === 0 ? 1 : parse.lengths[k];
  }
  positions[parse.lengths.length] = position;
  return positions;
}

/** The raw deflate stream of `data`, or null for an empty input (left to zlib). */
function deflate(data, { iterations, maxChain, maxBlocks }) {
  if (data.length === 0) return null;
  const matches = findMatches(data, maxChain);
  const { literalCost, distanceCost } = fixedCosts();
  const first = cheapestParse(data, 0, data.length, matches, literalCost, distanceCost);
  const firstPositions = positionsOf(first);
  const cuts = blockCuts(first, maxBlocks);
  const writer = new BitWriter(data.length);
  let start = 0;
  cuts.forEach((cut, index) => {
    const from = firstPositions[start];
    const to = firstPositions[cut];
    // Each block's parse anew, with the costs of its own previous parse, the smallest of the rounds kept.
    let parse = cheapestParse(data, from, to, matches, literalCost, distanceCost);
    let best = { parse, codes: blockCodes(histogram(parse, 0, parse.lengths.length)) };
    for (let round = 0, worse = 0; round < iterations && worse < 2; round++) {
      const costs = statisticalCosts(histogram(parse, 0, parse.lengths.length));
      parse = cheapestParse(data, from, to, matches, costs.literalCost, costs.distanceCost);
      const codes = blockCodes(histogram(parse, 0, parse.lengths.length));
      if (codes.bits < best.codes.bits) {
        best = { parse, codes };
        worse = 0;
      } else worse++;
    }
    writeBlock(writer, best.parse, 0, best.parse.lengths.length, best.codes, index === cuts.length - 1);
    start = cut;
  });
  return writer.finish();
}

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

function crc32(data) {
  if (typeof zlib.crc32 === 'function') return zlib.crc32(data) >>> 0;
  let crc = -1;
  for (let i = 0; i < data.length; i++) crc = CRC_TABLE[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

/** `data` as a gzip file of this encoder's own stream (null for an empty input), as it is before any check. */
export function gzipOwn(data, { iterations = 8, maxChain = 1024, maxBlocks = 64 } = {}) {
  const input = Buffer.isBuffer(data) ? data : Buffer.from(data);
  const stream = deflate(input, { iterations, maxChain, maxBlocks });
  if (!stream) return null;
  const header = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 2, 255]);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(input), 0);
  trailer.writeUInt32LE(input.length >>> 0, 4);
  return Buffer.concat([header, stream, trailer]);
}

/**
 * `data` compressed as a gzip file: this encoder's stream when zlib reads it back as `data` and it is smaller
 * than zlib's at its best level, else zlib's.
 */
export function gzipSmallest(data, options = {}) {
  const input = Buffer.isBuffer(data) ? data : Buffer.from(data);
  const fallback = zlib.gzipSync(input, { level: 9 });
  const result = gzipOwn(input, options);
  if (!result || result.length >= fallback.length) return fallback;
  let decoded;
  try {
    decoded = zlib.gunzipSync(result);
  } catch {
    return fallback;
  }
  return decoded.equals(input) ? result : fallback;
}
