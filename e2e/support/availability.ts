import { expect, type Page } from '@playwright/test';
import { collection, doc, setDoc } from '@vindro/backend-client';

import { seedProAccount, type Seed } from './accounts';
import { parisDay, parisInstant, ZONE } from './appointments';

export { parisDay, parisInstant };

/** A fixed place as the app stores it: "Salon Léa", 10 Rue de Rivoli in Paris, no photo, 15 minutes after each appointment. */
export async function seedSalonPlace({ db, uid }: Seed): Promise<void> {
  await setDoc(doc(db, 'users', uid, 'locations', 'salon'), {
    type: 'address',
    value: {
      locationId: 'fr-street-75001-rue-de-rivoli-10',
      houseNumber: '10',
      street: 'Rue de Rivoli',
      city: 'Paris',
      postalCode: '75001',
      latitude: 48.8606,
      longitude: 2.3376,
      title: 'Salon Léa',
    },
    status: true,
    photos: [],
    breakDates: [],
    availabilities: [],
    appointmentPaddingDuration: 15,
    createdAt: new Date(),
    updatedAt: null,
  });
}

/** The first Paris day after today falling on `weekDay` (0 = Sunday). */
export function nextWeekDay(weekDay: number): string {
  for (let offset = 1; offset <= 7; offset++) {
    const day = parisDay(offset);
    if (new Date(`${day}T12:00:00Z`).getUTCDay() === weekDay) return day;
  }
  throw new Error('no such weekday');
}

const capitalise = (word: string) => word.charAt(0).toLocaleUpperCase('fr') + word.slice(1);

/** A Paris day as the calendar tabs write it: "Jeudi 31 Décembre 2026". */
export function dateRowText(day: string): string {
  const noon = parisInstant(day, '12:00');
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('fr-FR', { timeZone: ZONE, ...options }).format(noon);
  return `${capitalise(part({ weekday: 'long' }))} ${day.slice(8, 10)} ${capitalise(part({ month: 'long' }))} ${day.slice(0, 4)}`;
}

/** The agenda rows between these hours, every 15 minutes. */
export const WORK_START = 9;
export const WORK_END = 13;
export const dayRows = (): string[] =>
  Array.from({ length: (WORK_END - WORK_START) * 4 }, (_, i) => {
    const minutes = WORK_START * 60 + i * 15;
    return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  });

/** A professional whose setup is done, open every day from 09:00 to 13:00 in steps of 15 minutes. */
export function seedAvailabilityAccount(
  email: string,
  profile: Record<string, unknown> = {},
  fill?: (seed: Seed) => Promise<void>,
): Promise<string> {
  return seedProAccount(
    email,
    {
      displayName: 'Martin Léa',
      workStartTime: { hour: WORK_START, minute: 0 },
      workEndTime: { hour: WORK_END, minute: 0 },
      calendar: { agendaDisplayInterval: 15, timezone: ZONE, events: [], syncStatus: false },
      ...profile,
    },
    async (seed) => {
      const availabilities = collection(doc(seed.db, 'users', seed.uid), 'availabilities');
      for (let weekDay = 0; weekDay < 7; weekDay++) {
        await setDoc(doc(availabilities, `d${weekDay}`), { weekDay, state: true, pauses: [], breakDates: [] });
      }
      await fill?.(seed);
    },
  );
}

/** Shows a day in the agenda's day view through the header's month calendar. */
export async function openAgendaDay(page: Page, day: string): Promise<void> {
  await page.getByTestId('home.tab.agenda').click();
  await page.getByTestId('agenda.header.date').click();
  const cell = page.getByTestId(`agenda.calendar.day.${day}`);
  if ((await cell.count()) === 0) await page.getByTestId('agenda.calendar.next').click();
  await cell.click();
  await expect(page.getByTestId(`agenda.day.slot.${dayRows()[0]}`)).toBeVisible();
}

/** The rows of the shown day that hold a pause. */
export async function pausedRows(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="agenda.day.pause."]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('agenda.day.pause.', '')).sort();
}
