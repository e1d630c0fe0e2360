import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

function admin(args: string[]): string {
  return execFileSync(
    process.execPath,
    [path.join(root, 'backend/server/dist/cli.js'), 'admin', ...args, '--data-dir', process.env.E2E_DATA_DIR!],
    { cwd: root, stdio: 'pipe', encoding: 'utf8' },
  ).trim();
}

/** A gift card bought on the store page, as its local stand-in records it; answers the sale's id. */
export function giftCardSale(email: string, options: Record<string, string>): string {
  return admin(['gift-card-sale', '--email', email, ...Object.entries(options).flatMap(([k, v]) => [`--${k}`, v])]);
}

/** A use of a gift card, on an appointment when one is named. */
export function giftCardUse(email: string, sale: string, amount: string, appointment?: string): void {
  admin([
    'gift-card-use',
    '--email',
    email,
    '--sale',
    sale,
    '--amount',
    amount,
    ...(appointment ? ['--appointment', appointment] : []),
  ]);
}
