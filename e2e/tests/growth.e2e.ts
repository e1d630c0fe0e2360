/*
 * Covers the screens that help a professional grow: the public booking page with its link and QR
 * code, the invitations of friends, and the suggestion box. State that has no screen here is made
 * through `admin`, which runs the server's command line on the test data directory, and
 * `teamChatNotes` reads what the server left in that same directory. Failures of server and
 * scripts gather in an array that must be attached before sign-in and be empty at the end. The
 * link tests read the browser's clipboard, for which permission is granted before each test.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import { collection, doc, setDoc } from '@vindro/backend-client';

import { seedProAccount, signIn, uniqueEmail, uniquePageUrl } from '../support/accounts';
import { expectNoSidewaysScroll } from '../support/layout';

/**
 * Two levels up from the tests' folder; the command line's path and working directory start from
 * here.
 */
const root = path.resolve(__dirname, '..', '..');

/** The professional of these journeys, its setup done and the rating prompt answered. */
const PROFILE = { displayName: 'Léa Martin', speciality: 'Coiffeuse', rating: { experience: 'good' } };

/**
 * Runs one admin command and returns its output. The command name goes first, then the data
 * directory, then the remaining arguments. No shell is involved, so "Hugo Bernard" stays one
 * argument in spite of its space. The call blocks until the command ends and throws on a non-zero
 * exit, which fails the test. The trim drops the final line break, so a referral code can be put
 * straight into an address.
 */
function admin(...args: string[]): string {
  return execFileSync(
    process.execPath,
    [
      path.join(root, 'backend/server/dist/cli.js'),
      'admin',
      args[0]!,
      '--data-dir',
      process.env.E2E_DATA_DIR!,
      ...args.slice(1),
    ],
    { cwd: root, stdio: 'pipe' },
  )
    .toString()
    .trim();
}

/** The team chat's notes of one account, as the local outbox keeps them. */
function teamChatNotes(uid: string): { text: string; kind: string }[] {
  const dir = path.join(process.env.E2E_DATA_DIR!, 'team-chat');
  // The folder may not exist before a first note is written; that counts as no notes, which lets a
  // caller poll from the start.
  if (!fs.existsSync(dir)) return [];
  // The folder is shared by all accounts, so notes are filtered by uid; otherwise tests running
  // side by side would count each other's.
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as { text: string; kind: string; uid: string })
    .filter((note) => note.uid === uid);
}

/** Fails the journey on a server error or a script error in the console. */
function watchFailures(page: Page): string[] {
  // The array fills while the page runs and nothing fails until the test compares it with `[]`.
  const failures: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 500) failures.push(`${response.status()} ${response.url()}`);
  });
  page.on('console', (message) => {
    // The browser also logs a console error for a failed request. Those lines are left out:
    // answers of 500 and above are already recorded by the listener above, and lower ones such as
    // 404 are tolerated.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      failures.push(message.text());
  });
  return failures;
}

async function openMenuRow(page: Page, type: string) {
  await page.getByTestId('home.tab.menu').click();
  await page.getByTestId(`menu.row.${type}`).click();
}

test.beforeEach(async ({ page }) => {
  // Reading the clipboard from the page needs this permission; it has to be there before a test
  // calls `readText`.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('the booking page: its link, the page itself, a copy and the QR code', async ({ page }) => {
  const failures = watchFailures(page);
  const email = uniqueEmail('page');
  await seedProAccount(
    email,
    { ...PROFILE, pageUrl: 'salon-lea', workStartTime: { hour: 9, minute: 0 }, workEndTime: { hour: 18, minute: 0 } },
    async ({ db, uid }) => {
      const profile = doc(db, 'users', uid);
      // Writes all seven days, with 1 to 5 open and 0 and 6 closed. Day 0 is Sunday, as the page
      // shows: "Dimanche Fermé" against "Lundi 09:00 – 18:00", the hours coming from the profile.
      for (let weekDay = 0; weekDay < 7; weekDay++)
        await setDoc(doc(collection(profile, 'availabilities'), `d${weekDay}`), {
          weekDay,
          state: weekDay >= 1 && weekDay <= 5,
          pauses: [],
          breakDates: [],
        });
      // The service below points to this category by its id, `cut`.
      await setDoc(doc(collection(profile, 'prestationsCategories'), 'cut'), { title: 'Coupes', order: 1 });
      await setDoc(doc(collection(profile, 'prestations'), 'p1'), {
        title: 'Coupe femme',
        categoryId: 'cut',
        order: 1,
        price: 42,
        duration: 45,
      });
    },
  );
  await signIn(page, email);
  await openMenuRow(page, 'webpage');

  // The screen shows the address without its scheme but with a port if there is one. The copied
  // link further down is the full address.
  const host = new URL(process.env.E2E_BASE_URL!).host;
  await expect(page.getByTestId('webpage.link')).toHaveText(`${host}/salon-lea`);
  await expect(page.getByTestId('webpage.link')).not.toContainText('http');
  // The booking page sits in a frame inside the app, so its texts have to be looked up through the
  // frame.
  const frame = page.frameLocator('[data-testid="webpage.page.frame"]');
  await expect(frame.getByRole('heading', { name: 'Léa Martin' })).toBeVisible();
  await expect(frame.getByText('Lundi 09:00 – 18:00')).toBeVisible();
  await expect(frame.getByText('Dimanche Fermé')).toBeVisible();
  await expect(frame.getByText('Coiffeuse')).toBeVisible();
  await expect(frame.getByText('Coupe femme')).toBeVisible();
  await expectNoSidewaysScroll(page);

  await expect(page.getByText('Copier le lien', { exact: true })).toBeVisible();
  await page.getByTestId('webpage.copy').click();
  await expect(page.getByText('Lien copié', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${process.env.E2E_BASE_URL}/salon-lea`);

  await page.getByTestId('webpage.qrCode').click();
  await expect(page.getByText('Scannez pour prendre rendez-vous', { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);
  expect(failures).toEqual([]);
});

test('the booking page at 390 px: each duration and price on one line, a reversing control without effect', async ({
  page,
}) => {
  const pageUrl = uniquePageUrl('salon');
  // There is no sign-in in this test: the page is opened at its public address, as a client would.
  await seedProAccount(uniqueEmail('narrow'), { ...PROFILE, pageUrl }, async ({ db, uid }) => {
    const profile = doc(db, 'users', uid);
    await setDoc(doc(collection(profile, 'prestationsCategories'), 'cut'), { title: 'Coupes', order: 1 });
    // The title hides U+202E, a control that makes the text after it display from right to left.
    // Left in, it could also disturb the price and duration that follow.
    await setDoc(doc(collection(profile, 'prestations'), 'p1'), {
      title: 'Coupe, soin profond et brushing lissant \u202Eesrever',
      categoryId: 'cut',
      order: 1,
      price: 142.5,
      duration: 45,
    });
  });
  // A slash at the end of the base address is removed, so the path does not start with two.
  await page.goto(`${process.env.E2E_BASE_URL!.replace(/\/$/, '')}/${pageUrl}`);
  await expect(page.getByText('45 min', { exact: true })).toBeVisible();
  // One line box per cell: "45 min" and "142.50 €" never break.
  const lines = await page.evaluate(() =>
    ['45 min', '142.50 €'].map((text) => {
      // The cell is found by its whole text. If it is missing, the range call below throws and the
      // test fails, rather than counting zero lines.
      const cell = Array.from(document.querySelectorAll('td')).find((td) => td.textContent === text)!;
      const range = document.createRange();
      range.selectNodeContents(cell);
      // A range gives a rectangle for each piece of text on each line. Pieces on one line share
      // their top, so the number of different tops is the number of lines: a price broken after
      // "142.50" would give 2. Rounding absorbs fractions of a pixel.
      return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
    }),
  );
  expect(lines).toEqual([1, 1]);
  // Looks at the whole page's text for the control and its relatives, then the next check proves
  // that only the control went: the letters "esrever" stay, in the order they were stored.
  expect(await page.locator('body').innerText()).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  await expect(page.getByText(/brushing lissant esrever$/)).toBeVisible();
});

test('inviting friends: the sign-ups through the link, its share and its copy', async ({ page }) => {
  const failures = watchFailures(page);
  const email = uniqueEmail('referrer');
  await seedProAccount(email, { ...PROFILE, pageUrl: uniquePageUrl('parrain') });
  // The code is created before the sign-ups, which need it, and all of this before sign-in, so the
  // screen loads with both friends.
  const code = admin('referral-code', '--email', email);
  const hugo = ['--name', 'Hugo Bernard', '--email', `hugo-${code}@example.test`];
  // 23:30 UTC on 1 January is 00:30 on 2 January in Paris. The screen must therefore show
  // 02/01/2030, which catches a date cut straight from the UTC text.
  admin('referral-signup', '--code', code, ...hugo, '--date', '2030-01-01T23:30:00Z');
  admin(
    'referral-signup',
    '--code',
    code,
    '--name',
    'Camille Roux',
    '--email',
    `camille-${code}@example.test`,
    '--date',
    '2030-02-10T09:00:00Z',
  );
  await signIn(page, email);
  await openMenuRow(page, 'recommendation');

  await expect(page.getByText('Vos invitations : 2', { exact: true })).toBeVisible();
  await expect(page.getByText('Camille Roux', { exact: true })).toBeVisible();
  await expect(page.getByText('10/02/2030', { exact: true })).toBeVisible();
  await expect(page.getByText('Hugo Bernard', { exact: true })).toBeVisible();
  await expect(page.getByText('02/01/2030', { exact: true })).toBeVisible();
  await expect(page.getByText('Recommander vindro', { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);

  await page.getByTestId('referral.copy').click();
  await expect(page.getByText('Lien copié', { exact: true })).toBeVisible();
  // The copied link must carry this account's own code as its last part.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${process.env.E2E_BASE_URL}/referral/${code}`,
  );
  await page.getByTestId('referral.qrCode').click();
  await expect(page.getByText('Scanner pour télécharger', { exact: true })).toBeVisible();
  expect(failures).toEqual([]);
});

test('inviting friends before anyone signed up through the link', async ({ page }) => {
  const email = uniqueEmail('alone');
  await seedProAccount(email, { ...PROFILE, pageUrl: uniquePageUrl('seule') });
  // The account has a code but no sign-ups, so the page shows its empty text together with a count
  // of 0.
  admin('referral-code', '--email', email);
  await signIn(page, email);
  await openMenuRow(page, 'recommendation');
  await expect(page.getByText('Vos contacts parrainés apparaîtrons ici', { exact: true })).toBeVisible();
  await expect(page.getByText('Vos invitations : 0', { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);
});

test('a suggestion reaches the team chat once; blanks send nothing', async ({ page }) => {
  const failures = watchFailures(page);
  const email = uniqueEmail('idea');
  const uid = await seedProAccount(email, { ...PROFILE, pageUrl: uniquePageUrl('idee') });
  // Collects the body of each request that mentions `featureSuggestions`. Attached before sign-in,
  // so that a write sent by the blank attempt would be caught too. Requests without a body count
  // as an empty text.
  const filed: string[] = [];
  page.on('request', (request) => {
    const body = request.postData() ?? '';
    if (body.includes('featureSuggestions')) filed.push(body);
  });
  await signIn(page, email);

  // Blanks only: "Envoyer" does nothing and the modal stays.
  await openMenuRow(page, 'feature-request');
  // The locator is resolved anew at each use, so it also finds the field of the modal opened the
  // second time.
  const field = page.getByPlaceholder('Décrivez votre idée ou le problème que vous rencontrez');
  await expect(field).toBeFocused();
  await field.pressSequentially('   ');
  // `force` skips the wait for a clickable button; without it a disabled button would hold the
  // test until its timeout instead of showing that the click has no effect.
  await page.getByText('Envoyer', { exact: true }).click({ force: true });
  await expect(field).toBeVisible();
  await expectNoSidewaysScroll(page);
  await page.getByTestId('suggestion.close').click();
  await expect(field).toHaveCount(0);

  // Closing the modal leaves the menu open, so the row is clicked directly, without the tab that
  // `openMenuRow` would press first.
  await page.getByTestId('menu.row.feature-request').click();
  // The blanks around the text must be gone in the note: it ends with "Une idée" and nothing after
  // it.
  await field.pressSequentially('  Une idée  ');
  await page.getByText('Envoyer', { exact: true }).click();
  await expect(page.getByText('Suggestion envoyée. Merci !', { exact: true })).toBeVisible();
  await expect(field).toHaveCount(0);

  // The note is written by the server on its own time, so the folder is polled. The count must be
  // 1, so a note from the blank attempt would show up as a second one.
  await expect.poll(() => teamChatNotes(uid).length).toBe(1);
  const [note] = teamChatNotes(uid);
  expect(note!.text).toBe(`New suggestion !\nUtilisateur : Léa Martin | uid : ${uid}.\n Text : Une idée`);
  // One document filed in all: the blank attempt sent nothing.
  expect(filed).toHaveLength(1);
  expect(failures).toEqual([]);
});
