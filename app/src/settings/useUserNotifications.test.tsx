/*
 * Drives the notifications hook through a small probe component, against a signed-up account and
 * its stored profile; only the device's push module is replaced. Each test sets the permission
 * answer before calling `open`, because the hook asks for it once, on mount. A press on the
 * probe's button then runs the registration, and the outcome is read from the rendered status, the
 * stored profile and the calls the mocks recorded.
 */
import { Pressable, Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { isReadProfile, useUser } from '@/core/account/useUser';
import { auth } from '@/core/backend/backendServices';
import * as push from '@/platform/push';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { signUpSettingsAccount, storedProfile } from './testing/settingsAccount';
import { useUserNotifications } from './useUserNotifications';

// The permission and the push service belong to the device: replaced at the platform boundary.
jest.mock('@/platform/push', () => ({
  getNotificationPermission: jest.fn(),
  openNotificationSettings: jest.fn(async () => undefined),
  registerForPushNotificationsAsync: jest.fn(),
}));
const mocked = push as jest.Mocked<typeof push>;

/**
 * `String` turns the undetermined status into the text "undefined", so the tests compare three
 * strings rather than a boolean.
 */
function Probe() {
  const { status, enableNotifications } = useUserNotifications();
  const { user } = useUser();
  return (
    <>
      <Text testID="status">{String(status)}</Text>
      <Text testID="read">{String(isReadProfile(user))}</Text>
      <Pressable testID="enable" onPress={enableNotifications} />
    </>
  );
}

const status = () => screen.getByTestId('status').props.children as string;

/**
 * The account starts with a token of its own, so that a replaced token and a kept one can be told
 * apart.
 */
async function open() {
  const user = await signUpSettingsAccount({ notification: { token: 'older-token' } });
  renderWithProviders(<Probe />, { navigation: false });
  await waitFor(() => expect(screen.getByTestId('read')).toHaveTextContent('true'));
  return user;
}

afterEach(async () => {
  // Forgets the recorded calls, which the exact call counts rely on, but keeps the mocks' answers:
  // each test sets its own.
  jest.clearAllMocks();
  await signOut(auth);
});

describe('useUserNotifications', () => {
  // Runs before the outer `afterEach`, so the probe is gone when the session ends.
  afterEach(unmountInAct);

  it('a permission already granted reads true at once', async () => {
    mocked.getNotificationPermission.mockResolvedValue(true);
    await open();
    await waitFor(() => expect(status()).toBe('true'));
  });

  it('stays undetermined where nothing answers, then stores the token the registration gives', async () => {
    mocked.getNotificationPermission.mockResolvedValue(undefined);
    mocked.registerForPushNotificationsAsync.mockResolvedValue('device-token-7');
    const user = await open();
    expect(status()).toBe('undefined');
    fireEvent.press(screen.getByTestId('enable'));
    await waitFor(() => expect(status()).toBe('true'));
    // The hook sets the status before it writes the token, so "true" on screen does not prove the
    // write is done: the stored profile is polled.
    await waitFor(async () =>
      expect(((await storedProfile(user.uid)).notification as { token?: string }).token).toBe('device-token-7'),
    );
    expect(mocked.openNotificationSettings).not.toHaveBeenCalled();
  });

  it('without a token, opens the system settings, reads false and keeps the stored token', async () => {
    mocked.getNotificationPermission.mockResolvedValue(false);
    mocked.registerForPushNotificationsAsync.mockResolvedValue(undefined);
    const user = await open();
    await waitFor(() => expect(status()).toBe('false'));
    fireEvent.press(screen.getByTestId('enable'));
    // The status is already "false" before the press, so the settings call is what shows that the
    // press was handled.
    await waitFor(() => expect(mocked.openNotificationSettings).toHaveBeenCalledTimes(1));
    expect(status()).toBe('false');
    expect(((await storedProfile(user.uid)).notification as { token?: string }).token).toBe('older-token');
  });

  it('in a browser, never reads true', async () => {
    const web = jest.requireActual('@/platform/push.web') as typeof push;
    mocked.getNotificationPermission.mockImplementation(web.getNotificationPermission);
    mocked.registerForPushNotificationsAsync.mockImplementation(web.registerForPushNotificationsAsync);
    mocked.openNotificationSettings.mockImplementation(web.openNotificationSettings);
    await open();
    // An undefined permission answer leaves the status untouched; after the press, `Boolean` of a
    // missing token makes it "false".
    expect(status()).toBe('undefined');
    fireEvent.press(screen.getByTestId('enable'));
    await waitFor(() => expect(mocked.openNotificationSettings).toHaveBeenCalledTimes(1));
    expect(status()).toBe('false');
  });
});
