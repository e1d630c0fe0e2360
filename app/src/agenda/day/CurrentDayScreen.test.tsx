/*
 * Tests the day view against a seeded account: how many rows the first frame draws, what the rows
 * show, and where a press on each kind of slot leads. The account and its appointments are created
 * once and shared, so the tests only read them and none may change them. The clock is fixed on the
 * seeded day before each test, and navigation is checked through the route and params that the
 * test stack displays.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import type { DaySlotItem } from '@/core/api';
import { auth } from '@/core/backend/backendServices';
import { resetClock, setClock } from '@/core/util/clock';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { agendaWrap, AgendaTestStack, chooseInSheet, openedWith, sheetClosed } from '../testing/AgendaTestStack';
import { seedAppointment, setWeekDay, signUpAgendaAccount } from '../testing/agendaSeed';
import { CurrentDayScreen, firstFrameRows } from './CurrentDayScreen';

// A Monday well ahead, so that the seeded appointments are still to come for the server.
const DAY = '2030-03-11';

let uid = '';

// The account comes first because the later seeds are written under its uid. The day then holds a
// pause at 11:00, a three-slot appointment at 10:00 and a one-slot appointment at 11:30, leaving
// 09:30 and 09:45 free for the sheet tests.
beforeAll(async () => {
  const user = await signUpAgendaAccount();
  uid = user.uid;
  await setWeekDay(uid, 1, { pauses: [{ date: null, startTime: { hour: 11, minute: 0 } }] });
  // The services last 30 + 15 = 45 minutes, which matches the three quarter-hour slots. The false
  // watchedStatus is what draws the unseen dot.
  await seedAppointment(uid, 'long', `${DAY}T10:00:00+01:00`, ['10:00', '10:15', '10:30'], {
    watchedStatus: false,
    customer: { displayName: 'Alice Durand' },
    prestations: [
      { id: 'p1', title: 'Coupe', duration: 30 },
      { id: 'p2', title: 'Brushing', duration: 15 },
    ],
  });
  await seedAppointment(uid, 'short', `${DAY}T11:30:00+01:00`, ['11:30'], {
    status: 'no-show',
    customer: { displayName: 'Bob' },
  });
});

// Two and a half hours or less before the seeds would be too tight to matter here: 08:00 on the
// seeded day makes it today while its appointments are still ahead.
beforeEach(() => setClock(new Date(`${DAY}T08:00:00+01:00`)));
afterEach(resetClock);
afterAll(() => signOut(auth));

function renderDay() {
  return renderWithProviders(<AgendaTestStack screen={CurrentDayScreen} name="CurrentDayScreen" />, {
    wrap: agendaWrap,
  });
}

describe('the rows of the first frame', () => {
  // The last two cases pin the limits: 300 points would give fewer rows but stops at 10, and 2000
  // would give more but stops at 40.
  it.each([
    ['a phone of 844 points: the 33 rows it shows and one more', 844, 34],
    ['a small phone of 667 points', 667, 25],
    ['a window shorter than the agenda around the list: still a few rows', 300, 10],
    ['a tall window: at most forty', 2000, 40],
  ])('%s', (_case, height, rows) => {
    expect(firstFrameRows(height)).toBe(rows);
  });
});

describe('day view', () => {
  // This hook runs before the outer afterEach, so the screen is gone by the time the clock is
  // reset.
  afterEach(unmountInAct);

  it('draws the rows below the first frame once it is on the screen, down to the last of the day', async () => {
    // A window of 300 points: the first frame draws ten rows of the day's twelve.
    const window = Dimensions.get('window');
    // Nothing is mounted yet, so this change needs no act; it must come before the render, whose
    // first frame depends on the height.
    Dimensions.set({ window: { ...window, height: 300 }, screen: Dimensions.get('screen') });
    try {
      const { queryClient } = renderDay();
      await screen.findByTestId('agenda.day.slot.09:00');
      const rows = queryClient.getQueryData<DaySlotItem[]>(['getDayAppointments', DAY])!;
      // Guards the test itself: if the day fitted in the first frame, finding its last row would
      // prove nothing about the later drawing.
      expect(rows.length).toBeGreaterThan(firstFrameRows(300));
      expect(await screen.findByTestId(`agenda.day.slot.${rows[rows.length - 1]!.slotTime}`)).toBeTruthy();
      // An equal count shows that no row is missing or drawn twice.
      expect(screen.getAllByTestId(/^agenda\.day\.slot\./)).toHaveLength(rows.length);
    } finally {
      // The screen is still mounted and may redraw on the change, hence act. The finally restores
      // the height even after a failure, so later tests do not inherit 300 points.
      act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
    }
  });

  it("draws the server's rows, the appointment block and the pause", async () => {
    const { queryClient } = renderDay();
    await screen.findByTestId('agenda.day.slot.09:00');
    expect(screen.getByText('09:00')).toBeTruthy();
    // The quarter label repeats from hour to hour, so several matches are expected.
    expect(screen.getAllByText('15').length).toBeGreaterThan(0);

    // Three slots: nothing, the customer, then the prestation line with its icon.
    expect(screen.getByTestId('agenda.day.appointment.10:00')).toBeTruthy();
    expect(screen.getByText('Alice Durand')).toBeTruthy();
    // The first service's title, then the number of the others: two services give + 1.
    expect(screen.getByText('Coupe + 1')).toBeTruthy();
    // One dot for a block of three slots, since only its first slot draws it.
    expect(screen.getAllByTestId('agenda.grid.unseen')).toHaveLength(1);
    // One slot: the prestation line and its status icon, no name.
    expect(screen.getByTestId('agenda.day.appointment.11:30')).toBeTruthy();
    expect(screen.queryByText('Bob')).toBeNull();
    expect(screen.getByTestId('agenda.status.no-show')).toBeTruthy();

    // The grid's appointments are at hand for their details screen.
    expect(queryClient.getQueryData(['getAppointmentDetails', 'long'])).toMatchObject({
      id: 'long',
      customer: { displayName: 'Alice Durand' },
    });
    expect(queryClient.getQueryData(['getDayAppointments', DAY])).toEqual(
      expect.arrayContaining([expect.objectContaining({ slotTime: '09:00' })]),
    );
  });

  it('opens the appointment from its block', async () => {
    renderDay();
    // 10:15 is the middle slot of the block, so this also shows that a press below the first slot
    // reaches the appointment.
    fireEvent.press(await screen.findByTestId('agenda.day.slot.10:15'));
    expect(openedWith((await screen.findByTestId('opened')).props.children)).toEqual({
      route: 'AppointmentDetails',
      params: { appointmentId: 'long' },
    });
  });

  it('opens the pause editor from a pause row, with the day and the slot', async () => {
    renderDay();
    // The row at 11:00 is the seeded pause.
    fireEvent.press(await screen.findByTestId('agenda.day.slot.11:00'));
    expect(openedWith((await screen.findByTestId('opened')).props.children)).toEqual({
      route: 'AvailabilityStack',
      params: { screen: 'Availability-CalendarScreen', params: { currentDate: DAY, slotTime: '11:00' } },
    });
  });

  it('offers a pause or an appointment at a free slot, and books at that slot', async () => {
    renderDay();
    fireEvent.press(await screen.findByTestId('agenda.day.slot.09:30'));
    // The sheet's title confirms the day and slot before a choice is made.
    expect(await screen.findByText('Lundi 11 Mars à 09h30')).toBeTruthy();
    expect(screen.getByText('Ajouter une pause')).toBeTruthy();
    expect(screen.getByText('Annuler')).toBeTruthy();
    await chooseInSheet('Ajouter un rendez-vous');
    // The slot keeps its '09:30' form in the params, unlike the '09h30' of the title.
    expect(openedWith((await screen.findByTestId('opened')).props.children)).toEqual({
      route: 'CreateNewAppointment',
      params: { dateKey: DAY, dateSlot: '09:30' },
    });
  });

  it('leaves things as they are when the sheet is cancelled', async () => {
    renderDay();
    fireEvent.press(await screen.findByTestId('agenda.day.slot.09:45'));
    expect(await screen.findByText('Ajouter une pause')).toBeTruthy();
    await chooseInSheet('Annuler');
    // Waits for the sheet to finish closing; the absence checks below do not wait by themselves.
    await sheetClosed();
    expect(screen.queryByText('Ajouter une pause')).toBeNull();
    // No opened route means that cancelling did not navigate.
    expect(screen.queryByTestId('opened')).toBeNull();
  });
});
