import { type DateInput, dateLibrary } from './dateLibrary';

/** A time of day on the 24-hour clock. */
export type TimeOfDay = { hour: number; minute: number };

/** A time of day written "HH:mm". */
export type TimeSlot = string;

const pad = (value: number): string => (value < 10 ? `0${value}` : `${value}`);

/** Hour, separator (":" when absent or empty) and minutes; parts below 10 get a leading zero. */
export function displayTimeSlot(time: TimeOfDay, separator?: string): string {
  return `${pad(time.hour)}${separator || ':'}${pad(time.minute)}`;
}

/** The "HH:mm" text of a time of day. */
export function formatTimeSlot(time: TimeOfDay): TimeSlot {
  return displayTimeSlot(time, ':');
}

/** Reads a piece as `Number` does: blanks ignored, an empty piece 0, anything else not a number. */
const readNumber = (piece: string | undefined): number => (piece === undefined ? NaN : Number(piece));

/**
 * Reads a time of day from a text such as "08:30" (separator ":" when absent or empty). Pieces beyond the
 * second are ignored; a missing minute piece reads as not a number.
 */
export function parseTime(text: string, separator?: string): TimeOfDay {
  const [hour, minute] = text.split(separator || ':');
  return { hour: readNumber(hour), minute: readNumber(minute) };
}

/** The local time of day of a date (now when absent). */
export function getDateTime(date?: DateInput): TimeOfDay {
  const value = dateLibrary(date);
  return { hour: value.hour(), minute: value.minute() };
}

/** The given day (today when absent) at that local hour and minute, with seconds and milliseconds 0. */
export function getTimeDate(time: TimeOfDay, day?: DateInput): Date {
  return dateLibrary(day).hour(time.hour).minute(time.minute).second(0).millisecond(0).toDate();
}

/** Minutes since midnight of a time of day. */
const minutesOfDay = (time: TimeOfDay): number => time.hour * 60 + time.minute;

/**
 * The start times of the whole slots of a working day, from `startTime` up to (excluding) `endTime`. The grid
 * is counted on the clock face, so a day on which the clock changes keeps the same rows as any other day.
 * A slot size that is not a positive number gives no slots.
 */
export function getDaySlotsTime({
  startTime,
  endTime,
  slotTimeSize,
}: {
  startTime: TimeOfDay;
  endTime: TimeOfDay;
  slotTimeSize: number | string;
}): TimeOfDay[] {
  const size = Number(slotTimeSize);
  if (!Number.isFinite(size) || size <= 0) return [];
  const start = minutesOfDay(startTime);
  const length = minutesOfDay(endTime) - start;
  const count = Math.max(0, Math.floor(length / size));
  const slots: TimeOfDay[] = [];
  for (let i = 0; i < count; i += 1) {
    const total = start + i * size;
    slots.push({ hour: Math.floor(total / 60) % 24, minute: total % 60 });
  }
  return slots;
}

/** Whole hours (may exceed 23) and remaining minutes of a duration in minutes. */
export function getDurationTime(minutes: number): TimeOfDay {
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

/** The sum of the durations (minutes) of a list of prestations. */
export function getPrestationsDuration(prestations: readonly { duration?: number | null }[]): number {
  return prestations.reduce((sum, { duration }) => sum + (Number(duration) || 0), 0);
}

/** French wording of a duration: "1h et 30 min", or "1 heure et 30 minutes" in the long form. */
export function getDurationHourMinuteFormated(minutes?: number | null, long?: boolean): string {
  const valid = typeof minutes === 'number' && Number.isFinite(minutes);
  const { hour, minute } = valid ? getDurationTime(minutes) : { hour: 0, minute: 0 };
  const hours = `${hour} heure${hour > 1 ? 's' : ''}`;
  if (hour !== 0 && minute !== 0) return long ? `${hours} et ${minute} minutes` : `${hour}h et ${minute} min`;
  if (hour !== 0) return hours;
  if (minute === 0) return '0 minute';
  return `${minute} minutes`;
}
