/**
 * Answers written as JSON text by the server itself, for the large answers of the agenda.
 *
 * A week grid holds each appointment in every cell it covers, and JSON.stringify writes it out again in each; a
 * record's dates also leave V8's fast path (each `toJSON` is a call back into JavaScript). `jsonWithShared`
 * writes each shared record once, with its dates already as text, and splices that text into every place that
 * holds the record. The text parses to exactly what JSON.stringify of the value would.
 */

/** JSON text that an operation answers as it stands (see `operation`). */
export class JsonText {
  constructor(readonly text: string) {}
}

/** NUL is escaped by JSON.stringify, so a token can only come from the replacer below (see the check there). */
const TOKEN_MARK = '\u0000';
const TOKEN = /"\\u0000(\d+)"/g;

/**
 * A value's JSON text in which each of the `shared` objects is written once. Every place that holds one of them
 * (by identity) gets its text. Equal to JSON.stringify(value) once parsed.
 */
export function jsonWithShared(value: unknown, shared: Iterable<object>): JsonText {
  const index = new Map<object, number>();
  for (const s of shared) if (!index.has(s)) index.set(s, index.size);
  if (index.size === 0) return new JsonText(JSON.stringify(value) ?? 'null');
  const texts: (string | undefined)[] = new Array<string | undefined>(index.size);
  let clash = false;
  const skeleton = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'object' && v !== null) {
      const i = index.get(v);
      if (i !== undefined) {
        texts[i] ??= JSON.stringify(withDatesAsText(v));
        return `${TOKEN_MARK}${i}`;
      }
    } else if (typeof v === 'string' && v.startsWith(TOKEN_MARK)) clash = true;
    return v;
  }) as string | undefined;
  // A string of the value's own that looks like a token (never in the agenda's answers): written the plain way.
  if (clash || skeleton === undefined) return new JsonText(JSON.stringify(value) ?? 'null');
  return new JsonText(skeleton.replace(TOKEN, (_m, i: string) => texts[Number(i)]!));
}

/** JSON text of a list of records, their dates written as in `jsonWithShared`. */
export function jsonOfRecords(records: object[]): JsonText {
  return new JsonText(JSON.stringify(records.map(withDatesAsText)));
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
