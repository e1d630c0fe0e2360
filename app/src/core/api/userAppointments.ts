import {
  COMPACT_FORM,
  type CompactDayGrid,
  type CompactRecords,
  type CompactWeekGrid,
} from '@vindro/rules/webapi/grids';
import type { WebApiBody } from '@vindro/rules/webapi';

import type { Appointment, AppointmentCreationAnswer, DaySlotItem, ListedAppointment, WeekGridCell } from './types';
import { appVersion, strictWebApiData, webApiData, webApiRequest } from './webApiRequest';

const GROUP = 'userAppointments';

export const getComingAppointments = () => webApiData<ListedAppointment[]>(GROUP, 'upcomingAppointments');
export const getComingAppointmentsKey = () => ['getComingAppointments'] as const;
/** The same list in its compact form, for the agenda to expand (`expandRecords`). */
export const getCompactComingAppointments = () =>
  webApiData<CompactRecords>(GROUP, 'upcomingAppointments', { form: COMPACT_FORM });

/** Online bookings still to be confirmed. */
export const getAppointmentsRequests = () => webApiData<Appointment[]>(GROUP, 'getAppointmentsRequests');
export const getAppointmentsRequestsKey = () => ['getAppointmentRequests'] as const;

/** The day grid of "YYYY-MM-DD". */
export const getDayAppointments = (currentDate: string) =>
  webApiData<DaySlotItem[]>(GROUP, 'getDayAppointments', { currentDate, appVersion: appVersion() ?? '' });
export const getDayAppointmentsKey = (day: string) => ['getDayAppointments', day] as const;
/** The same grid in its compact form, for the agenda to expand (`expandDayGrid`). */
export const getCompactDayAppointments = (currentDate: string) =>
  webApiData<CompactDayGrid>(GROUP, 'getDayAppointments', {
    currentDate,
    appVersion: appVersion() ?? '',
    form: COMPACT_FORM,
  });

/** The week grid of the week starting on the Monday `currentDate` ("YYYY-MM-DD"). */
export const getWeekAppointments = (currentDate: string) =>
  webApiData<WeekGridCell[]>(GROUP, 'getWeekAppointments', { currentDate, appVersion: appVersion() ?? '' });
export const getWeekAppointmentsKey = (monday: string) => ['currentWeekAppointments', monday] as const;
/** The same grid in its compact form, for the agenda to expand (`expandWeekGrid`). */
export const getCompactWeekAppointments = (currentDate: string) =>
  webApiData<CompactWeekGrid>(GROUP, 'getWeekAppointments', {
    currentDate,
    appVersion: appVersion() ?? '',
    form: COMPACT_FORM,
  });

/** `userId` is the uid of the agenda holding the appointment (a coworker's, for a coworker's appointment). */
export const getAppointmentDetails = ({ userId, appointmentId }: { userId?: string; appointmentId: string }) =>
  webApiData<Appointment>(GROUP, 'getAppointmentDetails', { userId, appointmentId });
export const getAppointmentDetailsKey = (appointmentId: string) => ['getAppointmentDetails', appointmentId] as const;

/** The appointments in force of the month that holds `currentDate` ("YYYY-MM-DD"), by start, as the details read. */
export const getMonthAppointments = ({ currentDate }: { currentDate: string }) =>
  webApiData<Appointment[]>(GROUP, 'getMonthAppointments', { currentDate });
export const getMonthAppointmentsKey = (day: string) => ['getMonthAppointments', day] as const;

/** What a creation sends, as the server's schema takes it. */
export type NewAppointmentRequest = WebApiBody<typeof GROUP, 'createNewAppointment'>;

/** An action: completes with the whole answer, the conflict answer ({ type: "error" }) included. */
export const createNewAppointment = ({
  customer,
  appointment,
  canIncrementDiscountLap,
  userAppointmentPaddingDuration,
}: NewAppointmentRequest) =>
  webApiRequest<AppointmentCreationAnswer>(GROUP, 'createNewAppointment', {
    customer,
    appointment,
    canIncrementDiscountLap,
    userAppointmentPaddingDuration,
  });

export const createNewCoworkerAppointment = ({
  customer,
  appointment,
  coworkerUID,
  canIncrementDiscountLap,
  userAppointmentPaddingDuration,
}: NewAppointmentRequest & { coworkerUID: string }) =>
  webApiRequest<AppointmentCreationAnswer>(GROUP, 'createNewCoworkerAppointment', {
    customer,
    appointment,
    coworkerUID,
    canIncrementDiscountLap,
    userAppointmentPaddingDuration,
  });

/** What the whole save sends, as the server's schema takes it. */
export type UpdateAppointmentRequest = WebApiBody<typeof GROUP, 'updateAppointment'>;

/**
 * An action: stores the appointment under a new id and completes with the whole answer, {`appointmentId`} of
 * that id or the conflict answer ({ type: "error" }).
 */
export const updateAppointment = ({ appointment, userAppointmentPaddingDuration }: UpdateAppointmentRequest) =>
  webApiRequest<AppointmentCreationAnswer>(GROUP, 'updateAppointment', { appointment, userAppointmentPaddingDuration });

export interface AppointmentPaymentLinkRequest {
  appointmentId: string;
  /** Whole currency units. */
  amount: number;
}

/**
 * A payment page for `amount` of one of the signed-in account's appointments, which becomes the appointment's
 * payment link. A refusal fails with "functions/" and the server's code ("functions/failed-precondition" for a
 * cancelled appointment), so that the screen can say why no link came.
 */
export const getAppointmentPaymentLink = ({ appointmentId, amount }: AppointmentPaymentLinkRequest) =>
  strictWebApiData<{ paymentLink: string }>(GROUP, 'getAppointmentPaymentLink', { appointmentId, amount });
