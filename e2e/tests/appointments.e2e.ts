/*
 * Changes appointments through a save request made outside the browser page, then checks what the
 * agenda makes of the result. The seeded appointment and the save share an id, so the save changes
 * that appointment, and the page has to show the stored state once it reads its lists. For a
 * confirmed request, the SMS is looked up in files on disk, under a phone number drawn for the
 * test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { signIn, uniqueEmail } from '../support/accounts';
import { parisDay, seedAgendaAccount, seedAppointment, slotsFrom, updateAppointmentAs } from '../support/appointments';

const TODAY = parisDay();
const TOMORROW = parisDay(1);

/** Opens the day view of tomorrow through the month calendar of the agenda's header. */
async function showTomorrow(page: Page): Promise<void> {
  await page.getByTestId('agenda.header.date').click();
  // On a month's last day the calendar first turns to the next month.
  if (TOMORROW.slice(0, 7) !== TODAY.slice(0, 7)) await page.getByTestId('agenda.calendar.next').click();
  // This cell exists only in tomorrow's month, hence the turn of the calendar before it.
  await page.getByTestId(`agenda.calendar.day.${TOMORROW}`).click();
  await expect(page.getByTestId('agenda.tabs.day').first()).toHaveText('Journée');
  await expect(page.getByTestId('agenda.header.date').getByText(TOMORROW.slice(8, 10), { exact: true })).toBeVisible();
}

/** The SMS that the back end's local outbox holds for `to`. */
function smsTo(to: string): { to: string; text: string }[] {
  // E2E_DATA_DIR has to be set for the run: the `!` only quiets the type check, and path.join
  // throws on undefined.
  const dir = path.join(process.env.E2E_DATA_DIR!, 'sms-outbox');
  // A folder that does not exist yet counts as no message sent, so the caller gets an empty list
  // and its own expectation decides.
  if (!fs.existsSync(dir)) return [];
  // Each file is parsed as one message. The number is compared as a whole string, so it must be
  // written as it was seeded, with its country prefix.
  return fs
    .readdirSync(dir)
    .map((file) => JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as { to: string; text: string })
    .filter((sms) => sms.to === to);
}

test('an appointment saved at another time shows once, in its new rows', async ({ page }) => {
  const email = uniqueEmail('appointments-move');
  await seedAgendaAccount(email, async (seed) => {
    await seedAppointment(seed, 'alice', TOMORROW, slotsFrom('10:00', 60), {
      customer: { id: 'c-alice', displayName: 'Alice Durand' },
    });
  });
  // Saved before the sign-in, so the page's first read already finds the new time and no reload is
  // needed.
  const saved = await updateAppointmentAs(email, { id: 'alice', day: TOMORROW, start: '14:00', minutes: 60 });
  expect(saved.status).toBe(200);
  expect(typeof saved.body.appointmentId).toBe('string');

  await signIn(page, email);
  await expect(page.getByTestId('agenda.tabs.upcoming').first()).toHaveText('À venir : 1');
  await showTomorrow(page);
  const day = page.getByTestId('agenda.day');
  // One name in the whole day view: a leftover at 10:00 beside the new entry would make it two.
  await expect(day.getByText('Alice Durand', { exact: true })).toHaveCount(1);
  // The name sits on the second-to-last row of the appointment: 14:30 of 14:00-15:00.
  await expect(
    page.getByTestId('agenda.day.appointment.14:30').getByText('Alice Durand', { exact: true }),
  ).toBeVisible();
  // In quarter-hour rows the hour covers 14:00, 14:15, 14:30 and 14:45, so the name is on 14:30
  // while the appointment still begins here.
  await expect(page.getByTestId('agenda.day.appointment.14:00')).toBeVisible();
  await expect(page.getByTestId('agenda.day.appointment.10:00')).toHaveCount(0);
});

test('a booking request confirmed through the save leaves the request bar and texts its customer', async ({ page }) => {
  const email = uniqueEmail('appointments-request');
  // Drawn anew for each run, so the outbox filter does not pick up messages of other tests.
  const phone = `+336${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await seedAgendaAccount(email, async (seed) => {
    await seedAppointment(seed, 'request', TOMORROW, slotsFrom('15:00', 30), {
      confirmed: false,
      watchedStatus: false,
      origin: 'booking-page',
      customer: { id: 'c-request', displayName: 'Camille Bernard', phoneNumber: phone },
    });
  });
  await signIn(page, email);
  const popup = page.getByTestId('agenda.requests.popup');
  await expect(popup.getByText('Demandes de rendez-vous', { exact: true })).toBeVisible();

  // Day, start and length are those already seeded, so the time does not move and the confirmation
  // is what changes.
  const saved = await updateAppointmentAs(email, { id: 'request', day: TOMORROW, start: '15:00', minutes: 30 });
  expect(saved.status).toBe(200);

  await page.reload();
  // Once the agenda has read its lists again, the confirmed appointment is to come and the bar is gone.
  await expect(page.getByTestId('agenda.tabs.upcoming').first()).toHaveText('À venir : 1');
  // The upcoming count is awaited first, since an absent bar proves nothing while the lists are
  // still loading.
  await expect(popup).toHaveCount(0);
  // The folder is read once, without polling, so the message has to be on disk by now. Exactly one
  // is expected: a second would mean that the customer was texted twice.
  const sent = smsTo(phone);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.text).toContain('Nous avons rendez-vous le ');
});
