import { expect, test, type Page } from '@playwright/test';

import { signIn, uniqueEmail } from '../support/accounts';
import { seedAgendaAccount } from '../support/appointments';
import { giftCardSale } from '../support/giftCards';

// The account works in Paris; the browser is elsewhere, its clock held (a few hours from the real one, on either
// side of the year's turn) at a moment when its day is not Paris's. Every date the screens show is Paris's day.
// The card is bought at a moment that falls on another day on the browser's clock too, and expires at Paris's
// midnight of 31 December 2031.
const CASES = [
  {
    timezoneId: 'America/Los_Angeles',
    // 00:10 on Friday 1 January 2027 in Paris; still 15:10 on 31 December in Los Angeles.
    now: '2026-12-31T23:10:00Z',
    // 00:05 on 1 January in Paris, 15:05 on 31 December in Los Angeles.
    boughtAt: '2026-12-31T23:05:00Z',
    header: ['Vendredi', '01', 'Janvier'],
    month: 'Janvier 2027',
    section: 'Vendredi 1 Janvier',
    bought: 'Vendredi 01 Janvier 2027',
  },
  {
    timezoneId: 'Asia/Tokyo',
    // 17:00 on Thursday 31 December in Paris; already 01:00 on 1 January 2027 in Tokyo.
    now: '2026-12-31T16:00:00Z',
    // 16:30 on 31 December in Paris, 00:30 on 1 January in Tokyo.
    boughtAt: '2026-12-31T15:30:00Z',
    header: ['Jeudi', '31', 'Décembre'],
    month: 'Décembre 2026',
    section: 'Jeudi 31 Décembre',
    bought: 'Jeudi 31 Décembre 2026',
  },
] as const;

const BASE = process.env.E2E_BASE_URL!;

/** Opens a route by its address (the app starts again, on the same held clock). */
async function openRoute(page: Page, route: string, params: Record<string, string> = {}): Promise<void> {
  const query = new URLSearchParams(params).toString();
  await page.goto(`${BASE}/${route}${query ? `?${query}` : ''}`);
}

for (const c of CASES) {
  test.describe(`a browser in ${c.timezoneId}, an account in Paris`, () => {
    test.use({ timezoneId: c.timezoneId });

    test('the agenda, the reporting month and a gift card show Paris’s day', async ({ page }) => {
      const email = uniqueEmail('account-clock');
      await seedAgendaAccount(email, async () => undefined);
      const sale = giftCardSale(email, { value: '9', code: 'MINUIT', expires: '2031-12-31', date: c.boughtAt });
      await page.clock.setFixedTime(new Date(c.now));
      await signIn(page, email);

      // The agenda opens on today, Paris's.
      const header = page.getByTestId('agenda.header.date').filter({ visible: true });
      for (const part of c.header) await expect(header).toContainText(part);
      await expect(page.getByTestId('agenda.tabs.day').first()).toHaveText("Aujourd'hui");

      // The reporting month is Paris's month.
      await page.getByTestId('home.tab.menu').click();
      await page.getByText('Comptabilité', { exact: true }).click();
      await expect(page.getByTestId('reporting.month').filter({ visible: true })).toHaveText(c.month);

      // The month's gift cards: the card under Paris's day of purchase, its expiry Paris's day.
      await openRoute(page, 'GiftCardSalesList');
      await expect(
        page.getByText(`Ventes de cartes cadeau : ${c.month}`).filter({ visible: true }).first(),
      ).toBeVisible();
      const list = page.getByTestId('giftCardSales.list');
      await expect(list.getByTestId('giftCardSales.section')).toHaveText([c.section]);
      await expect(list.getByText(/Expiration : 31\/12\/2031$/)).toBeVisible();

      await openRoute(page, 'GiftCardSalesDetailsScreen', { transactionId: sale });
      const box = (label: string) => page.getByTestId(`giftCardSale.${label}`).filter({ visible: true });
      await expect(box("Date d'achat")).toHaveText(c.bought);
      await expect(box("Date d'expiration")).toHaveText('Mercredi 31 Décembre 2031');
    });
  });
}
