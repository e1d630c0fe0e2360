/**
 * Answers written as JSON text by the server itself, for the large answers of the agenda.
 *
 * A week grid holds each appointment in every cell it covers, and JSON.stringify writes it out again in each; a
 * record's dates also leave V8's fast path (each `toJSON` is a call back into JavaScript). `jsonWithShared`
 * writes each shared record once, with its dates already as text, and splices that text into every place that
 * holds the record. The text parses to exactly what JSON.stringify of the value would.
 */

import { isAscii } from 'node:buffer';

/** An operation's answer around the text (see `operation`). */
const ANSWER_START = '{"data":';
const ANSWER_END = '}';

/**
 * JSON text that an operation answers as it stands (see `operation`), already as the UTF-8 bytes of the whole
 * answer `{"data":…}`: the records' bytes, encoded once, are copied into it rather than encoded again.
 */
export class JsonText {
  private readonly answer: Buffer;

  /** The text alone, or the bytes of the whole answer as `answerBuffer` lays them out. */
  constructor(text: string | Buffer) {
    this.answer = typeof text === 'string' ? Buffer.from(`${ANSWER_START}${text}${ANSWER_END}`, 'utf8') : text;
  }

  get text(): string {
    return this.answer.toString('utf8', ANSWER_START.length, this.answer.length - ANSWER_END.length);
  }

  /** The bytes of the answer `{"data":<text>}`. */
  get bytes(): Buffer {
    return this.answer;
  }
}

const PAST_ASCII = /[\u0080-\uffff]/g;
const escapeOf = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * The same answer with each character past ASCII written as its JSON escape (é as \u00e9, each half of a pair
 * alone): the same values once parsed, five bytes more for each of those characters. A client decodes a text of
 * ASCII bytes as one-byte characters at once, and a single é (a customer's name) otherwise makes the whole text
 * of a grid one of two-byte characters, decoded ten times as slowly: for an answer kept and sent many times.
 */
export function asciiJson(answer: JsonText): JsonText {
  const bytes = answer.bytes;
  if (isAscii(bytes)) return answer;
  return new JsonText(Buffer.from(bytes.toString('utf8').replace(PAST_ASCII, escapeOf), 'latin1'));
}

/** A buffer for an answer whose text takes `size` bytes, its text to be written from `textStart`. */
function answerBuffer(size: number): { out: Buffer; textStart: number } {
  const out = Buffer.allocUnsafe(ANSWER_START.length + size + ANSWER_END.length);
  out.write(ANSWER_START, 0, 'latin1');
  out.write(ANSWER_END, out.length - ANSWER_END.length, 'latin1');
  return { out, textStart: ANSWER_START.length };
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
/** A token as JSON writes it: `"\\u0000`, then digits and a quote. */
const TOKEN_START = '"\\u0000';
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
  // The tokens' places in the text (start, end, record): the answer is then written into one buffer, the text
  // between tokens encoded once and each record's bytes copied.
  const spans: number[] = [];
  let size = Buffer.byteLength(skeleton, 'utf8');
  for (let at = skeleton.indexOf(TOKEN_START); at !== -1; at = skeleton.indexOf(TOKEN_START, at + 1)) {
    let i = at + TOKEN_START.length;
    let n = 0;
    for (let c = skeleton.charCodeAt(i); c >= 48 && c <= 57; c = skeleton.charCodeAt(++i)) n = n * 10 + c - 48;
    const text = texts[n];
    // Anything else that reads like a token (a NUL in a key) leaves the answer to the plain way.
    if (i === at + TOKEN_START.length || skeleton.charCodeAt(i) !== QUOTE || text === undefined) return plain();
    spans.push(at, i + 1, n);
    size += text.length - (i + 1 - at);
  }
  if (spans.length !== 3 * tokens) return plain();
  const { out, textStart } = answerBuffer(size);
  let offset = textStart;
  let from = 0;
  for (let k = 0; k < spans.length; k += 3) {
    offset += out.write(skeleton.slice(from, spans[k]), offset, 'utf8');
    offset += texts[spans[k + 2]!]!.copy(out, offset);
    from = spans[k + 1]!;
  }
  offset += out.write(skeleton.slice(from), offset, 'utf8');
  // Every byte of the buffer is written (none of it may leave as it was found).
  if (offset !== textStart + size) throw new Error('spliced answer of an unexpected size');
  return new JsonText(out);
}

/** JSON text of a list of records, their dates written as in `jsonWithShared`. */
export function jsonOfRecords(records: object[]): JsonText {
  const texts = records.map(recordJson);
  const size = texts.reduce((n, t) => n + t.length + 1, 1) + (texts.length === 0 ? 1 : 0);
  const { out, textStart } = answerBuffer(size);
  let offset = textStart + out.write('[', textStart, 'latin1');
  texts.forEach((t, i) => {
    if (i > 0) offset += out.write(',', offset, 'latin1');
    offset += t.copy(out, offset);
  });
  offset += out.write(']', offset, 'latin1');
  // Every byte of the buffer is written (none of it may leave as it was found).
  if (offset !== textStart + size) throw new Error('list of records of an unexpected size');
  return new JsonText(out);
}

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
