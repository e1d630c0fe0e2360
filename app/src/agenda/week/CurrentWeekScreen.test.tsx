/*
 * Checks the week grid on a real account whose data is seeded once: a pause on the Tuesday and a
 * long appointment on the Thursday. Each test fixes the clock on the Wednesday, renders the screen
 * in a navigation stack and waits for the grid to replace the skeleton. Cells are then found by
 * day and time, to check what each row of an appointment draws and where a press leads. The
 * haptics spy tells a press on a free cell from the others.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { getWeekAppointments, type WeekGridCell } from '@/core/api';
import { auth } from '@/core/backend/backendServices';
import { colors } from '@/core/config';
import { resetClock, setClock } from '@/core/util/clock';
import * as haptics from '@/platform/haptics';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { agendaWrap, AgendaTestStack, chooseInSheet, openedWith } from '../testing/AgendaTestStack';
import { seedAppointment, setWeekDay, signUpAgendaAccount } from '../testing/agendaSeed';
import { CurrentWeekScreen } from './CurrentWeekScreen';

// Wednesday of a week well ahead (Monday 11 to Sunday 17 March); the account works 09:00 to 12:00 on weekdays.
const TODAY = '2030-03-13';
/**
 * The first day of TODAY's week. It is both part of the query key and the day of the cell that
 * renderWeek waits for.
 */
const MONDAY = '2030-03-11';

// One account serves all the tests because none of them writes to it: the booking test stops at
// the route that opens.
beforeAll(async () => {
  const { uid } = await signUpAgendaAccount();
  // Day 2 is the Tuesday: the pause shows up on 2030-03-12 at 11:00, where a test presses it.
  await setWeekDay(uid, 2, { pauses: [{ date: null, startTime: { hour: 11, minute: 0 } }] });
  // Four rows: nothing, the name, the prestation line, the status icon.
  await seedAppointment(uid, 'long', '2030-03-14T10:00:00+01:00', ['10:00', '10:15', '10:30', '10:45', '11:00'], {
    status: 'billed',
    watchedStatus: false,
    customer: { displayName: 'Bernadette Dupont' },
    prestations: [
      { id: 'p1', title: 'Coupe', duration: 30 },
      { id: 'p2', title: 'Brushing', duration: 15 },
      { id: 'p3', title: 'Soin', duration: 15 },
    ],
  });
});

let impact: jest.SpyInstance;
beforeEach(() => {
  setClock(new Date(`${TODAY}T08:00:00+01:00`));
  // The spy still calls the real function. It is made anew for each test, so the counts below
  // cover one test only.
  impact = jest.spyOn(haptics, 'impactHaptic');
});
afterEach(() => {
  resetClock();
  jest.restoreAllMocks();
});
afterAll(() => signOut(auth));

async function renderWeek() {
  const result = renderWithProviders(<AgendaTestStack screen={CurrentWeekScreen} name="Week" />, { wrap: agendaWrap });
  // The skeleton has no cell with this id, so finding it means the grid is drawn and the immediate
  // lookups of `cell` can succeed.
  await screen.findByTestId(`agenda.week.cell.${MONDAY}.09:00`);
  return result;
}

const cell = (day: string, time: string) => screen.getByTestId(`agenda.week.cell.${day}.${time}`);
/**
 * Waits for the screen that the navigation opens, then reads the route and params it displays.
 */
const opened = async () => openedWith((await screen.findByTestId('opened')).props.children);

describe('week view', () => {
  afterEach(unmountInAct);

  it('names the days of the week over eight cells a row, today in blue', async () => {
    const { queryClient } = await renderWeek();
    const header = screen.getByTestId('agenda.week.header');
    // One capital alone matches the day letters and leaves out the numbers, which the next pattern
    // picks up.
    expect(
      within(header)
        .getAllByText(/^[A-Z]$/)
        .map((t) => t.props.children),
    ).toEqual(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
    expect(
      within(header)
        .getAllByText(/^\d+$/)
        .map((t) => t.props.children),
    ).toEqual(['11', '12', '13', '14', '15', '16', '17']);
    expect(within(header).getByText('13')).toHaveStyle({ color: colors.blue });
    expect(within(header).getByText('12')).toHaveStyle({ color: colors.black });
    const grid = queryClient.getQueryData<WeekGridCell[]>(['currentWeekAppointments', MONDAY])!;
    // Eight is the time column plus seven days. The list simply cuts the cells into rows of eight,
    // so one missing cell would shift every later one under the wrong day.
    expect(grid.length % 8).toBe(0);
    // Positions 0, 8, 16 and so on open a row and must carry its time.
    expect(grid.filter((_, i) => i % 8 === 0).every((c) => c.type === 'title')).toBe(true);
    // Read in the compact form, kept as the whole cells that the server answers other clients.
    let whole: unknown;
    await act(async () => {
      whole = await getWeekAppointments(MONDAY);
    });
    expect(grid).toEqual(whole);
  });

  it('draws an appointment of four rows: nothing, the name, the prestation line, the icon', async () => {
    await renderWeek();
    const day = '2030-03-14';
    // The first row has no text at all, yet it is the one that bears the unseen mark.
    expect(within(cell(day, '10:00')).queryByText(/./)).toBeNull();
    expect(within(cell(day, '10:00')).getByTestId('agenda.grid.unseen')).toBeTruthy();
    expect(within(cell(day, '10:15')).getByText('Bernadette Dupont')).toBeTruthy();
    // The first prestation's title, then the number of others: three prestations give "+ 2".
    expect(within(cell(day, '10:30')).getByText('Coupe + 2')).toBeTruthy();
    expect(within(cell(day, '10:45')).getByTestId('agenda.status.billed')).toBeTruthy();
  });

  it('writes the name and the prestations at the day view’s size, on one line cut at the column', async () => {
    await renderWeek();
    for (const text of [screen.getByText('Bernadette Dupont'), screen.getByText('Coupe + 2')]) {
      expect(text).toHaveStyle({ fontSize: 12 });
      expect(text.props.numberOfLines).toBe(1);
    }
  });

  // 10:30 is the appointment's third row: any of its cells opens it, not just the first.
  it.each([
    ['an appointment', '2030-03-14', '10:30', { route: 'AppointmentDetails', params: { appointmentId: 'long' } }],
    [
      'a pause, with its day and slot',
      '2030-03-12',
      '11:00',
      {
        route: 'AvailabilityStack',
        params: { screen: 'Availability-CalendarScreen', params: { currentDate: '2030-03-12', slotTime: '11:00' } },
      },
    ],
  ])('opens %s', async (_label, day, time, expected) => {
    await renderWeek();
    fireEvent.press(cell(day, time));
    expect(await opened()).toEqual(expected);
    // Appointments and pauses answer with the selection feedback; impact is kept for free cells.
    expect(impact).not.toHaveBeenCalled();
  });

  it('opens the new-event sheet on a free cell with impact feedback, and books at that slot', async () => {
    await renderWeek();
    // Friday at 09:30 is within working hours and has neither appointment nor pause.
    fireEvent.press(cell('2030-03-15', '09:30'));
    expect(await screen.findByText('Vendredi 15 Mars à 09h30')).toBeTruthy();
    expect(impact).toHaveBeenCalledTimes(1);
    await chooseInSheet('Ajouter un rendez-vous');
    // No coworkerId among the params, as the booking is made in the user's own agenda.
    expect(await opened()).toEqual({
      route: 'CreateNewAppointment',
      params: { dateKey: '2030-03-15', dateSlot: '09:30' },
    });
  });
});
