/*
 * Drives the settings screen through its navigation stack with a freshly signed-up account, and
 * checks what is drawn, what the header allows and how leaving or signing out behaves. Each test
 * goes through openSettings, which signs up, renders and waits until the settings replace the
 * spinner. A request tracker shared at module level is started before each test and restored after
 * it. Tests wait on its settle so that work begun by the screen has ended before they go on or
 * finish.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { actUntilSignedOut } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { trackRequests } from './testing/requests';
import { SettingsTestStack, settingsWrap } from './testing/SettingsTestStack';
import { headerTitlesIn, signUpSettingsAccount } from './testing/settingsAccount';

/**
 * Assigned anew before each test, so a test body must read this variable and not keep a tracker
 * from an earlier one.
 */
let requests: ReturnType<typeof trackRequests>;
beforeEach(() => {
  requests = trackRequests();
});
// The unmount hook inside the describe block runs before this outer one, so the screen is already
// gone when the requests are restored and the account signs out.
afterEach(async () => {
  requests.restore();
  await signOut(auth);
});

/**
 * The two flags are read synchronously after the render and before the first await; reading them
 * later would miss the spinner. The render result is spread into the return value, which is how
 * the sign-out test gets its queryClient.
 */
async function openSettings(profile: Record<string, unknown> = {}) {
  const user = await signUpSettingsAccount(profile);
  const rendered = renderWithProviders(<SettingsTestStack open="UserSettingsScreen" />, { wrap: settingsWrap });
  // Drawn before the profile is read: the spinner alone, no "Enregistrer".
  const firstDraw = {
    pending: !!screen.queryByTestId('settings.pending'),
    save: !!screen.queryByTestId('settings.save'),
  };
  await screen.findByTestId('settings');
  return { user, firstDraw, ...rendered };
}

/**
 * The button's style is an array, so it is flattened before the opacity is read. 0.1 is what the
 * screen sets while saving is not possible, and 1 otherwise.
 */
const saveFaded = () => StyleSheet.flatten(screen.getByTestId('settings.save').props.style)?.opacity === 0.1;

describe('UserSettingsScreen', () => {
  afterEach(unmountInAct);

  it('shows a spinner, then "Paramètres" with "Enregistrer" faded and the sections in order', async () => {
    // Every picker shown finds its key stored (a missing tag delay is reported as "never" and sets the flag).
    const { firstDraw } = await openSettings({
      calendar: { timezone: 'Europe/Paris', agendaDisplayInterval: 15 },
      customerSettings: { newestTagDelay: 'never' },
    });
    expect(firstDraw).toEqual({ pending: true, save: false });
    expect(headerTitlesIn(screen.UNSAFE_root as never)).toEqual(['Home', 'Paramètres']);
    expect(saveFaded()).toBe(true);
    const captions = [
      "Chiffre d'affaires",
      'Agenda',
      'SMS automatique',
      'SMS marketing',
      'Réservation en ligne',
      'Boutique en ligne',
      'Clients',
      'Notification',
      'Calendrier',
    ];
    // One testID can be found on several nodes of the rendered tree, as a component and the host
    // view under it both carry it. Keeping only the first index of each id leaves one entry per
    // section, in drawing order.
    const ids = screen
      .getByTestId('settings')
      .findAll((node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('settings.section.'))
      .map((node) => node.props.testID as string)
      .filter((id, index, all) => all.indexOf(id) === index);
    expect(ids).toEqual([
      'settings.section.goal',
      'settings.section.agenda',
      'settings.section.sms-hooks',
      'settings.section.sms-marketing',
      'settings.section.booking',
      'settings.section.store',
      'settings.section.customers',
      'settings.section.notification',
      'settings.section.calendar',
      'settings.section.links',
      'settings.section.account',
    ]);
    // Captions pair with ids by position: index 0 is the goal section, index 8 the calendar. The
    // links and account sections come after these nine and have no caption to look up.
    ids.slice(0, 9).forEach((id, index) => {
      expect(within(screen.getByTestId(id)).getByText(captions[index]!)).toBeTruthy();
    });
    expect(within(screen.getByTestId('settings.section.booking')).getByText("Message d'accueil")).toBeTruthy();
    await requests.settle();
  });

  it.each([
    ['a profile that stored none of its settings', {}],
    [
      'one without a tag delay, an agenda step or booking keys',
      { calendar: { timezone: 'Europe/Paris' }, bookingPage: { applyHoldPayment: true } },
    ],
  ])('%s, left untouched, goes back without asking; a change asks until it is undone', async (_label, profile) => {
    await openSettings(profile);
    await requests.settle();
    // The defaults the fields fill in are no change: nothing to save.
    await waitFor(() => expect(saveFaded()).toBe(true));

    // Switching the reminder on makes the form differ from the profile, so the button lights up
    // and going back asks.
    fireEvent(screen.getByTestId('settings.appointmentReminder'), 'valueChange', true);
    await waitFor(() => expect(saveFaded()).toBe(false));
    fireEvent.press(screen.getByTestId('header.back'));
    expect(await screen.findByText('Annuler les modifications')).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    // The question must be gone before the next steps, or the last check of this test could find
    // the old one.
    await waitFor(() => expect(screen.queryByText('Annuler les modifications')).toBeNull());

    // Switching back to the starting value counts as no change at all: the button fades again and
    // the same back press now leaves directly.
    fireEvent(screen.getByTestId('settings.appointmentReminder'), 'valueChange', false);
    await waitFor(() => expect(saveFaded()).toBe(true));
    fireEvent.press(screen.getByTestId('header.back'));
    await screen.findByTestId('home');
    expect(screen.queryByText('Annuler les modifications')).toBeNull();
  });

  it('"Message d\'accueil" opens the welcome message editor', async () => {
    await openSettings();
    fireEvent.press(await screen.findByTestId('settings.welcomeMessage'));
    expect(await screen.findByTestId('welcome')).toBeTruthy();
    await requests.settle();
  });

  it('"Se déconnecter" asks first: "Annuler" stays signed in, "Oui" empties the cache and signs out', async () => {
    const { queryClient } = await openSettings();
    // Puts an entry in the cache by hand, so that finding the cache empty after "Oui" proves it
    // was cleared and not merely unused.
    queryClient.setQueryData(['getDayAppointments', '2026-01-05'], []);
    fireEvent.press(await screen.findByTestId('settings.logout'));
    expect(await screen.findByText('Êtes-vous sûr(e) de vouloir vous déconnecter ?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.Annuler'));
    await waitFor(() => expect(screen.queryByText('Êtes-vous sûr(e) de vouloir vous déconnecter ?')).toBeNull());
    expect(auth.currentUser).not.toBeNull();
    fireEvent.press(screen.getByTestId('settings.logout'));
    const yes = await screen.findByTestId('alert.button.Oui');
    await actUntilSignedOut(() => fireEvent.press(yes));
    expect(auth.currentUser).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    await requests.settle();
  });
});
