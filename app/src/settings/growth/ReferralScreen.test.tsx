/*
 * Runs the referral screen with a newly signed-up account and documents written on the server
 * side, while the clipboard, the share sheet and the haptics are mocked. The helper signs up,
 * writes the referral data, renders and waits for the requests, so a test starts from a loaded
 * screen. The request tracker is shared by the whole file: it is set before each test and restored
 * after it, before the sign-out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { writeServerDocuments } from '@/core/testing/backendAdmin';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { copyText, onClipboardChange } from '@/platform/clipboard';
import { selectionHaptic } from '@/platform/haptics';
import { shareLink, type ShareOutcome } from '@/platform/share';
import type { AnalyticsClient } from '@/platform/telemetry/productAnalytics';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';
import { AnalyticsProvider } from '@/ui/providers/AnalyticsProvider';

import { GrowthTestStack } from '../testing/GrowthTestStack';
import { trackRequests } from '../testing/requests';
import { settingsWrap } from '../testing/SettingsTestStack';
import { signUpSettingsAccount, storedProfile } from '../testing/settingsAccount';

// Jest lifts these calls above the imports, so the screen and the test receive the same mocked
// functions.
jest.mock('@/platform/haptics');
// The phone's clipboard: the write resolves, and the test plays the change notices.
jest.mock('@/platform/clipboard', () => ({
  CLIPBOARD_CHANGE_NOTICES: true,
  copyText: jest.fn(async () => undefined),
  readText: jest.fn(async () => ''),
  onClipboardChange: jest.fn(() => () => undefined),
}));

// The device's share sheet: each test says how the share ended.
jest.mock('@/platform/share', () => ({ shareLink: jest.fn() }));

let requests: ReturnType<typeof trackRequests>;
// Clearing forgets the calls but keeps `copyText` resolving. `shareLink` is reset instead, which
// also drops the outcome that an earlier test gave it. `onClipboardChange` is not cleared, so its
// calls add up over the tests.
beforeEach(() => {
  requests = trackRequests();
  jest.mocked(copyText).mockClear();
  jest.mocked(selectionHaptic).mockClear();
  jest.mocked(shareLink).mockReset();
});
// The order matters: requests still under way end while the tracker is in place and the account is
// signed in, and only then do both go away.
afterEach(async () => {
  await requests.settle();
  requests.restore();
  await signOut(auth);
});

/** A signed-in owner, its referral code given by the server (the app may not write it). */
async function openScreen(
  code: string | null,
  signUps: { name: string; at: string }[] = [],
  analytics: AnalyticsClient | null = null,
) {
  // The sign-up comes first because the documents below need its uid and its stored profile.
  const user = await signUpSettingsAccount();
  const profile = await storedProfile(user.uid);
  // The profile is spread into the user document so that the code is written along with the fields
  // from sign-up; a null code leaves that document alone. The index keeps the sign-ups apart: two
  // of them get paths ending in `-0` and `-1`.
  writeServerDocuments([
    ...(code ? [{ path: `users/${user.uid}`, data: { ...profile, referral: { code } } }] : []),
    ...signUps.map(({ name, at }, i) => ({
      path: `usersReferral/${user.uid}-${i}`,
      data: { referrerUid: user.uid, newUserName: name, createdAt: new Date(at) },
    })),
  ]);
  // Rendering comes after the writes, so the screen's first reads already find the code and the
  // sign-ups.
  renderWithProviders(<GrowthTestStack open="ReferralScreen" />, {
    wrap: analytics
      ? (children) => <AnalyticsProvider client={analytics}>{settingsWrap(children)}</AnalyticsProvider>
      : settingsWrap,
  });
  await screen.findByTestId('referral.screen');
  await requests.settle();
  return user;
}

describe('ReferralScreen', () => {
  // The columns after the label are the share outcome, whether it counts as a share, whether "Lien
  // copié" must show, and the referral code. Each row has its own code, so the URL check cannot
  // pass on another row's link.
  it.each<[string, ShareOutcome, boolean, boolean, string]>([
    ['shared through the sheet: one referral share', 'shared', true, false, 'SH23CD45'],
    ['copied where there is no sheet: "Lien copié", no share counted', 'copied', false, true, 'CP23CD45'],
    ['a dismissed sheet: nothing counted', 'dismissed', false, false, 'DS23CD45'],
  ])('%s', async (_label, outcome, counted, toldCopied, code) => {
    // It must return a promise, because the screen chains `.catch` on the result.
    const track = jest.fn(async (_event: string) => undefined);
    jest.mocked(shareLink).mockResolvedValue(outcome);
    await openScreen(code, [], { track, identify: async () => undefined, screen: async () => undefined });
    fireEvent.press(await screen.findByTestId('referral.share'));
    await waitFor(() => expect(shareLink).toHaveBeenCalledTimes(1));
    expect(jest.mocked(shareLink).mock.calls[0]![0]).toMatchObject({
      title: 'Je te recommande vindro !',
      url: expect.stringContaining(code),
    });
    // No clipboard notice is played in this test, so the copy button keeps its first label and a
    // "Lien copié" found here comes from the share itself.
    if (toldCopied) expect(await screen.findByText('Lien copié')).toBeTruthy();
    else expect(screen.queryByText('Lien copié')).toBeNull();
    await requests.settle();
    // Filtering by name leaves out other events the client may receive.
    expect(track.mock.calls.filter(([event]) => event === 'Share Referral Link')).toHaveLength(counted ? 1 : 0);
  });

  it('lists the sign-ups newest first with the count, and copies the link, its button following the clipboard', async () => {
    // The older sign-up is written first, so the expected order proves the sorting. Its time also
    // tests the local date: 23:30 UTC on 1 January is 00:30 on 2 January one hour ahead of UTC,
    // hence "02/01/2030".
    await openScreen('AB23CD45', [
      { name: 'Hugo Bernard', at: '2030-01-01T23:30:00Z' },
      { name: 'Camille Roux', at: '2030-02-10T09:00:00Z' },
    ]);
    await waitFor(() => expect(screen.getByTestId('referral.count').props.children).toBe('Vos invitations : 2'));
    const rows = screen.getAllByTestId(/^referral\.user\./);
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Camille Roux', '10/02/2030'],
      ['Hugo Bernard', '02/01/2030'],
    ]);
    expect(screen.getByText('Recommander vindro')).toBeTruthy();

    // The last registered listener belongs to this test's screen, as earlier tests left their own
    // calls in the mock. It is the screen's state setter, so calling it plays a clipboard change.
    const notices = jest.mocked(onClipboardChange).mock.calls.at(-1)![0];
    fireEvent.press(screen.getByTestId('referral.copy'));
    await waitFor(() => expect(selectionHaptic).toHaveBeenCalled());
    expect(jest.mocked(copyText).mock.calls[0]![0]).toMatch(/^https?:\/\/[^/]+\/referral\/AB23CD45$/);
    // The haptic has fired, so the copy has succeeded, yet the label is unchanged: only the notice
    // below switches it.
    expect(screen.getByText('Copier le lien')).toBeTruthy();
    act(() => notices(true));
    expect(screen.getByText('Lien copié')).toBeTruthy();
    act(() => notices(false));
    expect(screen.getByText('Copier le lien')).toBeTruthy();
  });

  it('shows the reward, the empty line and the activity indicator while the profile has no referral code', async () => {
    await openScreen(null);
    expect(
      screen.getByText(
        'Pour chaque contact parrainé via votre lien, vous gagnez 10€ et 10€ sont offerts pour votre filleul•e pour son abonnement Vindro Pro.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Vos contacts parrainés apparaîtrons ici')).toBeTruthy();
    expect(screen.getByTestId('referral.count').props.children).toBe('Vos invitations : 0');
    expect(screen.getByTestId('referral.pending')).toBeTruthy();
    expect(screen.queryByText('Recommander vindro')).toBeNull();
    expect(screen.queryByTestId('referral.copy')).toBeNull();
  });

  it('says so with a retry when the invitations cannot be read, never "Vos invitations : 0"', async () => {
    // The cut is made before the screen opens, so that even the first read fails and no earlier
    // list can stand in for it. The error appears only when the query has given up, hence a wait
    // longer than the default.
    const cut = cutOffRequests('/userInfos/getUserReferrals');
    try {
      await openScreen(null, [{ name: 'Zoé Martin', at: '2030-03-02T10:00:00Z' }]);
      expect(await screen.findByTestId('referral.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restoring in `finally` keeps the cut from reaching later tests if the expectation fails,
      // and lets the retry below get through to the one stored sign-up.
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.queryByText('Vos contacts parrainés apparaîtrons ici')).toBeNull();
    expect(screen.queryByTestId('referral.count')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(screen.getByTestId('referral.count').props.children).toBe('Vos invitations : 1'));
    expect(screen.queryByTestId('referral.error')).toBeNull();
  });

  it('opens the terms page and the QR code of the link', async () => {
    await openScreen('ZZZZ9999');
    fireEvent.press(await screen.findByTestId('referral.qrCode'));
    // The probe renders the route's parameters as JSON, so the test checks what the QR code screen
    // is given and not how it draws it.
    const qr = JSON.parse((await screen.findByTestId('probe.QrCodeScreen')).props.children as string);
    expect(qr).toMatchObject({
      screenTitle: 'Parrainage vindro',
      contentTitle: 'Scanner pour télécharger',
      contentMessage:
        "Hello !\nJe te recommende vindro pour simplifier la gestion de ton activité.\nSi tu veux tester, je t'offre 10 € !\n",
    });
    expect(qr.contentLinkUrl).toMatch(/\/referral\/ZZZZ9999$/);
  });
});
