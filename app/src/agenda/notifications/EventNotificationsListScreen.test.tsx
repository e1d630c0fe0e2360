/*
 * Drives the notification list through its screen and checks both what is drawn and what the
 * database then holds. Each test starts from a newly signed-up account with three seeded records,
 * found through the shared `uid` and `ids`, which are filled again before the next test. The
 * screen does not wait for its writes, so the stored records are polled with `waitFor` rather than
 * read once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { collection, doc, getDocs, signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { UserContextProvider } from '@/core/backend/UserContext';
import { createEmployeeAccount, freshEmail, TEST_PASSWORD } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { agendaWrap, AgendaTestStack, openedWith } from '../testing/AgendaTestStack';
import { seedNotification, signUpAgendaAccount } from '../testing/agendaSeed';
import { EventNotificationsListScreen } from './EventNotificationsListScreen';
import { UNWATCHED_BACKGROUND } from './EventNotificationItem';

let uid = '';
const ids: Record<string, string> = {};

// A fresh account with its own records per test: tests change them (seen, deleted).
beforeEach(async () => {
  ({ uid } = await signUpAgendaAccount());
  // The three records differ in type and fall on 10, 9 and 8 March, which gives the list one
  // expected order. The explicit offset fixes each instant whatever the zone of the machine
  // running the tests.
  ids.link = await seedNotification(uid, {
    type: 'browser',
    redirectionItemId: 'https://example.test/news',
    createdAt: new Date('2030-03-10T09:05:00+01:00'),
  });
  ids.changed = await seedNotification(uid, {
    type: 'appointment',
    action: 'update',
    createdAt: new Date('2030-03-09T10:00:00+01:00'),
  });
  // The one record seen from the start: its card has to be white beside the tinted ones.
  ids.sale = await seedNotification(uid, {
    type: 'productTransactionSale',
    redirectionItemId: 't1',
    watchedStatus: true,
    createdAt: new Date('2030-03-08T10:00:00+01:00'),
  });
});

afterEach(() => signOut(auth));

const renderScreen = () =>
  renderWithProviders(<AgendaTestStack screen={EventNotificationsListScreen} name="EventNotificationsScreen" />, {
    wrap: (children) => <UserContextProvider>{agendaWrap(children)}</UserContextProvider>,
  });

/**
 * The default is evaluated at each call, so it follows the `uid` that the setup has just assigned.
 * The employee test passes its own account instead.
 */
const stored = async (of = uid) =>
  (await getDocs(collection(doc(documentDatabase, 'users', of), 'eventNotifications'))).docs.map((d) => d.data());

describe('event notifications', () => {
  // Hooks of an inner block run before those outside it, so the screen is unmounted before the
  // sign-out above ends its session.
  afterEach(unmountInAct);

  it('shows the cards newest first, tinted while unseen, then marks them all seen', async () => {
    renderScreen();
    const first = await screen.findByTestId(`agenda.notifications.item.${ids.link}`);
    // One pattern matches all three titles, and the matches come back in the order of the tree, so
    // comparing the arrays checks the order of the cards and not just their presence.
    expect(
      screen.getAllByText(/^(Information|Rendez-vous modifié|Vente en ligne)$/).map((t) => t.props.children),
    ).toEqual(['Information', 'Rendez-vous modifié', 'Vente en ligne']);
    expect(screen.getByText('Créé le Dimanche 10 Mars 2030 à 09h05')).toBeTruthy();
    expect(first).toHaveStyle({ backgroundColor: UNWATCHED_BACKGROUND });
    expect(screen.getByTestId(`agenda.notifications.item.${ids.sale}`)).toHaveStyle({ backgroundColor: '#FFFFFF' });
    await waitFor(async () => expect((await stored()).every((n) => n.watchedStatus === true)).toBe(true));
  });

  it('says so with a retry when the list cannot be read, never a skeleton for good nor "Aucun évènement"', async () => {
    // The cut starts after the account and its records are made, so it meets the screen's read and
    // not the setup. It is lifted in `finally`, so that a failed expectation does not leave later
    // tests cut off, and before "Réessayer" is pressed, so that the second read can succeed.
    const cut = cutOffRequests('/db/v1/query');
    try {
      renderScreen();
      expect(await screen.findByTestId('agenda.notifications.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.queryByText('Aucun évènement')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId(`agenda.notifications.item.${ids.link}`)).toBeTruthy();
    expect(screen.queryByTestId('agenda.notifications.error')).toBeNull();
  });

  it('opens the web view of a link notification', async () => {
    renderScreen();
    fireEvent.press(await screen.findByText('Information'));
    // For a link record the stored `redirectionItemId` is itself the address, and it has to reach
    // the route unchanged as `url`.
    expect(openedWith((await screen.findByTestId('opened')).props.children)).toEqual({
      route: 'CustomWebpageScreenName',
      params: { url: 'https://example.test/news' },
    });
  });

  it('asks before deleting one card, keeps it on "Annuler", removes it on "Oui"', async () => {
    renderScreen();
    fireEvent.press(await screen.findByTestId(`agenda.notifications.delete.${ids.changed}`));
    expect(await screen.findByText('Êtes-vous sûr(e) de vouloir supprimer la notification ?')).toBeTruthy();
    // Refusing neither writes nor changes the list, so the same cross is still there to be pressed
    // for the second half of the test.
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.getByText('Rendez-vous modifié')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`agenda.notifications.delete.${ids.changed}`));
    fireEvent.press(await screen.findByText('Oui'));
    await waitFor(() => expect(screen.queryByText('Rendez-vous modifié')).toBeNull());
    // The card leaves the screen without waiting for the server, so the stored records are checked
    // apart: three seeded, one deleted, two left.
    await waitFor(async () => expect((await stored()).length).toBe(2));
  });

  it('empties the list with "Tout supprimer" to "Aucun évènement"', async () => {
    renderScreen();
    fireEvent.press(await screen.findByText('Tout supprimer'));
    expect(await screen.findByText('Êtes-vous sûr(e) de vouloir supprimer toutes les notifications ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Oui'));
    expect(await screen.findByText('Aucun évènement')).toBeTruthy();
    await waitFor(async () => expect(await stored()).toEqual([]));
  });

  it("an employee's login marks its own notifications seen and empties them, writes the server accepts", async () => {
    const email = freshEmail('notifications-employee');
    // The employee's notifications are stored under its own uid, apart from the three seeded for
    // the master account. That is why the checks below expect exactly one record, then none.
    const employeeUid = createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: uid });
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    // The sign-in above goes straight to the auth client, so the token is stored by hand before
    // the screen is rendered.
    await storeUserToken(await user.getIdToken());
    const own = await seedNotification(employeeUid, { type: 'appointment', action: 'update' });
    renderScreen();
    expect(await screen.findByTestId(`agenda.notifications.item.${own}`)).toBeTruthy();
    await waitFor(async () => expect((await stored(employeeUid)).map((n) => n.watchedStatus)).toEqual([true]));
    fireEvent.press(screen.getByText('Tout supprimer'));
    fireEvent.press(await screen.findByText('Oui'));
    expect(await screen.findByText('Aucun évènement')).toBeTruthy();
    await waitFor(async () => expect(await stored(employeeUid)).toEqual([]));
  });
});
