import { lineKeyOf, removeLine, repriceLine } from '@vindro/rules';

import type { Appointment } from '@/core/api';
import { arrayCompare, getDurationTime, getPrestationsDuration, instantOf, linesPrice, parseTime } from '@/core/util';
import { type DateInput } from '@/core/util/dateLibrary';
import { dayKeyOf, zonedDay, zonedDayKey, zonedInstant } from '@/core/util/zonedTime';
import type { TimeOfDay } from '@/core/util/time';
import { randomUUID } from '@/platform/randomId';
import type { Line } from '@/shared/lines';
import { getTimeDurationMinutes } from '@/shared/time/duration';
import type { DiscountType, PaymentMethod } from '@/shared/totals/paymentMethods';
import { isSameOrAfterCurrentDate, isSameOrBeforeCurrentDate } from '@/shared/time/timeSlots';
import type { AppointmentPlace } from '@/shared/totals/TransactionResume';

import type { DetailsAction, DetailsState, SavedFields, WorkingEdit } from './detailsState';

/** The positions of the status segment. */
export const STATUS_SEGMENT = ['pending', 'no-show', 'billed'] as const;
export type SegmentStatus = (typeof STATUS_SEGMENT)[number];
export const STATUS_SEGMENT_LABELS = ['En attente', 'Client absent', 'Valider'] as const;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A line entering the working copy: it keeps the line id it holds, else gets a fresh one. */
const withLineId = (item: Line): Line => (item.id_ ? item : { ...item, id_: randomUUID() });
/** The same with a fresh line id in every case (a suggestion card, a new price). */
const withNewLineId = (item: Line): Line => ({ ...item, id_: randomUUID() });

/** The catalogue items with `ids`, in their order (unknown ids dropped), as lines of the working copy. */
export function pickedLines(catalogue: readonly Line[] | null | undefined, ids: readonly string[]): Line[] {
  return ids
    .map((id) => (catalogue ?? []).find((item) => item.id === id))
    .filter((item): item is Line => !!item)
    .map(withLineId);
}

/** The minutes the appointment lasts: the custom duration, else the stored one when non-zero, else the lines'. */
export function effectiveDuration({
  customDuration,
  storedDuration,
  prestations,
}: {
  customDuration: TimeOfDay | null;
  storedDuration: number | null;
  prestations: readonly Line[];
}): number {
  if (customDuration) return getTimeDurationMinutes(customDuration);
  if (finite(storedDuration) && storedDuration !== 0) return storedDuration;
  return getPrestationsDuration(prestations);
}

/** The start: the picked day `date` at the time's hour and minute on the account's clock, seconds 0. */
export function startOf(date: DateInput | null, time: TimeOfDay | null, timezone: string): Date | null {
  if (!date || !time) return null;
  return zonedInstant(date, time, timezone);
}

/** Past unless the start is known and lies at or after now. */
export const isPastStart = (start: DateInput | null): boolean => !(start && isSameOrAfterCurrentDate(start));

const placeLocationId = (place: AppointmentPlace | null): unknown =>
  (place?.address as { locationId?: unknown } | null | undefined)?.locationId;
const keysOf = (lines: readonly Line[]) => lines.map(lineKeyOf).filter((key): key is string => !!key);

/**
 * Whether the working copy holds changes that only a save writes. Nothing counts before the appointment can
 * be saved (date, start time, the customer, a prestation line with a duration); the start time and the duration
 * are written at once and never count.
 */
export function hasUnsavedChanges({
  working,
  baseline,
  dateField,
  startTime,
  appointmentStart,
  customerRead,
  duration,
  timezone,
}: {
  working: SavedFields;
  baseline: SavedFields;
  /** The picked day. */
  dateField: Date | null;
  startTime: TimeOfDay | null;
  appointmentStart: Date | null;
  customerRead: boolean;
  duration: number;
  timezone: string;
}): boolean {
  if (!dateField || !startTime || !customerRead || working.prestations.length === 0) return false;
  if (!working.prestations.some((line) => (Number(line.duration) || 0) > 0) && !(duration > 0)) return false;
  return (
    placeLocationId(working.place) !== placeLocationId(baseline.place) ||
    !arrayCompare(keysOf(working.prestations), keysOf(baseline.prestations)) ||
    linesPrice(working.prestations) !== linesPrice(baseline.prestations) ||
    !arrayCompare(keysOf(working.products), keysOf(baseline.products)) ||
    linesPrice(working.products) !== linesPrice(baseline.products) ||
    (finite(working.distanceFees) && working.distanceFees !== baseline.distanceFees) ||
    (finite(working.discountValue) && working.discountValue !== baseline.discountValue) ||
    working.discountType !== baseline.discountType ||
    (!!appointmentStart && dayKeyOf(dateField) !== zonedDayKey(appointmentStart, timezone)) ||
    working.paymentMethod !== baseline.paymentMethod ||
    working.applyTva !== baseline.applyTva
  );
}

const nonZeroOrNull = (value: unknown): number | null => (finite(value) && value !== 0 ? value : null);

/** The fields of an answered record that a save writes, as the working copy starts from them. */
function savedFieldsOf(record: Appointment): SavedFields {
  const discount = (record.discount ?? null) as { type?: DiscountType | null; value?: number | null } | null;
  return {
    place: (record.place as AppointmentPlace | null | undefined) ?? null,
    prestations: (record.prestations ?? []) as Line[],
    products: (record.products ?? []) as Line[],
    distanceFees: nonZeroOrNull(record.distanceFees),
    discountType: discount?.type ?? 'amount',
    discountValue: nonZeroOrNull(discount?.value),
    applyTva: !!record.applyTvaFees,
    paymentMethod: (record.paymentMethod as PaymentMethod | null | undefined) ?? null,
  };
}

const validDate = (value: unknown): Date | null => {
  if (value === null || value === undefined || value === '') return null;
  const parsed = instantOf(value as string);
  return parsed.isValid() ? parsed.toDate() : null;
};

/** The working copy after one edit. */
export function editWorking(working: SavedFields, edit: WorkingEdit): SavedFields {
  switch (edit.type) {
    case 'linesPicked':
      return { ...working, [edit.kind]: [...edit.lines, ...working[edit.kind]] };
    case 'suggestionAdded':
      return { ...working, [edit.kind]: [withNewLineId(edit.item), ...working[edit.kind]] };
    case 'lineRemoved':
      // Matched by line key: a product booked on the web page has no line id, only its catalogue id.
      return { ...working, [edit.kind]: removeLine(working[edit.kind], edit.key) };
    case 'linePriced':
      return { ...working, [edit.kind]: repriceLine(working[edit.kind], edit.key, edit.price, randomUUID) };
    case 'place':
      return { ...working, place: edit.place };
    case 'placeWithoutFees':
      return { ...working, place: edit.place, distanceFees: null };
    case 'distanceFees':
      return { ...working, distanceFees: edit.value };
    case 'discountType':
      return { ...working, discountType: edit.value };
    case 'discountValue':
      return { ...working, discountValue: edit.value };
    case 'paymentMethod':
      return { ...working, paymentMethod: edit.value };
    case 'tvaToggled':
      return { ...working, applyTva: !working.applyTva };
  }
}

/** The record's answer taken in: what it says of itself always, the working copy unless edits wait. */
function answered(state: DetailsState, action: Extract<DetailsAction, { type: 'answered' }>): DetailsState {
  const { answer, timezone, replaced, unsaved } = action;
  const status = answer.status as string | undefined;
  const position = STATUS_SEGMENT.indexOf(status as SegmentStatus);
  const date = validDate(answer.date);
  let statusIndex = state.statusIndex;
  if (status) {
    if (position >= 0) statusIndex = position;
  } else if (date && isSameOrBeforeCurrentDate(date)) {
    statusIndex = 2;
  }
  const next: DetailsState = {
    ...state,
    record: answer,
    appointmentId: answer.id,
    statusIndex,
    collected: {
      cardHeld: !!answer.paymentCardId && (answer.paymentStatus as string | null) === 'pending',
      paymentAmount: finite(answer.paymentAmount) ? answer.paymentAmount : null,
      depositAmount: finite(answer.depositAmount) ? answer.depositAmount : null,
      depositDocId: answer.depositDocId || null,
    },
  };
  // A new read of the same appointment while edits wait for "Enregistrer" refreshes only what the record says
  // of itself (status, payment, deposit): replacing the working copy would drop the edits unseen.
  if (unsaved && !replaced) return next;

  if (replaced) {
    next.conflict = false;
    next.customDuration = answer.duration ? getDurationTime(answer.duration) : null;
  }
  if (date) {
    // The day is the account's calendar day; the start time is that of the first slot, on its clock too.
    next.dateField = zonedDay(date, timezone);
    next.appointmentStart = date;
    const first = answer.slots?.[0];
    if (first) next.startTime = parseTime(first);
  }
  if (typeof answer.duration === 'number') next.storedDuration = answer.duration;
  if (typeof answer.confirmed === 'boolean') next.confirmed = answer.confirmed;
  if (answer.duration) next.customDuration = getDurationTime(answer.duration);
  const fields = savedFieldsOf(answer);
  next.working = { ...fields, place: answer.place ? fields.place : state.working.place };
  next.baseline = { ...fields, place: answer.place ? fields.place : state.baseline.place };
  next.consultationResponse = (answer.consultationResponse as unknown[] | null | undefined) ?? null;
  return next;
}

/** The details' transitions. A change to the same value keeps the state, so that nothing draws again. */
export function detailsReducer(state: DetailsState, action: DetailsAction): DetailsState {
  switch (action.type) {
    case 'answered':
      return answered(state, action);
    case 'edited':
      return { ...state, working: editWorking(state.working, action.edit) };
    case 'statusShown':
      return state.statusIndex === action.index ? state : { ...state, statusIndex: action.index };
    case 'datePicked':
      return { ...state, dateField: action.day };
    case 'startTimePicked':
      return { ...state, startTime: action.time };
    case 'durationPicked':
      return { ...state, customDuration: action.time };
    case 'startStored':
      return { ...state, conflict: false, dateField: action.day };
    case 'conflict':
      return state.conflict === action.shown ? state : { ...state, conflict: action.shown };
    case 'writeBegan':
      return { ...state, busyCount: state.busyCount + 1 };
    case 'writeEnded':
      return { ...state, busyCount: Math.max(0, state.busyCount - 1) };
    case 'durationWriting':
      return state.durationWriting === action.running ? state : { ...state, durationWriting: action.running };
    case 'saved':
      return {
        ...state,
        appointmentId: action.appointmentId,
        baseline: action.saved,
        working: action.saved,
        appointmentStart: action.start,
        confirmed: action.confirmed || state.confirmed,
      };
    case 'servedAreas':
      return { ...state, servedAreas: action.areas };
    case 'coworker':
      return state.coworker === action.coworker ? state : { ...state, coworker: action.coworker };
  }
}
