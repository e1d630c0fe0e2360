import type { AppointmentCreationAnswer, CoworkerSummary, NewAppointmentRequest } from '@/core/api';
import { createNewAppointment, createNewCoworkerAppointment } from '@/core/api';
import { formatZonedInstant, getPrestationsDuration, type TimeOfDay, zonedInstant } from '@/core/util';
import { nowMs } from '@/core/util/clock';
import type { Line } from '@/shared/lines';
import { getTimeDurationMinutes } from '@/shared/time/duration';
import type { DiscountType, PaymentMethod } from '@/shared/totals/paymentMethods';
import { getAppointmentTimeSlots } from '@/shared/time/timeSlots';
import type { AppointmentPlace } from '@/shared/totals/TransactionResume';
import { runWrite } from '@/ui/writes';

/** What the creation form holds when it is saved. */
export interface NewAppointmentForm {
  /** None: the signed-in user's own agenda. */
  coworker: (Pick<CoworkerSummary, 'uid'> & Partial<CoworkerSummary>) | null;
  /** Only its day counts. */
  date: Date | null;
  startTime: TimeOfDay | null;
  customDuration: TimeOfDay | null;
  customer: ({ id?: string } & Record<string, unknown>) | null;
  place: AppointmentPlace | null;
  prestations: Line[];
  products: Line[];
  distanceFees: number | null;
  discountValue: number | null;
  discountType: DiscountType | null;
  paymentMethod: PaymentMethod | null;
  applyTva: boolean;
  canIncrementDiscountLap: boolean;
}

export interface NewAppointmentRequestContext {
  /** The signed-in user's uid, when known. */
  userUid: string | null | undefined;
  /** The agenda's step: the profile's `calendar.agendaDisplayInterval`, or 15. */
  minuteInterval: number;
  /** The account's zone (`calendar.timezone`): the day and the start time are read on its clock. */
  timezone: string;
}

/** The minutes the appointment lasts: the custom duration when one is set, else its prestations' total. */
export function newAppointmentDuration(form: Pick<NewAppointmentForm, 'customDuration' | 'prestations'>): number {
  return form.customDuration ? getTimeDurationMinutes(form.customDuration) : getPrestationsDuration(form.prestations);
}

/**
 * The start: the form's day at the start time's hour and minute on the account's clock, seconds 0; null while
 * either is missing. The phone's own zone plays no part, so a phone abroad books the slot the grid shows.
 */
function newAppointmentStart(form: Pick<NewAppointmentForm, 'date' | 'startTime'>, timezone: string): Date | null {
  if (!form.date || !form.startTime) return null;
  return zonedInstant(form.date, form.startTime, timezone);
}

type SentAppointment = NewAppointmentRequest['appointment'];

export interface BuiltNewAppointmentRequest {
  /** The chosen coworker's uid for a coworker's appointment; null for the user's own. */
  coworkerUID: string | null;
  body: NewAppointmentRequest;
}

/**
 * The body of the creation request, or null when the form cannot be saved (no customer, no prestation line,
 * no date or start time). A coworker entry that is the user's own account books into the user's own agenda.
 */
export function buildNewAppointmentRequest(
  form: NewAppointmentForm,
  { userUid, minuteInterval, timezone }: NewAppointmentRequestContext,
): BuiltNewAppointmentRequest | null {
  if (!form.customer || form.prestations.length === 0) return null;
  const start = newAppointmentStart(form, timezone);
  if (!start) return null;
  const coworkerUID = form.coworker && form.coworker.uid !== userUid ? form.coworker.uid : null;
  const duration = newAppointmentDuration(form);
  const appointment: SentAppointment & Record<string, unknown> = {
    discount: {
      promotionId: null,
      promotionCode: null,
      origin: 'promotion',
      value: form.discountValue ?? 0,
      type: form.discountType ?? 'amount',
    },
    confirmed: true,
    origin: 'phone',
    paymentLink: null,
    depositDocId: null,
    depositAmount: null,
    watchedStatus: true,
    consultationResponse: null,
    userUID: userUid ?? '',
    // Written with the account's offset: the text reads as the time the grid shows.
    date: formatZonedInstant(start, timezone),
    status: start.getTime() <= nowMs() ? 'billed' : 'pending',
    // A place keeps the type its picker gave it; the server refuses one without.
    place: (form.place ?? null) as SentAppointment['place'],
    newAppointmentId: null,
    products: form.products,
    prestations: form.prestations,
    applyTvaFees: form.applyTva,
    distanceFees: form.distanceFees ?? 0,
    paymentMethod: form.paymentMethod ?? null,
    duration,
    slots: getAppointmentTimeSlots({
      date: start,
      minuteInterval,
      prestationsDuration: duration,
      limitOnCurrentDate: true,
      timezone,
    }),
  };
  // A coworker's appointment says nothing of where the booking came from.
  if (coworkerUID) delete appointment.origin;
  return {
    coworkerUID,
    body: {
      // The picked customer is a record of the file, so it has its id; the server refuses one without.
      customer: form.customer as NewAppointmentRequest['customer'],
      appointment,
      canIncrementDiscountLap: form.canIncrementDiscountLap,
      userAppointmentPaddingDuration: 0,
    },
  };
}

export type SaveOutcome =
  { kind: 'skipped' } | { kind: 'saved'; appointmentId: string } | { kind: 'conflict' } | { kind: 'failed' };

/** The answer's new id: only a non-empty `appointmentId` is a success. */
function createdId(answer: AppointmentCreationAnswer | null | undefined): string | 'conflict' | null {
  if (!answer || typeof answer !== 'object') return null;
  if ((answer as { type?: unknown }).type === 'error') return 'conflict';
  const id = (answer as { appointmentId?: unknown }).appointmentId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export interface SaveNewAppointmentDeps extends NewAppointmentRequestContext {
  /** The profile holds a `rating`: the user answered the rating dialog, so no store review is asked. */
  hasRating: boolean;
  track: (event: 'Create Appointment', properties: { products: number; prestations: number }) => unknown;
  notify: (text: string) => void;
  requestReview: () => unknown;
  replaceRoute: (
    name: 'AppointmentDetails' | 'ApppointmentDetailsModal',
    params: { appointmentId: string; coworkerId?: string },
  ) => void;
  setPending: (pending: boolean) => void;
  setConflict: (shown: boolean) => void;
  /** The conflict's feedback beside the marked slots (the error haptic where there is one). */
  errorFeedback: () => void;
}

const APPOINTMENT_CREATED_TEXT = 'Le rendez-vous a été créé.';

/** The failure of a creation the server answered without a new id. */
const APPOINTMENT_NOT_CREATED_ERROR = 'appointment-not-created';

/**
 * Sends the form to the web API through the write helper and handles the answer. The event is sent beside the
 * request, whatever its outcome. Anything but a non-empty new id leaves the form as it was: a conflict marks the
 * taken slots on the form (with the error haptic); a refusal, an empty or odd answer or a network failure shows
 * the failure alert.
 */
export async function saveNewAppointment(form: NewAppointmentForm, deps: SaveNewAppointmentDeps): Promise<SaveOutcome> {
  const built = buildNewAppointmentRequest(form, deps);
  if (!built) return { kind: 'skipped' };
  deps.setConflict(false);
  const written = await runWrite(
    async () => {
      const request = built.coworkerUID
        ? createNewCoworkerAppointment({ ...built.body, coworkerUID: built.coworkerUID })
        : createNewAppointment(built.body);
      const event = Promise.resolve()
        .then(() =>
          deps.track('Create Appointment', { products: form.products.length, prestations: form.prestations.length }),
        )
        .catch(() => undefined);
      const [settled] = await Promise.allSettled([request, event]);
      if (settled.status === 'rejected') throw settled.reason;
      const result = createdId(settled.value);
      // A refusal or an answer without a new id: nothing was booked.
      if (result === null) throw new Error(APPOINTMENT_NOT_CREATED_ERROR);
      return result;
    },
    { setPending: deps.setPending },
  );
  if (!written.ok) return { kind: 'failed' };
  const result = written.value;
  if (result === 'conflict') {
    // The form shows the taken slots itself.
    deps.setConflict(true);
    deps.errorFeedback();
    return { kind: 'conflict' };
  }
  deps.notify(APPOINTMENT_CREATED_TEXT);
  if (!deps.hasRating)
    void Promise.resolve()
      .then(deps.requestReview)
      .catch(() => undefined);
  if (built.coworkerUID) {
    deps.replaceRoute('ApppointmentDetailsModal', { appointmentId: result, coworkerId: built.coworkerUID });
  } else {
    deps.replaceRoute('AppointmentDetails', { appointmentId: result });
  }
  return { kind: 'saved', appointmentId: result };
}
