/*
 * Opens the app's base address and waits for its name.
 */
import { expect, test } from '@playwright/test';

test('the app loads and shows its first screen', async ({ page }) => {
  await page.goto(process.env.E2E_BASE_URL!);
  await expect(page.getByText('Vindro', { exact: true })).toBeVisible();
});
