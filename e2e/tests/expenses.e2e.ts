/*
 * Drives the expenses screens in a browser: creating, editing and deleting an expense, then a
 * refused write and a failed read. The tests seed an account of their own, sign in and act on the
 * page through test ids and exact French texts. Where the screen is not proof enough,
 * `storedExpenses` and `fileExists` open a second client connection as the same account and look
 * at the stored documents and the receipt file. Server errors gather in an array that is attached
 * before sign-in and compared with an empty list at the end of the two long journeys. Expected
 * dates are computed on the Paris clock, the time zone the accounts are seeded with.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  collection,
  deleteApp,
  doc,
  getAuth,
  getDocs,
  getDocumentDatabase,
  getDownloadURL,
  getStorage,
  initializeBackendApp,
  ref,
  setDoc,
  signInWithEmailAndPassword,
} from '@vindro/backend-client';

import { PASSWORD, seedProAccount, signIn, uniqueEmail } from '../support/accounts';
import { expectNoSidewaysScroll } from '../support/layout';
import { failReadThenRetry } from '../support/readFailure';

// A 2 by 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4AWP4z8DwHwyBNAMDAE6qB/l7tBgXAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * `data` stays loosely typed, so the tests match part of it with `toMatchObject` or cast a single
 * field such as `photoUrl`.
 */
type Stored = { id: string; data: Record<string, unknown> };

/** The account's expense documents, read as that account; with `photo`, whether each receipt file exists. */
async function storedExpenses(email: string, uid: string): Promise<Stored[]> {
  // The app gets a name of its own from the email and the current time, because this runs several
  // times in one test, also inside a poll, and must not collide with an app opened before.
  const app = initializeBackendApp({ url: process.env.E2E_BASE_URL! }, `read-${email}-${Date.now()}`);
  try {
    // The read goes through a normal sign-in, so it sees what the account itself may see. It must
    // come before `getDocs`.
    await signInWithEmailAndPassword(getAuth(app), email, PASSWORD);
    const snapshot = await getDocs(collection(getDocumentDatabase(app), 'users', uid, 'expenses'));
    return snapshot.docs.map((d) => ({
      id: d.id,
      data: d.data() as Record<string, unknown>,
    }));
  } finally {
    // Runs also when the sign-in or the read throws, so no client connection outlives the call.
    await deleteApp(app);
  }
}

/**
 * Tells whether a file exists by asking for its download URL: an answer gives true and any
 * rejection of that request gives false. A failed sign-in is not turned into false; it rejects and
 * fails the caller.
 */
async function fileExists(email: string, path: string): Promise<boolean> {
  const app = initializeBackendApp({ url: process.env.E2E_BASE_URL! }, `file-${email}-${Date.now()}`);
  try {
    await signInWithEmailAndPassword(getAuth(app), email, PASSWORD);
    return await getDownloadURL(ref(getStorage(app), path)).then(
      () => true,
      () => false,
    );
  } finally {
    await deleteApp(app);
  }
}

/**
 * French month and weekday names come out of `Intl` in lower case, while the screens start them
 * with a capital. An empty text stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Formats the present moment, taken anew at each call. The zone is fixed so that a machine running
 * in another zone still gets the salon's day: at 23:30 UTC in winter, Paris is already on the next
 * date.
 */
const paris = (options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('fr-FR', {
    timeZone: 'Europe/Paris',
    ...options,
  }).format(new Date());
/** Today on the salon's clock as the date row writes it: "Mardi 05/03/2025". */
const todayRow = () =>
  `${capitalised(paris({ weekday: 'long' }))} ${paris({ day: '2-digit' })}/${paris({ month: '2-digit' })}/${paris({ year: 'numeric' })}`;
/** The month's section title: "Mars 2025". */
const monthTitle = () => capitalised(paris({ month: 'long', year: 'numeric' }));

/** Fails the journey on any answer of the back end above 499. */
function watchServerErrors(page: Page): string[] {
  // The listener only records; the array goes on filling while the page runs. The caller has to
  // attach it before the first request of interest and compare it with `[]` as a last step.
  const errors: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 500) errors.push(`${response.status()} ${response.url()}`);
  });
  return errors;
}

/**
 * Seeds an account without any expense, under a unique email so that tests do not see each other's
 * data. The calendar zone is the one `paris` formats with, which keeps expected and shown dates on
 * the same day.
 */
async function newOwner(prefix: string): Promise<{ email: string; uid: string }> {
  const email = uniqueEmail(prefix);
  const uid = await seedProAccount(email, {
    calendar: {
      agendaDisplayInterval: 15,
      timezone: 'Europe/Paris',
      events: [],
      syncStatus: false,
    },
  });
  return { email, uid };
}

/**
 * Expects a signed-in page where the home tabs can be reached. Waiting for the list at the end
 * lets callers act on it at once.
 */
async function openExpenses(page: Page): Promise<void> {
  await page.getByTestId('home.tab.menu').click();
  await page.getByTestId('menu.row.reporting').click();
  await page.getByTestId('reporting.tab.expenses').click();
  await expect(page.getByTestId('expenses.list')).toBeVisible();
}

/**
 * Locators are resolved at each use, not when they are made, so the same helper serves to find the
 * open modal and to prove with a count of 0 that it has closed.
 */
const editor = (page: Page) => page.getByTestId('expenses.editor');
const save = (page: Page) => page.getByTestId('expenses.editor.save');
const list = (page: Page) => page.getByTestId('expenses.list');

test('a monthly expense: created from the list, counted in the report, then changed to a rate', async ({ page }) => {
  const { email, uid } = await newOwner('expenses-rent');
  const serverErrors = watchServerErrors(page);
  await signIn(page, email);
  await openExpenses(page);
  await expect(list(page).getByText('Aucune dépense', { exact: true })).toBeVisible();
  await expectNoSidewaysScroll(page);

  await page.getByTestId('expenses.add').click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByText('Ajouter un reçu', { exact: true })).toBeVisible();
  await expect(editor(page).getByText('Titre*', { exact: true })).toBeVisible();
  await expect(editor(page).getByPlaceholder('Le titre de la dépense')).toBeVisible();
  await expect(editor(page).getByText('Montant*', { exact: true })).toBeVisible();
  await expect(editor(page).getByText('€', { exact: true })).toBeVisible();
  // Opened from the expenses list, the editor starts as a monthly expense, and so without a date
  // field. The agenda's entry in the next test starts the other way round.
  await expect(page.getByTestId('expenses.editor.recurring').locator('input')).toBeChecked();
  await expect(editor(page).getByText('Date*', { exact: true })).toHaveCount(0);
  // Title and amount are still empty here; the same button is clicked once both are typed.
  await expect(save(page)).toBeDisabled();
  await expectNoSidewaysScroll(page);

  await page.getByTestId('expenses.editor.title').pressSequentially('Loyer');
  await page.getByTestId('expenses.editor.amount').pressSequentially('800');
  await save(page).click();
  await expect(page.getByText('La dépense a été créée.', { exact: true })).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
  await expect(list(page).getByText('Tous les mois', { exact: true })).toBeVisible();
  await expect(list(page).getByText('Loyer', { exact: true })).toBeVisible();
  await expect(list(page).getByText('800.00 €', { exact: true })).toBeVisible();

  await page.getByTestId('reporting.tab.report').click();
  const total = page.getByTestId('report.expenses');
  await expect(total.getByText('Total dépenses', { exact: true })).toBeVisible();
  // The one expense of this account is the whole total: 800 gives "800.00 €".
  await expect(total.getByText('800.00 €', { exact: true })).toBeVisible();

  // Changed to a rate: only the type is written, the title stays.
  await page.getByTestId('reporting.tab.expenses').click();
  await list(page).getByText('Loyer', { exact: true }).click();
  await expect(page.getByTestId('expenses.editor.title')).toHaveValue('Loyer');
  // Nothing has been changed yet, so there is nothing to save.
  await expect(save(page)).toBeDisabled();
  await page.getByTestId('expenses.editor.amountType.trigger').click();
  await expect(page.getByText('Type de dépense', { exact: true })).toBeVisible();
  await page.getByTestId('expenses.editor.amountType.sheet').locator('select').selectOption({ label: '%' });
  await page.getByTestId('expenses.editor.amountType.validate').click();
  await expect(editor(page).getByText('Taux*', { exact: true })).toBeVisible();
  const amount = page.getByTestId('expenses.editor.amount');
  // The field is emptied first, since `pressSequentially` adds to what is there: typing 10 after
  // 800 would not give 10.
  await amount.fill('');
  await amount.pressSequentially('10');
  await save(page).click();
  await expect(page.getByText('La dépense a été mise à jour.', { exact: true })).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
  await expect(list(page).getByText('10 %', { exact: true })).toBeVisible();
  // The account has a single expense, so the first document is the edited one. Had the edit
  // created a second document, the list check above could still pass, but the match on title and
  // new amount ties both to one document.
  const [stored] = await storedExpenses(email, uid);
  expect(stored?.data).toMatchObject({
    title: 'Loyer',
    amount: { type: 'percentage', value: 10 },
  });
  expect(serverErrors).toEqual([]);
});

test('a one-off expense from the agenda with a receipt, shown again, then deleted with its file', async ({ page }) => {
  const { email, uid } = await newOwner('expenses-receipt');
  const serverErrors = watchServerErrors(page);
  await signIn(page, email);
  await page.getByTestId('agenda.speedDial').click();
  await page.getByTestId('agenda.speedDial.action.expense').click();
  await expect(editor(page)).toBeVisible();
  await expect(page.getByTestId('expenses.editor.recurring').locator('input')).not.toBeChecked();
  await expect(editor(page).getByText('Date*', { exact: true })).toBeVisible();
  await expect(editor(page).getByText(todayRow(), { exact: true })).toBeVisible();

  await page.getByTestId('expenses.editor.receipt').click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event. The promise is awaited in the next step but one.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choisir une photo', { exact: true }).click();
  await (await chooser).setFiles({ name: 'ticket.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('expenses.editor.thumbnail')).toBeVisible();
  await page.getByTestId('expenses.editor.title').pressSequentially('Fournitures');
  // Typed with a decimal comma as in French; it must be stored as the number 12.5 and listed as
  // "12.50 €".
  await page.getByTestId('expenses.editor.amount').pressSequentially('12,5');
  await expectNoSidewaysScroll(page);
  await save(page).click();
  await expect(page.getByText('La dépense a été créée.', { exact: true })).toBeVisible();
  await expect(editor(page)).toHaveCount(0);

  // Polled because the receipt's path may reach the document later than the success text reaches
  // the screen. No document yet, or a null path, becomes an empty text that does not match, so the
  // poll goes on.
  await expect
    .poll(async () => ((await storedExpenses(email, uid))[0]?.data.photoUrl as string | null) ?? '')
    .toMatch(new RegExp(`^users/${uid}/expenses/[^/]+/`));
  const [created] = await storedExpenses(email, uid);
  const photoUrl = created!.data.photoUrl as string;
  // The pattern above accepts any folder name; this pins the folder to the expense's own id.
  // `photoUrl` is also kept for the end, when the document that holds it is gone.
  expect(photoUrl.startsWith(`users/${uid}/expenses/${created!.id}/`)).toBe(true);
  expect(created!.data).toMatchObject({
    title: 'Fournitures',
    amount: { type: 'amount', value: 12.5 },
  });

  await openExpenses(page);
  // A dated expense is listed under its month, not under "Tous les mois".
  await expect(list(page).getByText(monthTitle(), { exact: true })).toBeVisible();
  await expect(list(page).getByText('Fournitures', { exact: true })).toBeVisible();
  await expect(list(page).getByText('12.50 €', { exact: true })).toBeVisible();

  await list(page).getByText('Fournitures', { exact: true }).click();
  await expect(page.getByTestId('expenses.editor.thumbnail')).toBeVisible();
  await page.getByTestId('expenses.editor.receipt').click();
  await page.getByText('Afficher le reçu', { exact: true }).click();
  await expect(page.getByTestId('expenses.editor.viewer')).toBeVisible();
  await page.getByTestId('expenses.editor.viewer.close').click();
  await expect(page.getByTestId('expenses.editor.viewer')).toHaveCount(0);

  await page.getByTestId('expenses.editor.delete').click();
  await expect(
    page.getByText('Êtes-vous sûr(e) de vouloir supprimer cette dépense ?', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByText('Annuler', { exact: true })).toBeVisible();
  await page.getByText('Oui', { exact: true }).click();
  await expect(editor(page)).toHaveCount(0);
  // Deletion is silent: neither the creation text nor the update text may be on screen.
  await expect(page.getByText(/La dépense a été/)).toHaveCount(0);
  await expect(list(page).getByText('Fournitures', { exact: true })).toHaveCount(0);
  // Read once, without a poll: the document must be gone by the time the modal has closed and the
  // list has dropped the row. The file gets a poll below, as its removal may end later.
  expect(await storedExpenses(email, uid)).toEqual([]);
  await expect.poll(() => fileExists(email, photoUrl)).toBe(false);
  expect(serverErrors).toEqual([]);
});

test('a creation the store refuses: the error, no success text, the modal keeps its fields', async ({ page }) => {
  const { email } = await newOwner('expenses-refused');
  await signIn(page, email);
  await openExpenses(page);
  await page.getByTestId('expenses.add').click();
  await page.getByTestId('expenses.editor.title').pressSequentially('Loyer');
  await page.getByTestId('expenses.editor.amount').pressSequentially('800');
  // Installed only now, after sign-in and after the form is filled, so that earlier commits reach
  // the server. From here the matching request is answered in the browser with a refusal and
  // nothing is stored.
  await page.route('**/db/v1/commit', (route) =>
    route.fulfill({
      status: 403,
      contentType: 'application/json',
      body: JSON.stringify({
        error: { code: 'permission-denied', message: 'refused' },
      }),
    }),
  );
  await save(page).click();
  await expect(page.getByText('Erreur', { exact: true })).toBeVisible();
  await expect(
    page.getByText("Une erreur s'est produite. Veuillez réessayer ultérieurement", { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('La dépense a été créée.', { exact: true })).toHaveCount(0);
  // The typed title survives the refusal, so the user can try again without entering it a second
  // time.
  await expect(page.getByTestId('expenses.editor.title')).toHaveValue('Loyer');
});

test('a stored expense whose read the server answers 500 says so, and "Réessayer" fills the editor', async ({
  page,
}) => {
  const email = uniqueEmail('expenses-read');
  await seedProAccount(
    email,
    { calendar: { agendaDisplayInterval: 15, timezone: 'Europe/Paris', events: [], syncStatus: false } },
    ({ uid, db }) =>
      setDoc(doc(db, 'users', uid, 'expenses', 'rent'), {
        title: 'Loyer',
        note: 'bail',
        photoUrl: null,
        amount: { type: 'amount', value: 800 },
        recurringByMonth: true,
        date: null,
      }),
  );
  // The expense is written while seeding, before sign-in, so it is already there when the list
  // first loads.
  await signIn(page, email);
  await openExpenses(page);
  // The list comes from the report; only the editor reads the expense's document.
  await failReadThenRetry(
    page,
    '**/db/v1/get',
    'expenses.editor.error',
    () => list(page).getByText('Loyer', { exact: true }).click(),
    async () => {
      // No empty form that reads as an expense with nothing in it, and no "Enregistrer".
      await expect(page.getByTestId('expenses.editor.title')).toHaveCount(0);
      await expect(save(page)).toHaveCount(0);
      // The cross still closes the modal.
      await expect(page.getByTestId('expenses.editor.close')).toBeVisible();
      // The error state has a layout of its own, so its width is checked here, before the retry
      // replaces it with the form.
      await expectNoSidewaysScroll(page);
    },
  );
  // After the retry the fields must hold the seeded values; the amount is the bare "800", not the
  // list's "800.00 €". The save button stays disabled because loading counts as no change.
  await expect(page.getByTestId('expenses.editor.title')).toHaveValue('Loyer');
  await expect(page.getByTestId('expenses.editor.amount')).toHaveValue('800');
  await expect(page.getByTestId('expenses.editor.note')).toHaveValue('bail');
  await expect(page.getByTestId('expenses.editor.error')).toHaveCount(0);
  await expect(save(page)).toBeDisabled();
});
