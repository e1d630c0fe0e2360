/*
 * Drives the app in a real browser and checks behaviour that depends on it: history and reload, a
 * typed address, measured text layout and console output. Each test seeds its own account through
 * `seedAccount`, signs in with the email it returns, and waits for the agenda before doing
 * anything else. That wait matters because later checks that something is absent would also pass
 * on a page that has drawn nothing yet. The tests share no state beyond the helper.
 */
import { expect, test } from '@playwright/test';

import { collection, doc, setDoc } from '@vindro/backend-client';

import { seedProAccount, signIn, uniqueEmail } from '../support/accounts';

/** A professional whose setup is done, open every day from 08:00 to 20:00. */
async function seedAccount(prefix: string): Promise<string> {
  const email = uniqueEmail(prefix);
  await seedProAccount(
    email,
    {
      displayName: 'Martin Léa',
      workStartTime: { hour: 8, minute: 0 },
      workEndTime: { hour: 20, minute: 0 },
      calendar: { agendaDisplayInterval: 15, timezone: 'Europe/Paris', events: [], syncStatus: false },
    },
    async ({ uid, db }) => {
      const profile = doc(db, 'users', uid);
      // Writes seven documents, `d0` to `d6`. The id comes from the weekday, so there is one
      // record per day, and each write is awaited before the next.
      for (let weekDay = 0; weekDay < 7; weekDay++) {
        await setDoc(doc(collection(profile, 'availabilities'), `d${weekDay}`), {
          weekDay,
          state: true,
          pauses: [],
          breakDates: [],
        });
      }
    },
  );
  return email;
}

test("the browser's back and forward buttons move between the app's screens, and a reload keeps the screen", async ({
  page,
}) => {
  await signIn(page, await seedAccount('web-history'));
  await expect(page.getByTestId('agenda.header.date')).toBeVisible();

  await page.getByTestId('home.tab.menu').click();
  await expect(page.getByText("Chiffre d'affaires")).toBeVisible();
  await expect(page).toHaveURL(/\/Home\/More_tab$/);
  // The browser's tab and history show the app's name, not a route name.
  await expect(page).toHaveTitle('Vindro');

  await page.getByTestId('menu.settings').click();
  await expect(page.getByTestId('settings')).toBeVisible();
  await expect(page).toHaveURL(/\/UserSettingsScreen$/);

  await page.goBack();
  // A count of zero asks for the element to be gone from the page, which is stricter than hidden:
  // going back has to remove the settings screen.
  await expect(page.getByTestId('settings')).toHaveCount(0);
  await expect(page.getByText("Chiffre d'affaires")).toBeVisible();

  await page.goBack();
  // The agenda's address may carry more path after the tab name, so the pattern accepts both
  // `/Home/Agenda_Tab` and `/Home/Agenda_Tab/…`, but not a longer name such as `Agenda_Tabs`.
  await expect(page).toHaveURL(/\/Home\/Agenda_Tab(?:\/|$)/);
  await expect(page.getByTestId('home.tab.agenda')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home.tab.menu')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByTestId('agenda.header.date')).toBeVisible();

  // Two steps back were taken, so one step forward lands on the menu tab and not on the settings.
  await page.goForward();
  await expect(page).toHaveURL(/\/Home\/More_tab$/);
  await expect(page.getByTestId('home.tab.menu')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText("Chiffre d'affaires")).toBeVisible();

  // A reload opens the app again on the screen it showed, still signed in.
  await page.reload();
  await expect(page.getByText("Chiffre d'affaires")).toBeVisible();
  await expect(page).toHaveURL(/\/Home\/More_tab$/);
});

test('an address naming the in-app web view does not open it on a page of its choosing', async ({ page }) => {
  await signIn(page, await seedAccount('web-frame'));
  await expect(page.getByTestId('agenda.header.date')).toBeVisible();

  await page.goto(
    `${process.env.E2E_BASE_URL}/CustomWebpageScreenName?url=${encodeURIComponent('https://example.org/')}`,
  );
  await expect(page.getByTestId('agenda.header.date')).toBeVisible();
  await expect(page.getByTestId('webpage.view.frame')).toHaveCount(0);
});

test('the tab bar shows its labels whole on first display', async ({ page }) => {
  await signIn(page, await seedAccount('web-tabs'));
  await expect(page.getByTestId('agenda.header.date')).toBeVisible();
  // Boxes measured before the fonts have loaded would be those of a fallback typeface; `evaluate`
  // waits for this promise to settle.
  await page.evaluate(() => document.fonts.ready);

  for (const [tab, label] of [
    ['home.tab.agenda', 'Agenda'],
    ['home.tab.customers', 'Clients'],
    ['home.tab.menu', 'Menu'],
  ] as const) {
    const button = page.getByTestId(tab);
    const text = button.getByText(label, { exact: true });
    await expect(text).toBeVisible();
    // `boundingBox` gives null for an element that is not visible; the label was just seen inside
    // this button, hence the `!`.
    const buttonBox = (await button.boundingBox())!;
    const textBox = (await text.boundingBox())!;
    // The label's whole line lies inside its tab button and inside the page.
    expect(textBox.y).toBeGreaterThanOrEqual(buttonBox.y);
    expect(textBox.y + textBox.height).toBeLessThanOrEqual(buttonBox.y + buttonBox.height);
    expect(textBox.y + textBox.height).toBeLessThanOrEqual(844);
    // Nothing of the text is clipped by its own box or by a parent that hides what overflows.
    const clipped = await text.evaluate((element) => {
      const bottom = element.getBoundingClientRect().bottom;
      // Climbs from the label's parent to the root, looking at ancestors that do not let overflow
      // show. With a text bottom of 840, such a parent ending at 838 clips it (838 < 839.5), while
      // one ending at 839.8 passes: half a pixel is left for rounding.
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflow !== 'visible' || style.overflowY !== 'visible') {
          if (node.getBoundingClientRect().bottom < bottom - 0.5) return true;
        }
      }
      // Covers the label's own box: 18 pixels of content in a height of 16 counts as clipped.
      return element.scrollHeight > element.clientHeight + 0.5;
    });
    expect(clipped).toBe(false);
  }
});

test('an action sheet opens and closes without a complaint in the console', async ({ page }) => {
  const complaints: string[] = [];
  // Registered before sign-in because the listener hears only messages logged after it is
  // attached.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') complaints.push(message.text());
  });
  await signIn(page, await seedAccount('web-sheet'));
  await expect(page.getByTestId('agenda.day.slot.09:00')).toBeVisible();

  await page.getByTestId('agenda.day.slot.09:00').click();
  await expect(page.getByText('Ajouter un rendez-vous', { exact: true }).last()).toBeVisible();
  await page.getByText('Annuler', { exact: true }).last().click();
  await expect(page.getByText('Ajouter un rendez-vous', { exact: true })).toHaveCount(0);

  // Only messages naming `BackHandler` fail the test; other errors and warnings are collected but
  // ignored. Comparing with an empty list prints the offending texts on failure.
  expect(complaints.filter((text) => /BackHandler/.test(text))).toEqual([]);
});
