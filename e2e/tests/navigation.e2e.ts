import { expect, test, type Page } from '@playwright/test';

import { seedEmployee, seedProAccount, signIn, uniqueEmail } from '../support/accounts';

const BASE = process.env.E2E_BASE_URL!;

/** The page does not scroll sideways at phone width. */
async function expectNoSidewaysScroll(page: Page) {
  const widths = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    view: document.documentElement.clientWidth,
  }));
  expect(widths.scroll).toBeLessThanOrEqual(widths.view);
}

// Each tab of the home screen and each tab of the catalogue, by the address the app gives it, and what it shows.
const SCREENS: [string, (page: Page) => ReturnType<Page['getByTestId']>][] = [
  ['/Home/Agenda_Tab/CurrentDayScreen', (page) => page.getByTestId('agenda.header.date')],
  ['/Home/Customers_Tab/CustomersList', (page) => page.getByTestId('customers.list.empty')],
  ['/Home/More_tab', (page) => page.getByText("Chiffre d'affaires")],
  ['/CatalogStack/PrestationsCategoryList', (page) => page.getByRole('tab', { name: 'Prestations', selected: true })],
  ['/CatalogStack/ProductCategoryListScreen', (page) => page.getByRole('tab', { name: 'Produits', selected: true })],
  ['/CatalogStack/Promotiontack', (page) => page.getByRole('tab', { name: 'Promotions', selected: true })],
];

test('every home tab and catalogue tab keeps its address and its screen on reload', async ({ page }) => {
  const email = uniqueEmail('nav-reload');
  await seedProAccount(email, { displayName: 'Martin Léa' });
  await signIn(page, email);
  await expect(page.getByTestId('agenda.header.date')).toBeVisible();

  for (const [address, shown] of SCREENS) {
    await page.goto(`${BASE}${address}`);
    await expect(shown(page)).toBeVisible();
    await page.reload();
    await expect(shown(page)).toBeVisible();
    // Once the screen's reads have answered, the address is still the one reloaded.
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(`${BASE}${address}`);
    await expect(shown(page)).toBeVisible();
    await expectNoSidewaysScroll(page);
  }
});

test('an employee who opens the catalogue by its address lands on the home tabs, the address following', async ({
  page,
}) => {
  const owner = uniqueEmail('nav-owner');
  await seedProAccount(owner, { displayName: 'Martin Léa' });
  const employee = uniqueEmail('nav-employee');
  seedEmployee(employee, owner);
  await signIn(page, employee);
  await expect(page.getByTestId('agenda.header.date')).toBeVisible();

  await page.goto(`${BASE}/CatalogStack/PrestationsCategoryList`);
  await expect(page.getByTestId('agenda.header.date')).toBeVisible();
  await expect(page).toHaveURL(/\/Home(\/|$)/);
  await expect(page.getByRole('tab', { name: 'Prestations' })).toHaveCount(0);
});

test("the browser's back during the account setup keeps the address and the screen in agreement", async ({ page }) => {
  const email = uniqueEmail('nav-setup');
  await seedProAccount(email, { requestAccountSetup: true });
  await signIn(page, email);
  await expect(page.getByText('Paramétrer votre compte')).toBeVisible();
  await expect(page).toHaveURL(/\/SetupStack(\/|$)/);

  // Back past the setup, to the sign-in left in the history: the setup stays, and so does its address.
  await page.goBack();
  await expect(page).toHaveURL(/\/SetupStack(\/|$)/);
  await expect(page.getByText('Paramétrer votre compte')).toBeVisible();
  await expect(page.getByTestId('auth.home.login')).toHaveCount(0);
});
