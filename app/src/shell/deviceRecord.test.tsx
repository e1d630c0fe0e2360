import { act, render, screen, waitFor } from '@testing-library/react-native';
import { doc, getDoc, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { signInWithProfile } from '@/core/testing/accounts';
import { describeDevice, getAppVersion } from '@/platform/device';
import { checkForUpdate } from '@/platform/updates';

import { unmountInAct } from '@/ui/testing/renderWithProviders';

import RootComponent from './App';
import { queryClient } from './startup';

jest.mock('@/platform/network');
// No newer bundle: the start goes on to the tabs without an alert.
jest.mock('@/platform/updates');
// The push service and the app-icon badge belong to the device.
jest.mock('@/platform/push', () => ({
  registerForPushNotificationsAsync: jest.fn(async () => null),
  setAppBadgeCount: jest.fn(async () => undefined),
  addNotificationTapListener: jest.fn(() => () => undefined),
}));

// The installed version is the app's own build setting: the one that runs here.
jest.mock('@/platform/device', () => ({
  ...jest.requireActual('@/platform/device'),
  getAppVersion: () => '2.3.0',
}));

afterEach(async () => {
  await act(() => signOut(auth));
  // The app's own cache holds the home's reads with their collection timers, which would keep the run alive.
  queryClient.clear();
});

const stored = async (uid: string) =>
  (await getDoc(doc(documentDatabase, USERS_COLLECTION, uid))).data() as Record<string, unknown>;

/**
 * Starts the whole app for a signed-in account whose profile holds `deviceInfo`, and counts the writes of the
 * device record that leave for the local server until the start-up is over: the root's per-user steps have run
 * (their update check is made) and the home has recorded the connection.
 */
async function deviceWritesAtStart(deviceInfo: Record<string, string> | null): Promise<unknown[]> {
  const uid = await signInWithProfile({ requestAccountSetup: false, deviceInfo });
  const nodeFetch = globalThis.fetch;
  const writes: unknown[] = [];
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const body = typeof init?.body === 'string' ? init.body : '';
    if (String(input instanceof Request ? input.url : input).includes('/db/v1/commit') && body.includes('deviceInfo'))
      writes.push(JSON.parse(body));
    return nodeFetch(input, init);
  }) as typeof fetch;
  try {
    render(<RootComponent />);
    expect(await screen.findByTestId('home.tab.agenda', {}, { timeout: 15000 })).toBeTruthy();
    await waitFor(() => expect(checkForUpdate).toHaveBeenCalled(), { timeout: 10000 });
    await waitFor(async () => expect((await stored(uid)).lastConnexion).toBeTruthy(), { timeout: 10000 });
    if (writes.length > 0) await waitFor(async () => expect((await stored(uid)).deviceInfo).toEqual(expectedRecord()));
  } finally {
    globalThis.fetch = nodeFetch;
  }
  return writes;
}

const expectedRecord = () => ({ ...describeDevice(), nativeAppVersion: getAppVersion() });

describe('the device record at start', () => {
  beforeEach(() => jest.clearAllMocks());
  // The home's screens still reading take their answers inside act, before the sign-out.
  afterEach(unmountInAct);

  it('is written once when the profile holds another one', async () => {
    const writes = await deviceWritesAtStart({ ...expectedRecord(), osVersion: 'ancienne' });
    expect(writes).toHaveLength(1);
  });

  it('is written once for a profile without one', async () => {
    expect(await deviceWritesAtStart(null)).toHaveLength(1);
  });

  it('is not written when the profile holds the same one', async () => {
    expect(await deviceWritesAtStart(expectedRecord())).toEqual([]);
  });
});
