/*
 * Drives the agenda of freshly seeded accounts through its day, week and team views, its coming
 * appointments, its notifications, its booking requests and its creation shortcuts. Each test
 * seeds its own account before signing in, so the data is there when the agenda first loads and no
 * test depends on another. Expected dates are computed from the current day in Paris and turned
 * into the French words of the header, so the checks hold on whatever day they run.
 */
import { expect, test, type Page } from '@playwright/test';
import { addDoc, collection, doc, setDoc } from '@vindro/backend-client';

import { seedEmployee, signIn, uniqueEmail, type Seed } from '../support/accounts';
import { parisDay, parisInstant, seedAgendaAccount, ZONE } from '../support/appointments';

/**
 * French day and month names come out of Intl in lower case, while the header shows them with a
 * capital: "décembre" becomes "Décembre".
 */
const capitalise = (word: string) => word.charAt(0).toLocaleUpperCase('fr') + word.slice(1);
/**
 * The three texts of the header for a yyyy-mm-dd day: 2027-01-01 gives "Vendredi", "Janvier" and
 * "01". The date is cut from the string, which keeps its leading zero.
 */
function frenchParts(day: string) {
  // Noon is far from both midnights, so a clock change cannot push the formatted day onto its
  // neighbour.
  const noon = parisInstant(day, '12:00');
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('fr-FR', { timeZone: ZONE, ...options }).format(noon);
  return {
    weekday: capitalise(part({ weekday: 'long' })),
    month: capitalise(part({ month: 'long' })),
    date: day.slice(8, 10),
  };
}

/**
 * Writes a confirmed appointment that starts at its first slot, so `slots` may not be empty. Each
 * slot counts for 15 minutes: three slots make a 45-minute "Coupe". `fields` is spread last and
 * replaces whole values: a `customer` given with only a name leaves no customer id.
 */
async function seedAppointment(
  { uid, db }: Seed,
  id: string,
  day: string,
  slots: string[],
  fields: Record<string, unknown> = {},
) {
  await setDoc(doc(db, 'users', uid, 'appointments', id), {
    date: parisInstant(day, slots[0]!),
    slots,
    status: 'pending',
    confirmed: true,
    watchedStatus: true,
    customer: { id: `c-${id}`, displayName: `Cliente ${id}` },
    prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: slots.length * 15 }],
    createdAt: new Date(),
    ...fields,
  });
}

async function chooseViewMode(page: Page, label: string): Promise<void> {
  await page.getByTestId('agenda.header.viewMode').click();
  // The sheet's title is awaited first, so that the label is not looked for before the sheet is
  // there. `last` then picks the final match in document order, should the same word also stand on
  // the screen behind.
  await expect(page.getByText('Mode de vue', { exact: true })).toBeVisible();
  await page.getByText(label, { exact: true }).last().click();
}

const TODAY = parisDay();
const TOMORROW = parisDay(1);

test('the day view shows the date, the rows and the appointment, opens the new-event sheet, and moves with the calendar', async ({
  page,
}) => {
  const email = uniqueEmail('agenda-day');
  await seedAgendaAccount(email, async (seed) => {
    await seedAppointment(seed, 'today', TODAY, ['10:00', '10:15', '10:30'], {
      customer: { displayName: 'Alice Durand' },
    });
  });
  await signIn(page, email);

  const { weekday, month, date } = frenchParts(TODAY);
  // A locator is looked up anew at each use, so this one still serves after the calendar has moved
  // the agenda to another day.
  const header = page.getByTestId('agenda.header.date');
  await expect(header.getByText(weekday, { exact: true })).toBeVisible();
  await expect(header.getByText(date, { exact: true })).toBeVisible();
  await expect(header.getByText(month, { exact: true })).toBeVisible();
  await expect(page.getByTestId('agenda.tabs.day').first()).toHaveText("Aujourd'hui");
  await expect(page.getByTestId('agenda.day.slot.08:00')).toBeVisible();
  await expect(page.getByTestId('agenda.day').getByText('Alice Durand', { exact: true })).toBeVisible();

  await page.getByTestId('agenda.day.slot.09:00').click();
  await expect(page.getByText(`${weekday} ${date} ${month} à 09h00`, { exact: true })).toBeVisible();
  for (const option of ['Ajouter une pause', 'Ajouter un rendez-vous', 'Annuler']) {
    await expect(page.getByText(option, { exact: true }).last()).toBeVisible();
  }
  await page.getByText('Annuler', { exact: true }).last().click();
  // The sheet must be gone before the header behind it is clicked.
  await expect(page.getByText(`${weekday} ${date} ${month} à 09h00`, { exact: true })).toHaveCount(0);

  // Another day of the month, then back to today.
  await header.click();
  // The 1st of the month, or the 2nd when today is the 1st: 2027-01-15 gives 2027-01-01, and
  // 2027-01-01 gives 2027-01-02. It is never today and stays in the month the calendar opens on,
  // so no paging is needed.
  const other = TODAY.endsWith('-01') ? `${TODAY.slice(0, 8)}02` : `${TODAY.slice(0, 8)}01`;
  await page.getByTestId(`agenda.calendar.day.${other}`).click();
  // The first tab reads "Aujourd'hui" for today alone, which makes its text the sign of having
  // left today and, further down, of being back.
  await expect(page.getByTestId('agenda.tabs.day').first()).toHaveText('Journée');
  await expect(header.getByText(frenchParts(other).weekday, { exact: true })).toBeVisible();
  await page.getByTestId('agenda.header.today').click();
  await expect(page.getByTestId('agenda.tabs.day').first()).toHaveText("Aujourd'hui");
  await expect(page.getByTestId('agenda.day').getByText('Alice Durand', { exact: true })).toBeVisible();
});

test('week and team views, and the coming appointments', async ({ page }) => {
  const email = uniqueEmail('agenda-views');
  const employeeEmail = uniqueEmail('agenda-member');
  await seedAgendaAccount(email, async (seed) => {
    await seedAppointment(seed, 'today', TODAY, ['10:00', '10:15']);
    await seedAppointment(seed, 'next1', TOMORROW, ['11:00'], { customer: { displayName: 'Bruno Petit' } });
    await seedAppointment(seed, 'next2', TOMORROW, ['14:00', '14:15'], { customer: { displayName: 'Chloé Roux' } });
    // The owner's record of the employee; it carries the same e-mail as the account made by
    // `seedEmployee` after this seeding.
    await addDoc(collection(doc(seed.db, 'users', seed.uid), 'coworkers'), {
      level: 'employee',
      active: true,
      userInfos: { email: employeeEmail, firstName: 'Jules', lastName: 'Petit' },
      createdAt: new Date(),
    });
  });
  seedEmployee(employeeEmail, email);
  await signIn(page, email);

  // Tomorrow's two appointments, plus today's when its 10:00 start in Paris is still ahead: 3 at
  // 09:00, 2 at 11:00.
  const comingCount = 2 + (parisInstant(TODAY, '10:00').getTime() > Date.now() ? 1 : 0);
  const upcomingTab = page.getByTestId('agenda.tabs.upcoming').first();
  await expect(upcomingTab).toHaveText(`À venir : ${comingCount}`);
  // A screen reader names the tabs by what they show, not by their route.
  await expect(page.getByRole('tab', { name: `À venir : ${comingCount}` })).toBeVisible();
  await expect(page.getByRole('tab', { name: "Aujourd'hui" })).toBeVisible();
  // The list behind the hidden tab is drawn once the tab is opened, not while the day view draws.
  await expect(page.getByTestId('agenda.day')).toBeVisible();
  // A count of zero passes at once on a page that is still empty, so it is checked only after the
  // day view has appeared.
  await expect(page.getByTestId('agenda.upcoming')).toHaveCount(0);
  await upcomingTab.click();
  await expect(page.getByTestId('agenda.upcoming')).toBeVisible();
  await expect(page.getByText('Bruno Petit', { exact: true })).toBeVisible();
  await expect(page.getByText('Chloé Roux', { exact: true })).toBeVisible();

  await chooseViewMode(page, 'Semaine');
  const week = page.getByTestId('agenda.week.header');
  await expect(week).toBeVisible();
  const letters = await week.locator('div[dir="auto"]').allTextContents();
  // The header also holds other texts, so only single capitals are kept. Their order shows that
  // the week starts on Monday; the two M are mardi and mercredi.
  expect(letters.filter((t) => /^[A-Z]$/.test(t))).toEqual(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
  await expect(page.getByTestId(`agenda.week.appointment.${TODAY}.10:00`)).toBeVisible();

  await chooseViewMode(page, 'Équipe');
  await expect(page.getByTestId('agenda.team')).toBeVisible();
  // Matches on the start of the test id, so members are counted whatever follows the prefix.
  await expect(page.locator('[data-testid^="agenda.team.member."]')).toHaveCount(2);
});

test('the bell lists the notifications and "Tout supprimer" empties them', async ({ page }) => {
  const email = uniqueEmail('agenda-events');
  await seedAgendaAccount(email, async (seed) => {
    const notifications = collection(doc(seed.db, 'users', seed.uid), 'eventNotifications');
    // Both notifications are unwatched, which the unread mark on the bell depends on. The list
    // titles them by type: this creation of an appointment reads "Nouveau rendez-vous", the
    // browser one "Information". No appointment with the id "gone" is seeded, and the row has to
    // show all the same.
    await addDoc(notifications, {
      type: 'appointment',
      action: 'creation',
      redirectionItemId: 'gone',
      watchedStatus: false,
      createdAt: new Date(),
    });
    await addDoc(notifications, {
      type: 'browser',
      redirectionItemId: 'https://example.fr',
      watchedStatus: false,
      createdAt: new Date(),
    });
  });
  await signIn(page, email);

  await expect(page.getByTestId('agenda.header.unread')).toBeVisible();
  await page.getByTestId('agenda.header.bell').click();
  await expect(page.getByText('Notifications', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText('Nouveau rendez-vous', { exact: true })).toBeVisible();
  await expect(page.getByText('Information', { exact: true })).toBeVisible();
  await page.getByText('Tout supprimer', { exact: true }).click();
  await expect(page.getByText('Êtes-vous sûr(e) de vouloir supprimer toutes les notifications ?')).toBeVisible();
  await page.getByText('Oui', { exact: true }).click();
  await expect(page.getByText('Aucun évènement', { exact: true })).toBeVisible();
});

test('a booking request shows its bar with its count and opens the list of requests', async ({ page }) => {
  const email = uniqueEmail('agenda-requests');
  await seedAgendaAccount(email, async (seed) => {
    // `confirmed: false` overrides the helper's default and is what makes this appointment a
    // request.
    await seedAppointment(seed, 'request', TOMORROW, ['15:00'], { confirmed: false, watchedStatus: false });
  });
  await signIn(page, email);

  const popup = page.getByTestId('agenda.requests.popup');
  await expect(popup).toBeVisible();
  await expect(popup.getByText('1', { exact: true })).toBeVisible();
  await expect(popup.getByText('Demandes de rendez-vous', { exact: true })).toBeVisible();

  // The creation shortcuts stay above the bar, where they can be pressed.
  const dial = page.getByTestId('agenda.speedDial');
  const dialBox = (await dial.boundingBox())!;
  // `y` grows downwards, so the dial's bottom edge may at most touch the bar's top: a dial at 620
  // with a height of 60 ends at 680 and clears a bar that starts at 700.
  expect(dialBox.y + dialBox.height).toBeLessThanOrEqual((await popup.boundingBox())!.y);
  // Playwright clicks only where the element itself would receive the press, so a covered dial
  // fails here, after five seconds rather than the whole test's time.
  await dial.click({ timeout: 5_000 });
  await expect(page.getByTestId('agenda.speedDial.action.book')).toBeVisible();
  // A second press folds the shortcuts away, which is confirmed before the bar's own button is
  // used.
  await dial.click();
  await expect(page.getByTestId('agenda.speedDial.action.book')).toHaveCount(0);

  await page.getByTestId('agenda.requests.popup.open').click();
  await expect(page.getByTestId('agenda.requests')).toBeVisible();
  await expect(
    page.getByText('Demandes de rendez-vous', { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  // "Coupe" is the service the seeding helper gives by default; looking inside the list keeps a
  // match elsewhere on the page from counting.
  await expect(page.getByTestId('agenda.requests').getByText('Coupe', { exact: true })).toBeVisible();
});

test("an employee's speed dial offers only the shortcuts whose screens it may use", async ({ page }) => {
  const masterEmail = uniqueEmail('agenda-owner');
  await seedAgendaAccount(masterEmail, async () => undefined);
  const email = uniqueEmail('agenda-employee');
  seedEmployee(email, masterEmail);
  await signIn(page, email);

  await page.getByTestId('agenda.speedDial').click();
  // The two permitted shortcuts are awaited first: a closed dial shows no action at all, and the
  // checks for zero below would then prove nothing.
  await expect(page.getByTestId('agenda.speedDial.action.book')).toBeVisible();
  await expect(page.getByTestId('agenda.speedDial.action.blocked')).toBeVisible();
  // The expense and sale forms are the owner's: the route table keeps them from an employee.
  await expect(page.getByTestId('agenda.speedDial.action.expense')).toHaveCount(0);
  await expect(page.getByTestId('agenda.speedDial.action.selling')).toHaveCount(0);
});
