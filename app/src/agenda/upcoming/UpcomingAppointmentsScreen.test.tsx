/*
 * Drives the upcoming list screen against a real account, with records in the document database,
 * rather than against mocked reads. Before each test, an account is signed up and given one seen
 * and one unseen appointment, then the clock is set to the day before the first of them. The tests
 * render the screen in a small navigation stack and check what it draws, what it leaves in the
 * query cache and which route a press opens. The last one cuts the list's request to reach the
 * error view, then retries.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { doc, signOut, updateDoc } from '@vindro/backend-client';

import { getComingAppointments } from '@/core/api';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { resetClock, setClock } from '@/core/util/clock';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { agendaWrap, AgendaTestStack, openedWith } from '../testing/AgendaTestStack';
import { seedAppointment, signUpAgendaAccount } from '../testing/agendaSeed';
import { UpcomingAppointmentsScreen } from './UpcomingAppointmentsScreen';

let uid = '';

// A fresh account with its own records per test: tests change them (seen, deleted).
beforeEach(async () => {
  ({ uid } = await signUpAgendaAccount());
  await seedAppointment(uid, 'seen', '2030-03-12T10:00:00+01:00', ['10:00', '10:15'], {
    customer: { displayName: 'Alice Durand' },
    prestations: [
      { id: 'p1', title: 'Coupe', duration: 60 },
      { id: 'p2', title: 'Brushing', duration: 30 },
    ],
  });
  // The only unseen record: the badge count, the "Non vus" filter and the return to "Tous" all
  // depend on there being exactly one.
  await seedAppointment(uid, 'new', '2030-03-13T11:00:00+01:00', ['11:00'], {
    watchedStatus: false,
    customer: { displayName: 'Bob Leroy' },
  });
});

// 11 March makes the appointment of the 12th read "Demain" and keeps both records in the future.
beforeEach(() => setClock(new Date('2030-03-11T08:00:00+01:00')));
afterEach(resetClock);
afterEach(() => signOut(auth));

const renderList = () =>
  renderWithProviders(<AgendaTestStack screen={UpcomingAppointmentsScreen} name="UpcomingAppointmentsListScreen" />, {
    wrap: agendaWrap,
  });

describe('coming appointments', () => {
  // Runs before the outer hooks, so the screen is gone by the time the clock is reset and the
  // account signed out.
  afterEach(unmountInAct);

  it('lists every coming appointment with its day, times, prestations and duration', async () => {
    renderList();
    expect(await screen.findByText('Alice Durand')).toBeTruthy();
    expect(screen.getByText('Demain')).toBeTruthy();
    expect(screen.getByText('Brushing')).toBeTruthy();
    // 60 + 30 minutes of prestations make 90, written as one hour and a half.
    expect(screen.getByText('1h et 30 min')).toBeTruthy();
    expect(screen.getByText('Bob Leroy')).toBeTruthy();
    expect(screen.getAllByTestId('agenda.upcoming.unseen')).toHaveLength(1);
  });

  it('keeps the list read in the compact form as the whole records that the server answers other clients', async () => {
    const { queryClient } = renderList();
    expect(await screen.findByText('Bob Leroy')).toBeTruthy();
    // Taken before the direct read below, so it holds what the screen's own fetch stored.
    const cached = queryClient.getQueryData(['getComingAppointments']);
    // The screen's own reads (the profile, for the account's clock) may land meanwhile.
    let whole: unknown;
    await act(async () => {
      whole = await getComingAppointments();
    });
    expect(cached).toEqual(whole);
    // 10:00 at +01:00 is 09:00 UTC, while the slots stay in local time. The array match also fixes
    // the length and the order.
    expect(cached).toMatchObject([
      { id: 'seen', date: '2030-03-12T09:00:00.000Z', slots: ['10:00', '10:15'] },
      { id: 'new', watchedStatus: false, customer: { displayName: 'Bob Leroy' } },
    ]);
  });

  it('narrows the list to the unseen ones with "Non vus", and opens a card', async () => {
    renderList();
    fireEvent.press(await screen.findByText('Non vus'));
    await waitFor(() => expect(screen.queryByText('Alice Durand')).toBeNull());
    fireEvent.press(screen.getByText('Bob Leroy'));
    expect(openedWith((await screen.findByTestId('opened')).props.children)).toEqual({
      route: 'AppointmentDetails',
      params: { appointmentId: 'new' },
    });
  });

  it('goes back to "Tous" and hides the segment once nothing is unseen', async () => {
    const { queryClient } = renderList();
    fireEvent.press(await screen.findByText('Non vus'));
    // The screen's own reads (the profile, for the account's clock) may land meanwhile.
    await act(async () => {
      // Written straight to the database, so the screen learns of it only through the refetch on
      // the next line.
      await updateDoc(doc(documentDatabase, 'users', uid, 'appointments', 'new'), { watchedStatus: true });
      await queryClient.refetchQueries({ queryKey: ['getComingAppointments'] });
    });
    await waitFor(() => expect(screen.queryByTestId('agenda.upcoming.segments')).toBeNull());
    // Alice is back only if the filter was reset: still on "Non vus", the list would now be empty.
    expect(screen.getByText('Alice Durand')).toBeTruthy();
    expect(screen.getByText('Bob Leroy')).toBeTruthy();
  });

  it('says so with a retry when the list cannot be read, never "Aucun rendez-vous" nor a skeleton for good', async () => {
    const cut = cutOffRequests('/userAppointments/upcomingAppointments');
    try {
      renderList();
      expect(await screen.findByTestId('agenda.upcoming.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restored even when the expectation fails, so that later tests are not cut off too; the
      // retry below also needs the request to pass.
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.queryByText('Aucun rendez-vous')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Alice Durand')).toBeTruthy();
    expect(screen.queryByTestId('agenda.upcoming.error')).toBeNull();
  });
});
