// Latency of the gift card operations over HTTP against the compiled server: an account with 2,000 sales, then
// 20,000 over five years, among 50 accounts of sales: the month's list, one sale, a cancellation and the month's
// report. Prints median and 95th percentile; removes its data directory when done.
//
//   npm run build && node bench/backend/giftCards.mjs
import { post, time as timeCalls } from '../support.mjs';
import { commitInBatches, serverModule, signUpBenchAccount, withBenchServer } from './benchServer.mjs';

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
function seedSales(ctx, uid, from, to, total) {
  const writes = [];
  for (let i = from; i < to; i++) {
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
  return commitInBatches(ctx, writes, BATCH);
}

async function main() {
  await withBenchServer('giftcards', async ({ url, openContext }) => {
    const { token, uid } = await signUpBenchAccount(url, 'giftcards');
    const ctx = await openContext();
    const { serverSetDocument } = serverModule('platform/documents/index.js');
    await serverSetDocument(ctx, `users/${uid}`, { uid, calendar: { timezone: 'Europe/Paris' } });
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

    await seedSales(ctx, uid, 0, FIRST, SALES);
    await measure(FIRST);
    await seedSales(ctx, uid, FIRST, SALES, SALES);
    await measure(SALES);
    // Each run cancels another sale (the warm-up one too).
    await time('a cancellation', (i) =>
      api('userGiftCardTransactionSales/deleteGiftCardTransactionSale', { transactionId: `s${SALES - 2 - i}` }),
    );
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
