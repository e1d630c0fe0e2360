/*
 * Renders the settings screen for a signed-up account and checks what its cards show, refuse and
 * store. A test usually passes the stored profile it needs to the opening helper, touches controls
 * by test ID, then reads the tree or the stored document back. One request tracker, renewed for
 * each test, lets the helpers wait for pending requests after opening and after saving, so that
 * assertions do not race the backend. Each group unmounts the tree in its own hook, which Jest
 * runs before the outer one that settles requests and signs out.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { writeServerDocuments } from '@/core/testing/backendAdmin';
import { contactSupport } from '@/core/util/contactSupport';
import { copyText } from '@/platform/clipboard';
import * as push from '@/platform/push';
import { getAppVersion } from '@/platform/device';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { trackRequests } from '../testing/requests';
import { SettingsTestStack, settingsWrap } from '../testing/SettingsTestStack';
import { signUpSettingsAccount, storedProfile } from '../testing/settingsAccount';

// The mail composer and the push permission belong to the device: replaced at the platform boundary.
jest.mock('@/core/util/contactSupport', () => ({ contactSupport: jest.fn() }));
// Copying succeeds by default; the calendar test queues a single refusal on top of this.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
// The permission resolves to undefined by default, so notifications do not count as granted unless
// a test queues another answer before it renders.
jest.mock('@/platform/push', () => ({
  getNotificationPermission: jest.fn(async () => undefined),
  openNotificationSettings: jest.fn(async () => undefined),
  registerForPushNotificationsAsync: jest.fn(async () => undefined),
}));

/**
 * Reassigned before each test, because the tracker is restored after each one and is not reused.
 */
let requests: ReturnType<typeof trackRequests>;
// The call record of the mail mock is cleared here because the deletion test runs once per row and
// first asserts that no mail was sent: the call made by an earlier row must not be counted in the
// next.
beforeEach(() => {
  requests = trackRequests();
  jest.mocked(contactSupport).mockClear();
});
// The order matters: pending requests finish while they are still tracked, then the tracking is
// undone, and the account is signed out last so that none of those requests loses its user midway.
afterEach(async () => {
  await requests.settle();
  requests.restore();
  await signOut(auth);
});

/**
 * The account and its profile exist before the screen mounts, so the first read already finds
 * them. Settling after the screen appears keeps late initial reads from landing in the middle of a
 * test's edits. The user is returned for tests that read the stored document by its uid.
 */
async function openSettings(profile: Record<string, unknown> = {}) {
  const user = await signUpSettingsAccount(profile);
  renderWithProviders(<SettingsTestStack open="UserSettingsScreen" />, { wrap: settingsWrap });
  await screen.findByTestId('settings');
  await requests.settle();
  return user;
}

/**
 * Reads the prop the switch was rendered with, which is the value held by the form and not the
 * position a touch asked for.
 */
const switchValue = (id: string) => screen.getByTestId(id).props.value as boolean;
/**
 * Sends the opposite of the value now shown, as a real touch would. The switch is controlled, so a
 * handler that refuses the change leaves the shown value as it was.
 */
const toggle = (id: string) => fireEvent(screen.getByTestId(id), 'valueChange', !switchValue(id));
/**
 * The confirmation text shows that the save was accepted, and settling afterwards lets a following
 * read of the stored profile see its result.
 */
const save = async () => {
  fireEvent.press(screen.getByTestId('settings.save'));
  expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();
  await requests.settle();
};
/**
 * Waits until the button is gone as well as pressed: a test that opens the same alert twice would
 * otherwise find the button of the first one.
 */
const closeAlert = async (button: string) => {
  fireEvent.press(await screen.findByTestId(`alert.button.${button}`));
  await waitFor(() => expect(screen.queryByTestId(`alert.button.${button}`)).toBeNull());
};

describe('the VAT switches', () => {
  // Reads that answer late (the profile, the auth state) find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  // Both rows show the same form value, so the test touches the store row and checks the booking
  // row too. Starting from false and false, one touch must give true and true.
  it('are one value: with a VAT number, turning one turns the other', async () => {
    // The VAT number is what lets the touch through; the next test leaves it out and gets an alert
    // instead.
    await openSettings({ companyInfo: { companyTvaId: 'FR83404833048' } });
    expect([switchValue('settings.applyTvaFees.booking'), switchValue('settings.applyTvaFees.store')]).toEqual([
      false,
      false,
    ]);
    toggle('settings.applyTvaFees.store');
    expect([switchValue('settings.applyTvaFees.booking'), switchValue('settings.applyTvaFees.store')]).toEqual([
      true,
      true,
    ]);
  });

  // Both stored states are tried because the guard holds in both directions: without a number, a
  // switch stored on cannot be turned off either.
  it.each([
    ['on', true],
    ['off', false],
  ])('without a VAT number, stored %s, stay as they are and say where to enter it', async (_label, stored) => {
    await openSettings({ bookingPage: { applyTvaFees: stored } });
    toggle('settings.applyTvaFees.booking');
    expect(
      await screen.findByText(
        'Pour appliquer la TVA, vous devez renseigner votre numéro de TVA dans Mon Profil > Entreprise > Facturation',
      ),
    ).toBeTruthy();
    // The switch rows carry this same text, so a single match would prove nothing about the alert.
    // More than two matches are needed to show that the alert adds its own.
    expect(screen.getAllByText('Appliquer la TVA').length).toBeGreaterThan(2);
    await closeAlert('OK');
    expect(switchValue('settings.applyTvaFees.booking')).toBe(stored);
    expect(switchValue('settings.applyTvaFees.store')).toBe(stored);
  });
});

describe('"Paiement en ligne" and the gift card sales', () => {
  // Reads that answer late (the profile, the auth state) find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  it('is off while the account is not ready, its rows still editable, and a touch shows the alert', async () => {
    // Hold payment is stored on, yet the switch must show off, because this account has no payment
    // account that is ready.
    await openSettings({ bookingPage: { applyHoldPayment: true, holdPaymentType: 'deposit' } });
    expect(switchValue('settings.applyHoldPayment')).toBe(false);
    expect(screen.getByText('Type de client')).toBeTruthy();
    expect(screen.getByText('Pour tous les clients')).toBeTruthy();
    expect(screen.getByText("Le paiement de l'acompte sera requis uniquement à partir de ce montant")).toBeTruthy();
    // An edit to a dependent row must count as a change even though the main switch shows off.
    // Full opacity on the save button is the visible sign that it does.
    fireEvent.changeText(screen.getByTestId('settings.holdPaymentMinimumAmount'), '20');
    await waitFor(() => expect(StyleSheet.flatten(screen.getByTestId('settings.save').props.style)?.opacity).toBe(1));
    // The touch must open the alert and leave the value alone; after cancelling, the switch is
    // read again to prove it.
    toggle('settings.applyHoldPayment');
    expect(await screen.findByText('Empreinte bancaire')).toBeTruthy();
    expect(
      screen.getByText('vindro a établi un partenariat avec Stripe pour bénéficier de paiements sécurisés.'),
    ).toBeTruthy();
    await closeAlert('Annuler');
    expect(switchValue('settings.applyHoldPayment')).toBe(false);
  });

  // The stored type picks the rows: an imprint has no deposit amount to set, and the text for the
  // minimum changes with it.
  it('shows no deposit row for "Empreinte bancaire", and the imprint minimum text', async () => {
    await openSettings({ bookingPage: { applyHoldPayment: true, holdPaymentType: 'imprint' } });
    expect(screen.queryByText("Montant de l'acompte")).toBeNull();
    expect(screen.getByText("L'empreinte bancaire sera requise uniquement à partir de ce montant")).toBeTruthy();
  });

  // No deposit is stored here, so the row has to fall back to a percentage and 0. The sign is
  // searched inside the deposit input alone, since another discount field could show one as well.
  it('shows the deposit row for "Acompte" with "%" and 0', async () => {
    await openSettings({ bookingPage: { applyHoldPayment: true, holdPaymentType: 'deposit' } });
    expect(screen.getByText("Montant de l'acompte")).toBeTruthy();
    expect(screen.getByTestId('settings.holdPaymentDeposit.value').props.value).toBe('0');
    expect(within(screen.getByTestId('settings.holdPaymentDeposit')).getByText('%')).toBeTruthy();
  });

  // The change is handed to the payment check as a callback, so cancelling the alert must leave
  // the switch at its stored value, whether that was on or off.
  it.each([
    ['on', true],
    ['off', false],
  ])('guards the gift card switch, stored %s, without a ready account', async (_label, stored) => {
    await openSettings({ storePage: { enableGiftCardSales: stored } });
    toggle('settings.enableGiftCardSales');
    expect(await screen.findByText('Vente en ligne')).toBeTruthy();
    await closeAlert('Annuler');
    expect(switchValue('settings.enableGiftCardSales')).toBe(stored);
  });
});

describe('the booking and SMS rows', () => {
  // Reads that answer late (the profile, the auth state) find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  it('a request mode of none reads "Accepter manuellement"; a touch sets "automatic"', async () => {
    // A stored value that is no key reads as none (an empty one would be filled with "automatic").
    const user = await openSettings({ bookingPage: { appointmentRequest: 1 } });
    expect(screen.getByText('Accepter manuellement')).toBeTruthy();
    // The label changes at once from the form value; the stored document is checked separately
    // after the save.
    toggle('settings.appointmentRequest');
    expect(screen.getByText('Accepter automatiquement')).toBeTruthy();
    await save();
    const stored = (await storedProfile(user.uid)).bookingPage as Record<string, unknown>;
    expect(stored.appointmentRequest).toBe('automatic');
  });

  it('"Solde" shows a negative balance as 0', async () => {
    // The shared opening helper is not used here: the credit document needs the uid, so it is
    // written after the sign-up and before the first render reads the balance.
    const user = await signUpSettingsAccount();
    writeServerDocuments([{ path: `usersSmsCredits/${user.uid}`, data: { value: -3 } }]);
    renderWithProviders(<SettingsTestStack open="UserSettingsScreen" />, { wrap: settingsWrap });
    expect((await screen.findByTestId('settings.smsBalance')).props.children).toBe('0');
  });
});

describe('the store and the customers', () => {
  // Reads that answer late (the profile, the auth state) find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  it('does not write a delivery fee typed and then hidden', async () => {
    // Both flags are needed to reach the fee field: the delivery choices appear under product
    // sales, and the fee under home delivery.
    const user = await openSettings({ storePage: { enableProductSales: true, enableHomeDelivery: true } });
    fireEvent.changeText(screen.getByTestId('settings.homeDeliveryFees'), '5');
    // Hiding the field does not undo the typed 5 by itself; leaving it out is the work of the
    // save.
    fireEvent.press(screen.getByTestId('settings.enableHomeDelivery'));
    expect(screen.queryByTestId('settings.homeDeliveryFees')).toBeNull();
    await save();
    const stored = (await storedProfile(user.uid)).storePage as Record<string, unknown>;
    expect(stored.enableHomeDelivery).toBe(false);
    // Undefined shows that the fee was left out of the write; a cleared amount would have been
    // stored as null.
    expect(stored.homeDeliveryFees).toBeUndefined();
  });

  // The server stores an amount of at most 1,000,000: the fields without a length limit say so, and the
  // screen does not save while one holds more.
  it.each([
    [
      'settings.homeDeliveryFees',
      'storePage',
      'homeDeliveryFees',
      { storePage: { enableProductSales: true, enableHomeDelivery: true } },
    ],
    ['settings.appointmentMinimumAmount', 'bookingPage', 'appointmentMinimumAmount', {}],
  ])('%s above 1 000 000 says so and keeps "Enregistrer" off', async (id, set, field, profile) => {
    const user = await openSettings(profile);
    // One above the limit, so that the check is tested at its edge; 1000000 itself must pass
    // further down.
    fireEvent.changeText(screen.getByTestId(id), '1000001');
    expect(await screen.findByTestId(`${id}.error`)).toHaveTextContent('Le montant ne peut pas dépasser 1 000 000 €');
    expect(screen.getByTestId('settings.save').props.accessibilityState?.disabled).toBe(true);
    // Pressed while the amount is refused, this must not save. The error has to go away before the
    // real save below.
    fireEvent.press(screen.getByTestId('settings.save'));
    fireEvent.changeText(screen.getByTestId(id), '1000000');
    await waitFor(() => expect(screen.queryByTestId(`${id}.error`)).toBeNull());
    await save();
    // One save, of the amount brought back within.
    expect(((await storedProfile(user.uid))[set] as Record<string, unknown>)[field]).toBe(1000000);
  });

  it('takes at most 5 characters for the goal and both minimums', async () => {
    // The gift card and loyalty minimums are rendered only while their switches are on, so both
    // are stored on. Five digits reach 99999 at most, which stays below the server's limit without
    // an error text.
    await openSettings({ storePage: { enableGiftCardSales: true }, loyaltyProgram: { status: true } });
    for (const id of [
      'settings.currentMonthGoal',
      'settings.giftCardSalesMinimumAmount',
      'settings.loyaltyMinimumAmount',
    ])
      expect(screen.getByTestId(id).props.maxLength).toBe(5);
    expect(screen.getByTestId('settings.currentMonthGoal').props.placeholder).toBe('XXXX');
  });
});

describe('the calendar, the links and the account', () => {
  // Reads that answer late (the profile, the auth state) find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  it('copies the feed address by token, then shows the check; a refused write shows none', async () => {
    await openSettings({ calendar: { timezone: 'Europe/Paris', appointmentsSyncStatus: true } });
    // Clearing drops earlier calls but keeps the default success, so the refusal applies to the
    // first press and the second one succeeds.
    jest.mocked(copyText).mockClear().mockRejectedValueOnce(new Error('refused'));
    fireEvent.press(screen.getByTestId('settings.copyCalendarLink'));
    await waitFor(() => expect(copyText).toHaveBeenCalledTimes(1));
    // The absence of the check mark is asserted after things have settled; asserted right after
    // the call, it could pass before a wrong check mark had time to appear.
    await requests.settle();
    expect(screen.queryByTestId('settings.calendarLinkCopied')).toBeNull();

    fireEvent.press(screen.getByTestId('settings.copyCalendarLink'));
    expect(await screen.findByTestId('settings.calendarLinkCopied')).toBeTruthy();
    // The first call was the refused one, so the link that was really copied is the second, at
    // index 1.
    const link = jest.mocked(copyText).mock.calls[1]![0];
    const match = /^webcal:\/\/([^/]+)\/api\/calendar\/([A-Za-z0-9_-]{43})\/subscription$/.exec(link);
    expect(match).not.toBeNull();
    // The webcal scheme is for calendar apps and fetch does not speak it. Swapping it for http
    // asks the server for the very link that was copied, which proves that its token opens a
    // calendar feed.
    const feed = await fetch(link.replace(/^webcal:/, 'http:'));
    expect(feed.status).toBe(200);
    expect(feed.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
  });

  // The patterns are tied to the end of the address only, so the test does not depend on the host
  // the pages are served from.
  it.each([
    ['settings.link.releaseNotes', /\/docs\/nouveautes$/],
    ['settings.link.terms', /\/docs\/cgu$/],
    ['settings.link.privacy', /\/docs\/confidentialite$/],
    ['settings.calendarHelp', /\/docs\/synchronisation-calendrier$/],
  ])('%s opens its page in the web view', async (id, url) => {
    await openSettings();
    fireEvent.press(screen.getByTestId(id));
    expect((await screen.findByTestId('webpage')).props.children).toMatch(url);
  });

  it('the notification switch is disabled once notifications are granted', async () => {
    // Queued before the screen opens, because the answer is taken by the next permission request.
    jest.mocked(push.getNotificationPermission).mockResolvedValueOnce(true);
    await openSettings();
    await waitFor(() => expect(switchValue('settings.notifications')).toBe(true));
    expect(screen.getByTestId('settings.notifications').props.disabled).toBe(true);
  });

  it.each([
    ['with', 'salon-lea', 'Demande de suppression de compte | salon-lea'],
    ['without', '', 'Demande de suppression de compte | '],
  ])(
    'the deletion request %s a page address is the mail asked for; "Annuler" sends nothing',
    async (_l, page, subject) => {
      // Cancelling and confirming are tried in the same test: the mail must not go out on the
      // first alert, and must go out with the exact subject and body on the second.
      await openSettings({ pageUrl: page });
      fireEvent.press(screen.getByTestId('settings.deleteAccount'));
      expect(await screen.findByText('Suppression de compte')).toBeTruthy();
      await closeAlert('Annuler');
      expect(contactSupport).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('settings.deleteAccount'));
      await closeAlert('Oui');
      expect(contactSupport).toHaveBeenCalledWith({
        emailSubject: subject,
        emailBody: 'Bonjour, je souhaite procéder à la suppression de mon compte vindro.\nLes raisons :',
      });
    },
  );

  it('shows the version line', async () => {
    await openSettings();
    // The expected text uses the same version function as the app, so a new release does not break
    // the test.
    expect(screen.getByTestId('settings.version').props.children).toBe(`Version : ${getAppVersion()}`);
  });
});
