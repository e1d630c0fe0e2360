import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { doc, setDoc, signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { createSignedOutAccount } from '@/core/testing/accounts';

import RootComponent from './App';
import { queryClient } from './startup';

jest.mock('@/platform/network');
// No newer bundle: the update alert is not what these tests look at.
jest.mock('@/platform/updates');
jest.mock('@/platform/push', () => ({
  registerForPushNotificationsAsync: jest.fn(async () => undefined),
  setAppBadgeCount: jest.fn(async () => undefined),
  addNotificationTapListener: jest.fn(() => () => undefined),
}));

/**
 * Every request the app sends to the back end, named by what it asks for: the web API operation's path, or
 * the documents a read names (the collection of a query).
 */
const sent: string[] = [];
/** Each answer, with how many requests had been sent when it came. */
const answered: { name: string; sentBefore: number }[] = [];
let inFlight = 0;
const nodeFetch = globalThis.fetch;

function describeRequest(input: RequestInfo | URL, init?: RequestInit): string {
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  if (url.pathname === '/db/v1/commit' && typeof init?.body === 'string') {
    const body = JSON.parse(init.body) as { writes?: { path?: string }[] };
    const paths = (body.writes ?? []).map((w) =>
      (w.path ?? '')
        .split('/')
        .filter((_, i) => i % 2 === 0)
        .join('/'),
    );
    return `commit ${paths.join(',')}`;
  }
  if (url.pathname === '/db/v1/get' && typeof init?.body === 'string') {
    const body = JSON.parse(init.body) as { paths?: string[] };
    return `get ${(body.paths ?? [])
      .map((p) =>
        p
          .split('/')
          .filter((_, i) => i % 2 === 0)
          .join('/'),
      )
      .join(',')}`;
  }
  if ((url.pathname === '/db/v1/query' || url.pathname === '/db/v1/count') && typeof init?.body === 'string') {
    const body = JSON.parse(init.body) as { parent?: string };
    return `${url.pathname.slice(7)} ${(body.parent ?? '')
      .split('/')
      .filter((_, i) => i % 2 === 0)
      .join('/')}`;
  }
  return url.pathname;
}

beforeEach(() => {
  sent.length = 0;
  answered.length = 0;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const name = describeRequest(input, init);
    sent.push(name);
    inFlight += 1;
    try {
      return await nodeFetch(input, init);
    } finally {
      inFlight -= 1;
      answered.push({ name, sentBefore: sent.length });
    }
  }) as typeof fetch;
});

afterEach(async () => {
  globalThis.fetch = nodeFetch;
  await act(() => signOut(auth));
});

// The app's own cache keeps each query a minute after its screen is gone, on a timer that would hold the test
// process open past the last test: the queries go with the file.
afterAll(() => {
  queryClient.clear();
});

/**
 * Profile reads sent from `from` on that follow another read with no write of the profile by the app in
 * between: each one is a read too many.
 */
function readsWithoutChange(from = 0): number {
  let extra = 0;
  let changedSinceRead = true;
  sent.forEach((name, index) => {
    if (name === 'commit users') changedSinceRead = true;
    if (name === 'get users') {
      if (!changedSinceRead && index >= from) extra += 1;
      changedSinceRead = false;
    }
  });
  return extra;
}

const countOf = (name: string, from = 0) => sent.slice(from).filter((n) => n === name).length;
const countMatching = (pattern: RegExp, from = 0) => sent.slice(from).filter((n) => pattern.test(n)).length;

/** Waits until every request has been answered and the cache fetches nothing, twice in a row across a render. */
async function settled() {
  for (let round = 0; round < 2; round += 1) {
    await waitFor(() => expect(inFlight === 0 && queryClient.isFetching() === 0).toBe(true), { timeout: 10000 });
    await act(async () => undefined);
  }
  await waitFor(() => expect(inFlight === 0 && queryClient.isFetching() === 0).toBe(true), { timeout: 10000 });
}

async function signInThroughLogin() {
  const account = await createSignedOutAccount();
  // An account whose setup is over, so the tabs show.
  await signInWithEmailAndPassword(auth, account.email, account.password);
  await setDoc(doc(documentDatabase, USERS_COLLECTION, account.uid), {
    uid: account.uid,
    email: account.email,
    firstName: 'Léa',
    requestAccountSetup: false,
  });
  await signOut(auth);
  render(<RootComponent />);
  fireEvent.press(await screen.findByTestId('auth.home.login'));
  await screen.findByTestId('login.screen');
  fireEvent.changeText(screen.getByTestId('login.email'), account.email);
  fireEvent.changeText(screen.getByTestId('login.password'), account.password);
  sent.length = 0;
  fireEvent.press(screen.getByTestId('login.submit'));
  await screen.findByTestId('home.tabs', {}, { timeout: 10000 });
  await screen.findByTestId('agenda');
  await settled();
}

const AGENDA_LISTS = [
  '/api/request/userAppointments/getAppointmentsRequests',
  '/api/request/userCoworkers/getUserCoworkers',
  '/api/request/userAppointments/upcomingAppointments',
  '/api/request/userAvailabilities/getInactiveDates',
];

const UNREAD_COUNT = 'count users/eventNotifications';

describe('requests of the signed-in app against the local back end', () => {
  it('reads the profile and each agenda list once at sign-in, the lists once per return to the Agenda', async () => {
    await signInThroughLogin();
    expect(countOf('/auth/v1/signIn')).toBe(1);
    // One read of the profile for all its readers, and another only after the app wrote the profile (the
    // device record of the sign-in) for the readers that start later.
    expect(countOf('get users')).toBeGreaterThanOrEqual(1);
    expect(readsWithoutChange()).toBe(0);
    expect(countOf('get usersSmsCredits')).toBe(countOf('get users'));
    for (const list of AGENDA_LISTS) expect({ list, count: countOf(list) }).toEqual({ list, count: 1 });
    expect(countOf('/api/request/userAppointments/getDayAppointments')).toBe(1);
    // The bell's unread count, once with the home's first frame.
    expect(countOf(UNREAD_COUNT)).toBe(1);
    // The other views' lists, and the Agenda's own lists around the day view, are asked for once the day has
    // been answered (and drawn), not beside it.
    const dayAnswer = answered.find((a) => a.name === '/api/request/userAppointments/getDayAppointments');
    for (const later of [
      ...AGENDA_LISTS,
      '/api/request/userAppointments/getWeekAppointments',
      '/api/request/userCoworkers/getCoworkersDaySlots',
    ]) {
      expect({ later, sentAt: sent.indexOf(later) >= (dayAnswer?.sentBefore ?? Infinity) }).toEqual({
        later,
        sentAt: true,
      });
    }

    // The Menu's first display starts from the profile already read, unless it changed since.
    let from = sent.length;
    fireEvent.press(screen.getByTestId('home.tab.menu'));
    await screen.findByTestId('menu');
    await settled();
    expect(readsWithoutChange(from)).toBe(0);
    for (const list of AGENDA_LISTS) expect(countOf(list, from)).toBe(0);

    // Back on the Agenda: each of its lists once, the profile not at all.
    from = sent.length;
    fireEvent.press(screen.getByTestId('home.tab.agenda'));
    await screen.findByTestId('agenda');
    await settled();
    for (const list of AGENDA_LISTS) expect({ list, count: countOf(list, from) }).toEqual({ list, count: 1 });
    expect(countOf('/api/request/userAppointments/getDayAppointments', from)).toBe(1);
    expect(countOf(UNREAD_COUNT, from)).toBe(1);
    expect(countMatching(/^get users/, from)).toBe(0);

    // Back on the Menu: it reads the profile again, once.
    from = sent.length;
    fireEvent.press(screen.getByTestId('home.tab.menu'));
    await settled();
    expect(countOf('get users', from)).toBe(1);
    expect(countOf('get usersSmsCredits', from)).toBe(1);
    for (const list of AGENDA_LISTS) expect(countOf(list, from)).toBe(0);
  });
});
