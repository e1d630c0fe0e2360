/**
 * The availability editor's one read: the working hours the agenda draws with and, for each weekday, the
 * document the grids take (the first by id), read as the app's converter reads it.
 */
import type { ServerContext } from '../context';
import { generateDocumentId, serverQuery, serverSetDocument, type ServerData } from '../platform/documents';
import { loadProfile } from './agendaData';
import { readAgendaSettings, type Data } from './records';
import { timeOfDayMinutes } from './time';
import { isObjectValue as isRecord } from '../shared/values';

export interface TimeOfDayValue {
  hour: number;
  minute: number;
}

export interface StoredPause {
  date: string | null;
  startTime: TimeOfDayValue;
}

export interface AvailabilitiesSummary {
  workingTime: { startTime: TimeOfDayValue; endTime: TimeOfDayValue };
  defaultAvailabilitiesState: { weekDay: number; state: boolean }[];
  defaultAvailabilitiesPauses: { weekDay: number; pauses: StoredPause[] }[];
  defaultAvailabilityBreakDates: { weekDay: number; breakDates: string[] }[];
}

const asTime = (minutes: number): TimeOfDayValue => ({ hour: Math.floor(minutes / 60), minute: minutes % 60 });
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A stored pause reduced to the two fields the app keeps; an unreadable one is left out, as the grids do. */
function readPause(value: unknown): StoredPause | null {
  if (!isRecord(value)) return null;
  const start = timeOfDayMinutes(value.startTime);
  if (start === null) return null;
  const date = typeof value.date === 'string' && value.date !== '' ? value.date : null;
  return { date, startTime: asTime(start) };
}

const isWeekDay = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 6;

/** The missing weekday documents' stand-ins (closed, empty lists) and the summary, from the stored documents. */
function summarize(profile: Data | null, stored: { data: unknown }[]) {
  const settings = readAgendaSettings(profile);
  const byWeekDay = new Map<number, Data>();
  for (const d of stored) {
    const data = d.data as Data;
    if (isWeekDay(data.weekDay) && !byWeekDay.has(data.weekDay)) byWeekDay.set(data.weekDay, data);
  }
  const summary: AvailabilitiesSummary = {
    workingTime: { startTime: asTime(settings.workStart), endTime: asTime(settings.workEnd) },
    defaultAvailabilitiesState: [],
    defaultAvailabilitiesPauses: [],
    defaultAvailabilityBreakDates: [],
  };
  const missing: Data[] = [];
  for (let weekDay = 0; weekDay < 7; weekDay++) {
    let data = byWeekDay.get(weekDay);
    if (!data) {
      data = { weekDay, state: false, pauses: [], breakDates: [] };
      missing.push({ weekDay, state: false, pauses: [], breakDates: [] });
    }
    summary.defaultAvailabilitiesState.push({ weekDay, state: !!data.state });
    summary.defaultAvailabilitiesPauses.push({
      weekDay,
      pauses: asList(data.pauses)
        .map(readPause)
        .filter((p): p is StoredPause => p !== null),
    });
    summary.defaultAvailabilityBreakDates.push({
      weekDay,
      breakDates: asList(data.breakDates).filter((b): b is string => typeof b === 'string'),
    });
  }
  return { summary, missing };
}

/**
 * Reads the summary. A weekday without a document is closed in the grids; its document is made here (closed,
 * empty lists) so that the editor's field updates, which only touch existing documents, land; a reader that
 * writes nothing (a public page) passes `fillMissing` false.
 */
export async function loadAvailabilitiesSummary(
  ctx: Pick<ServerContext, 'documents'>,
  uid: string,
  { fillMissing = true }: { fillMissing?: boolean } = {},
): Promise<AvailabilitiesSummary> {
  const parent = `users/${uid}/availabilities`;
  const [profile, stored] = await Promise.all([loadProfile(ctx, uid), serverQuery(ctx, { parent })]);
  const { summary, missing } = summarize(profile, stored);
  if (fillMissing)
    for (const data of missing) await serverSetDocument(ctx, `${parent}/${generateDocumentId()}`, data as ServerData);
  return summary;
}
