/*
 * Runs the booking request list against a signed-up account with seeded appointments, from the
 * read to the press that opens one. The clock is fixed before each test, then the account is
 * created, its appointments are seeded, and only then is the screen rendered, since its first
 * fetch must find them. The test stack shows the route and params that were opened, which the test
 * reads back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { resetClock, setClock } from '@/core/util/clock';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { agendaWrap, AgendaTestStack, openedWith } from '../testing/AgendaTestStack';
import { seedAppointment, signUpAgendaAccount } from '../testing/agendaSeed';
import { AppointmentRequestScreen } from './AppointmentRequestScreen';

// A Monday morning, so the seeded appointments of the 12th and 13th are still to come.
beforeEach(() => setClock(new Date('2030-03-11T08:00:00+01:00')));
// Hooks of the inner describe run before this one, so the tree is already unmounted when the real
// clock returns.
afterEach(resetClock);
afterAll(() => signOut(auth));

const renderRequests = () =>
  renderWithProviders(<AgendaTestStack screen={AppointmentRequestScreen} name="AppointmentRequestList" />, {
    wrap: agendaWrap,
  });

describe('booking requests', () => {
  // The list draws its next rows on a timer of its own: the tree goes down inside act first.
  afterEach(unmountInAct);

  it('lists the waiting requests by day, and opens one to be confirmed', async () => {
    const { uid } = await signUpAgendaAccount();
    const waiting = { confirmed: false, watchedStatus: false };
    // Two prestations on one request: the row shows the first title and counts the rest, 2 - 1 =
    // 1, hence "Coupe (+ 1 prestations)".
    await seedAppointment(uid, 'tue-1', '2030-03-12T09:00:00+01:00', ['09:00', '09:15', '09:30'], {
      ...waiting,
      prestations: [
        { id: 'p1', title: 'Coupe', duration: 30 },
        { id: 'p2', title: 'Soin', duration: 15 },
      ],
    });
    await seedAppointment(uid, 'tue-2', '2030-03-12T11:00:00+01:00', ['11:00', '11:15'], {
      ...waiting,
      prestations: [{ id: 'p3', title: 'Brushing', duration: 15 }],
    });
    await seedAppointment(uid, 'wed', '2030-03-13T10:00:00+01:00', ['10:00', '10:15'], {
      ...waiting,
      prestations: [{ id: 'p4', title: 'Couleur', duration: 15 }],
    });
    // Differs from the listed requests by its status, so its absence shows that being unconfirmed
    // is not enough to be listed.
    await seedAppointment(uid, 'cancelled', '2030-03-13T11:00:00+01:00', ['11:00', '11:15'], {
      ...waiting,
      status: 'cancelled',
      prestations: [{ id: 'p5', title: 'Annulée', duration: 15 }],
    });
    await seedAppointment(uid, 'confirmed', '2030-03-13T09:00:00+01:00', ['09:00', '09:15'], {
      prestations: [{ id: 'p6', title: 'Confirmée', duration: 15 }],
    });

    const { queryClient } = renderRequests();
    // Waits for the fetch to be drawn. The checks after it are immediate, and the two for absent
    // rows would prove nothing while the list was still loading.
    expect(await screen.findByText('Mardi 12/03/2030')).toBeTruthy();
    expect(screen.getByText('Mercredi 13/03/2030')).toBeTruthy();
    expect(screen.getByText('Coupe (+ 1 prestations)')).toBeTruthy();
    expect(screen.getByText('Brushing')).toBeTruthy();
    expect(screen.getByText('Couleur')).toBeTruthy();
    expect(screen.queryByText('Annulée')).toBeNull();
    expect(screen.queryByText('Confirmée')).toBeNull();
    // Each request is at hand for its details screen.
    expect(queryClient.getQueryData(['getAppointmentDetails', 'wed'])).toMatchObject({ id: 'wed', confirmed: false });

    fireEvent.press(screen.getByText('Couleur'));
    expect(openedWith((await screen.findByTestId('opened')).props.children)).toEqual({
      route: 'AppointmentDetails',
      params: { mode: 'request', appointmentId: 'wed' },
    });
  });

  // The new account has no seeded appointment, so the read succeeds with nothing to list and
  // reaches the empty text, not the error view.
  it('says so when no request waits', async () => {
    await signUpAgendaAccount();
    renderRequests();
    expect(await screen.findByText('Aucune demande de rendez-vous')).toBeTruthy();
  });
});
