/**
 * The agenda grids as the web API answers them. `A` is what a cell holds of its appointment: the whole record
 * at the first cell that holds it, what the grid draws at the later ones.
 */
export interface DaySlotItem<A> {
  key: string;
  slotTime: string;
  slotDateKey: string;
  /** Open for booking: inside the working hours of an open day, no pause, no appointment. */
  status: boolean;
  isBreak: boolean;
  currentAppointment: A | null;
  currentSlots: string[];
  isStartOfAppointment: boolean;
  isEndOfAppointment: boolean;
}

/** Week shape: a flat list, eight cells a row: the time cell, then Monday to Sunday. */
export type WeekGridCell<A> = { key: string; type: 'title'; slotTime: string } | (DaySlotItem<A> & { type: 'event' });

export interface TeamMember {
  uid: string;
  displayName: string;
  photoURL: string | null;
}

/** One cell of a column: its row's time on its day, and the appointment that holds it, if any. */
export interface GridCell<A> {
  slotTime: string;
  slotDateKey: string;
  /** Open for booking: inside the working hours of an open day, no pause, no appointment. */
  status: boolean;
  isBreak: boolean;
  appointment: A | null;
  currentSlots: string[];
  isStartOfAppointment: boolean;
  isEndOfAppointment: boolean;
}

export interface TeamCell<A> extends GridCell<A> {
  key: string;
  coworkerId: string;
}

/** Team shape: one column per member, one row per step. */
export interface CoworkersDayGrid<A> {
  coworkers: TeamMember[];
  gridData: { time: string; slots: TeamCell<A>[] }[];
}

export type InactiveDateType = 'inactive' | 'appointment' | 'inactive-and-appointment';

/** A day of the month's calendar marked closed, booked, or both. */
export interface InactiveDate {
  type: InactiveDateType;
  value: string;
}

/**
 * The compact form of the agenda answers, asked for with `form: "compact"` in the body. The whole cells repeat an
 * appointment in every cell it covers and the same texts (times, days, names, titles) in every place that holds
 * them; the compact form writes each of them once, and `expandWeekGrid` / `expandRecords` make the whole form
 * from it again. The whole form stays the default answer.
 */
export const COMPACT_FORM = 'compact';

/**
 * A list of records, each written as indices into `values`: the record at position r holds, for field f,
 * `values[rows[r * fields.length + f]]`, or nothing when the index is -1. A field named "a.b" is the field b
 * of the record's object a.
 */
export interface CompactRecords {
  fields: string[];
  values: unknown[];
  rows: number[];
}

/**
 * The week grid, compact: the days of its columns, the times of its rows, the appointments it draws (each once),
 * and per row, a number per day: (the index of its appointment + 1) * 4, + 2 when the slot is a pause, + 1 when
 * it is open for booking.
 */
export interface CompactWeekGrid {
  days: string[];
  times: string[];
  appointments: CompactRecords;
  cells: number[];
}

/**
 * The team day, compact: its members (the columns, in order), its day, the times of its rows, the appointments it
 * draws (each once), and per row, a number per member, as the week's cells are written (see `CompactWeekGrid`).
 */
export interface CompactTeamGrid {
  coworkers: TeamMember[];
  day: string;
  times: string[];
  appointments: CompactRecords;
  cells: number[];
}

/**
 * The day grid, compact: its day, the times of its rows, the appointments it holds, each once and whole (as the
 * day view seeds their details), and a number per row, as the week's cells are written (see `CompactWeekGrid`).
 */
export interface CompactDayGrid {
  day: string;
  times: string[];
  appointments: Record<string, unknown>[];
  cells: number[];
}

/**
 * What a grid cell draws of its appointment: its block's colour, status and unseen mark, its customer's name and
 * its prestations' titles, with its id to open it.
 */
export interface DrawnRecord {
  id: unknown;
  customCalendarColor: unknown;
  watchedStatus: unknown;
  status: unknown;
  customer: { displayName: unknown };
  prestations: { title: unknown }[];
}

const fieldOf = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object' ? ((value as Record<string, unknown>)[name] ?? null) : null;

/** What a grid cell draws of an appointment (see `DrawnRecord`), from the whole record or its JSON. */
export function drawnRecord(record: {
  id: unknown;
  customCalendarColor?: unknown;
  watchedStatus?: unknown;
  status?: unknown;
  customer?: unknown;
  prestations?: unknown;
}): DrawnRecord {
  return {
    id: record.id,
    customCalendarColor: record.customCalendarColor,
    watchedStatus: record.watchedStatus,
    status: record.status,
    customer: { displayName: fieldOf(record.customer, 'displayName') },
    prestations: Array.isArray(record.prestations)
      ? record.prestations.map((p: unknown) => ({ title: fieldOf(p, 'title') }))
      : [],
  };
}

/** The flags of a compact week or team cell (see `CompactWeekGrid`). */
export const COMPACT_CELL = { open: 1, pause: 2, appointment: 4 } as const;

/** The fields of what a grid cell draws of an appointment (`DrawnRecord`), as the compact grids list them. */
export const DRAWN_FIELDS = [
  'id',
  'customCalendarColor',
  'watchedStatus',
  'status',
  'customer.displayName',
  'prestations',
] as const;

/** The fields of an appointment of the coming list, as its compact answer lists them. */
export const LISTED_FIELDS = [
  'id',
  'date',
  'slots',
  'status',
  'watchedStatus',
  'customCalendarColor',
  'customer.displayName',
  'prestations',
] as const;

type RecordOfRow = (values: unknown[], rows: number[], at: number) => Record<string, unknown>;

/**
 * The records of the field lists that the server answers, each written as one literal: a record built field by
 * field from names known only at run time costs ten times as much (each store looks its name up and grows the
 * object), most of the expansion of a coming list of 500. The same fields in the same order as the general way.
 */
const knownRecords = new Map<string, RecordOfRow>([
  [
    DRAWN_FIELDS.join(','),
    (v, rows, at) => ({
      id: v[rows[at]!],
      customCalendarColor: v[rows[at + 1]!],
      watchedStatus: v[rows[at + 2]!],
      status: v[rows[at + 3]!],
      customer: { displayName: v[rows[at + 4]!] },
      prestations: v[rows[at + 5]!],
    }),
  ],
  [
    LISTED_FIELDS.join(','),
    (v, rows, at) => ({
      id: v[rows[at]!],
      date: v[rows[at + 1]!],
      slots: v[rows[at + 2]!],
      status: v[rows[at + 3]!],
      watchedStatus: v[rows[at + 4]!],
      customCalendarColor: v[rows[at + 5]!],
      customer: { displayName: v[rows[at + 6]!] },
      prestations: v[rows[at + 7]!],
    }),
  ],
]);

/** Whether every row holds each of its fields (none is -1) and the rows fill their records exactly. */
function everyFieldHeld(rows: number[], width: number): boolean {
  if (rows.length % width !== 0) return false;
  for (let i = 0; i < rows.length; i++) if (!(rows[i]! >= 0)) return false;
  return true;
}

/** The records of a compact list, whole. Records that hold the same value share it: nobody may change them. */
export function expandRecords(compact: CompactRecords): Record<string, unknown>[] {
  const { fields, values, rows } = compact;
  const width = fields.length;
  const count = width === 0 ? 0 : rows.length / width;
  const known = width === 0 ? undefined : knownRecords.get(fields.join(','));
  // A record that lacks a field is left without it, which only the general way below does.
  if (known && everyFieldHeld(rows, width)) {
    const records: Record<string, unknown>[] = new Array<Record<string, unknown>>(count);
    for (let r = 0; r < count; r++) records[r] = known(values, rows, r * width);
    return records;
  }
  const paths = fields.map((f) => {
    const dot = f.indexOf('.');
    return dot === -1 ? { name: f, inner: null } : { name: f.slice(0, dot), inner: f.slice(dot + 1) };
  });
  const records: Record<string, unknown>[] = new Array<Record<string, unknown>>(count);
  for (let r = 0; r < count; r++) {
    const record: Record<string, unknown> = {};
    for (let f = 0; f < width; f++) {
      const index = rows[r * width + f]!;
      const { name, inner } = paths[f]!;
      if (inner === null) {
        if (index >= 0) record[name] = values[index];
        continue;
      }
      let object = record[name] as Record<string, unknown> | undefined;
      if (object === undefined) record[name] = object = {};
      if (index >= 0) object[inner] = values[index];
    }
    records[r] = record;
  }
  return records;
}

/** The index of the appointment that a compact cell holds, or -1. */
const heldBy = (code: number) => Math.floor(code / COMPACT_CELL.appointment) - 1;

// The whole cells below are each written as one literal, their flags computed in place: a cell made of a spread
// object of flags costs a copy of it per cell, most of a week's expansion.
const isOpen = (code: number) => (code & COMPACT_CELL.open) !== 0;
const isPause = (code: number) => (code & COMPACT_CELL.pause) !== 0;
const startsAt = (held: number, currentSlots: string[], slotTime: string) => held >= 0 && currentSlots[0] === slotTime;
const endsAt = (held: number, currentSlots: string[], slotTime: string) =>
  held >= 0 && currentSlots[currentSlots.length - 1] === slotTime;

/**
 * The slots of each appointment of each column of compact cells (`width` a row): the times of the rows that it
 * holds in its column, in order.
 */
function slotsOfColumns(times: string[], cells: number[], width: number): Map<number, string[]>[] {
  const slotsOf: Map<number, string[]>[] = [];
  for (let column = 0; column < width; column++) slotsOf.push(new Map());
  for (let row = 0; row < times.length; row++) {
    for (let column = 0; column < width; column++) {
      const held = heldBy(cells[row * width + column]!);
      if (held < 0) continue;
      const slots = slotsOf[column]!;
      const list = slots.get(held);
      if (list) list.push(times[row]!);
      else slots.set(held, [times[row]!]);
    }
  }
  return slotsOf;
}

/**
 * The week grid, whole, from its compact form: the same cells as the whole answer, in the same order (their
 * fields too). The cells of one appointment share its record and its list of slots: nobody may change them.
 */
export function expandWeekGrid(compact: CompactWeekGrid): WeekGridCell<Record<string, unknown>>[] {
  const { days, times, cells } = compact;
  const appointments = expandRecords(compact.appointments);
  const width = days.length;
  const slotsOf = slotsOfColumns(times, cells, width);
  const out: WeekGridCell<Record<string, unknown>>[] = [];
  for (let row = 0; row < times.length; row++) {
    const slotTime = times[row]!;
    out.push({ key: `title-${slotTime}`, type: 'title', slotTime });
    for (let day = 0; day < width; day++) {
      const code = cells[row * width + day]!;
      const held = heldBy(code);
      const slotDateKey = days[day]!;
      const currentSlots = held < 0 ? [] : slotsOf[day]!.get(held)!;
      out.push({
        key: `${slotDateKey}-${slotTime}`,
        slotTime,
        slotDateKey,
        status: isOpen(code),
        isBreak: isPause(code),
        currentSlots,
        isStartOfAppointment: startsAt(held, currentSlots, slotTime),
        isEndOfAppointment: endsAt(held, currentSlots, slotTime),
        currentAppointment: held < 0 ? null : appointments[held]!,
        type: 'event',
      });
    }
  }
  return out;
}

/**
 * The team day, whole, from its compact form: the same members, rows and cells as the whole answer, in the same
 * order (their fields too). The cells of one appointment share its record and its list of slots: nobody may change
 * them.
 */
export function expandTeamGrid(compact: CompactTeamGrid): CoworkersDayGrid<Record<string, unknown>> {
  const { coworkers, day, times, cells } = compact;
  const appointments = expandRecords(compact.appointments);
  const width = coworkers.length;
  const slotsOf = slotsOfColumns(times, cells, width);
  const gridData: CoworkersDayGrid<Record<string, unknown>>['gridData'] = new Array(times.length);
  for (let row = 0; row < times.length; row++) {
    const slotTime = times[row]!;
    const slots: TeamCell<Record<string, unknown>>[] = new Array(width);
    for (let column = 0; column < width; column++) {
      const code = cells[row * width + column]!;
      const held = heldBy(code);
      const uid = coworkers[column]!.uid;
      const currentSlots = held < 0 ? [] : slotsOf[column]!.get(held)!;
      slots[column] = {
        key: `${uid}-${slotTime}`,
        coworkerId: uid,
        slotTime,
        slotDateKey: day,
        status: isOpen(code),
        isBreak: isPause(code),
        currentSlots,
        isStartOfAppointment: startsAt(held, currentSlots, slotTime),
        isEndOfAppointment: endsAt(held, currentSlots, slotTime),
        appointment: held < 0 ? null : appointments[held]!,
      };
    }
    gridData[row] = { time: slotTime, slots };
  }
  return { coworkers, gridData };
}

/**
 * The day grid, whole, from its compact form: the same rows as the whole answer, in the same order (their fields
 * too): an appointment whole at the first row that holds it, what the grid draws of it (`drawnRecord`) at the
 * later ones. The rows of one appointment share its list of slots and its drawn record: nobody may change them.
 */
export function expandDayGrid(compact: CompactDayGrid): DaySlotItem<Record<string, unknown>>[] {
  const { day, times, cells, appointments } = compact;
  const slotsOf = slotsOfColumns(times, cells, 1)[0]!;
  const drawn = new Map<number, Record<string, unknown>>();
  const out: DaySlotItem<Record<string, unknown>>[] = new Array(times.length);
  for (let row = 0; row < times.length; row++) {
    const code = cells[row]!;
    const held = heldBy(code);
    const slotTime = times[row]!;
    const currentSlots = held < 0 ? [] : slotsOf.get(held)!;
    let currentAppointment: Record<string, unknown> | null = null;
    if (held >= 0) {
      currentAppointment = drawn.get(held) ?? null;
      if (currentAppointment === null) {
        // The first row that holds it: the whole record, and what the later ones draw.
        currentAppointment = appointments[held]!;
        drawn.set(held, drawnRecord(currentAppointment as { id: unknown }) as unknown as Record<string, unknown>);
      }
    }
    out[row] = {
      key: `${day}-${slotTime}`,
      slotTime,
      slotDateKey: day,
      status: isOpen(code),
      isBreak: isPause(code),
      currentSlots,
      isStartOfAppointment: startsAt(held, currentSlots, slotTime),
      isEndOfAppointment: endsAt(held, currentSlots, slotTime),
      currentAppointment,
    };
  }
  return out;
}
