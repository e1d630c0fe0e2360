/*
 * Runs the weekly availability hook against the back end, with a fresh account for each test, and
 * reads the stored documents back to judge the result. A drawn `Probe` hands the hook's service
 * out through a module variable, which `signedInService` empties before drawing and waits for
 * afterwards. The tests cover the clean-up of pauses, the lookup of documents by weekday and the
 * save of a whole week. Request counts come from a counter put around the global fetch while an
 * action runs.
 */
import { useEffect } from 'react';
import { act, waitFor } from '@testing-library/react-native';
import { deleteDoc, doc, getDoc, setDoc, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { UserContextProvider } from '@/core/backend/UserContext';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { setWeekDay, signUpAvailabilityAccount } from './testing/availabilitySeed';
import { useUserAvailabilities, type UserAvailabilitiesService } from './useUserAvailabilities';

// The `unmountInAct` hooks of the describe blocks run before this outer one, so the tree is
// already down when the account signs out.
afterEach(async () => {
  await act(() => signOut(auth));
});

/**
 * The service of the latest draw, shared by `Probe` and `signedInService`.
 */
let service: UserAvailabilitiesService | null = null;
function Probe() {
  const availabilities = useUserAvailabilities();
  // Without a dependency list the effect runs after each render, so `service` follows the hook
  // when the account's references arrive and it returns a new object.
  useEffect(() => {
    service = availabilities;
  });
  return null;
}

/**
 * Reads fixed positions, so the hour needs two digits: "10:30" gives hour 10 and minute 30.
 */
const time = (text: string) => ({ hour: Number(text.slice(0, 2)), minute: Number(text.slice(3, 5)) });
const pause = (date: string | null, text: string) => ({ date, startTime: time(text) });
/**
 * Two weekly pauses (no date) and two dated ones, mixed. 2031-05-05 is a Monday, in line with the
 * weekday that holds them. The order counts, since `toEqual` compares lists in order.
 */
const STORED = [pause(null, '10:00'), pause('2031-05-05', '17:00'), pause(null, '10:30'), pause('2031-05-05', '18:00')];

/** A fresh account whose Monday holds `STORED`, and its availability service once the collection is known. */
async function signedInService(): Promise<{ uid: string; availabilities: UserAvailabilitiesService }> {
  const { uid } = await signUpAvailabilityAccount();
  await setWeekDay(uid, 1, { pauses: STORED });
  // Without this reset the wait below could be met at once by the service of the previous test's
  // account.
  service = null;
  renderWithProviders(<Probe />, {
    navigation: false,
    wrap: (children) => <UserContextProvider>{children}</UserContextProvider>,
  });
  await waitFor(() => expect(service?.canFetchAvailabilities).toBe(true));
  return { uid, availabilities: service! };
}

/**
 * The seeded documents are named "d" and the weekday number, so Monday is `d1`.
 */
const monday = async (uid: string) => getDoc(doc(documentDatabase, 'users', uid, 'availabilities', 'd1'));

describe('the clean-up of pauses off the slot grid', () => {
  afterEach(unmountInAct);

  it('keeps on a 10:00–18:00 "60" grid the pauses at whole hours, dated or weekly', async () => {
    const { uid, availabilities } = await signedInService();
    await availabilities.cleanUnusedSlotInterval({
      userWorkingTime: { startTime: time('10:00'), endTime: time('18:00') },
      selectedSlotSize: '60',
    });
    // The grid runs 10:00, 11:00 and so on to 17:00. 10:30 falls between two slots, and 18:00 is
    // the end of the day, where no slot starts.
    expect((await monday(uid)).data()?.pauses).toEqual([pause(null, '10:00'), pause('2031-05-05', '17:00')]);
  });

  it.each([
    ['an end before the start', '18:00', '10:00', '60'],
    ['an end equal to the start', '10:00', '10:00', '15'],
    ['hours shorter than one slot', '10:00', '10:30', '60'],
  ])('writes nothing for an empty grid: %s', async (_label, start, end, size) => {
    const { uid, availabilities } = await signedInService();
    // The version is compared too, since equal pauses alone would not tell a skipped write from
    // one that stored the same list.
    const before = (await monday(uid)).version;
    await availabilities.cleanUnusedSlotInterval({
      userWorkingTime: { startTime: time(start), endTime: time(end) },
      selectedSlotSize: size,
    });
    const after = await monday(uid);
    expect(after.data()?.pauses).toEqual(STORED);
    expect(after.version).toBe(before);
  });
});

/** Counts the store's requests to `endpoint` sent while `run` goes on (the back end answers them as always). */
async function countRequests(endpoint: string, run: () => Promise<void>): Promise<number> {
  // Calls can be nested: an inner counter wraps the outer one, forwards to it, and puts it back
  // when done.
  const realFetch = globalThis.fetch;
  let count = 0;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input).includes(endpoint)) count += 1;
    return realFetch(input, init);
  }) as typeof fetch;
  try {
    await run();
  } finally {
    // In `finally`, so that a run that throws does not leave the counter in place for later tests.
    globalThis.fetch = realFetch;
  }
  return count;
}

describe('the writes by weekday', () => {
  afterEach(unmountInAct);

  const stored = async (uid: string, id: string) =>
    (await getDoc(doc(documentDatabase, 'users', uid, 'availabilities', id))).data();

  it('finds the seven documents with one read and writes each its own state', async () => {
    const { uid, availabilities } = await signedInService();
    // Even weekdays are open and odd ones closed, so a state written to a neighbouring day would
    // show.
    const states = [0, 1, 2, 3, 4, 5, 6].map((weekDay) => ({ weekDay, state: weekDay % 2 === 0 }));
    expect(await countRequests('/db/v1/query', () => availabilities.updateDayState(states))).toBe(1);
    for (const { weekDay, state } of states) expect((await stored(uid, `d${weekDay}`))?.state).toBe(state);
  });

  it('writes the first document of a weekday that has two, and skips a weekday that has none', async () => {
    const { uid, availabilities } = await signedInService();
    // A second Monday document beside `d1`. Both have weekday 1, and the expectations below rest
    // on the query giving `a1` before `d1`.
    await setDoc(doc(documentDatabase, 'users', uid, 'availabilities', 'a1'), {
      weekDay: 1,
      state: true,
      pauses: [],
      breakDates: [],
    });
    await deleteDoc(doc(documentDatabase, 'users', uid, 'availabilities', 'd2'));
    await availabilities.updateBreakDates([
      { weekDay: 1, breakDates: ['2031-05-05'] },
      { weekDay: 2, breakDates: ['2031-05-06'] },
    ]);
    expect((await stored(uid, 'a1'))?.breakDates).toEqual(['2031-05-05']);
    expect((await stored(uid, 'd1'))?.breakDates).toEqual([]);
    // Skipped means that the missing Tuesday document is not created by the write either.
    expect(await stored(uid, 'd2')).toBeUndefined();
  });
});

describe('the clean-up of pauses off the slot grid, in commits', () => {
  afterEach(unmountInAct);

  // The number in each row is the expected count of commits. From 10:00 to 19:00, steps of 60 drop
  // 10:30 alone and leave three pauses, 18:00 now being a slot; steps of 15 keep all four.
  it.each([
    ['a grid that drops pauses: one commit, the other weekdays left as they were', '60', 1],
    ['a grid that keeps every pause: no commit', '15', 0],
  ])('%s', async (_label, size, commits) => {
    const { uid, availabilities } = await signedInService();
    const tuesday = (await getDoc(doc(documentDatabase, 'users', uid, 'availabilities', 'd2'))).version;
    const clean = () =>
      availabilities.cleanUnusedSlotInterval({
        userWorkingTime: { startTime: time('10:00'), endTime: time('19:00') },
        selectedSlotSize: size,
      });
    // The counter surrounds the clean-up alone, so the commits of the seeding are not in the
    // number.
    expect(await countRequests('/db/v1/commit', clean)).toBe(commits);
    expect((await monday(uid)).data()?.pauses).toHaveLength(commits === 1 ? 3 : 4);
    expect((await getDoc(doc(documentDatabase, 'users', uid, 'availabilities', 'd2'))).version).toBe(tuesday);
  });
});

describe('a save of the week', () => {
  afterEach(unmountInAct);

  // The version goes with the data, so comparing two of these lists also reveals a write that
  // changed no value.
  const weekDocuments = async (uid: string) =>
    Promise.all(
      [0, 1, 2, 3, 4, 5, 6].map(async (weekDay) => {
        const snapshot = await getDoc(doc(documentDatabase, 'users', uid, 'availabilities', `d${weekDay}`));
        return { id: snapshot.id, data: snapshot.data(), version: snapshot.version };
      }),
    );
  const workingHours = async (uid: string) => {
    const data = (await getDoc(doc(documentDatabase, 'users', uid))).data();
    return { start: data?.workStartTime, end: data?.workEndTime };
  };
  // Closes Monday, gives Tuesday one closed date, and takes Wednesday's pauses from the caller, so
  // the accepted and the refused save differ in those pauses alone.
  const week = (pausesOfWednesday: ReturnType<typeof pause>[]) => ({
    workingTime: { startTime: time('08:00'), endTime: time('20:00') },
    states: [0, 1, 2, 3, 4, 5, 6].map((weekDay) => ({ weekDay, state: weekDay !== 1 })),
    breakDates: [{ weekDay: 2, breakDates: ['2031-05-06'] }],
    pauses: [{ weekDay: 3, pauses: pausesOfWednesday }],
  });

  it('writes the hours, open days, closed dates and pauses with one read and one commit', async () => {
    const { uid, availabilities } = await signedInService();
    let commits = 0;
    // The outer call counts queries and the inner one commits, both over the same single save.
    const queries = await countRequests('/db/v1/query', async () => {
      commits = await countRequests('/db/v1/commit', () => availabilities.updateWeek(week([pause(null, '13:00')])));
    });
    expect({ queries, commits }).toEqual({ queries: 1, commits: 1 });
    const stored = await weekDocuments(uid);
    expect(stored.map((d) => d.data?.state)).toEqual([true, false, true, true, true, true, true]);
    expect(stored[2]?.data?.breakDates).toEqual(['2031-05-06']);
    expect(stored[3]?.data?.pauses).toEqual([pause(null, '13:00')]);
    // Monday's document is written for its state in this save, yet its pauses were not listed and
    // stay as seeded.
    expect(stored[1]?.data?.pauses).toEqual(STORED);
    expect(await workingHours(uid)).toEqual({ start: time('08:00'), end: time('20:00') });
  });

  it('refused by the server on one weekday, leaves every weekday and the hours as they were', async () => {
    const { uid, availabilities } = await signedInService();
    const before = await weekDocuments(uid);
    const hoursBefore = await workingHours(uid);
    // A row at 30:00: the server's shape check refuses Wednesday's document, after the others in the same save.
    await expect(availabilities.updateWeek(week([pause(null, '30:00')]))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(await weekDocuments(uid)).toEqual(before);
    // The hours were valid in themselves; they stay as they were because they travel in the
    // refused commit.
    expect(await workingHours(uid)).toEqual(hoursBefore);
  });
});
