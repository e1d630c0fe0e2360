// The route table's rows for the agenda's cards and an appointment's screens.
import * as R from '../../../navigation/routes';

import { answered, appointment, REPORT } from './parents';
import type { RootRouteEntry } from './types';

/**
 * A row without `parent` has the home tabs' agenda beneath it after a reload, as ROUTE_PARENTS
 * fills in a function that returns null. The array's order is the registration order, and these
 * rows come first in the table.
 */
export const appointmentRoutes = [
  {
    name: R.CALENDAR_EVENTS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Évènements calendriers',
    screen: 'CalendarEventsScreen',
    employee: 'open',
  },
  {
    name: R.EVENT_NOTIFICATIONS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Notifications',
    screen: 'EventNotificationsListScreen',
    employee: 'open',
  },
  {
    name: R.COWORKERS_LIST_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Collaborateur',
    screen: 'CoworkersListScreen',
    employee: 'picking',
    parent: answered,
  },
  {
    name: R.CREATE_NEW_APPOINTMENT,
    group: 'signed-in',
    header: 'default',
    title: 'Nouveau rendez-vous',
    screen: 'CreateNewAppointmentScreen',
    employee: 'open',
  },
  {
    name: R.APPOINTMENT_LIST,
    group: 'signed-in',
    header: 'default',
    title: 'Rendez-vous : ',
    screen: 'AppointmentListScreen',
    // The list is reached from the reports, so a reload puts REPORT beneath it rather than the
    // agenda. Without an `employee` entry, `openToEmployees` answers false for it.
    parent: () => REPORT,
  },
  {
    name: R.COLLECT_APPOINTMENT_PAYMENT,
    group: 'signed-in',
    header: 'default',
    title: 'Encaisser sur la CB',
    screen: 'CollectAppointmentPaymentHomeScreen',
    employee: 'open',
    parent: appointment,
  },
  {
    name: R.APPOINTMENT_PAYMENT_LINK_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Lien de paiement',
    screen: 'AppointmentPaymentLinkScreen',
    employee: 'open',
    parent: appointment,
  },
  {
    name: R.APPOINTMENT_DETAILS,
    group: 'signed-in',
    header: 'default',
    title: 'Détails du rendez-vous',
    screen: 'AppointmentDetailsScreen',
    employee: 'open',
  },
  {
    name: R.APPOINTMENT_REQUEST_LIST,
    group: 'signed-in',
    header: 'default',
    title: 'Demandes de rendez-vous',
    screen: 'AppointmentRequestScreen',
    employee: 'open',
  },
  {
    name: R.APPOINTMENT_INVOICE_WEBPAGE,
    group: 'signed-in',
    header: 'default',
    title: 'Facturation',
    screen: 'AppointmentInvoiceWebpage',
    employee: 'open',
    // With `{ userId: 'u1' }` the parent is null, so `routesBeneath` gives the home route alone.
    // With no `userId`, or with no params at all, `appointment` chooses the parent from what it is
    // given.
    parent: (params) => (params?.userId ? null : appointment(params)),
  },
] satisfies readonly RootRouteEntry[];
