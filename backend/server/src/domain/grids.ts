/**
 * The agenda grids. One computation lays agenda columns (a day of one person) on a shared time axis; the day,
 * week and team answers are three shapes of it. Pure functions over plain records; times are minutes of the
 * local day, so a daylight-saving change moves no row.
 */
import type {
  CompactDayGrid,
  CompactRecords,
  CompactTeamGrid,
  CompactWeekGrid,
  CoworkersDayGrid,
  DaySlotItem,
  GridCell,
  InactiveDate,
  InactiveDateType,
  TeamCell,
  TeamMember,
  WeekGridCell,
} from '@vindro/rules/webapi';
import { COMPACT_CELL } from '@vindro/rules/webapi';

import { dateJson } from '../shared/jsonText';
import type { AgendaSettings, AppointmentRecord, WeekdayAvailability } from './records';
import { blockedSpan } from './records';
import { addDays, formatTimeSlot, localParts, MINUTES_PER_DAY, startOfDayInZone, weekDayOf } from './time';

export type {
  CompactDayGrid,
  CompactRecords,
  CompactTeamGrid,
  CompactWeekGrid,
  CoworkersDayGrid,
  DaySlotItem,
  GridCell,
  InactiveDateType,
  TeamCell,
  TeamMember,
  WeekGridCell,
};

/** An appointment placed on its local day: the minutes it blocks, [start, end). */
export interface PlacedAppointment<A> {
  start: number;
  end: number;
  /** Local minutes inside [start, end) that the clock skipped that day (going forward): not the appointment's. */
  skipped?: { start: number; end: number };
  record: A;
}

/** What one column needs: its day, its owner's hours and weekday documents, its appointments of that day. */
export interface ColumnInput<A> {
  dateKey: string;
  workStart: number;
  workEnd: number;
  /** Minutes that one pause blocks. */
  slotSize: number;
  availabilities: Map<number, WeekdayAvailability>;
  appointments: PlacedAppointment<A>[];
}

export interface Grid<A> {
  /** Row starts, minutes of the day, in order. */
  rows: number[];
  /** One list of cells per column, one cell per row. */
  columns: GridCell<A>[][];
}

/**
 * Places appointments on a local day. Those that start on another day are left out; one running past
 * midnight is cut at the end of its day.
 */
export function placeAppointments<A extends Pick<AppointmentRecord, 'date' | 'slots' | 'duration'>>(
  records: A[],
  dateKey: string,
  zone: string,
): PlacedAppointment<A>[] {
  return placeAppointmentsByDay(records, zone).get(dateKey) ?? [];
}

/** `placeAppointments` for every local day at once: each appointment's local time is read once. */
export function placeAppointmentsByDay<A extends Pick<AppointmentRecord, 'date' | 'slots' | 'duration'>>(
  records: A[],
  zone: string,
): Map<string, PlacedAppointment<A>[]> {
  const byDay = new Map<string, PlacedAppointment<A>[]>();
  const gaps = new Map<string, { start: number; end: number } | null>();
  for (const record of records) {
    const local = localParts(record.date, zone);
    const span = blockedSpan(record, local.minuteOfDay);
    const end = Math.min(span.end, MINUTES_PER_DAY);
    let gap = gaps.get(local.dateKey);
    if (gap === undefined) gaps.set(local.dateKey, (gap = skippedMinutes(local.dateKey, zone)));
    let day = byDay.get(local.dateKey);
    if (!day) byDay.set(local.dateKey, (day = []));
    if (gap && overlaps(gap.start, gap.end, span.start, end))
      day.push({ start: span.start, end, skipped: gap, record });
    else day.push({ start: span.start, end, record });
  }
  return byDay;
}

/**
 * The local minutes that do not exist on a day whose clock goes forward ("02:00" to "02:59" in Paris on the last
 * Sunday of March): an appointment's slots jump over them, so it does not cover their rows. Null on other days.
 */
export function skippedMinutes(dateKey: string, zone: string): { start: number; end: number } | null {
  const from = startOfDayInZone(dateKey, zone).getTime();
  const length = (startOfDayInZone(addDays(dateKey, 1), zone).getTime() - from) / 60_000;
  const lost = MINUTES_PER_DAY - length;
  if (lost <= 0) return null;
  // The first elapsed minute whose local time runs ahead of it is where the clock jumped.
  let low = 0;
  let high = length;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (localParts(new Date(from + mid * 60_000), zone).minuteOfDay > mid) high = mid;
    else low = mid + 1;
  }
  return { start: low, end: low + lost };
}

/**
 * The rows of the axis: steps of `interval` anchored on `anchor` (the working day's start), covering every
 * column's working day and every appointment, so an appointment outside the hours widens the grid.
 */
export function axisRows(interval: number, anchor: number, columns: ColumnInput<unknown>[]): number[] {
  let from = Infinity;
  let to = -Infinity;
  for (const c of columns) {
    // A working day holds whole steps only: a last stretch shorter than a step is no row.
    const steps = Math.floor((c.workEnd - c.workStart) / interval);
    if (steps > 0) {
      from = Math.min(from, c.workStart);
      to = Math.max(to, c.workStart + steps * interval);
    }
    for (const a of c.appointments) {
      from = Math.min(from, a.start);
      to = Math.max(to, a.end);
    }
  }
  if (from === Infinity) return [];
  const first = anchor + Math.floor((from - anchor) / interval) * interval;
  const rows: number[] = [];
  for (let t = first; t < to; t += interval) if (t >= 0 && t < MINUTES_PER_DAY) rows.push(t);
  return rows;
}

function overlaps(aStart: number, aEnd: number, bStart: number, bEnd: number): boolean {
  return aStart < bEnd && bStart < aEnd;
}

/** The appointment covers part of the row [row, row + interval), leaving out minutes the clock skipped. */
function covers(a: PlacedAppointment<unknown>, row: number, interval: number): boolean {
  if (!a.skipped) return overlaps(a.start, a.end, row, row + interval);
  return (
    overlaps(a.start, Math.min(a.end, a.skipped.start), row, row + interval) ||
    overlaps(Math.max(a.start, a.skipped.end), a.end, row, row + interval)
  );
}

/** What each row of a column shows: the appointment that holds it, whether it is a pause, whether it is open. */
interface ColumnRows<A> {
  owner: (PlacedAppointment<A> | null)[];
  isBreak: boolean[];
  open: boolean[];
}

function columnRows<A>(rows: number[], interval: number, column: ColumnInput<A>): ColumnRows<A> {
  const weekDay = weekDayOf(column.dateKey);
  const day = column.availabilities.get(weekDay);
  let closed = !day || !day.state;
  for (const a of column.availabilities.values()) if (a.breakDates.includes(column.dateKey)) closed = true;
  const pauses = (day?.pauses ?? []).filter((p) => p.date === null || p.date === column.dateKey);

  // Each row goes to the earliest appointment that covers part of it; touching appointments share no row.
  const ordered =
    column.appointments.length < 2
      ? column.appointments
      : [...column.appointments].sort((x, y) => x.start - y.start || x.end - y.end);
  const count = rows.length;
  const owner = new Array<PlacedAppointment<A> | null>(count);
  const isBreak = new Array<boolean>(count);
  const open = new Array<boolean>(count);
  for (let i = 0; i < count; i++) {
    const row = rows[i]!;
    let placed: PlacedAppointment<A> | null = null;
    for (const a of ordered)
      if (covers(a, row, interval)) {
        placed = a;
        break;
      }
    const pause = closed || pauses.some((p) => overlaps(p.start, p.start + column.slotSize, row, row + interval));
    owner[i] = placed;
    isBreak[i] = pause;
    open[i] = row >= column.workStart && row + interval <= column.workEnd && !pause && !placed;
  }
  return { owner, isBreak, open };
}

function columnCells<A>(rows: number[], interval: number, column: ColumnInput<A>): GridCell<A>[] {
  const { owner, isBreak, open } = columnRows(rows, interval, column);
  const rowsOf = new Map<PlacedAppointment<A>, string[]>();
  owner.forEach((a, i) => {
    if (!a) return;
    const list = rowsOf.get(a) ?? [];
    list.push(formatTimeSlot(rows[i]!));
    rowsOf.set(a, list);
  });

  return rows.map((row, i) => {
    const slotTime = formatTimeSlot(row);
    const placed = owner[i] ?? null;
    const currentSlots = placed ? rowsOf.get(placed)! : [];
    return {
      slotTime,
      slotDateKey: column.dateKey,
      status: open[i]!,
      isBreak: isBreak[i]!,
      appointment: placed ? placed.record : null,
      currentSlots,
      isStartOfAppointment: !!placed && currentSlots[0] === slotTime,
      isEndOfAppointment: !!placed && currentSlots[currentSlots.length - 1] === slotTime,
    };
  });
}

/** Every appointment that the columns place, each once (an answer writes each of them once, see `jsonWithShared`). */
export function columnRecords<A>(columns: ColumnInput<A>[]): A[] {
  return columns.flatMap((c) => c.appointments.map((a) => a.record));
}

/** The one grid computation: every column on one axis. */
export function computeGrid<A>(
  settings: Pick<AgendaSettings, 'interval' | 'workStart'>,
  columns: ColumnInput<A>[],
): Grid<A> {
  const rows = axisRows(settings.interval, settings.workStart, columns as ColumnInput<unknown>[]);
  return { rows, columns: columns.map((c) => columnCells(rows, settings.interval, c)) };
}

/** What a cell holds of its appointment, asked cell by cell in the answer's order. */
export type Shown<A, L> = (record: A) => A | L;

function slotItem<A, L>({ appointment, ...cell }: GridCell<A>, key: string, shown: Shown<A, L>): DaySlotItem<A | L> {
  return { key, ...cell, currentAppointment: appointment === null ? null : shown(appointment) };
}

const whole = <A>(record: A) => record;

/**
 * The whole record at the first cell of an answer that holds it, `drawn(record)` at every later one: the app
 * keeps the first one it reads of each appointment for its details, and draws the others from what they hold.
 */
export function firstWhole<A, L>(drawn: (record: A) => L): Shown<A, L> {
  const seen = new Set<A>();
  return (record) => {
    if (seen.has(record)) return drawn(record);
    seen.add(record);
    return record;
  };
}

/** Day shape: one row per step of the day. */
export function dayGrid<A, L = A>(
  settings: Pick<AgendaSettings, 'interval' | 'workStart'>,
  column: ColumnInput<A>,
  shown: Shown<A, L> = whole,
): DaySlotItem<A | L>[] {
  const grid = computeGrid(settings, [column]);
  return (grid.columns[0] ?? []).map((cell) => slotItem(cell, `${cell.slotDateKey}-${cell.slotTime}`, shown));
}

/** Week shape: a flat list, eight cells a row: the time cell, then Monday to Sunday. */
export function weekGrid<A, L = A>(
  settings: Pick<AgendaSettings, 'interval' | 'workStart'>,
  days: ColumnInput<A>[],
  shown: Shown<A, L> = whole,
): WeekGridCell<A | L>[] {
  const grid = computeGrid(settings, days);
  const cells: WeekGridCell<A | L>[] = [];
  grid.rows.forEach((row, i) => {
    const slotTime = formatTimeSlot(row);
    cells.push({ key: `title-${slotTime}`, type: 'title', slotTime });
    for (const column of grid.columns) {
      const cell = column[i]!;
      cells.push({ ...slotItem(cell, `${cell.slotDateKey}-${cell.slotTime}`, shown), type: 'event' });
    }
  });
  return cells;
}

/** How a value is told apart from the others of a compact list: by the JSON that an answer writes of it. */
function valueKey(value: unknown): string {
  if (typeof value === 'string') return `s${value}`;
  if (value instanceof Date) return `s${dateJson(value)}`;
  return `j${JSON.stringify(value)}`;
}

/**
 * Records as a compact list (see `CompactRecords`): each distinct value of their `fields` written once. A field
 * "a.b" is read in the record's object a; a field that a record lacks (undefined) is -1, as JSON leaves it out.
 */
export function compactRecords(records: readonly object[], fields: readonly string[]): CompactRecords {
  const paths = fields.map((f) => f.split('.'));
  const values: unknown[] = [];
  const indexOf = new Map<string, number>();
  const rows: number[] = new Array<number>(records.length * fields.length);
  let at = 0;
  for (const record of records) {
    for (const path of paths) {
      let value: unknown = record;
      for (const name of path)
        value = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
      if (value === undefined) {
        rows[at++] = -1;
        continue;
      }
      const key = valueKey(value);
      let index = indexOf.get(key);
      if (index === undefined) {
        indexOf.set(key, (index = values.length));
        values.push(value instanceof Date ? dateJson(value) : value);
      }
      rows[at++] = index;
    }
  }
  return { fields: [...fields], values, rows };
}

/** The parts of a compact grid that the week and the team share: its rows, its appointments and its cells. */
type CompactGrid = Pick<CompactWeekGrid, 'times' | 'appointments' | 'cells'>;

/**
 * The columns as compact cells, straight from what each row shows (no whole cell is made), and the records that
 * they hold, each once, in the order of the cells that first hold them.
 */
function compactCells<A extends object>(
  settings: Pick<AgendaSettings, 'interval' | 'workStart'>,
  columns: ColumnInput<A>[],
): { times: string[]; held: A[]; cells: number[] } {
  const rows = axisRows(settings.interval, settings.workStart, columns as ColumnInput<unknown>[]);
  const shown = columns.map((c) => columnRows(rows, settings.interval, c));
  const width = columns.length;
  const indexOf = new Map<A, number>();
  const held: A[] = [];
  const cells: number[] = new Array<number>(rows.length * width);
  for (let row = 0; row < rows.length; row++) {
    for (let column = 0; column < width; column++) {
      const { owner, isBreak, open } = shown[column]!;
      let code = (open[row] ? COMPACT_CELL.open : 0) + (isBreak[row] ? COMPACT_CELL.pause : 0);
      const placed = owner[row];
      if (placed) {
        let index = indexOf.get(placed.record);
        if (index === undefined) {
          indexOf.set(placed.record, (index = held.length));
          held.push(placed.record);
        }
        code += (index + 1) * COMPACT_CELL.appointment;
      }
      cells[row * width + column] = code;
    }
  }
  return { times: rows.map(formatTimeSlot), held, cells };
}

/** `compactCells` with each record written once as `drawn` makes it, by its `fields`. */
function compactGrid<A extends object>(
  settings: Pick<AgendaSettings, 'interval' | 'workStart'>,
  columns: ColumnInput<A>[],
  drawn: (record: A) => object,
  fields: readonly string[],
): CompactGrid {
  const { times, held, cells } = compactCells(settings, columns);
  return { times, appointments: compactRecords(held.map(drawn), fields), cells };
}

/**
 * Week shape, compact (see `CompactWeekGrid`): the same grid as `weekGrid`, each appointment written once as
 * `drawn` makes it, by its `fields`.
 */
export function compactWeekGrid<A extends object>(
  settings: Pick<AgendaSettings, 'interval' | 'workStart'>,
  days: ColumnInput<A>[],
  drawn: (record: A) => object,
  fields: readonly string[],
): CompactWeekGrid {
  return { days: days.map((d) => d.dateKey), ...compactGrid(settings, days, drawn, fields) };
}

/**
 * Day shape, compact (see `CompactDayGrid`): the same grid as `dayGrid` with `firstWhole(drawnAppointment)`, each
 * appointment once and whole, in the order of its first row. The answer writes them as `jsonWithShared` does.
 */
export function compactDayGrid<A extends object>(
  settings: Pick<AgendaSettings, 'interval' | 'workStart'>,
  column: ColumnInput<A>,
): Omit<CompactDayGrid, 'appointments'> & { appointments: A[] } {
  const { times, held, cells } = compactCells(settings, [column]);
  return { day: column.dateKey, times, appointments: held, cells };
}

/** Team shape: one column per member (in the order given), one row per step. */
export function teamGrid<A, L = A>(
  settings: Pick<AgendaSettings, 'interval' | 'workStart'>,
  members: { member: TeamMember; column: ColumnInput<A> }[],
  shown: Shown<A, L> = whole,
): CoworkersDayGrid<A | L> {
  const grid = computeGrid(
    settings,
    members.map((m) => m.column),
  );
  return {
    coworkers: members.map((m) => m.member),
    gridData: grid.rows.map((row, i) => ({
      time: formatTimeSlot(row),
      slots: members.map(({ member }, c) => {
        const { appointment, ...cell } = grid.columns[c]![i]!;
        return {
          key: `${member.uid}-${cell.slotTime}`,
          coworkerId: member.uid,
          ...cell,
          appointment: appointment === null ? null : shown(appointment),
        };
      }),
    })),
  };
}

/**
 * Team shape, compact (see `CompactTeamGrid`): the same grid as `teamGrid`, each appointment written once as
 * `drawn` makes it, by its `fields`. Every column is of one day, `day`.
 */
export function compactTeamGrid<A extends object>(
  settings: Pick<AgendaSettings, 'interval' | 'workStart'>,
  day: string,
  members: { member: TeamMember; column: ColumnInput<A> }[],
  drawn: (record: A) => object,
  fields: readonly string[],
): CompactTeamGrid {
  return {
    coworkers: members.map((m) => m.member),
    day,
    ...compactGrid(
      settings,
      members.map((m) => m.column),
      drawn,
      fields,
    ),
  };
}

/** Marks of a month: closed days (closed weekday or closed date) and days with appointments. */
export function inactiveDates(
  days: string[],
  availabilities: Map<number, WeekdayAvailability>,
  appointmentDays: Set<string>,
): InactiveDate[] {
  const closedDates = new Set<string>();
  for (const a of availabilities.values()) for (const d of a.breakDates) closedDates.add(d);
  const marks: { type: InactiveDateType; value: string }[] = [];
  for (const day of days) {
    const weekDay = availabilities.get(weekDayOf(day));
    const inactive = !weekDay || !weekDay.state || closedDates.has(day);
    const busy = appointmentDays.has(day);
    if (inactive && busy) marks.push({ type: 'inactive-and-appointment', value: day });
    else if (inactive) marks.push({ type: 'inactive', value: day });
    else if (busy) marks.push({ type: 'appointment', value: day });
  }
  return marks;
}
