/*
 * Exercises the agenda's cache patches on a real query client, without any server. A test seeds
 * the day grid, the week grid, the two lists and the details entry, calls one patch, and reads the
 * same entries back. The patches start from the cached details, so a test that leaves that entry
 * out expects nothing to change. The clock is pinned before each test because some patches depend
 * on whether the appointment is still to come.
 */
import type { QueryClient } from '@tanstack/react-query';

import { resetClock, setClock } from '@/core/util/clock';
import { createTestQueryClient } from '@/ui/testing/renderWithProviders';

import { queryCacheAppointments } from './useQueryCacheAppointments';

// Wednesday 11 March 2026, in the week of Monday 9 March; "now" is the Monday before.
const DAY = '2026-03-11';
const MONDAY = '2026-03-09';
const NOW = new Date('2026-03-09T08:00:00');

/**
 * Both ends are included, in steps of 15 minutes: 10:00 to 11:00 gives 10:00, 10:15, 10:30, 10:45
 * and 11:00. The last entry is the end time of the appointment, which the grids do not draw.
 */
const times = (from: string, to: string): string[] => {
  const out: string[] = [];
  const [fh, fm] = from.split(':').map(Number) as [number, number];
  const [th, tm] = to.split(':').map(Number) as [number, number];
  for (let m = fh * 60 + fm; m <= th * 60 + tm; m += 15) {
    out.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  }
  return out;
};

type Appointment = { id: string; date: string; slots: string[]; confirmed: boolean; status: string };
/**
 * The start is read in the device's zone and stored as ISO text, the same form the patches write,
 * so dates can be compared as plain strings.
 */
const appointment = (id: string, start: string, slots: string[], confirmed = true): Appointment => ({
  id,
  date: new Date(`${DAY}T${start}:00`).toISOString(),
  slots,
  confirmed,
  status: 'pending',
});

/** The day grid as the server answers it, with `appointments` drawn in it. */
function dayGrid(appointments: Appointment[]) {
  return times('09:00', '15:45').map((slotTime) => {
    // Dropping the last slot frees the row at the end time: an appointment with slots 10:00 to
    // 11:00 holds the rows 10:00 to 10:45, and another may start at 11:00.
    const holder = appointments.find((a) => a.slots.slice(0, -1).includes(slotTime));
    const occupied = holder ? holder.slots.slice(0, -1) : [];
    return {
      key: `${DAY}-${slotTime}`,
      slotTime,
      slotDateKey: DAY,
      isBreak: false,
      currentAppointment: holder ?? null,
      currentSlots: occupied,
      isStartOfAppointment: holder ? occupied[0] === slotTime : false,
      isEndOfAppointment: holder ? occupied[occupied.length - 1] === slotTime : false,
    };
  });
}

/** The week grid: a time cell, then a cell for the Tuesday and one for the Wednesday of each row. */
function weekGrid(appointments: Appointment[]) {
  // Tuesday cells come from an empty day grid, so an appointment showing up there after a patch
  // means the patch ignored the cell's date. Wednesday cells copy the day grid, slot list
  // included.
  return dayGrid(appointments).flatMap((cell) => [
    { key: `t-${cell.slotTime}`, type: 'title' as const, slotTime: cell.slotTime },
    {
      ...dayGrid([]).find((c) => c.slotTime === cell.slotTime)!,
      key: `tu-${cell.slotTime}`,
      type: 'event' as const,
      slotDateKey: '2026-03-10',
    },
    { ...cell, key: `we-${cell.slotTime}`, type: 'event' as const },
  ]);
}

/**
 * The keys are spelt out instead of being built with the key functions. If a key changes shape
 * there, the patches no longer find the seeded entries and these tests fail.
 */
const dayKey = ['getDayAppointments', DAY];
const weekKey = ['currentWeekAppointments', MONDAY];
const comingKey = ['getComingAppointments'];
const requestsKey = ['getAppointmentRequests'];

/**
 * Title cells of the week grid carry just key, type and slotTime, so pick out the event cells by
 * type or slotDateKey before reading the appointment fields.
 */
type Cell = {
  slotTime: string;
  type?: string;
  slotDateKey?: string;
  currentAppointment: { id: string } | null;
  currentSlots?: string[];
  isStartOfAppointment: boolean;
  isEndOfAppointment: boolean;
};

/**
 * Confirmed appointments go to the upcoming list and the others to the request list. The details
 * entry matters most: deletions and changes look the appointment up there and stop when it is
 * absent.
 */
function seed(client: QueryClient, appointments: Appointment[]) {
  client.setQueryData(dayKey, dayGrid(appointments));
  client.setQueryData(weekKey, weekGrid(appointments));
  client.setQueryData(
    comingKey,
    appointments.filter((a) => a.confirmed),
  );
  client.setQueryData(
    requestsKey,
    appointments.filter((a) => !a.confirmed),
  );
  for (const a of appointments) client.setQueryData(['getAppointmentDetails', a.id], a);
}

const dayCells = (client: QueryClient) => client.getQueryData<Cell[]>(dayKey)!;
const wednesdayCells = (client: QueryClient) =>
  client.getQueryData<Cell[]>(weekKey)!.filter((c) => c.type === 'event' && c.slotDateKey === DAY);
/** "slot:id" of every cell holding an appointment. */
const held = (cells: Cell[]) =>
  cells.filter((c) => c.currentAppointment).map((c) => `${c.slotTime}:${c.currentAppointment!.id}`);

let client: QueryClient;
beforeEach(() => {
  // With now at Monday 08:00, the Wednesday appointments count as future, which is the condition
  // for patching the upcoming list.
  setClock(NOW);
  client = createTestQueryClient();
});
afterEach(() => resetClock());

describe('queryCacheAppointments', () => {
  it('cancelling a future confirmed appointment clears its cells and takes it off the upcoming list', () => {
    const a = appointment('a', '10:00', times('10:00', '11:00'));
    seed(client, [a]);
    queryCacheAppointments(client).deleteAppointment('a');
    expect(held(dayCells(client))).toEqual([]);
    expect(held(wednesdayCells(client))).toEqual([]);
    // Clearing overwrites the four appointment fields and keeps the rest of the cell, so its key
    // and slotTime must survive.
    const cleared = dayCells(client).find((c) => c.slotTime === '10:00')!;
    expect(cleared).toMatchObject({
      currentSlots: [],
      isStartOfAppointment: false,
      isEndOfAppointment: false,
      currentAppointment: null,
      key: `${DAY}-10:00`,
    });
    expect(client.getQueryData(comingKey)).toEqual([]);
  });

  it('cancelling a booking request also takes it off the request list', () => {
    // The unconfirmed flag is what makes the deletion reach the request list; the second request
    // shows that the list is filtered by id and not emptied.
    const request = appointment('r', '13:00', times('13:00', '13:30'), false);
    const other = appointment('o', '14:00', times('14:00', '14:30'), false);
    seed(client, [request, other]);
    queryCacheAppointments(client).deleteAppointment('r');
    expect(client.getQueryData<Appointment[]>(requestsKey)!.map((x) => x.id)).toEqual(['o']);
  });

  it('cancelling A (10:00-11:00) leaves B (11:00-11:30) untouched in both grids', () => {
    const a = appointment('a', '10:00', times('10:00', '11:00'));
    const b = appointment('b', '11:00', times('11:00', '11:30'));
    seed(client, [a, b]);
    // Taken before the patch, for a full comparison afterwards. 11:00 is both the last slot of A
    // and the first of B, so clearing by slot time would damage B; cells are matched by
    // appointment id instead.
    const beforeDay = dayCells(client).filter((c) => c.currentAppointment?.id === 'b');
    queryCacheAppointments(client).deleteAppointment('a');
    expect(held(dayCells(client))).toEqual(['11:00:b', '11:15:b']);
    expect(held(wednesdayCells(client))).toEqual(['11:00:b', '11:15:b']);
    expect(dayCells(client).filter((c) => c.currentAppointment?.id === 'b')).toEqual(beforeDay);
  });

  it('moving a one-hour appointment from 10:00 to 14:00 clears 10:00-10:45 and fills 14:00-14:45', () => {
    const a = appointment('a', '10:00', times('10:00', '11:00'));
    seed(client, [a]);
    const slots = times('14:00', '15:00');
    // The move clears the cells of the cached date first, then draws the copy with its new date
    // and slots. Deleting leaves the details entry in place, which is why the redraw can still
    // replace it.
    queryCacheAppointments(client).updateAppointmentStartDateTime('a', new Date(`${DAY}T14:00:00`), slots);

    // Five slots from 14:00 to 15:00 fill four cells, since the end time is dropped.
    expect(held(dayCells(client))).toEqual(['14:00:a', '14:15:a', '14:30:a', '14:45:a']);
    const filled = dayCells(client).filter((c) => c.currentAppointment);
    expect(filled.map((c) => [c.isStartOfAppointment, c.isEndOfAppointment])).toEqual([
      [true, false],
      [false, false],
      [false, false],
      [false, true],
    ]);
    expect(filled[0]!.currentSlots).toEqual(['14:00', '14:15', '14:30', '14:45']);
    expect(held(wednesdayCells(client))).toEqual(['14:00:a', '14:15:a', '14:30:a', '14:45:a']);
    const weekStart = wednesdayCells(client).find((c) => c.slotTime === '14:00')!;
    expect([weekStart.isStartOfAppointment, weekStart.isEndOfAppointment]).toEqual([true, false]);
    // The week cells keep their own slot lists.
    expect(weekStart.currentSlots).toEqual([]);
    // The Tuesday column is not touched.
    expect(
      client.getQueryData<Cell[]>(weekKey)!.filter((c) => c.slotDateKey === '2026-03-10' && c.currentAppointment),
    ).toEqual([]);
    expect(client.getQueryData(['getAppointmentDetails', 'a'])).toMatchObject({
      slots,
      date: new Date(`${DAY}T14:00:00`).toISOString(),
    });
  });

  it('after a status change the upcoming list leaves the appointment out until its next fetch', () => {
    const a = appointment('a', '10:00', times('10:00', '10:30'));
    seed(client, [a]);
    queryCacheAppointments(client).updateAppointmentStatus('a', 'no-show');
    // Every change runs as a deletion followed by a redraw, and neither step puts the appointment
    // back in the upcoming list.
    expect(client.getQueryData(comingKey)).toEqual([]);
    expect(client.getQueryData(['getAppointmentDetails', 'a'])).toMatchObject({ status: 'no-show' });
    expect(held(dayCells(client))).toEqual(['10:00:a', '10:15:a']);
  });

  it('a duration change redraws the cells of the new length', () => {
    const a = appointment('a', '10:00', times('10:00', '11:00'));
    seed(client, [a]);
    queryCacheAppointments(client).updateAppointmentDuration({
      appointmentId: 'a',
      duration: 30,
      slots: times('10:00', '10:30'),
      date: new Date(`${DAY}T10:00:00`),
    });
    // All four old cells are cleared by id before the two of the shorter appointment are drawn;
    // drawing alone would leave 10:30 and 10:45 occupied.
    expect(held(dayCells(client))).toEqual(['10:00:a', '10:15:a']);
    expect(client.getQueryData(['getAppointmentDetails', 'a'])).toMatchObject({ duration: 30 });
  });

  it('marks a future appointment seen in the upcoming list only', () => {
    const a = { ...appointment('a', '10:00', times('10:00', '10:30')), watchedStatus: false };
    seed(client, [a]);
    queryCacheAppointments(client).updateWatchedStatus('a', a.date);
    expect(client.getQueryData(comingKey)).toEqual([{ ...a, watchedStatus: true }]);
    // Unlike the other changes, marking as seen does not go through the details entry, so its
    // cached copy still says unseen.
    expect(client.getQueryData(['getAppointmentDetails', 'a'])).toEqual(a);
  });

  it('patches nothing for an appointment whose details were never cached', () => {
    const a = appointment('a', '10:00', times('10:00', '11:00'));
    seed(client, [a]);
    // Grids and lists stay filled while the details are gone, so unchanged cells prove that the
    // patches stopped at the missing lookup and did not merely find nothing to patch.
    client.removeQueries({ queryKey: ['getAppointmentDetails', 'a'] });
    const cache = queryCacheAppointments(client);
    cache.deleteAppointment('a');
    cache.updateAppointmentStatus('a', 'cancelled');
    cache.updateAppointmentStartDateTime('a', new Date(`${DAY}T14:00:00`), times('14:00', '15:00'));
    expect(held(dayCells(client))).toEqual(['10:00:a', '10:15:a', '10:30:a', '10:45:a']);
    expect(client.getQueryData(comingKey)).toEqual([a]);
  });

  it('leaves absent lists absent', () => {
    const a = appointment('a', '10:00', times('10:00', '11:00'));
    client.setQueryData(['getAppointmentDetails', 'a'], a);
    const cache = queryCacheAppointments(client);
    // The move goes from 11 March to 20 March, in the week of Monday 16 March, so the loop below
    // covers the grid keys of both the old and the new date.
    cache.updateAppointmentStartDateTime('a', new Date('2026-03-20T14:00:00'), times('14:00', '15:00'));
    cache.updateWatchedStatus('a', new Date('2026-03-20T14:00:00'));
    cache.deleteAppointment('a');
    for (const key of [
      dayKey,
      weekKey,
      ['getDayAppointments', '2026-03-20'],
      ['currentWeekAppointments', '2026-03-16'],
      comingKey,
      requestsKey,
    ]) {
      // The query state is undefined just when the client has no entry at all, whereas missing
      // data could also belong to an entry that was created empty.
      expect(client.getQueryState(key)).toBeUndefined();
    }
  });
});
