import { useMemo } from 'react';

import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  runTransaction,
  updateDoc,
  where,
  type CollectionReference,
  type DocumentReference,
} from '@vindro/backend-client';

import { useUser } from '@/core/account/useUser';
import { documentDatabase } from '@/core/backend/backendServices';
import { APPOINTMENTS_NOTIFICATION_COLLECTION } from '@/core/backend/collectionNames';
import type {
  Appointment,
  AppointmentDeposit,
  AppointmentStatus,
  Customer,
  PaymentMethod,
} from '@/core/backend/converters/records';
import { useUserContext } from '@/core/backend/UserContext';
import { getCurrentDate, type DateInput } from '@/core/util/dateLibrary';
import type { TimeSlot } from '@/core/util/time';
import { accountTimezone, calendarDate, zonedDayKey, zonedInstant } from '@/core/util/zonedTime';
import { storeCardPayment, type CardPaymentRecord } from '@/sales';
import {
  ACTIVE_APPOINTMENT_SATUSES,
  getAppointmentTimeSlotsWithUserPadding,
  INACTIVE_APPOINTMENT_STATUSES,
} from '@/shared/time/timeSlots';

import { hasLapDiscount, lapTotalAfterRemoval } from './lapTotal';
import { useQueryCacheAppointments, type QueryCacheAppointments } from './useQueryCacheAppointments';

/** The message of a change refused because another appointment holds one of the slots. */
export const APPOINTMENT_CONFLICTS_ERROR = 'appointment-conflicts';

type Ref<T> = CollectionReference<T> | '' | null | undefined;

/**
 * A notification record of the top-level collection, which the back end keeps beside each appointment for its
 * reminders: the fields the app changes, read and written as stored.
 */
export interface AppointmentNotification {
  appointmentId: string;
  /** True while the appointment is active; the app only changes records that are. */
  status: boolean;
  appointmentStatus?: string;
  date?: Date;
  appointmentDate?: Date;
  slots?: TimeSlot[];
  duration?: number;
  updatedAt?: Date;
}

export interface UserAppointmentsDeps {
  appointmentsRef: Ref<Appointment>;
  customersRef: Ref<Customer>;
  depositsRef: Ref<AppointmentDeposit>;
  /** The profile's `loyaltyProgram`: its 5th and 10th visit discounts. */
  loyaltyProgram?: { middleLapDiscounts?: unknown; finalLapDiscounts?: unknown } | null;
  /** The account's zone (`calendar.timezone`): the day whose appointments a new start may meet is its. */
  timezone?: string | null;
  cache: Pick<QueryCacheAppointments, keyof QueryCacheAppointments>;
}

type RawData = Record<string, unknown>;
/** An appointment's new slots, on the day of `date`, laid on the agenda's interval. */
type SlotsMove = { appointmentId: string; slots: TimeSlot[]; date: Date; minuteInterval: number };
const raw = <T>(ref: DocumentReference<T>): DocumentReference<RawData> => ref.withConverter(null);

/**
 * The changes of one field group of an existing appointment: each is written with the appointment's
 * notification records (and, for a cancel, the customer) in one transaction, then patched into the cached
 * agenda views. Without its references an operation writes nothing.
 */
export function userAppointments({
  appointmentsRef,
  customersRef,
  depositsRef,
  loyaltyProgram,
  timezone,
  cache,
}: UserAppointmentsDeps) {
  const canFetchAppointments = !!appointmentsRef;
  const canUpdateAppointments = !!appointmentsRef && !!customersRef;
  const notifications = collection(documentDatabase, APPOINTMENTS_NOTIFICATION_COLLECTION);

  /** The active notification records of an appointment; found before a transaction, queries being outside one. */
  const activeRecords = async (appointmentId: string) =>
    (await getDocs(query(notifications, where('appointmentId', '==', appointmentId), where('status', '==', true))))
      .docs;

  /** Fails with "appointment-conflicts" when another confirmed, active appointment of the day blocks one of `slots`. */
  const checkConflicts = async (appointmentId: string, slots: TimeSlot[], date: DateInput, minuteInterval: number) => {
    if (!appointmentsRef) return;
    const own = getAppointmentTimeSlotsWithUserPadding({
      minuteInterval,
      appointmentDate: date,
      appointmentSlots: slots,
      userAppointmentPaddingDuration: 0,
    });
    // The account's calendar day, as the slots are read on its clock.
    const dayKey = zonedDayKey(date, timezone);
    const dayStart = zonedInstant(dayKey, { hour: 0, minute: 0 }, timezone);
    const nextDayStart = zonedInstant(
      calendarDate(dayKey).add(1, 'day').format('YYYY-MM-DD'),
      { hour: 0, minute: 0 },
      timezone,
    );
    const sameDay = await getDocs(
      query(
        appointmentsRef,
        where('confirmed', '==', true),
        where('date', '>=', dayStart),
        where('date', '<', nextDayStart),
        where('status', 'in', [...ACTIVE_APPOINTMENT_SATUSES]),
      ),
    );
    const taken = new Set<string>();
    for (const snapshot of sameDay.docs) {
      if (snapshot.id === appointmentId) continue;
      const other = snapshot.data();
      for (const slot of getAppointmentTimeSlotsWithUserPadding({
        minuteInterval,
        appointmentDate: other.date ?? date,
        appointmentSlots: other.slots ?? [],
        userAppointmentPaddingDuration: 0,
      })) {
        taken.add(slot);
      }
    }
    if (own.some((slot) => taken.has(slot))) throw new Error(APPOINTMENT_CONFLICTS_ERROR);
  };

  /**
   * Moves an appointment to new slots, with its new duration or start: refused as `checkConflicts` says, then
   * written with its active notification records in one transaction; `recordFields` is what the records carry
   * besides the appointment's own fields.
   */
  const writeSlots = async (
    { appointmentId, slots, date, minuteInterval }: SlotsMove,
    fields: { duration: number } | { date: Date },
    recordFields: { appointmentDate?: Date } = {},
  ) => {
    if (!appointmentsRef) return false;
    await checkConflicts(appointmentId, slots, date, minuteInterval);
    const records = await activeRecords(appointmentId);
    await runTransaction(documentDatabase, async (tx) => {
      const at = getCurrentDate();
      tx.update(doc(appointmentsRef, appointmentId), { ...fields, slots, updatedAt: at });
      for (const record of records) tx.update(record.ref, { ...fields, slots, updatedAt: at, ...recordFields });
    });
    return true;
  };

  const removeCustomerLoyaltyLap = async (appointmentId: string): Promise<void> => {
    if (!appointmentsRef || !customersRef) return;
    await runTransaction(documentDatabase, async (tx) => {
      const appointment = await tx.get(raw(doc(appointmentsRef, appointmentId)));
      const customerId = (appointment.data()?.customer as { id?: unknown } | undefined)?.id;
      if (!appointment.exists() || typeof customerId !== 'string' || customerId === '') return;
      const customerRef = raw(doc(customersRef, customerId));
      const customer = await tx.get(customerRef);
      if (!customer.exists()) return;
      const card = (customer.data()?.loyaltyCard ?? {}) as { lapTotal?: unknown; appointmentIds?: unknown };
      const ids = Array.isArray(card.appointmentIds) ? (card.appointmentIds as unknown[]) : [];
      if (!ids.includes(appointmentId)) return;
      const lapTotal = typeof card.lapTotal === 'number' && Number.isFinite(card.lapTotal) ? card.lapTotal : 0;
      tx.update(customerRef, {
        'loyaltyCard.appointmentIds': ids.filter((id) => id !== appointmentId),
        'loyaltyCard.lapTotal': lapTotalAfterRemoval({
          lapTotal,
          hasMiddleLapDiscount: hasLapDiscount(loyaltyProgram?.middleLapDiscounts),
          hasFinalLapDiscount: hasLapDiscount(loyaltyProgram?.finalLapDiscounts),
        }),
      });
    });
  };

  return {
    canFetchAppointments,
    canUpdateAppointments,
    canDeleteAppointments: canUpdateAppointments,

    /** Cancels the appointment: its status, its active records and the customer's list, in one transaction. */
    async deleteAppointment({ appointmentId, customerId }: { appointmentId: string; customerId: string }) {
      if (!appointmentsRef || !customersRef) return;
      const records = await activeRecords(appointmentId);
      await runTransaction(documentDatabase, async (tx) => {
        const customerRef = customerId ? raw(doc(customersRef, customerId)) : null;
        const customer = customerRef ? await tx.get(customerRef) : null;
        const at = getCurrentDate();
        tx.update(doc(appointmentsRef, appointmentId), { status: 'cancelled', updatedAt: at });
        for (const record of records) {
          tx.update(record.ref, { status: false, updatedAt: at, appointmentStatus: 'cancelled' });
        }
        if (customerRef && customer?.exists()) {
          const entries = customer.data()?.appointments;
          tx.update(customerRef, {
            appointments: Array.isArray(entries)
              ? entries.filter((entry) => (entry as { id?: unknown } | null)?.id !== appointmentId)
              : [],
          });
        }
      });
      // The card follows on its own: a failure there never undoes the cancellation.
      void removeCustomerLoyaltyLap(appointmentId).catch(() => undefined);
      cache.deleteAppointment(appointmentId);
    },

    /** Sets the status. A cancelled appointment stays cancelled: reviving it would skip its slots and its customer. */
    /** Resolves true once the status is stored; false when there was nothing to change (gone, or cancelled). */
    async updateAppointmentStatus({
      appointmentId,
      status,
    }: {
      appointmentId: string;
      status: AppointmentStatus;
    }): Promise<boolean> {
      if (!appointmentsRef) return false;
      const records = await activeRecords(appointmentId);
      const changed = await runTransaction(documentDatabase, async (tx) => {
        const appointmentRef = raw(doc(appointmentsRef, appointmentId));
        const stored = await tx.get(appointmentRef);
        if (!stored.exists() || stored.data()?.status === 'cancelled') return false;
        tx.update(appointmentRef, { status });
        const active = !INACTIVE_APPOINTMENT_STATUSES.includes(status);
        for (const record of records) tx.update(record.ref, { status: active });
        return true;
      });
      if (changed) cache.updateAppointmentStatus(appointmentId, status);
      return changed;
    },

    async updateAppointmentDuration({
      appointmentId,
      duration,
      slots,
      date,
      minuteInterval,
    }: {
      appointmentId: string;
      duration: number;
      slots: TimeSlot[];
      date: Date;
      minuteInterval: number;
    }) {
      if (!(await writeSlots({ appointmentId, slots, date, minuteInterval }, { duration }))) return;
      cache.updateAppointmentDuration({ appointmentId, duration, slots, date });
    },

    async updateAppointmentStartDateTime({
      appointmentId,
      date,
      slots,
      minuteInterval,
    }: {
      appointmentId: string;
      date: Date;
      slots: TimeSlot[];
      minuteInterval: number;
    }) {
      if (!(await writeSlots({ appointmentId, slots, date, minuteInterval }, { date }, { appointmentDate: date })))
        return;
      cache.updateAppointmentStartDateTime(appointmentId, date, slots);
    },

    async updateWatchedStatus(appointmentId: string, date: DateInput) {
      if (!appointmentsRef) return;
      await updateDoc(doc(appointmentsRef, appointmentId), { watchedStatus: true });
      cache.updateWatchedStatus(appointmentId, date);
    },

    /** Records a payment; a card charge's payment record, when given, is written in the same commit. */
    async updateAppointmentCollectionAmount({
      appointmentId,
      method,
      amount,
      payment,
    }: {
      appointmentId: string;
      method: PaymentMethod;
      amount: number;
      payment?: CardPaymentRecord;
    }) {
      if (!appointmentsRef) return;
      if (payment && method === 'cb') {
        await storeCardPayment(raw(doc(appointmentsRef, appointmentId)), amount, payment);
        return;
      }
      await updateDoc(doc(appointmentsRef, appointmentId), {
        paymentStatus: 'billed',
        paymentMethod: method,
        paymentAmount: amount,
      });
    },

    /** The deposit record, undefined when there is none, null while the deposits are not known. */
    async getAppointmentDeposit(depositId: string): Promise<AppointmentDeposit | undefined | null> {
      if (!depositsRef) return null;
      const snapshot = await getDoc(doc(depositsRef, depositId));
      return snapshot.exists() ? snapshot.data() : undefined;
    },

    removeCustomerLoyaltyLap,
  };
}

export type UserAppointmentsService = ReturnType<typeof userAppointments>;

/** The appointment data service of the signed-in account; each screen takes its own. */
export function useUserAppointments(): UserAppointmentsService {
  const context = useUserContext();
  const { userInfos } = useUser();
  const cache = useQueryCacheAppointments();
  const appointmentsRef = context?.appointmentsCollectionRef;
  const customersRef = context?.customersCollectionRef;
  const depositsRef = context?.appointmentDepositCollectionRef;
  const loyaltyProgram = userInfos?.loyaltyProgram;
  const timezone = accountTimezone(userInfos?.calendar?.timezone);
  return useMemo(
    () => userAppointments({ appointmentsRef, customersRef, depositsRef, loyaltyProgram, timezone, cache }),
    [appointmentsRef, customersRef, depositsRef, loyaltyProgram, timezone, cache],
  );
}
