// The modules of a QR code at error correction level M, laid out as the phone's QR library lays them (its
// encoder splits the text into numeric, alphanumeric and byte runs by the same costs, picks the same smallest
// version and the same mask), so that the browser draws the phone's picture. Kanji mode is never used, as the
// phone's encoder uses it only when given a Shift JIS converter, which the app never gives.

export type QrModules = { size: number; data: Uint8Array };

type Mode = 0 | 1 | 2; // numeric, alphanumeric, byte
/**
 * `length` counts UTF-8 bytes in mode 2 and characters otherwise; digits and the other
 * alphanumeric signs take one byte each, so widening such a run's mode leaves its length right.
 */
type Run = { text: string; mode: Mode; length: number };

/**
 * A character's position is the value that gets encoded, so the order must not change.
 */
const ALPHANUMERIC = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';
const MODE_BITS = [1, 2, 4];
/**
 * Rows go by mode, columns by version band: 1 to 9, 10 to 26, 27 to 40.
 */
const COUNT_BITS = [
  [10, 12, 14],
  [9, 11, 13],
  [8, 16, 16],
];
// Per version 1 to 40: every codeword of the symbol, then (level M) its error correction codewords and blocks.
const CODEWORDS = [
  26, 44, 70, 100, 134, 172, 196, 242, 292, 346, 404, 466, 532, 581, 655, 733, 815, 901, 991, 1085, 1156, 1258, 1364,
  1474, 1588, 1706, 1828, 1921, 2051, 2185, 2323, 2465, 2611, 2761, 2876, 3034, 3196, 3362, 3532, 3706,
];
const EC_CODEWORDS = [
  10, 16, 26, 36, 48, 64, 72, 88, 110, 130, 150, 176, 198, 216, 240, 280, 308, 338, 364, 416, 442, 476, 504, 560, 588,
  644, 700, 728, 784, 812, 868, 924, 980, 1036, 1064, 1120, 1204, 1260, 1316, 1372,
];
const EC_BLOCKS = [
  1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14, 16, 17, 17, 18, 20, 21, 23, 25, 26, 28, 29, 31, 33, 35,
  37, 38, 40, 43, 45, 47, 49,
];

const countBits = (mode: Mode, version: number) => COUNT_BITS[mode]![version < 10 ? 0 : version < 27 ? 1 : 2]!;
/**
 * Three digits take 10 bits, with 4 for one left over and 7 for two: 8 digits cost 20 + 7 = 27.
 * Two alphanumeric characters take 11 bits and a lone last one 6: 5 characters cost 28.
 */
const dataBitsOf = (mode: Mode, length: number) =>
  mode === 0
    ? 10 * Math.floor(length / 3) + (length % 3 ? (length % 3) * 3 + 1 : 0)
    : mode === 1
      ? 11 * Math.floor(length / 2) + 6 * (length % 2)
      : length * 8;
/**
 * Version 1 holds (26 - 10) * 8 = 128 bits, run headers included.
 */
const capacityBits = (version: number) => (CODEWORDS[version - 1]! - EC_CODEWORDS[version - 1]!) * 8;
const byteLength = (text: string) => new TextEncoder().encode(text).length;

/** The text's runs of digits, of the other alphanumeric characters and of everything else, in order. */
function rawRuns(text: string): Run[] {
  // The three classes cover every character between them, so the parts joined give the text back.
  // Both halves of an emoji fall in the last class and stay in one run.
  return [...text.matchAll(/[0-9]+|[A-Z $%*+\-./:]+|[^A-Z0-9 $%*+\-./:]+/g)].map(([part]) => {
    const mode: Mode = /^\d/.test(part) ? 0 : /^[A-Z $%*+\-./:]/.test(part) ? 1 : 2;
    return { text: part, mode, length: mode === 2 ? byteLength(part) : part.length };
  });
}

/** The smallest version that holds the runs: by characters for one run, by bits for several. */
function versionFor(runs: Run[]): number | undefined {
  for (let version = 1; version <= 40; version++) {
    const capacity = capacityBits(version);
    if (runs.length === 1) {
      const { mode, length } = runs[0]!;
      // The 4 bits are the mode indicator. For bytes in version 1, 128 - 8 - 4 leaves 116 bits, so
      // 14 bytes fit.
      const usable = capacity - countBits(mode, version) - 4;
      const characters = Math.floor(mode === 0 ? (usable / 10) * 3 : mode === 1 ? (usable / 11) * 2 : usable / 8);
      if (length <= characters) return version;
    } else if (
      runs.reduce((bits, run) => bits + 4 + countBits(run.mode, version) + dataBitsOf(run.mode, run.length), 0) <=
      capacity
    )
      return version;
  }
  return undefined;
}

/**
 * Each raw run may also be written in a wider mode; the cheapest path through those choices, with the phone's
 * encoder's costs (each edge's cost is computed as it computes it, counting on from the previous node's last
 * length) and its search, whose order settles the ties.
 */
function cheapestRuns(text: string, version: number): Run[] {
  // Digits get three candidates, other alphanumeric runs two, byte runs one. The narrowest mode
  // comes first, and that order matters to the costs and ties below.
  const groups = rawRuns(text).map((run) =>
    run.mode === 2 ? [run] : [run, ...(run.mode === 0 ? [1, 2] : [2]).map((mode) => ({ ...run, mode: mode as Mode }))],
  );
  // Node 0 is the start; each other node is one raw run in one mode, with edges to every candidate
  // of the next run.
  type Node = { run: Run; lastCount: number; edges: [number, number][] };
  const nodes: Node[] = [{ run: { text: '', mode: 2, length: 0 }, lastCount: 0, edges: [] }];
  let previous = [0];
  for (const group of groups) {
    const current: number[] = [];
    for (const run of group) {
      const id = nodes.push({ run, lastCount: 0, edges: [] }) - 1;
      current.push(id);
      for (const from of previous) {
        const node = nodes[from]!;
        let cost;
        // Staying in the same mode needs no new header, only the extra data bits. `lastCount` sits
        // on the earlier node and changes with each edge drawn from it, so reordering these loops
        // would change the costs.
        if (from > 0 && node.run.mode === run.mode) {
          cost = dataBitsOf(run.mode, node.lastCount + run.length) - dataBitsOf(run.mode, node.lastCount);
          node.lastCount += run.length;
        } else {
          if (from > 0) node.lastCount = run.length;
          cost = dataBitsOf(run.mode, run.length) + 4 + countBits(run.mode, version);
        }
        node.edges.push([id, cost]);
      }
    }
    previous = current;
  }
  // The end has an id but no entry in `nodes`, which is why the search falls back to an empty edge
  // list.
  const end = nodes.length;
  for (const from of previous) nodes[from]!.edges.push([end, 0]);
  const costs: number[] = [0];
  const before: number[] = [];
  const open: [number, number][] = [[0, 0]];
  // Dijkstra's search. The sort is stable and only a strictly lower cost replaces a known one, so
  // among equal paths the first found wins.
  while (open.length > 0) {
    const [at, cost] = open.shift()!;
    for (const [to, edge] of nodes[at]?.edges ?? []) {
      const known = costs[to];
      if (known === undefined || known > cost + edge) {
        costs[to] = cost + edge;
        open.push([to, cost + edge]);
        open.sort((a, b) => a[1] - b[1]);
        before[to] = at;
      }
    }
  }
  const path: Run[] = [];
  // Runs are copied because the merge below lengthens them in place.
  for (let at = before[end]!; at > 0; at = before[at]!) path.unshift({ ...nodes[at]!.run });
  // Neighbours that ended in one mode become one run with one header. In version 1, "abc12" stays
  // a single byte run: "12" costs 16 more bits as bytes but 7 + 4 + 10 = 21 as digits.
  return path.reduce<Run[]>((merged, run) => {
    const last = merged[merged.length - 1];
    if (last && last.mode === run.mode) {
      last.text += run.text;
      last.length = last.mode === 2 ? byteLength(last.text) : last.text.length;
    } else merged.push(run);
    return merged;
  }, []);
}

/** The data and error correction codewords, interleaved block by block. */
function codewords(runs: Run[], version: number): Uint8Array {
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  // Each run is its mode indicator, its count, then its data, highest bit first. "AC" becomes 10 *
  // 45 + 12 = 462 in 11 bits; "012" becomes 12 in 10 bits, the count having kept the leading zero.
  for (const { text, mode } of runs) {
    const bytes = mode === 2 ? new TextEncoder().encode(text) : null;
    put(MODE_BITS[mode]!, 4);
    put(bytes ? bytes.length : text.length, countBits(mode, version));
    if (bytes) bytes.forEach((byte) => put(byte, 8));
    else if (mode === 1)
      for (let i = 0; i < text.length; i += 2)
        if (i + 1 < text.length) put(ALPHANUMERIC.indexOf(text[i]!) * 45 + ALPHANUMERIC.indexOf(text[i + 1]!), 11);
        else put(ALPHANUMERIC.indexOf(text[i]!), 6);
    else
      for (let i = 0; i < text.length; i += 3) put(Number(text.slice(i, i + 3)), Math.min(3, text.length - i) * 3 + 1);
  }
  const capacity = capacityBits(version);
  // With fewer than 4 bits left, the loop below fills them with zeros instead: the capacity is a
  // whole number of bytes, so it cannot overshoot.
  if (bits.length + 4 <= capacity) put(0, 4);
  while (bits.length % 8) bits.push(0);
  for (let i = 0; bits.length < capacity; i++) put(i % 2 ? 0x11 : 0xec, 8);
  const data = Uint8Array.from({ length: bits.length / 8 }, (_, i) =>
    bits.slice(i * 8, i * 8 + 8).reduce((byte, bit) => (byte << 1) | bit, 0),
  );

  const total = CODEWORDS[version - 1]!;
  const blocks = EC_BLOCKS[version - 1]!;
  // Blocks share the error correction evenly, so the remainder is the number of blocks with one
  // more data codeword. Version 8 has 242 codewords in 4 blocks: two of 38 data codewords and two
  // of 39, each with 60 - 38 = 22 for correction.
  const inSecondGroup = total % blocks;
  const shortData = Math.floor(data.length / blocks);
  const ecCount = Math.floor(total / blocks) - shortData;
  // Powers and logarithms in the 256-element field. The powers are stored twice over, so the sum
  // of two logarithms, at most 508, needs no modulo.
  const exp = new Uint8Array(512);
  const log = new Uint8Array(256);
  for (let i = 0, x = 1; i < 255; i++, x = x & 0x80 ? ((x << 1) ^ 0x11d) & 0xff : x << 1) {
    exp[i] = exp[i + 255] = x;
    log[x] = i;
  }
  // Zero has no logarithm and must be caught first.
  const mul = (a: number, b: number) => (a && b ? exp[log[a]! + log[b]!]! : 0);
  // Multiplied by one factor per round, it ends with `ecCount` + 1 coefficients, the first being
  // 1.
  let generator = [1];
  for (let i = 0; i < ecCount; i++)
    generator = [...generator, 0].map((c, j) => c ^ (j > 0 ? mul(generator[j - 1]!, exp[i]!) : 0));

  const dataBlocks: Uint8Array[] = [];
  const ecBlocks: number[][] = [];
  for (let b = 0, offset = 0; b < blocks; b++) {
    // `offset` advances inside the call; the longer blocks come last.
    const block = data.slice(offset, (offset += shortData + (b < blocks - inSecondGroup ? 0 : 1)));
    const rest = new Array<number>(ecCount).fill(0);
    // Polynomial division one byte at a time; what stays in `rest` is the block's correction
    // codewords. The generator's leading 1 is skipped because the shift has already removed that
    // term.
    for (const byte of block) {
      const factor = byte ^ rest.shift()!;
      rest.push(0);
      for (let j = 0; j < ecCount; j++) rest[j]! ^= mul(generator[j + 1]!, factor);
    }
    dataBlocks.push(block);
    ecBlocks.push(rest);
  }
  const out: number[] = [];
  // The bound includes `shortData` to reach the extra codeword of the longer blocks; shorter ones
  // are passed over there.
  for (let i = 0; i <= shortData; i++) for (const block of dataBlocks) if (i < block.length) out.push(block[i]!);
  for (let i = 0; i < ecCount; i++) for (const block of ecBlocks) out.push(block[i]!);
  return Uint8Array.from(out);
}

/** The BCH code of `value` by `generator`, appended to it. */
function bch(value: number, generator: number, shift: number): number {
  const digits = (n: number) => (n ? 32 - Math.clz32(n) : 0);
  let rest = value << shift;
  // Division without carries: the generator is lined up under the top bit and XORed until the rest
  // is shorter than it. For value 1, generator 0x537 and shift 10, 1024 leaves 0x137 and the
  // result is 0x537.
  while (digits(rest) >= digits(generator)) rest ^= generator << (digits(rest) - digits(generator));
  return (value << shift) | rest;
}

/**
 * `i` is the row and `j` the column; true flips the module. The position in the list is the mask
 * number written into the format information.
 */
const MASKS: ((i: number, j: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i * j) % 3) + ((i + j) % 2)) % 2 === 0,
];

/** The sum of the four penalties of the layout, as the phone's encoder counts them. */
function penalty(size: number, data: Uint8Array): number {
  let points = 0;
  for (let row = 0; row < size; row++) {
    // Along the row (index 0) and down the column of the same number (index 1).
    const same: [number, number] = [0, 0];
    // -1 equals no module, so the first one starts a new run.
    const last: [number, number] = [-1, -1];
    const bits: [number, number] = [0, 0];
    for (let col = 0; col < size; col++) {
      for (const k of [0, 1] as const) {
        const module = (k ? data[col * size + row] : data[row * size + col])!;
        if (module === last[k]) same[k]++;
        else {
          // A run of 5 costs 3 points, one of 7 costs 5.
          if (same[k] >= 5) points += same[k] - 2;
          last[k] = module;
          same[k] = 1;
        }
        // Keeps the last 11 modules as a window, which is full only from the eleventh column on.
        bits[k] = ((bits[k] << 1) & 0x7ff) | module;
        if (col >= 10 && (bits[k] === 0x5d0 || bits[k] === 0x05d)) points += 40;
      }
      if (row < size - 1 && col < size - 1) {
        const i = row * size + col;
        const square = data[i]! + data[i + 1]! + data[i + size]! + data[i + size + 1]!;
        if (square === 4 || square === 0) points += 3;
      }
    }
    // Counts the runs that reach the edge, which no change of colour has closed.
    for (const count of same) if (count >= 5) points += count - 2;
  }
  const dark = data.reduce((sum, module) => sum + module, 0);
  // Ten points per 5% step away from half, rounded up: 240 dark of 441 is 54.4%, step 11, so 10
  // points, while 46% costs nothing.
  return points + Math.abs(Math.ceil((dark * 100) / data.length / 5) - 10) * 10;
}

/** The QR code of `text` (level M); throws on an empty text, as the phone's library does. */
export function qrModules(text: string): QrModules {
  if (text === '') throw new Error('No input text');
  const raw = rawRuns(text);
  // Raw runs may fit no version and still fit once merged, so 40 stands in here just to set the
  // count widths. The version is then worked out again from the final runs.
  const runs = cheapestRuns(text, versionFor(raw) ?? 40);
  const version = versionFor(runs);
  if (!version) throw new Error('The amount of data is too big to be stored in a QR Code');
  const size = version * 4 + 17;
  const data = new Uint8Array(size * size);
  // Marks the modules of fixed patterns and of format and version information; data placement and
  // masking both skip them.
  const reserved = new Uint8Array(size * size);
  const set = (row: number, col: number, dark: boolean | number) => {
    data[row * size + col] = Number(dark);
    reserved[row * size + col] = 1;
  };
  for (const [row, col] of [
    [0, 0],
    [size - 7, 0],
    [0, size - 7],
  ] as const)
    for (let r = -1; r <= 7; r++)
      for (let c = -1; c <= 7; c++)
        if (row + r >= 0 && row + r < size && col + c >= 0 && col + c < size)
          set(
            row + r,
            col + c,
            (r >= 0 && r <= 6 && (c === 0 || c === 6)) ||
              (c >= 0 && c <= 6 && (r === 0 || r === 6)) ||
              (r >= 2 && r <= 4 && c >= 2 && c <= 4),
          );
  for (let r = 8; r < size - 8; r++) {
    set(r, 6, r % 2 === 0);
    set(6, r, r % 2 === 0);
  }
  if (version > 1) {
    const count = Math.floor(version / 7) + 2;
    // Centres are counted back from `size` - 7. Version 7, 45 wide, has 3 with a step of 16: 6, 22
    // and 38. At size 145 the formula would give 28, hence the exception.
    const step = size === 145 ? 26 : Math.ceil((size - 13) / (2 * count - 2)) * 2;
    const coords = [6, ...Array.from({ length: count - 1 }, (_, i) => size - 7 - (count - 2 - i) * step)];
    coords.forEach((row, i) =>
      coords.forEach((col, j) => {
        // These three corners already hold the finder patterns.
        if ((i === 0 && (j === 0 || j === count - 1)) || (i === count - 1 && j === 0)) return;
        for (let r = -2; r <= 2; r++)
          for (let c = -2; c <= 2; c++)
            set(row + r, col + c, r === -2 || r === 2 || c === -2 || c === 2 || (r === 0 && c === 0));
      }),
    );
  }
  const formatInfo = (mask: number) => {
    // Level M's own two bits are zero, so the mask number alone is the value to encode.
    const bits = bch(mask, 0x537, 10) ^ 0x5412;
    for (let i = 0; i < 15; i++) {
      const dark = (bits >> i) & 1;
      // Both copies step over row or column 6, which belongs to the timing pattern.
      set(i < 6 ? i : i < 8 ? i + 1 : size - 15 + i, 8, dark);
      set(8, i < 8 ? size - i - 1 : i < 9 ? 15 - i : 14 - i, dark);
    }
    set(size - 8, 8, 1);
  };
  // Reserves the format modules before the data is laid; the mask number is provisional.
  formatInfo(0);
  if (version >= 7) {
    const bits = bch(version, 0x1f25, 12);
    for (let i = 0; i < 18; i++) {
      const row = Math.floor(i / 3);
      const col = (i % 3) + size - 11;
      set(row, col, (bits >> i) & 1);
      set(col, row, (bits >> i) & 1);
    }
  }
  const words = codewords(runs, version);
  let bit = 0;
  for (let col = size - 1, up = true; col > 0; col -= 2, up = !up) {
    // Skips the vertical timing column, so the remaining pairs are 5-4, 3-2 and 1-0.
    if (col === 6) col--;
    for (let k = 0; k < size; k++) {
      const row = up ? size - 1 - k : k;
      for (let c = 0; c < 2; c++) {
        const index = row * size + col - c;
        if (reserved[index]) continue;
        // Some versions have a few more free modules than codeword bits; those get 0.
        data[index] = ((words[bit >> 3] ?? 0) >>> (7 - (bit & 7))) & 1;
        bit++;
      }
    }
  }
  // XOR undoes itself, so applying the same mask twice restores the unmasked data.
  const applyMask = (mask: number) => {
    for (let i = 0; i < data.length; i++)
      if (!reserved[i] && MASKS[mask]!(Math.floor(i / size), i % size)) data[i]! ^= 1;
  };
  let best = 0;
  let lowest = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    // The format modules count towards the penalty, so they must carry this mask's number before
    // scoring.
    formatInfo(mask);
    applyMask(mask);
    const points = penalty(size, data);
    applyMask(mask);
    // On a tie the lower mask number stays.
    if (points < lowest) [lowest, best] = [points, mask];
  }
  applyMask(best);
  // The loop left the format of mask 7 in place, so the chosen one must be written again.
  formatInfo(best);
  return { size, data };
}
