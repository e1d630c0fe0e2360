/**
 * The last answer of each agenda grid, kept with everything it was computed from. The agenda asks for the same
 * grids again and again (every tab return, every refetch behind a screen) while nothing changed: the answer is
 * then the same bytes, and computing and writing them again is most of a grid's cost.
 *
 * A grid is a pure function of its settings, zone, days and columns. The columns hold the records that the store
 * keeps between requests (frozen, one object per document version and status): a write, another process's
 * included, or an hour that turns an appointment from pending to billed gives a new object, so comparing the
 * inputs by identity is enough.
 */
import type { AgendaSettings, AppointmentRecord } from '../domain/records';
import type { ColumnInput } from '../domain/grids';
import { startOfLocalHour } from '../domain/time';
import { asciiJson, type JsonText } from '../shared/jsonText';

/** Agendas whose last grids are kept (each answer is a few hundred KB). */
const MAX_KEPT = 64;

const kept = new Map<string, { inputs: unknown[]; answer: JsonText }>();

/** Everything a grid's answer depends on, as a list compared value by value (objects by identity). */
export function gridInputs(
  settings: Pick<AgendaSettings, 'interval' | 'workStart'>,
  zone: string,
  columns: ColumnInput<AppointmentRecord>[],
): unknown[] {
  const inputs: unknown[] = [settings.interval, settings.workStart, zone, columns.length];
  for (const c of columns) {
    inputs.push(c.dateKey, c.workStart, c.workEnd, c.slotSize, c.availabilities.size);
    for (const [weekDay, availability] of c.availabilities) inputs.push(weekDay, availability);
    inputs.push(c.appointments.length);
    for (const a of c.appointments) inputs.push(a.record);
  }
  return inputs;
}

function keptFor(key: string, inputs: unknown[]): JsonText | null {
  const last = kept.get(key);
  if (last && last.inputs.length === inputs.length && last.inputs.every((v, i) => Object.is(v, inputs[i])))
    return last.answer;
  return null;
}

function keep(key: string, inputs: unknown[], answer: JsonText): JsonText {
  if (kept.has(key)) kept.delete(key);
  else if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!);
  kept.set(key, { inputs, answer });
  return answer;
}

/** The answer kept under `key` when it was computed from the same inputs, else `compute`'s, then kept. */
export function keptAnswer(key: string, inputs: unknown[], compute: () => JsonText): JsonText {
  return keptFor(key, inputs) ?? keep(key, inputs, compute());
}

/** `keptAnswer` for an agenda grid or list, kept as ASCII bytes (see `asciiJson`): written once, sent many times. */
export function keptGrid(key: string, inputs: unknown[], compute: () => JsonText): JsonText {
  return keptAnswer(key, inputs, () => asciiJson(compute()));
}

/**
 * `keptAnswer` with a `compute` that reads the store. The inputs must have been read before `compute` starts, so
 * that an answer is never kept under inputs newer than what it was computed from.
 */
export async function keptAnswerAsync(
  key: string,
  inputs: unknown[],
  compute: () => Promise<JsonText>,
): Promise<JsonText> {
  return keptFor(key, inputs) ?? keep(key, inputs, await compute());
}

/**
 * What an answer kept while the database is unchanged holds besides its bytes: the stamp read before its reads,
 * the zone its days and statuses were read in, and the moments it holds between (see `answerWhileUnchanged`).
 */
interface UnchangedEntry {
  stamp: string;
  /** The store's count of its own commits when that stamp was asked for (see `commitsMade`). */
  commits: number | undefined;
  answer: JsonText;
  zone: string;
  hour: number;
  since: number;
  until: number;
}

/** Per store (a stamp means something only to the connection that read it), the answers kept by request. */
const unchanged = new WeakMap<object, Map<string, UnchangedEntry>>();
/** Requests whose answer is kept per store (each a few KB to a few hundred for the whole forms). */
const MAX_UNCHANGED = 128;

/** An answer and how long it holds while nothing is written: until `until` (ms) at the latest. */
export interface TimedAnswer {
  answer: JsonText;
  /** The zone whose local hour the answer's statuses were read in (an hour later, a pending one may be billed). */
  zone: string;
  /** The first moment the answer may no longer hold, nothing written (a listed appointment begins): ms. */
  until?: number;
}

/**
 * The answer of `compute` for a request (`key` names it whole: operation, form, caller, body), kept while the
 * store's change stamp stays the same, within the same local hour, and before its `until`. An unchanged
 * database then answers the same bytes without a single read of the documents: the agenda asks for the same
 * grids over and over. The stamp is read before `compute` starts, so that an answer is never kept under a stamp
 * newer than its reads; a store without stamps computes every time. `compute` reads at `now`, given here.
 *
 * Over a database server, a request with no answer kept computes at once: its reads go out in the turn of the
 * stamp, which the store sends ahead of them on the same connection (they read after it), so that the first
 * call costs no round trip more than it would without a stamp. So does a request whose answer was kept before a
 * commit of this process (a booking, then its agenda asked for again): that commit ended after the kept stamp was
 * read, so the stamp has moved, and waiting for it would only put its round trip before the reads. Any other
 * request with an answer kept waits for the stamp first: when it is unchanged, nothing else is read. Another
 * process's commit is seen by the stamp alone, a round trip later.
 */
export async function answerWhileUnchanged(
  documents: { readonly remote?: boolean; changeStamp?(): Promise<string>; commitsMade?(): number },
  key: string,
  now: Date,
  compute: () => Promise<TimedAnswer>,
): Promise<JsonText> {
  if (!documents.changeStamp) return (await compute()).answer;
  let byKey = unchanged.get(documents);
  if (!byKey) unchanged.set(documents, (byKey = new Map()));
  // Counted before the stamp is asked for: a commit counted after may have ended before the stamp was read, which
  // only makes the reads sent ahead needless, never the answer kept wrong.
  const commits = documents.commitsMade?.();
  const reading = documents.changeStamp();
  const kept = byKey.get(key);
  const early = documents.remote && (!kept || kept.commits !== commits) ? compute() : undefined;
  // Unused when another request kept the same answer meanwhile: its failure is then nobody's.
  early?.catch(() => undefined);
  const stamp = await reading;
  const ms = now.getTime();
  const last = byKey.get(key);
  if (
    last &&
    last.stamp === stamp &&
    ms >= last.since &&
    ms < last.until &&
    startOfLocalHour(now, last.zone) === last.hour
  )
    return last.answer;
  const { answer, zone, until = Infinity } = await (early ?? compute());
  if (byKey.has(key)) byKey.delete(key);
  else if (byKey.size >= MAX_UNCHANGED) byKey.delete(byKey.keys().next().value!);
  byKey.set(key, { stamp, commits, answer, zone, hour: startOfLocalHour(now, zone), since: ms, until });
  return answer;
}

/** The key of a request's answer: its operation, its caller and its whole (checked) body. */
export function requestKey(operation: string, callerUid: string, body: unknown): string {
  return `${operation}\u0000${callerUid}\u0000${JSON.stringify(body)}`;
}
