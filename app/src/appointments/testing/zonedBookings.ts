import { EMPTY_NEW_APPOINTMENT_FORM } from '../create/createForm';
import type { NewAppointmentForm } from '../create/saveNewAppointment';

/** The one prestation line of those bookings: "Coupe", 30 €, 45 minutes. */
export const coupe = { id: 'p1', id_: 'line-1', title: 'Coupe', price: 30, duration: 45 };

/**
 * Bookings of a picked day (3 June 2030) at a start time on the clock of an account's zone, with the `date` and
 * `slots` the request must carry. They hold in any phone zone: the test files run them in several.
 */
export const ZONED_BOOKINGS: [string, string, Partial<NewAppointmentForm>, Record<string, unknown>][] = [
  [
    'books 09:30 on the clock of an account in Paris',
    'Europe/Paris',
    { startTime: { hour: 9, minute: 30 } },
    { date: '2030-06-03T09:30:00+02:00', slots: ['09:30', '09:45', '10:00', '10:15'] },
  ],
  [
    'books 09:30 on the clock of an account in Martinique',
    'America/Martinique',
    { startTime: { hour: 9, minute: 30 } },
    { date: '2030-06-03T09:30:00-04:00', slots: ['09:30', '09:45', '10:00', '10:15'] },
  ],
  [
    'books 09:30 on the clock of an account in Réunion',
    'Indian/Reunion',
    { startTime: { hour: 9, minute: 30 } },
    { date: '2030-06-03T09:30:00+04:00', slots: ['09:30', '09:45', '10:00', '10:15'] },
  ],
  [
    'reads a zone the platform does not know as Paris',
    'Mars/Olympus',
    { startTime: { hour: 9, minute: 30 } },
    { date: '2030-06-03T09:30:00+02:00', slots: ['09:30', '09:45', '10:00', '10:15'] },
  ],
  [
    'keeps the slots to the start’s day on the account’s clock, far east of the phone',
    'Pacific/Kiritimati',
    { startTime: { hour: 23, minute: 0 }, prestations: [{ ...coupe, duration: 90 }] },
    { date: '2030-06-03T23:00:00+14:00', slots: ['23:00', '23:15', '23:30', '23:45'] },
  ],
  [
    'books the account’s 23:30 of a day that is already the next one in UTC',
    'America/Martinique',
    { startTime: { hour: 23, minute: 30 } },
    { date: '2030-06-03T23:30:00-04:00', slots: ['23:30', '23:45'] },
  ],
];

/** A complete form for those bookings: Alice, one "Coupe" line, the picked day 3 June 2030 at 10:00. */
export const bookingForm = (fields: Partial<NewAppointmentForm> = {}): NewAppointmentForm => ({
  ...EMPTY_NEW_APPOINTMENT_FORM,
  // A picked day: the calendar gives the phone's local midnight of it.
  date: new Date(2030, 5, 3),
  startTime: { hour: 10, minute: 0 },
  customer: { id: 'c1', displayName: 'Alice Durand' },
  prestations: [coupe],
  ...fields,
});
