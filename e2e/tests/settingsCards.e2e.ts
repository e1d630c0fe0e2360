/*
 * Drives the cards of the settings screen: booking rules, online payment, loyalty, and the agenda
 * with its feed. Each test seeds an owner, changes pickers, fields and switches, and saves through
 * one shared helper that waits for the confirmation. The results are then read from the database
 * with a separate client signed in as that owner, or looked for on another screen. Pickers go
 * through one helper that waits for the sheet to be gone, since a field typed in too early would
 * lose the focus.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getDocumentDatabase,
  initializeBackendApp,
  setDoc,
  signInWithEmailAndPassword,
} from '@vindro/backend-client';

import { PASSWORD, seedProAccount, signIn, uniqueEmail, uniquePageUrl } from '../support/accounts';
import { parisDay, seedAppointment } from '../support/appointments';
import { expectNoSidewaysScroll } from '../support/layout';

/** A document of the account, read as that account. */
async function readAs(email: string, path: string[]): Promise<Record<string, unknown>> {
  // Each read opens an app under a name made of the e-mail and the time, and deletes it
  // afterwards, even on failure. Polling calls this again and again, so an app left open would
  // pile up.
  const app = initializeBackendApp({ url: process.env.E2E_BASE_URL! }, `read-${email}-${Date.now()}`);
  try {
    await signInWithEmailAndPassword(getAuth(app), email, PASSWORD);
    // The path alternates collection and document names, such as users, uid, customers, c7. It
    // must hold at least one segment, as the first is passed on its own. A document that does not
    // exist comes back as an empty object.
    const [first, ...rest] = path;
    return ((await getDoc(doc(getDocumentDatabase(app), first!, ...rest))).data() ?? {}) as Record<string, unknown>;
  } finally {
    await deleteApp(app);
  }
}

/**
 * The profile is spread last, so a key given by the test replaces the default of the same name.
 * The merge is shallow: passing a calendar would drop the time zone set here unless it is
 * repeated. The fill callback goes to the seeding helper, which hands it the uid and a database.
 */
async function seedOwner(profile: Record<string, unknown> = {}, fill?: Parameters<typeof seedProAccount>[2]) {
  const email = uniqueEmail('cards');
  const uid = await seedProAccount(
    email,
    {
      displayName: 'Martin Léa',
      pageUrl: uniquePageUrl('salon-lea'),
      canDisplayPhoneNumber: false,
      calendar: { timezone: 'Europe/Paris' },
      // Stored, so that its picker reports nothing new and the screen opens unchanged.
      customerSettings: { newestTagDelay: 'never' },
      ...profile,
    },
    fill,
  );
  return { email, uid };
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home.tab.menu').click();
  await page.getByTestId('menu.settings').click();
  await expect(page.getByTestId('settings')).toBeVisible();
}

/** Chooses an option of a picker by its label. */
async function choose(page: Page, testID: string, label: string): Promise<void> {
  // The parts of a picker share its test ID as a prefix: trigger, list, validate and label. The
  // choice counts once validated, and the label then has to show it.
  await page.getByTestId(`${testID}.trigger`).click();
  await page.getByTestId(`${testID}.list`).selectOption({ label });
  await page.getByTestId(`${testID}.validate`).click();
  await expect(page.getByTestId(`${testID}.label`)).toHaveText(label);
  // The closing sheet hands the focus back to its trigger when it is gone: a field typed in before then loses it.
  await expect(page.getByTestId(`${testID}.list`)).toBeHidden();
}

/**
 * Waits for full opacity first, which the button takes when there are changes to save. It needs a
 * pending change: on an untouched screen this first check would time out.
 */
const save = async (page: Page) => {
  await expect(page.getByTestId('settings.save')).toHaveCSS('opacity', '1');
  await page.getByTestId('settings.save').click();
  await expect(page.getByText('Les modifications ont été enregistrées.')).toBeVisible();
};

test('booking rules: planning, slot optimisation, the back guard, the save and the VAT alert', async ({ page }) => {
  const owner = await seedOwner();
  await signIn(page, owner.email);
  await openSettings(page);
  await expectNoSidewaysScroll(page);

  await choose(page, 'settings.planning', 'Le mois en cours + 2');
  await choose(page, 'settings.bookingOptimization', 'Limiter les trous');
  await expect(page.getByTestId('settings.bookingOptimization.text')).toHaveText(
    'Propose intelligemment des créneaux pour éviter les rendez-vous difficiles à caser.',
  );
  // A visit to the welcome message and back must keep the unsaved choices, as the settings screen
  // below holds them until the save.
  await page.getByTestId('settings.welcomeMessage').click();
  await page.getByTestId('header.close').click();
  await expect(page.getByTestId('settings.planning.label')).toHaveText('Le mois en cours + 2');
  await expect(page.getByTestId('settings.save')).toHaveCSS('opacity', '1');

  // The back button with unsaved changes asks first. "Annuler" closes the question and stays on
  // the settings, so the changes are still there for the save that follows.
  await page.getByTestId('header.back').click();
  await expect(page.getByText('Annuler les modifications', { exact: true })).toBeVisible();
  await page.getByText('Annuler', { exact: true }).click();
  await expect(page.getByText('Annuler les modifications', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('settings')).toBeVisible();

  await save(page);
  // The planning is stored as a code, not as its label: "Le mois en cours + 2" becomes
  // current-month+2.
  await expect
    .poll(
      async () => ((await readAs(owner.email, ['users', owner.uid])).bookingPage as Record<string, unknown>).planning,
    )
    .toBe('current-month+2');

  // The seeded owner has no VAT number, so the switch answers with an alert naming where to enter
  // one and must be off again once it is closed.
  await page.getByTestId('settings.applyTvaFees.booking').click();
  await expect(
    page.getByText(
      'Pour appliquer la TVA, vous devez renseigner votre numéro de TVA dans Mon Profil > Entreprise > Facturation',
    ),
  ).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('settings.applyTvaFees.booking').locator('input')).not.toBeChecked();
});

test('online payment: the account connected on the local page, then a deposit in % and in €', async ({ page }) => {
  const owner = await seedOwner();
  await signIn(page, owner.email);
  await openSettings(page);
  await page.getByTestId('settings.applyHoldPayment').click();
  await expect(page.getByText('Empreinte bancaire', { exact: true })).toBeVisible();
  // Waiting for the new tab starts together with the click. If it started after the click, a tab
  // that opened at once would be missed and the wait would time out.
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByText('Connectez votre compte Stripe', { exact: true }).click(),
  ]);
  await expect(tab.getByText('Plateforme de paiement locale')).toBeVisible();
  await tab.getByText('Activer le compte de paiement').click();
  await expect(tab.getByText('Compte de paiement activé.')).toBeVisible();
  await tab.close();

  // The account was activated in the other tab, so the settings are left and opened anew to pick
  // up its state. The same switch that earlier led to the connection now turns on.
  await page.getByTestId('header.back').click();
  await openSettings(page);
  await page.getByTestId('settings.applyHoldPayment').click();
  await expect(page.getByTestId('settings.applyHoldPayment').locator('input')).toBeChecked();
  await expect(page.getByText('Pour tous les clients', { exact: true })).toBeVisible();
  await expect(page.getByTestId('settings.holdPaymentType.label')).toHaveText('Empreinte bancaire');
  await choose(page, 'settings.holdPaymentType', 'Acompte');
  await expect(page.getByText("Montant de l'acompte", { exact: true })).toBeVisible();
  const value = page.getByTestId('settings.holdPaymentDeposit.value');
  // The deposit starts at 0 in percent. Backspace removes that 0, 150 is typed, and leaving the
  // field brings it down to 100, the most a percentage may be.
  await expect(value).toHaveValue('0');
  await value.click();
  await value.press('Backspace');
  await value.pressSequentially('150');
  await value.blur();
  await expect(value).toHaveValue('100');
  // In euros the same 150 is a plain amount and stays as typed when the field loses focus.
  await choose(page, 'settings.holdPaymentDeposit.type', '€');
  await value.fill('');
  await value.pressSequentially('150');
  await value.blur();
  await expect(value).toHaveValue('150');
  await expectNoSidewaysScroll(page);
  await save(page);
  // The euro sign is stored as the type "amount", and the value as the number 150 rather than the
  // text of the field.
  await expect
    .poll(
      async () =>
        ((await readAs(owner.email, ['users', owner.uid])).bookingPage as Record<string, unknown>).holdPaymentDeposit,
    )
    .toEqual({ type: 'amount', value: 150 });
});

test('loyalty: a 5th-visit reward renews the cards at 5 visits or more; the zone; the gift card guard', async ({
  page,
}) => {
  const owner = await seedOwner({}, async ({ uid, db }) => {
    // Three customers around the threshold of 5 visits: one above, one exactly on it, one below.
    for (const [id, laps] of [
      ['c7', 7],
      ['c5', 5],
      ['c3', 3],
    ] as const)
      await setDoc(doc(db, 'users', uid, 'customers', id), {
        displayName: `Cliente ${id}`,
        tags: [],
        loyaltyCard: { lapTotal: laps, appointmentIds: [] },
      });
  });
  // Reads the three counts in a fixed order, c7, c5, c3, which the expected arrays below follow. A
  // customer without a loyalty card would give undefined.
  const laps = async () => {
    const out: unknown[] = [];
    for (const id of ['c7', 'c5', 'c3'])
      out.push(
        ((await readAs(owner.email, ['users', owner.uid, 'customers', id])).loyaltyCard as { lapTotal?: unknown })
          ?.lapTotal,
      );
    return out;
  };
  await signIn(page, owner.email);
  await openSettings(page);
  await page.getByTestId('settings.loyaltyProgram').click();
  const middle = page.getByTestId('settings.middleLap.value');
  // Clears the value already in the field before typing, as keys pressed one by one add to what is
  // there. Leaving the field comes before the save.
  await middle.click();
  await middle.press('Backspace');
  await middle.pressSequentially('10');
  await middle.blur();
  await save(page);
  // Cards at 5 or more lose 5 visits and the rest carries over: 7 becomes 2, 5 becomes 0, and 3 is
  // under the threshold and stays. Polled, as the cards may be renewed after the message is shown.
  await expect.poll(laps).toEqual([2, 0, 3]);

  // Saving a change of time zone alone leaves the counts where they were.
  await choose(page, 'settings.timezone', 'America/Martinique (GMT-04:00)');
  await save(page);
  expect(await laps()).toEqual([2, 0, 3]);

  // Cancelling the dialog must put the switch back to off. The last "Annuler" on the page is
  // taken, as the word can appear more than once.
  await page.getByTestId('settings.enableGiftCardSales').click();
  await expect(page.getByText('Vente en ligne', { exact: true })).toBeVisible();
  await page.getByText('Annuler', { exact: true }).last().click();
  await expect(page.getByTestId('settings.enableGiftCardSales').locator('input')).not.toBeChecked();
});

test('goal, interval, agenda feed by token, device calendars, deletion request and version', async ({ page }) => {
  // Without these permissions the page could not read the clipboard back further down. Both this
  // and the init script have to come before the sign-in loads the app.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Runs before the app's own scripts at every page load, so the app finds an empty device
  // calendar in local storage from its first start.
  await page.addInitScript(() => {
    window.localStorage.setItem('vindro.webDeviceCalendar', JSON.stringify({ calendars: [], events: [] }));
  });
  const owner = await seedOwner({}, async (seed) => {
    // This customer's name is what the test later looks for in the agenda feed.
    await seedAppointment(seed, 'alice', parisDay(2), ['10:00', '10:30'], {
      customer: { id: 'c-alice', displayName: 'Alice Durand', phoneNumber: '+33612345678' },
    });
  });
  await signIn(page, owner.email);
  await openSettings(page);

  const goal = page.getByTestId('settings.currentMonthGoal');
  await goal.click();
  await goal.pressSequentially('2500');
  // The seeded calendar holds a time zone but no interval, so the picker shows 15 minutes by
  // itself.
  await expect(page.getByTestId('settings.agendaDisplayInterval.label')).toHaveText('15 minutes');
  await choose(page, 'settings.agendaDisplayInterval', '5 minutes');
  // Goal, interval and this switch are all pending here, and one save covers the three.
  await page.getByTestId('settings.appointmentsSync').click();
  await save(page);

  await page.getByTestId('settings.copyCalendarLink').click();
  // The copy runs on its own after the click, so the clipboard is read once the page marks the
  // link as copied.
  await expect(page.getByTestId('settings.calendarLinkCopied')).toBeAttached();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The link must carry a token of 43 URL-safe characters between /calendar/ and /subscription.
  expect(link).toMatch(/^webcal:\/\/[^/]+\/api\/calendar\/[A-Za-z0-9_-]{43}\/subscription$/);
  // The webcal scheme is for calendar apps. The same address is fetched over http here, and the
  // answer must be a calendar that names the seeded customer.
  const feed = await page.request.get(link.replace(/^webcal:/, 'http:'));
  expect(feed.status()).toBe(200);
  expect(feed.headers()['content-type']).toBe('text/calendar; charset=utf-8');
  expect(await feed.text()).toContain('Alice Durand');
  // The same path with the account's uid in place of the token must find nothing: knowing the uid
  // does not open the feed.
  const byUid = await page.request.get(`${process.env.E2E_BASE_URL}/api/calendar/${owner.uid}/subscription`);
  expect(byUid.status()).toBe(404);

  // The switch is on but locked, so it can be seen here and not changed.
  await expect(page.getByTestId('settings.deviceCalendars').locator('input')).toBeChecked();
  await expect(page.getByTestId('settings.deviceCalendars').locator('input')).toBeDisabled();

  // The deletion dialog is opened and cancelled, so the account is still there for the checks that
  // follow.
  await page.getByTestId('settings.deleteAccount').click();
  await expect(page.getByText('Suppression de compte', { exact: true })).toBeVisible();
  await page.getByText('Annuler', { exact: true }).last().click();
  await expect(page.getByText('Suppression de compte', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('settings.version')).toHaveText('Version : 1.0.0');
  await expectNoSidewaysScroll(page);

  await page.getByTestId('header.back').click();
  // The saved goal has to show on the menu without a reload.
  await expect(page.getByTestId('menu.goal.goalValue')).toHaveText('2500 €');
});
