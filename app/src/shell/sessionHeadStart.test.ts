/*
 * Drives sign-ins through the authentication client and checks which reads the session listener
 * starts, in what order, and when it asks for the sign-in to be held. The listener is started on a
 * fresh query cache, and the tests then look at that cache, at the profile read or at the promises
 * handed to the hold callback. Whether the account is signed out before the listener starts
 * matters: it decides if the next signed-in report counts as a new sign-in.
 */
import { onAuthStateChanged, signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { readProfileDocuments, settledProfileDocuments } from '@/core/account/profileReads';
import { getDayAppointmentsKey } from '@/core/api';
import { auth } from '@/core/backend/backendServices';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';
import { createTestQueryClient } from '@/ui/testing/renderWithProviders';
import { accountTodayKey } from '@/core/util/zonedTime';
import { waitFor } from '@testing-library/react-native';

import { startSessionReads } from './sessionHeadStart';

// Far from the test process's own zone: the day asked for is the account's.
const ZONE = 'Pacific/Kiritimati';

describe('the reads a session starts before the home draws', () => {
  // Starts as a no-op so that the cleanup can run even when a test fails before its listener
  // exists.
  let stop: () => void = () => undefined;
  afterEach(async () => {
    // The listener goes first, so that it does not see the sign-out made for cleanup.
    stop();
    await signOut(auth);
  });

  it.each([
    { setup: 'done', profile: {}, grid: true },
    { setup: 'still to do', profile: { requestAccountSetup: true }, grid: false },
  ])("a sign-in of an account whose setup is $setup: today's grid fetched: $grid", async ({ profile, grid }) => {
    const account = await signUpWorkingAccount('head-start', {
      ...profile,
      calendar: { agendaDisplayInterval: 15, timezone: ZONE, events: [], syncStatus: false },
    });
    const email = account.email!;
    await signOut(auth);
    // The test's own cache: the library's default one leaves a five-minute collection timer per read behind,
    // which kept the test process alive long after its last test.
    const queryClient = createTestQueryClient();
    // Has to listen before the sign-in below, which is the report that starts the reads.
    stop = startSessionReads(queryClient);

    const { user } = await signInWithEmailAndPassword(auth, email, 'secret-password-1');
    const read = await readProfileDocuments(user, { fresh: false });
    expect(read.snapshot.get('email')).toBe(email);

    const dayKey = getDayAppointmentsKey(accountTodayKey(ZONE));
    // A function, so that each retry of waitFor reads the cache anew. The key is matched as a
    // prefix, so the grid of any day shows up, including one that should have been dropped.
    const gridKeys = () =>
      queryClient
        .getQueryCache()
        .findAll({ queryKey: ['getDayAppointments'] })
        .map((query) => query.queryKey);
    if (grid) {
      await waitFor(() => expect(queryClient.getQueryState(dayKey)?.status).toBe('success'));
      expect(Array.isArray(queryClient.getQueryData(dayKey))).toBe(true);
      // The day read ahead of the profile, when the account's zone gives another one, is not kept.
      await waitFor(() => expect(gridKeys()).toEqual([dayKey]));
    } else {
      // Past the profile's answer, nothing is kept for the agenda.
      await waitFor(() => expect(gridKeys()).toEqual([]));
    }
  });

  it("a sign-in in the accounts' default zone asks for today's grid beside the profile, not after it", async () => {
    // The calendar names no timezone, so the day guessed before the profile arrives and the day
    // taken from it are the same, and the first grid read is kept.
    const account = await signUpWorkingAccount('head-start-default-zone', {
      calendar: { agendaDisplayInterval: 15, events: [], syncStatus: false },
    });
    const email = account.email!;
    await signOut(auth);
    const queryClient = createTestQueryClient();
    const dayKey = getDayAppointmentsKey(accountTodayKey());
    const events: string[] = [];
    const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
      // The default query hash is the key's JSON with object keys sorted, so for a plain array key
      // the two strings match. The event fires when the query is created; asking again for the
      // same day after the profile finds the existing query and adds no second entry.
      if (event.type === 'added' && event.query.queryHash === JSON.stringify(dayKey)) events.push('grid asked');
    });
    stop = startSessionReads(queryClient);

    const { user } = await signInWithEmailAndPassword(auth, email, 'secret-password-1');
    await readProfileDocuments(user, { fresh: false });
    events.push('profile in');
    await waitFor(() => expect(queryClient.getQueryState(dayKey)?.status).toBe('success'));
    unsubscribe();
    // The order is the point: a grid asked for only once the profile had arrived would put the two
    // entries the other way round.
    expect(events).toEqual(['grid asked', 'profile in']);
  });

  it("a sign-in after a signed-out report holds until the profile and today's grid are in", async () => {
    const account = await signUpWorkingAccount('head-start-hold', {
      calendar: { agendaDisplayInterval: 15, timezone: ZONE, events: [], syncStatus: false },
    });
    const email = account.email!;
    await signOut(auth);
    const queryClient = createTestQueryClient();
    const holds: Promise<void>[] = [];
    stop = startSessionReads(queryClient, { holdSignIn: (readsEnded) => holds.push(readsEnded) });
    // The signed-out report comes first: what follows is a sign-in made on the signed-out screens.
    await new Promise((resolve) => setImmediate(resolve));

    const { user } = await signInWithEmailAndPassword(auth, email, 'secret-password-1');
    expect(holds).toHaveLength(1);
    // This promise also resolves when the reads fail or take longer than the 3000 ms cap, so its
    // end alone proves nothing. The checks below therefore look at the results, without waitFor,
    // to show that the reads were really in.
    await holds[0];
    const dayKey = getDayAppointmentsKey(accountTodayKey(ZONE));
    expect(queryClient.getQueryState(dayKey)?.status).toBe('success');
    // The screens drawn from now on take the profile read without waiting.
    expect(settledProfileDocuments(user)?.snapshot.get('email')).toBe(email);
  });

  it('a session kept from an earlier visit (its first report is signed in) does not hold', async () => {
    // No sign-out follows here: the account stays signed in, so the listener's first report
    // already has a user.
    await signUpWorkingAccount('head-start-kept');
    const queryClient = createTestQueryClient();
    const holds: Promise<void>[] = [];
    const reports: boolean[] = [];
    // A second listener, registered first, tells the test when the first report has been made.
    const listening = onAuthStateChanged(auth, (user) => reports.push(Boolean(user)));
    stop = startSessionReads(queryClient, { holdSignIn: (readsEnded) => holds.push(readsEnded) });
    await waitFor(() => expect(reports).toEqual([true]));
    // Gives the session listener a turn to receive its own report; otherwise the empty list below
    // could just mean that it had not run yet.
    await new Promise((resolve) => setImmediate(resolve));
    listening();
    expect(holds).toEqual([]);
  });
});
