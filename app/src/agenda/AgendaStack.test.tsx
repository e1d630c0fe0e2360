/*
 * Drives the whole agenda tab against a seeded account: titles, counts, the booking-request bar,
 * day and week views, creation shortcuts, notifications and calendar sync. The bookings are seeded
 * once and shared, so the expected counts depend on the setup below. Each test renders the stack
 * afresh with the clock at 08:00 on the seeded Monday. Navigation is checked through `opened`,
 * which reads the route and parameters that the test stack displays.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { doc, getDoc, signOut, updateDoc } from '@vindro/backend-client';

import { profileChanged } from '@/core/account/profileReads';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { UserContextProvider } from '@/core/backend/UserContext';
import { resetClock, setClock } from '@/core/util/clock';
import * as deviceCalendar from '@/platform/calendar';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { AgendaStack } from './AgendaStack';
import { agendaWrap, AgendaTestStack, openedWith } from './testing/AgendaTestStack';
import { seedAppointment, seedNotification, signUpAgendaAccount } from './testing/agendaSeed';

/**
 * A Monday: the weekday names, the day number and the test ids expected below follow from it.
 */
const DAY = '2030-03-11';

let uid = '';
beforeAll(async () => {
  ({ uid } = await signUpAgendaAccount());
  // Ten bookings wait for an answer; one appointment is confirmed.
  for (let i = 0; i < 10; i++) {
    // Each first slot is its start's time on the account's clock, as the server requires.
    const start = `09:${String(i * 5).padStart(2, '0')}`;
    // The starts run from 09:00 (i = 0) through 09:05 (i = 1) to 09:45 (i = 9). They fall on the
    // day after `DAY`, so they add to the coming count without filling Monday's view.
    await seedAppointment(uid, `req${i}`, `2030-03-12T${start}:00+01:00`, [start], { confirmed: false });
  }
  await seedAppointment(uid, 'booked', `${DAY}T10:00:00+01:00`, ['10:00', '10:15'], {
    customer: { displayName: 'Alice Durand' },
  });
  await seedNotification(uid, { type: 'appointment', action: 'creation', redirectionItemId: 'booked' });
});

// Two hours before the 10:00 appointment, which therefore still counts as coming.
beforeEach(() => setClock(new Date(`${DAY}T08:00:00+01:00`)));
// Both the clock and the calendar spies outlive a test, so they are put back here.
afterEach(() => {
  resetClock();
  jest.restoreAllMocks();
});
afterAll(() => signOut(auth));

/**
 * The user context wraps the agenda's own providers, so the stack reads the signed-in account's
 * profile as it would in the app.
 */
function renderAgenda() {
  return renderWithProviders(<AgendaTestStack screen={AgendaStack} name="Agenda" />, {
    wrap: (children) => <UserContextProvider>{agendaWrap(children)}</UserContextProvider>,
  });
}

/** The first top tab's title, once drawn. */
const dayTitle = async () => (await screen.findAllByTestId('agenda.tabs.day'))[0]!.props.children as string;

/**
 * Waits for the destination card, then turns its text back into a route and parameters that can be
 * compared.
 */
const opened = async () => openedWith((await screen.findByTestId('opened')).props.children);

describe('agenda tab', () => {
  afterEach(unmountInAct);

  it('names the day tab and counts the coming appointments', async () => {
    renderAgenda();
    expect(await dayTitle()).toBe("Aujourd'hui");
    // Ten requests plus one confirmed appointment make 11: bookings without an answer count too.
    // The text may be drawn more than once, hence the length check.
    expect((await screen.findAllByText('À venir : 11')).length).toBeGreaterThan(0);
    expect(await screen.findByTestId('agenda.day.appointment.10:00')).toBeTruthy();
    expect(screen.getByText('Lundi')).toBeTruthy();
    // A string matches the full text, so the "À venir : 11" counter does not collide with the day
    // number.
    expect(screen.getByText('11')).toBeTruthy();
    expect(screen.getByText('Mars')).toBeTruthy();
  });

  it('announces the booking requests above 9 as +N, hides the bar on close, and opens the list', async () => {
    renderAgenda();
    const popup = await screen.findByTestId('agenda.requests.popup');
    // The ten seeded requests are just past the limit of 9, so the badge shows "+10".
    expect(within(popup).getByText('+10')).toBeTruthy();
    expect(within(popup).getByText('Demandes de rendez-vous')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agenda.requests.popup.close'));
    expect(screen.queryByTestId('agenda.requests.popup')).toBeNull();
  });

  it('opens the booking-request list from the bar', async () => {
    renderAgenda();
    fireEvent.press(await screen.findByTestId('agenda.requests.popup.open'));
    expect(await opened()).toEqual({ route: 'AppointmentRequestList', params: null });
  });

  it('moves to another day with the calendar and back to today with the header icon', async () => {
    renderAgenda();
    // Waiting for the title first gives the next check its meaning: the icon is absent because the
    // agenda is on today, not because the header is still undrawn.
    await dayTitle();
    expect(screen.queryByTestId('agenda.header.today')).toBeNull();
    fireEvent.press(screen.getByTestId('agenda.header.date'));
    expect(screen.getByTestId('agenda.header.chevron.up')).toBeTruthy();
    // 14 March 2030 is a Thursday; a day other than today gives the tab its general title,
    // "Journée".
    fireEvent.press(await screen.findByTestId('agenda.calendar.day.2030-03-14'));
    await waitFor(async () => expect(await dayTitle()).toBe('Journée'));
    expect(screen.getByText('Jeudi')).toBeTruthy();
    // The calendar closed after the choice.
    expect(screen.queryByTestId('agenda.calendar')).toBeNull();
    fireEvent.press(screen.getByTestId('agenda.header.today'));
    await waitFor(async () => expect(await dayTitle()).toBe("Aujourd'hui"));
    expect(screen.queryByTestId('agenda.header.today')).toBeNull();
  });

  it('switches to the week view through the "Mode de vue" sheet', async () => {
    renderAgenda();
    await dayTitle();
    fireEvent.press(screen.getByTestId('agenda.header.viewMode'));
    expect(await screen.findByText('Mode de vue')).toBeTruthy();
    expect(screen.getByText('Équipe')).toBeTruthy();
    fireEvent.press(screen.getByText('Semaine'));
    const header = await screen.findByTestId('agenda.week.header');
    // The search stays within the week header and takes single letters; the two M's are mardi and
    // mercredi, and the order shows a week starting on Monday.
    expect(
      within(header)
        .getAllByText(/^[LMJVSD]$/)
        .map((t) => t.props.children),
    ).toEqual(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
    expect(await screen.findByTestId('agenda.week.appointment.2030-03-11.10:00')).toBeTruthy();
  });

  it('offers the four creation shortcuts of an owner, each with the agenda day', async () => {
    renderAgenda();
    await dayTitle();
    fireEvent.press(screen.getByTestId('agenda.speedDial'));
    // `getByText` throws on a missing label, so a failure names the shortcut that was not found.
    expect(
      ['Ajouter une dépense', 'Ajouter une vente', 'Ajouter une pause', 'Ajouter un rendez-vous'].every((label) =>
        screen.getByText(label),
      ),
    ).toBe(true);
    fireEvent.press(screen.getByText('Ajouter une dépense'));
    expect(await opened()).toEqual({ route: 'ExpenseUpdateModal', params: { date: DAY } });
  });

  it('shows the unread dot and opens the notifications from the bell', async () => {
    renderAgenda();
    expect(await screen.findByTestId('agenda.header.unread')).toBeTruthy();
    // The async `act` lets the updates that the press starts settle before the destination is
    // read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('agenda.header.bell'));
    });
    expect(await opened()).toEqual({ route: 'EventNotificationsScreen', params: null });
  });

  it('shows the calendar-sync icon only while the device permission is granted, and opens the import with the day', async () => {
    // Mocked before rendering, so that the permission check made by the mounted agenda already
    // gets the refusal.
    jest.spyOn(deviceCalendar, 'getCalendarPermission').mockResolvedValue('denied');
    await updateDoc(doc(documentDatabase, 'users', uid), { 'calendar.syncStatus': true });
    // Written as the app writes the profile: the session reads it again, and the service finds the flag stored.
    profileChanged();
    renderAgenda();
    await dayTitle();
    // The refusal is recorded in the profile before the header's state follows it.
    await waitFor(async () =>
      expect((await getDoc(doc(documentDatabase, 'users', uid))).get('calendar.syncStatus')).toBe(false),
    );
    // The stored flag can change before the header has rendered again; this lets pending updates
    // through so the absence is checked on the settled state.
    await act(async () => undefined);
    expect(screen.queryByTestId('agenda.header.calendarSync')).toBeNull();
    // The first tree goes before the second render, so the agenda mounts anew and asks for the
    // permission again.
    await unmountInAct();

    // The profile was last seen holding false, so the icon's appearance follows from the granted
    // permission, not from a flag left true.
    jest.spyOn(deviceCalendar, 'getCalendarPermission').mockResolvedValue('granted');
    renderAgenda();
    fireEvent.press(await screen.findByTestId('agenda.header.calendarSync'));
    // The import screen receives the day as DD/MM/YYYY, whereas the expense shortcut passes
    // YYYY-MM-DD.
    expect(await opened()).toEqual({ route: 'CalendarEventsScreen', params: { currentDate: '11/03/2030' } });
  });
});
