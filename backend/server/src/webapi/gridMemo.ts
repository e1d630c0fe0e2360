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
import type { JsonText } from '../shared/jsonText';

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
