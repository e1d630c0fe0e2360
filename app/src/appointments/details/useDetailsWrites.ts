import type { Dispatch, MutableRefObject } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';

import type { EventNotificationService } from '@/agenda';
import { getCustomerDetailsKey, updateAppointment, type Customer } from '@/core/api';
import type { UserInfos } from '@/core/backend/converters';
import {
  APPOINTMENT_CHANGED_ELSEWHERE_MESSAGE,
  APPOINTMENT_CONFIRMATION_NOTIFICATION,
  APPOINTMENT_MINIMUM_COUNTDOWN,
  APPOINTMENT_UPDATE_NOTIFICATION,
} from '@/core/config';
import { getPrestationsDuration, instantOf, isSameZonedDay, type TimeOfDay, zonedDay } from '@/core/util';
import type { RootStackParamList } from '@/navigation/routes';
import { errorHaptic, selectionHaptic } from '@/platform/haptics';
import { getTimeDurationMinutes } from '@/shared/time/duration';
import { getAppointmentTimeSlots } from '@/shared/time/timeSlots';
import { showAlert, showFailure } from '@/ui/alerts';
import type { DateModalMode, DateModalValue } from '@/ui/DateTimeModal';

import { APPOINTMENT_CONFLICTS_ERROR, type UserAppointmentsService } from '../useUserAppointments';
import { startOf, STATUS_SEGMENT } from './detailsRules';
import type { DetailsAction, DetailsState } from './detailsState';
import { buildUpdateAppointmentRequest } from './saveRequest';

export type DetailsWritesInput = {
  state: DetailsState;
  dispatch: Dispatch<DetailsAction>;
  navigation: NativeStackNavigationProp<RootStackParamList>;
  queryClient: QueryClient;
  appointments: UserAppointmentsService;
  eventNotifications: EventNotificationService;
  notify: (text: string) => void;
  profile: UserInfos | null;
  customer: Customer | null;
  customerId: string;
  /** The id the screen was opened on: the agenda's reminders are moved from it to a save's new id. */
  routeAppointmentId: string;
  requestMode: boolean;
  timezone: string;
  minuteInterval: number;
  duration: number;
  cancelled: boolean;
  /** The id the screen shows, told of a save's new id before its answer comes back. */
  shownId: MutableRefObject<string>;
  /** Reads the record again after a refused write: true when another save replaced it meanwhile. */
  rereadAfterRefusal: (writtenId: string) => Promise<boolean>;
};

/**
 * The details' writes: the status, the start time and the duration written at once, and the whole save of the
 * working copy under a new id (a booking request is confirmed by it).
 */
export function useDetailsWrites(input: DetailsWritesInput) {
  const { state, dispatch, appointments, notify, timezone, minuteInterval, duration, rereadAfterRefusal } = input;
  const { appointmentId, dateField, startTime, appointmentStart, customDuration, storedDuration, working } = state;
  const begin = () => dispatch({ type: 'writeBegan' });
  const end = () => dispatch({ type: 'writeEnded' });

  const handleAppointmentStatus = (index: number) => {
    const status = STATUS_SEGMENT[index];
    if (!status || input.cancelled) return;
    selectionHaptic();
    const previous = state.statusIndex;
    const writtenId = appointmentId;
    dispatch({ type: 'statusShown', index });
    // Not stored (refused, or the appointment is gone): the segment shows the stored status again, and says so.
    // Refused because another save replaced this copy: the successor is read and shown instead.
    const refused = async () => {
      if (await rereadAfterRefusal(writtenId).catch(() => false)) return;
      dispatch({ type: 'statusShown', index: previous });
      showFailure();
    };
    appointments
      .updateAppointmentStatus({ appointmentId: writtenId, status })
      .then((stored) => (stored ? notify(APPOINTMENT_UPDATE_NOTIFICATION) : refused()), refused);
  };

  /** A conflict shows on the date and time themselves; any other failure is said. */
  const refusedAtOnce = async (error: unknown) => {
    if (error instanceof Error && error.message === APPOINTMENT_CONFLICTS_ERROR) {
      dispatch({ type: 'conflict', shown: true });
      errorHaptic();
    } else if (!(await rereadAfterRefusal(appointmentId).catch(() => false))) showFailure();
  };

  const updateAppointmentStartDateTime = async (time: TimeOfDay) => {
    const newStart = startOf(dateField, time, timezone);
    if (!newStart) return;
    begin();
    try {
      await appointments.updateAppointmentStartDateTime({
        minuteInterval,
        appointmentId,
        date: newStart,
        slots: getAppointmentTimeSlots({
          limitOnCurrentDate: true,
          prestationsDuration: duration,
          date: newStart,
          minuteInterval,
          timezone,
        }),
      });
      dispatch({ type: 'startStored', day: zonedDay(newStart, timezone) });
      notify(APPOINTMENT_UPDATE_NOTIFICATION);
    } catch (error) {
      await refusedAtOnce(error);
    } finally {
      end();
    }
  };

  const updateAppointmentDuration = async (time: TimeOfDay | null) => {
    const minutes = time
      ? getTimeDurationMinutes(time)
      : storedDuration
        ? storedDuration
        : getPrestationsDuration(working.prestations);
    const start = startOf(dateField, startTime, timezone);
    if (!start) return;
    begin();
    // While a duration write runs, its bar stays up with its spinner.
    dispatch({ type: 'durationWriting', running: true });
    try {
      await appointments.updateAppointmentDuration({
        minuteInterval,
        appointmentId,
        duration: minutes,
        slots: getAppointmentTimeSlots({
          limitOnCurrentDate: true,
          prestationsDuration: minutes,
          date: start,
          minuteInterval,
          timezone,
        }),
        date: start,
      });
      dispatch({ type: 'conflict', shown: false });
      notify(APPOINTMENT_UPDATE_NOTIFICATION);
    } catch (error) {
      await refusedAtOnce(error);
    } finally {
      // The flag follows the rule again: pending place, line or discount edits still count.
      dispatch({ type: 'durationWriting', running: false });
      end();
    }
  };

  const handleModalSubmit = (mode: DateModalMode, value: DateModalValue, close: () => void) => {
    if (!appointmentStart) return;
    if (mode === 'date' && value instanceof Date) {
      dispatch({ type: 'datePicked', day: value });
    } else if (mode === 'startTime' && !(value instanceof Date)) {
      const previous = startTime ? getTimeDurationMinutes(startTime) : null;
      dispatch({ type: 'startTimePicked', time: value });
      if (getTimeDurationMinutes(value) !== previous) void updateAppointmentStartDateTime(value);
    } else if (mode === 'countdown' && !(value instanceof Date)) {
      const minutes = getTimeDurationMinutes(value);
      const current = customDuration ? getTimeDurationMinutes(customDuration) : 0;
      const endsSameDay = isSameZonedDay(
        appointmentStart,
        instantOf(appointmentStart).add(minutes, 'minute').toDate(),
        timezone,
      );
      if (minutes !== current && minutes >= APPOINTMENT_MINIMUM_COUNTDOWN && endsSameDay) {
        dispatch({ type: 'durationPicked', time: value });
        void updateAppointmentDuration(value);
      }
    }
    close();
  };

  const saveAppointmentUpdate = async () => {
    const { customer, customerId, profile } = input;
    if (!customer || working.prestations.length === 0) return;
    const start = startOf(dateField, startTime, timezone);
    if (!start) return;
    dispatch({ type: 'conflict', shown: false });
    begin();
    try {
      const { body, saved } = buildUpdateAppointmentRequest({
        appointmentId,
        userUid: profile?.uid,
        working,
        start,
        duration,
        minuteInterval,
        customTvaRate: profile?.companyInfo?.customTvaRate,
        record: state.record,
        timezone,
      });
      let answer: unknown;
      try {
        answer = await updateAppointment(body);
      } catch {
        answer = null;
      }
      const answered = (answer ?? {}) as { type?: unknown; appointmentId?: unknown; error?: { code?: unknown } };
      if (answered.error?.code === 'failed-precondition') {
        // This copy was replaced meanwhile (saved on another screen or device): the loading step shows the
        // appointment that now holds it, in place of the edits, and says why nothing was stored. A read that
        // fails leaves the old copy, whose saves the server keeps refusing.
        if (!(await rereadAfterRefusal(appointmentId).catch(() => false)))
          showFailure(APPOINTMENT_CHANGED_ELSEWHERE_MESSAGE);
        return;
      }
      if (answered.type === 'error') {
        dispatch({ type: 'conflict', shown: true });
        errorHaptic();
        return;
      }
      const newId = typeof answered.appointmentId === 'string' ? answered.appointmentId : '';
      if (!newId) {
        // Nothing was stored: the edits stay, with the flag as the rule computes it.
        showFailure();
        return;
      }
      // The customer's card now counts the new id in place of the old one: read it again.
      if (customerId !== '') void input.queryClient.invalidateQueries({ queryKey: getCustomerDetailsKey(customerId) });
      void input.eventNotifications
        .updateAppointmentEventId({ currentAppointmentId: input.routeAppointmentId, newAppointmentId: newId })
        .catch(() => undefined);
      input.shownId.current = newId;
      dispatch({ type: 'saved', appointmentId: newId, saved, start, confirmed: input.requestMode });
      input.navigation.setParams({ appointmentId: newId });
      if (input.requestMode) {
        notify(APPOINTMENT_CONFIRMATION_NOTIFICATION);
        showAlert('Notification SMS', `Un SMS de confirmation a été envoyé à ${customer.displayName ?? ''}`);
      } else {
        notify(APPOINTMENT_UPDATE_NOTIFICATION);
      }
    } finally {
      end();
    }
  };

  return { begin, end, handleAppointmentStatus, handleModalSubmit, saveAppointmentUpdate };
}
