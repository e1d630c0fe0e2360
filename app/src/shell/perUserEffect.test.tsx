/*
 * Runs `runPerUserEffect` against faked tracking, update and device modules and checks what it
 * sends out: the request for the tracking permission, the advertiser-tracking call that follows
 * the answer, and the device record handed to the profile write. The request count and the
 * recorded social calls are shared by the tests and cleared before each one. The device tests
 * collect their own writes instead.
 */
import { waitFor } from '@testing-library/react-native';

import { registerTelemetryAdapter, type TelemetryCall } from '@/platform/telemetry/sink';
import { setSocialAppId } from '@/platform/telemetry/socialSdk';

import { runPerUserEffect } from './App';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer to outer variables only when they are so named. The answer is read at call time,
 * so a test can change it first.
 */
let mockTrackingAnswer = { granted: false, status: 'undetermined' };
let mockTrackingRequests = 0;
// The last answer handed out, so a test can wait until the app has had it.
let mockTrackingReply: Promise<unknown> = Promise.resolve();
jest.mock('@/platform/tracking', () => ({
  requestTrackingPermission: () => {
    mockTrackingRequests += 1;
    mockTrackingReply = Promise.resolve(mockTrackingAnswer);
    return mockTrackingReply;
  },
}));
jest.mock('@/platform/updates', () => ({
  checkForUpdate: async () => false,
  reloadApp: async () => undefined,
}));
jest.mock('@/platform/device', () => ({
  describeDevice: () => ({
    brand: 'b',
    osName: 'o',
    osVersion: '1',
    modelName: 'm',
    deviceName: 'd',
    productName: 'p',
  }),
  getAppVersion: () => '2.10.0',
}));

const socialCalls: TelemetryCall[] = [];

beforeAll(() => {
  setSocialAppId('social-app');
  registerTelemetryAdapter('social', (call) => socialCalls.push(call));
});

beforeEach(() => {
  // Emptied in place, since the adapter registered once for the file pushes into this same array.
  socialCalls.length = 0;
  mockTrackingRequests = 0;
});

/** A profile read from its document (it carries `canDisplayPhoneNumber`). */
const readProfile = (extra: Record<string, unknown>) =>
  ({
    uid: 'u1',
    email: 'a@b.fr',
    canDisplayPhoneNumber: true,
    ...extra,
  }) as never;

describe('per-user effect', () => {
  it.each([
    { answer: { granted: true, status: 'granted' }, tracking: true },
    { answer: { granted: false, status: 'undetermined' }, tracking: false },
    { answer: { granted: false, status: 'denied' }, tracking: false },
  ])('switches advertiser tracking on only when granted ($answer.status)', async ({ answer, tracking }) => {
    mockTrackingAnswer = answer;
    runPerUserEffect(
      readProfile({ requestAccountSetup: false }),
      async () => undefined,
      false,
      () => undefined,
    );
    await waitFor(() => expect(mockTrackingRequests).toBe(1));
    // The app's handler of the answer was attached before this wait: it has run once the answer is had here.
    await mockTrackingReply;
    // A refusal shows as the absence of the call, not as a call with false.
    expect(socialCalls.some((call) => call.operation === 'setAdvertiserTrackingEnabled')).toBe(tracking);
  });

  it.each([
    {
      state: 'setup still to do',
      profile: readProfile({ requestAccountSetup: true }),
      requested: 0,
    },
    {
      state: 'setup done (flag absent from the document)',
      profile: readProfile({}),
      requested: 1,
    },
    {
      state: 'record from the sign-in profile only',
      profile: { uid: 'u1', pageUrl: '' } as never,
      requested: 0,
    },
  ])('requests the tracking permission for a $state: $requested', async ({ profile, requested }) => {
    runPerUserEffect(
      profile,
      async () => undefined,
      false,
      () => undefined,
    );
    // The effect asks for the permission before it returns, or never.
    expect(mockTrackingRequests).toBe(requested);
  });

  const DEVICE = { brand: 'b', osName: 'o', osVersion: '1', modelName: 'm', deviceName: 'd', productName: 'p' };
  /** The device records each run hands to the profile write, for a fresh account each time. */
  const writesOf = (runs: Record<string, unknown>[]) => {
    // The async callback pushes as soon as it is called, so the array returned holds the writes
    // the effect makes before it returns.
    const writes: Record<string, unknown>[] = [];
    for (const profile of runs)
      runPerUserEffect(
        readProfile({ requestAccountSetup: true, ...profile }),
        async (changes) => {
          writes.push(changes);
        },
        false,
        () => undefined,
      );
    return writes;
  };
  // Counts across the cases, so no two share a uid and a record already written for one account
  // cannot hold back a later case's write.
  let account = 0;
  const freshUid = () => `device-${(account += 1)}`;

  // Version parts compare as numbers: 2.10.0 replaces 2.9.9, though as text it sorts lower, and a
  // stored 3.0.0 is kept. The third row is still written because the stored record holds only its
  // version.
  it.each([
    { stored: '2.9.9', written: '2.10.0' },
    { stored: undefined, written: '2.10.0' },
    { stored: '2.10.0', written: '2.10.0' },
    { stored: '3.0.0', written: '3.0.0' },
  ])('writes the whole device record with version $written when $stored is stored', ({ stored, written }) => {
    const deviceInfo = stored ? { nativeAppVersion: stored } : null;
    expect(writesOf([{ uid: freshUid(), deviceInfo }])).toEqual([
      { deviceInfo: { ...DEVICE, nativeAppVersion: written } },
    ]);
  });

  it('writes nothing when the profile holds the same device record already', () => {
    expect(writesOf([{ uid: freshUid(), deviceInfo: { ...DEVICE, nativeAppVersion: '2.10.0' } }])).toEqual([]);
  });

  it('writes the record once per start, however often the effect runs before the profile shows it', () => {
    const uid = freshUid();
    // The `osVersion` "0" differs from the device's "1", so a write is due; the third run changes
    // only `pageUrl`, and one record is still expected.
    const before = { uid, deviceInfo: { ...DEVICE, osVersion: '0', nativeAppVersion: '2.10.0' } };
    expect(writesOf([before, before, { ...before, pageUrl: 'lea' }])).toEqual([
      { deviceInfo: { ...DEVICE, nativeAppVersion: '2.10.0' } },
    ]);
  });
});
