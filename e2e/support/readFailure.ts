import { expect, type Page, type Route } from '@playwright/test';

export const FAILURE_TEXT = "Une erreur s'est produite. Veuillez réessayer ultérieurement";

/** The server's own answer to a fault of its own. */
export const answer500 = (route: Route) =>
  route.fulfill({
    status: 500,
    contentType: 'application/json',
    body: JSON.stringify({ error: { code: 'internal', message: 'internal error' } }),
  });

/**
 * After `open` (an action, or an address of the app to load) with every `read` answered 500: the screen's error
 * `errorTestID` says so; then the read is let through and its "Réessayer" pressed. `whileFailed` checks what else
 * the failed screen shows; the caller checks what the screen shows once read.
 */
export async function failReadThenRetry(
  page: Page,
  read: string,
  errorTestID: string,
  open: string | (() => Promise<unknown>),
  whileFailed?: () => Promise<void>,
): Promise<void> {
  await page.route(read, answer500);
  if (typeof open === 'string') await page.goto(`${process.env.E2E_BASE_URL!}${open}`);
  else await open();
  const error = page.getByTestId(errorTestID);
  // The read is tried again a few times before it counts as failed.
  await expect(error).toBeVisible({ timeout: 30_000 });
  await expect(error.getByText(FAILURE_TEXT, { exact: true })).toBeVisible();
  await whileFailed?.();
  await page.unroute(read);
  await error.getByText('Réessayer', { exact: true }).click();
}
