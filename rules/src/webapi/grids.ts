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
