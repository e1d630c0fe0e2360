import { expect, test } from '@playwright/test';
import { doc, setDoc } from '@vindro/backend-client';

import { signIn, uniqueEmail } from '../support/accounts';
import {
  dateRowText,
  dayRows,
  nextWeekDay,
  openAgendaDay,
  parisDay,
  parisInstant,
  pausedRows,
  seedAvailabilityAccount,
  seedSalonPlace,
} from '../support/availability';

/**
 * Matched exactly after each save here; waiting for it keeps the next step from leaving the screen
 * while the write is still under way.
 */
const SAVED = 'Les modifications ont été enregistrées.';
const TOMORROW = parisDay(1);

test('the availability editor closes Saturday and adds a weekly pause, and the agenda draws both', async ({ page }) => {
  const email = uniqueEmail('availability-week');
  await seedAvailabilityAccount(email);
  await signIn(page, email);

  await page.getByTestId('home.tab.menu').click();
  await page.getByTestId('menu.row.availability').click();
  // These texts can occur more than once on the page, and a visibility check on several matches
  // throws, hence the first match.
  for (const text of ['Général', 'Calendrier', 'Horaires', 'Intervalles', 'Journées']) {
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  }
  // The click below toggles, so the starting state is checked first: had day 6 begun unticked, the
  // same click would open Saturday instead of closing it.
  await expect(page.getByTestId('weekDay.6.checkbox')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('weekDay.6.checkbox').click();
  // One slot of day 1 is pressed and nothing else that day, which is why the agenda must later
  // show exactly 12:00 as paused.
  await page.getByTestId('weekDay.1.slot.12:00').click();
  await page.getByTestId('availability.general.save').click();
  await expect(page.getByText(SAVED, { exact: true })).toBeVisible();

  // A change, then leaving: the sheet asks first.
  await page.getByTestId('weekDay.2.checkbox').click();
  // Day 2 was changed after the save, so going back must raise the question; confirming it drops
  // that change and returns to the menu.
  await page.getByTestId('header.back').click();
  await expect(page.getByText('Annuler les modifications', { exact: true })).toBeVisible();
  await expect(page.getByText('Annuler', { exact: true }).last()).toBeVisible();
  await page.getByText('Annuler les modifications', { exact: true }).click();
  await expect(page.getByTestId('menu.row.availability')).toBeVisible();

  await openAgendaDay(page, nextWeekDay(6));
  // The rows are read at one instant and the agenda may still be loading, so the poll reads them
  // again until they match or time runs out. A closed day is drawn as a pause on all its rows,
  // hence the comparison with the full day.
  await expect.poll(() => pausedRows(page)).toEqual(dayRows());
  await openAgendaDay(page, nextWeekDay(1));
  await expect.poll(() => pausedRows(page)).toEqual(['12:00']);
});

test('a pause on one date from the agenda, then the whole day closed', async ({ page }) => {
  const email = uniqueEmail('availability-date');
  await seedAvailabilityAccount(email);
  await signIn(page, email);

  await openAgendaDay(page, TOMORROW);
  // The pressed slot gives the context for the pause: the calendar screen that opens must already
  // show this slot's date.
  await page.getByTestId('agenda.day.slot.10:00').click();
  await page.getByText('Ajouter une pause', { exact: true }).click();
  const row = page.getByTestId('availability.calendar.dateRow');
  await expect(row.getByText(dateRowText(TOMORROW), { exact: true })).toBeVisible();
  // The slots of the date are reached by pressing its row first; the pause itself is set by the
  // 10:00 press that follows.
  await row.click();
  await page.getByTestId('availability.calendar.slot.10:00').click();
  await page.getByTestId('availability.calendar.save').click();
  await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
  await page.getByTestId('header.back').click();
  await expect.poll(() => pausedRows(page)).toEqual(['10:00']);

  // 10:00 is now a pause, so a free slot is pressed to get back to the same date.
  await page.getByTestId('agenda.day.slot.11:00').click();
  await page.getByText('Ajouter une pause', { exact: true }).click();
  const checkbox = page.getByTestId('availability.calendar.dateCheckbox');
  // A pause at 10:00 leaves the date itself open, so the box is still ticked; unticking it is what
  // closes the whole day.
  await expect(checkbox).toHaveAttribute('aria-checked', 'true');
  await checkbox.click();
  await expect(checkbox).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('availability.calendar.save').click();
  await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
  await page.getByTestId('header.back').click();
  // The expected rows grow from the single 10:00 to the full day, so closing the date takes over
  // from the earlier pause.
  await expect.poll(() => pausedRows(page)).toEqual(dayRows());
});

test('a device-calendar event becomes pauses, and is offered no more', async ({ page }) => {
  const email = uniqueEmail('availability-events');
  await seedAvailabilityAccount(email);
  const standIn = {
    calendars: [{ id: 'perso', title: 'Perso' }],
    events: [
      {
        id: 'bank',
        calendarId: 'perso',
        title: 'Rendez-vous banque',
        startDate: parisInstant(TOMORROW, '10:00').toISOString(),
        endDate: parisInstant(TOMORROW, '11:00').toISOString(),
      },
    ],
  };
  // Registered before signing in, because an init script runs ahead of the page's own scripts on
  // later page loads. The function runs in the browser and can't see the test's variables, so the
  // JSON is handed over as an argument.
  await page.addInitScript((value) => {
    window.localStorage.setItem('vindro.webDeviceCalendar', value);
  }, JSON.stringify(standIn));
  await signIn(page, email);

  await openAgendaDay(page, TOMORROW);
  await page.getByTestId('agenda.header.calendarSync').click();
  await expect(page.getByText('Évènements calendriers', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Rendez-vous banque', { exact: true })).toBeVisible();
  await page.getByTestId('calendarEvents.event.bank').click();
  await page.getByText('Convertir en pauses', { exact: true }).click();
  await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
  // The event covers 10:00 to 11:00 in quarter-hour rows and the row at its end time is included,
  // which gives five pauses rather than four.
  await expect.poll(() => pausedRows(page)).toEqual(['10:00', '10:15', '10:30', '10:45', '11:00']);

  // Opening the import again shows that the converted event has left the list, so it can't be
  // turned into pauses twice.
  await page.getByTestId('agenda.header.calendarSync').click();
  await expect(page.getByText('Aucun évènement', { exact: true })).toBeVisible();
});

test('without device calendars the browser says so on the calendar events screen, instead of spinning', async ({
  page,
}) => {
  const email = uniqueEmail('availability-no-calendar');
  await seedAvailabilityAccount(email);
  await signIn(page, email);

  // The agenda offers no import without calendars; the screen's address still opens it.
  await expect(page.getByTestId('agenda.header').first()).toBeVisible();
  // This loads the page afresh, so the agenda is awaited first as proof that signing in has
  // finished. The base address must be set in the environment.
  await page.goto(`${process.env.E2E_BASE_URL!}/CalendarEventsScreen`);
  await expect(
    page.getByText(
      "Le calendrier de l'appareil n'est pas disponible dans le navigateur : ouvrez l'application sur votre téléphone pour importer ses évènements.",
      { exact: true },
    ),
  ).toBeVisible();
  // Checked after the message is visible; on a page not yet drawn, a count of zero would pass
  // without proving anything.
  await expect(page.getByTestId('calendarEvents.pending')).toHaveCount(0);
});

test('a prestation offered on fewer weekdays keeps them once saved and reopened', async ({ page }) => {
  const email = uniqueEmail('availability-prestation');
  // The callback writes into the new account before the browser opens it. The prestation points to
  // its category through categoryId, which must equal the category's document id, "cuts".
  await seedAvailabilityAccount(email, {}, async ({ db, uid }) => {
    await setDoc(doc(db, 'users', uid, 'prestationsCategories', 'cuts'), {
      id: 'cuts',
      title: 'Coupes',
      isPublic: true,
      order: 0,
      prestations: [],
    });
    // No weekdays are stored on the prestation, so the ticked day 3 seen below comes from the
    // default and not from the seed.
    await setDoc(doc(db, 'users', uid, 'prestations', 'cut'), {
      id: 'cut',
      categoryId: 'cuts',
      title: 'Coupe',
      duration: 30,
      price: 25,
      order: 0,
    });
  });
  await signIn(page, email);
  // Several open screens can carry the same test id; the last match in the page is the one opened
  // most recently.
  const top = (testID: string) => page.getByTestId(testID).last();
  // Starts from the catalogue list, so it can be called a second time once both screens above the
  // list have been left.
  const open = async () => {
    await page.getByTestId('catalog.prestations').getByText('Coupe', { exact: true }).click();
    await top('prestation.availability').click();
    await expect(page.getByText('Disponibilités Coupe', { exact: true }).last()).toBeVisible();
  };

  await page.getByTestId('home.tab.menu').click();
  await page.getByText('Catalogue', { exact: true }).click();
  await open();
  await expect(top('weekDay.3.checkbox')).toHaveAttribute('aria-checked', 'true');
  await top('weekDay.3.checkbox').click();
  await top('prestationAvailability.general.save').click();
  await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
  // Two screens are stacked here: the first press closes the availabilities, the second leaves the
  // prestation and uncovers the list that the reopening needs.
  await top('header.close').click();
  await top('header.back').click();
  await open();
  // Day 3 must stay unticked and the untouched day 4 ticked, which shows that the save removed one
  // day and kept its neighbour.
  await expect(top('weekDay.3.checkbox')).toHaveAttribute('aria-checked', 'false');
  await expect(top('weekDay.4.checkbox')).toHaveAttribute('aria-checked', 'true');
});

test('a fixed place hidden from online booking with a pause of 1 h 30 after appointments, as reopened', async ({
  page,
}) => {
  const email = uniqueEmail('availability-location');
  await seedAvailabilityAccount(email, {}, seedSalonPlace);
  await signIn(page, email);
  const top = (testID: string) => page.getByTestId(testID).last();
  // Goes from the list of workplaces to the place and on to its availabilities, for the first
  // visit and for the check after saving.
  const open = async () => {
    await page.getByText('Salon Léa', { exact: true }).first().click();
    await top('location.availability').click();
    await expect(page.getByText('Disponibilités : Salon Léa', { exact: true }).last()).toBeVisible();
  };

  await page.getByTestId('home.tab.menu').click();
  await page.getByText('Lieux de travail', { exact: true }).click();
  await open();
  // The starting values are pinned first, 15 minutes and not hidden, so that the later values
  // can't be mistaken for defaults.
  await expect(top('locationAvailability.padding')).toContainText('15 minutes');
  await expect(page.getByTestId('locationAvailability.hidden')).toHaveCount(0);
  await expect(page.getByText('Réservation en ligne', { exact: true }).last()).toBeVisible();
  await top('locationAvailability.status').click();
  await expect(top('locationAvailability.hidden')).toBeVisible();
  await top('locationAvailability.padding').click();
  await expect(page.getByText('Pause après rendez-vous', { exact: true }).last()).toBeVisible();
  // The wheels for hours and minutes are set separately: 1 and 30 combine into the "1h et 30 min"
  // expected on the row after submitting.
  await top('locationAvailability.paddingModal.wheel.hour.1').click();
  await top('locationAvailability.paddingModal.wheel.minute.30').click();
  await top('locationAvailability.paddingModal.submit').click();
  await expect(top('locationAvailability.padding')).toContainText('1h et 30 min');
  await top('locationAvailability.general.save').click();
  await expect(page.getByText(SAVED, { exact: true })).toBeVisible();

  await top('header.close').click();
  await top('header.back').click();
  await open();
  // Both settings went through one save, so both are read again on the reopened screen.
  await expect(top('locationAvailability.hidden')).toBeVisible();
  await expect(top('locationAvailability.padding')).toContainText('1h et 30 min');
});
