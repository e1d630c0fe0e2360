/**
 * Answers written as JSON text by the server itself, for the large answers of the agenda.
 *
 * A week grid holds each appointment in every cell it covers, and JSON.stringify writes it out again in each; a
 * record's dates also leave V8's fast path (each `toJSON` is a call back into JavaScript). `jsonWithShared`
 * writes each shared record once, with its dates already as text, and splices that text into every place that
 * holds the record. The text parses to exactly what JSON.stringify of the value would.
 */

/**
 * JSON text that an operation answers as it stands (see `operation`), kept as UTF-8 pieces: the answer is sent as
 * bytes, so that the records' pieces, encoded once, are copied rather than encoded again for each answer.
 */
export class JsonText {
  private readonly pieces: readonly Buffer[];

  constructor(text: string | readonly Buffer[]) {
    this.pieces = typeof text === 'string' ? [Buffer.from(text, 'utf8')] : text;
  }

  get text(): string {
    return Buffer.concat(this.pieces).toString('utf8');
  }

  /** The text's UTF-8 bytes between `before` and `after`, in one buffer. */
  bytes(before = '', after = ''): Buffer {
    return Buffer.concat([Buffer.from(before, 'utf8'), ...this.pieces, Buffer.from(after, 'utf8')]);
  }
}

/** Records made unchangeable by `frozenRecord`, and the JSON bytes of those already written once. */
const frozenRecords = new WeakSet<object>();
const recordBytes = new WeakMap<object, Buffer>();

function freezeDeep(value: unknown): void {
  if (value === null || typeof value !== 'object' || value instanceof Date || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const key of Object.keys(value)) freezeDeep((value as Record<string, unknown>)[key]);
}

/**
 * Freezes a record and everything under it (dates aside, which nobody sets), for a record kept and answered by
 * many requests: its JSON is then written once and reused by every answer that holds it.
 */
export function frozenRecord<T extends object>(record: T): T {
  freezeDeep(record);
  frozenRecords.add(record);
  return record;
}

function recordJson(record: object): Buffer {
  const known = recordBytes.get(record);
  if (known !== undefined) return known;
  const bytes = Buffer.from(JSON.stringify(withDatesAsText(record)), 'utf8');
  if (frozenRecords.has(record)) recordBytes.set(record, bytes);
  return bytes;
}

/** NUL is escaped by JSON.stringify, so a token can only come from the replacer below (see the check there). */
const TOKEN_MARK = '\u0000';
/** A token as JSON writes it: `"\u0000` (ASCII, so found as well in the UTF-8 bytes), digits, a quote. */
const TOKEN_START = Buffer.from('"\\u0000', 'latin1');
const QUOTE = 0x22;

/**
 * A value's JSON text in which each of the `shared` objects is written once. Every place that holds one of them
 * (by identity) gets its text. Equal to JSON.stringify(value) once parsed.
 */
export function jsonWithShared(value: unknown, shared: Iterable<object>): JsonText {
  const index = new Map<object, number>();
  for (const s of shared) if (!index.has(s)) index.set(s, index.size);
  if (index.size === 0) return new JsonText(JSON.stringify(value) ?? 'null');
  const texts: (Buffer | undefined)[] = new Array<Buffer | undefined>(index.size);
  let clash = false;
  let tokens = 0;
  const skeleton = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'object' && v !== null) {
      const i = index.get(v);
      if (i !== undefined) {
        texts[i] ??= recordJson(v);
        tokens++;
        return `${TOKEN_MARK}${i}`;
      }
    } else if (typeof v === 'string' && v.includes(TOKEN_MARK)) clash = true;
    return v;
  }) as string | undefined;
  // A string of the value's own that holds a NUL (never in the agenda's answers): written the plain way.
  const plain = () => new JsonText(JSON.stringify(value) ?? 'null');
  if (clash || skeleton === undefined) return plain();
  const bytes = Buffer.from(skeleton, 'utf8');
  const pieces: Buffer[] = [];
  let from = 0;
  for (let at = bytes.indexOf(TOKEN_START, 0); at !== -1; at = bytes.indexOf(TOKEN_START, from)) {
    const end = bytes.indexOf(QUOTE, at + TOKEN_START.length);
    const text = texts[Number(bytes.toString('latin1', at + TOKEN_START.length, end))];
    // Anything else that reads like a token (a NUL in a key) leaves the splice to the plain way.
    if (end === -1 || text === undefined) return plain();
    pieces.push(bytes.subarray(from, at), text);
    from = end + 1;
  }
  if (pieces.length !== 2 * tokens) return plain();
  pieces.push(bytes.subarray(from));
  return new JsonText(pieces);
}

/** JSON text of a list of records, their dates written as in `jsonWithShared`. */
export function jsonOfRecords(records: object[]): JsonText {
  const pieces: Buffer[] = [];
  records.forEach((r, i) => pieces.push(i === 0 ? OPEN : COMMA, recordJson(r)));
  pieces.push(records.length === 0 ? EMPTY : CLOSE);
  return new JsonText(pieces);
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');
const EMPTY = Buffer.from('[]');

const DAY_MS = 86_400_000;
// Dates between the years 1 and 9999, which the store holds, have the four-digit year form of toISOString.
const MIN_FAST_MS = -62135596800000;
const MAX_FAST_MS = 253402300799999;
const dayPrefixes = new Map<number, string>();
const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/**
 * `date.toJSON()`, about ten times faster: an answer writes four dates per appointment, and toISOString costs
 * about a microsecond each. The "YYYY-MM-DDT" of each day is kept (the days of a few years at most).
 */
export function dateJson(date: Date): string | null {
  const ms = date.getTime();
  if (!(ms >= MIN_FAST_MS && ms <= MAX_FAST_MS)) return date.toJSON();
  const day = Math.floor(ms / DAY_MS);
  let prefix = dayPrefixes.get(day);
  if (prefix === undefined) {
    prefix = date.toISOString().slice(0, 11);
    if (dayPrefixes.size >= 100_000) dayPrefixes.clear();
    dayPrefixes.set(day, prefix);
  }
  const inDay = ms - day * DAY_MS;
  const millis = inDay % 1000;
  const seconds = Math.floor(inDay / 1000);
  return `${prefix}${pad2(Math.floor(seconds / 3600))}:${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}.${millis < 10 ? '00' : millis < 100 ? '0' : ''}${millis}Z`;
}

/**
 * A copy of a record whose dates (at its top level and in the maps and lists directly under it) are already
 * their JSON text; deeper ones are left to JSON.stringify, which writes them the same way.
 */
function withDatesAsText(record: object): unknown {
  if (Array.isArray(record) || record instanceof Date || typeof (record as { toJSON?: unknown }).toJSON === 'function')
    return record;
  const out: Record<string, unknown> = { ...record };
  for (const key in out) {
    const v = out[key];
    if (v instanceof Date) out[key] = dateJson(v);
    else if (
      v !== null &&
      typeof v === 'object' &&
      !Array.isArray(v) &&
      Object.getPrototypeOf(v) === Object.prototype
    ) {
      let copy: Record<string, unknown> | null = null;
      for (const k in v) {
        const inner = (v as Record<string, unknown>)[k];
        if (inner instanceof Date) (copy ??= { ...(v as Record<string, unknown>) })[k] = dateJson(inner);
      }
      if (copy) out[key] = copy;
    }
  }
  return out;
}
