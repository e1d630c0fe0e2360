import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { Page } from '@playwright/test';

const root = path.resolve(__dirname, '..', '..');

/** The state of an account's online payment account, set with the back end's admin command. */
export function setPaymentAccount(email: string, status: 'completed' | 'pending'): void {
  execFileSync(
    process.execPath,
    [
      path.join(root, 'backend/server/dist/cli.js'),
      'admin',
      'payment-account',
      '--data-dir',
      process.env.E2E_DATA_DIR!,
      '--email',
      email,
      '--status',
      status,
    ],
    { cwd: root, stdio: 'pipe' },
  );
}

/**
 * Moves a percentage slider to `value` % with one click on its track, once the track stands still (a screen
 * that has just been pushed still slides in, and a click measured meanwhile lands elsewhere).
 */
export async function setSlider(page: Page, testID: string, value: number): Promise<void> {
  const slider = page.getByTestId(testID);
  let box = (await slider.boundingBox())!;
  for (;;) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    const next = (await slider.boundingBox())!;
    if (next.x === box.x && next.y === box.y && next.width === box.width) break;
    box = next;
  }
  const thumb = 20;
  await slider.click({ position: { x: thumb / 2 + (value / 100) * (box.width - thumb), y: box.height / 2 } });
}
