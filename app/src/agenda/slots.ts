import type { Appointment } from '@/core/backend/converters/records';
import { calendarDate } from '@/core/util/zonedTime';
import { ellipsis } from '@/core/util/text';
import { type DateInput } from '@/core/util/dateLibrary';

/** The fields of a grid's appointment that the agenda draws. */
export type GridAppointment = Pick<Partial<Appointment>, 'id' | 'customCalendarColor' | 'watchedStatus' | 'status'> & {
  customer?: { displayName?: unknown } | null;
  prestations?: readonly { title?: unknown }[] | null;
};

/** A whole hour as the agenda labels it: "09:00", "14:00"; past 23 it wraps to "00:00". */
export function addZeroToHour(hour: number): string {
  if (hour > 23) return '00:00';
  if (hour < 10) return `0${hour}:00`;
  return `${hour}:00`;
}

/** A row's label: the minutes alone between hours ("15"), the whole hour on the hour ("09:00"). */
export function slotLabel(slotTime: string): { onTheHour: boolean; text: string } {
  const [hour = '0', minutes = '00'] = slotTime.split(':');
  if (minutes !== '00') return { onTheHour: false, text: minutes };
  return { onTheHour: true, text: addZeroToHour(Number(hour)) };
}

/** The first prestation's title cut to `max`, then " + N" for the N further prestations. */
export function prestationLine(prestations: GridAppointment['prestations'], max = 25): string {
  const list = prestations ?? [];
  const first = list[0];
  const title = first && typeof first.title === 'string' ? ellipsis(first.title, max) : '';
  return list.length > 1 ? `${title} + ${list.length - 1}` : title;
}

export function customerName(appointment: GridAppointment | null | undefined): string {
  const name = appointment?.customer?.displayName;
  return typeof name === 'string' ? name : '';
}

/** What the day view writes in one row of an appointment. */
export type AppointmentRowText =
  { kind: 'name'; text: string } | { kind: 'prestations'; text: string } | { kind: 'none' };

type GridSlot = {
  slotTime: string;
  currentSlots?: readonly string[] | null;
  isEndOfAppointment?: boolean;
};

function positionFromEnd(slot: GridSlot): number {
  const slots = slot.currentSlots ?? [];
  const index = slots.indexOf(slot.slotTime);
  return index < 0 ? -1 : slots.length - 1 - index;
}

/**
 * Day view: the customer's name on the second-to-last slot (when there are at least two), the prestation line
 * and the status icon on the last, nothing on the others.
 */
export function dayRowText(slot: GridSlot, appointment: GridAppointment): AppointmentRowText {
  const slots = slot.currentSlots ?? [];
  const fromEnd = positionFromEnd(slot);
  if (slots.length >= 2 && fromEnd === 1) return { kind: 'name', text: customerName(appointment) };
  if (slot.isEndOfAppointment) return { kind: 'prestations', text: prestationLine(appointment.prestations) };
  return { kind: 'none' };
}

/** Week view: the name (12 characters) third from the end, the prestation line second, the icon last. */
export function weekCellText(slot: GridSlot, appointment: GridAppointment): AppointmentRowText | { kind: 'icon' } {
  if (slot.isEndOfAppointment) return { kind: 'icon' };
  const fromEnd = positionFromEnd(slot);
  // The whole name: the cell cuts it at its width (a wide column shows more than twelve characters).
  if (fromEnd === 2) return { kind: 'name', text: customerName(appointment) };
  if (fromEnd === 1) return { kind: 'prestations', text: prestationLine(appointment.prestations) };
  return { kind: 'none' };
}

/** Team view: the name (18) on the first cell, the prestation line (20) and the icon on the last. */
export function teamCellText(
  cell: { isStartOfAppointment?: boolean; isEndOfAppointment?: boolean },
  appointment: GridAppointment,
): AppointmentRowText {
  if (cell.isStartOfAppointment) return { kind: 'name', text: ellipsis(customerName(appointment), 18) };
  if (cell.isEndOfAppointment) return { kind: 'prestations', text: prestationLine(appointment.prestations, 20) };
  return { kind: 'none' };
}

/** Title of the new-event sheet: "Mercredi 05 Février à 14h30". */
export function newEventSheetTitle(dateKey: string, dateSlot: string): string {
  return calendarDate(`${dateKey} ${dateSlot}`, 'YYYY-MM-DD HH:mm').format('dddd DD MMMM à HH[h]mm');
}

/** The Monday of the week of `date`, "YYYY-MM-DD". */
export function weekStartOf(date: DateInput): string {
  return calendarDate(date).startOf('week').format('YYYY-MM-DD');
}

export const dayKeyOf = (date: DateInput): string => calendarDate(date).format('YYYY-MM-DD');
