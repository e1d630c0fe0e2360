/*
 * Checks that three agenda screens turn a failed read into an error with a working retry. The
 * account and its two bookings are seeded once, and the clock is set to their day so that the
 * screens open on it. Each case cuts one web API address, renders the screen, waits for the error,
 * restores the network and retries. The order matters: the cut has to precede the first read, and
 * the restoration has to precede the retry.
 */
import type { ComponentType } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { resetClock, setClock } from '@/core/util/clock';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { CurrentDayScreen } from './day/CurrentDayScreen';
import { AppointmentRequestScreen } from './requests/AppointmentRequestScreen';
import { agendaWrap, AgendaTestStack } from './testing/AgendaTestStack';
import { seedAppointment, signUpAgendaAccount } from './testing/agendaSeed';
import { CurrentWeekScreen } from './week/CurrentWeekScreen';

// A Monday well ahead, so that the seeded appointment is still to come for the server.
const DAY = '2030-03-11';

beforeAll(async () => {
  const { uid } = await signUpAgendaAccount();
  await seedAppointment(uid, 'a1', `${DAY}T10:00:00+01:00`, ['10:00', '10:15'], {
    customer: { displayName: 'Alice Durand' },
    prestations: [{ id: 'p1', title: 'Coupe', duration: 30 }],
  });
  // A booking request waiting for its confirmation.
  await seedAppointment(uid, 'r1', `${DAY}T14:00:00+01:00`, ['14:00', '14:15'], {
    confirmed: false,
    watchedStatus: false,
    customer: { displayName: 'Berthe Roux' },
    prestations: [{ id: 'p1', title: 'Coupe', duration: 30 }],
  });
});

beforeEach(() => setClock(new Date(`${DAY}T08:00:00+01:00`)));
afterEach(resetClock);
afterAll(() => signOut(auth));

describe('an agenda list whose read fails', () => {
  afterEach(unmountInAct);

  // A row gives the label, the screen, its route name, the address to cut and the test id that
  // appears once the read succeeds. The week's id is a 09:00 grid cell, not the 10:00 appointment.
  it.each([
    ['the day', CurrentDayScreen, 'CurrentDayScreen', '/userAppointments/getDayAppointments', 'agenda.day'],
    ['the week', CurrentWeekScreen, 'Week', '/userAppointments/getWeekAppointments', `agenda.week.cell.${DAY}.09:00`],
    [
      'the booking requests',
      AppointmentRequestScreen,
      'AppointmentRequestList',
      '/userAppointments/getAppointmentsRequests',
      'agenda.requests',
    ],
  ] as const)(
    '%s says so with a retry, never a skeleton for good nor an empty text',
    async (_c, Screen, name, address, drawn) => {
      const cut = cutOffRequests(address);
      try {
        renderWithProviders(<AgendaTestStack screen={Screen as ComponentType} name={name} />, { wrap: agendaWrap });
        // Allows ten seconds instead of the library's default of one, as the failure may take
        // longer to reach the screen.
        expect(await screen.findByTestId('agenda.read.error', {}, { timeout: 10000 })).toBeTruthy();
      } finally {
        // Restored even when the wait fails, otherwise the cut would carry over into the following
        // cases.
        cut.restore();
      }
      expect(screen.getByText('Erreur')).toBeTruthy();
      expect(screen.queryByTestId(drawn)).toBeNull();
      // A failed read must not pass for an empty list, which would tell the user that nobody is
      // waiting.
      expect(screen.queryByText('Aucune demande de rendez-vous')).toBeNull();
      fireEvent.press(screen.getByText('Réessayer'));
      // The content can come only from a second read, since the first one was cut.
      expect(await screen.findByTestId(drawn)).toBeTruthy();
      expect(screen.queryByTestId('agenda.read.error')).toBeNull();
    },
  );
});
