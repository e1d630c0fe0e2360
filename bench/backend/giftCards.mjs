// Latency of the gift card operations over HTTP against the compiled server: an account with 2,000 sales, then
// 20,000 over five years, among 50 accounts of sales: the month's list, one sale, a cancellation and the month's
// report. Prints median and 95th percentile; removes its data directory when done.
//
//   npm run build && node bench/backend/giftCards.mjs
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { cli, post, root, startServer, time as timeCalls } from '../support.mjs';

const dist = path.join(root, 'backend/server/dist');
const require = createRequire(import.meta.url);
const ACCOUNTS = 50;
const SALES = 20_000;
const FIRST = 2_000;
const OTHERS_SALES = 400;
const YEARS = 5;
const BATCH = 500;
const RUNS = 200;
const START = Date.UTC(2021, 0, 1);
const SPAN = YEARS * 365 * 86_400_000;
const time = (label, fn) => timeCalls(label, RUNS, fn, 44);

/** Sales `from` to `to` of an account, spread evenly over the five years (ids s{n}). */
async function seedSales(ctx, uid, from, to, total) {
  const { serverCommit } = require(path.join(dist, 'platform/documents/index.js'));
  for (let start = from; start < to; start += BATCH) {
    const writes = [];
    for (let i = start; i < Math.min(to, start + BATCH); i++) {
      // Spread: the n-th of `total` sales lies at n/total of the span; the order of ids crosses the order of dates.
      const n = (i * 7919) % total;
      writes.push({
        path: `users/${uid}/giftCards/s${i}`,
        set: {
          active: true,
          createdAt: new Date(START + Math.floor((n / total) * SPAN)),
          paymentAmount: 30,
          message: 'Joyeux anniversaire',
          customer: { displayName: 'Anna Leroy' },
          recipient: { firstName: 'Léa', lastName: '' },
          discount: { code: `C${i}`, value: 30, expirationDate: null },
          transactions: [{ amount: 5, date: new Date(START), appointmentId: null }],
          codeKey: `C${i}`,
        },
      });
    }
    await serverCommit(ctx, writes);
  }
}

function openContext(dataDir) {
  const { configFromEnv } = require(path.join(dist, 'config.js'));
  const { createContext } = require(path.join(dist, 'compose.js'));
  const config = configFromEnv(process.env, { dataDir, quiet: true });
  return createContext(config, () => '');
}

async function main() {
  if (!fs.existsSync(cli)) throw new Error('backend/server/dist is missing: run npm run build first');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-bench-giftcards-'));
  let child = null;
  let ctx = null;
  try {
    const started = await startServer(dataDir);
    child = started.child;
    const { url } = started;
    const session = await post(url, '/auth/v1/signUp', {
      email: `bench-giftcards-${Date.now()}@example.com`,
      password: 'bench-password',
    });
    const { idToken: token, user } = session;
    ctx = await openContext(dataDir);
    const { serverSetDocument } = require(path.join(dist, 'platform/documents/index.js'));
    await serverSetDocument(ctx, `users/${user.uid}`, { uid: user.uid, calendar: { timezone: 'Europe/Paris' } });
    for (let a = 1; a < ACCOUNTS; a++) await seedSales(ctx, `other${a}`, 0, OTHERS_SALES, OTHERS_SALES);

    const api = (operation, body) => post(url, `/api/request/${operation}`, body, token);
    const measure = async (count) => {
      console.log(`${count} sales of the account, ${ACCOUNTS - 1} other accounts of ${OTHERS_SALES}`);
      const list = await api('userGiftCardTransactionSales/getGiftCardTransactionSales', { currentDate: '2023-06-15' });
      if (list.data.length === 0) throw new Error('the month holds no sale');
      await time(`the month's list (${list.data.length} sales)`, () =>
        api('userGiftCardTransactionSales/getGiftCardTransactionSales', { currentDate: '2023-06-15' }),
      );
      await time('one sale', (i) =>
        api('userGiftCardTransactionSales/getGiftCardTransactionSale', { transactionId: `s${(i + 1) * 7}` }),
      );
      await time("the month's report", () => api('userReporting/getCurrentMonthReport', { currentDate: '2023-06-15' }));
    };

    await seedSales(ctx, user.uid, 0, FIRST, SALES);
    await measure(FIRST);
    await seedSales(ctx, user.uid, FIRST, SALES, SALES);
    await measure(SALES);
    // Each run cancels another sale (the warm-up one too).
    await time('a cancellation', (i) =>
      api('userGiftCardTransactionSales/deleteGiftCardTransactionSale', { transactionId: `s${SALES - 2 - i}` }),
    );
  } finally {
    await ctx?.close();
    child?.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
