// Latency of the month report, the month's appointments and the accounting export in a large account, measured
// over HTTP against the compiled server.
//
//   npm run build && node bench/backend/report.mjs      (also run by bench/backend/run.mjs)
//
// Seeded straight into the data directory through the compiled document store before the server starts: one
// account holding 5 years at 2,000 appointments and 1,000 product sales a month (one sale in five superseded by
// a later version), a deposit for one appointment in ten, 100 gift cards and 20 expenses a month, 3 recurring
// expenses and 3,000 customers; a second account holding only one of those months; 18 other accounts of one month
// each. Times 200 calls of: the report of a month in the middle, the same with a sale written before each call,
// the same month in the one-month account, getMonthAppointments, and the export (link and file). Each answer is
// read and parsed, as the app does. Prints median
// and 95th percentile (goal: the report within 10 ms p95, within 10 % of the one-month account's); removes its
// data directory when done.
import { fileURLToPath } from 'node:url';

import { post, time as timeCalls } from '../support.mjs';
import { openContext, serverModule, signUpBenchAccount, withBenchServer } from './benchServer.mjs';

const MONTHS = 60;
const APPOINTMENTS_A_MONTH = 2000;
const SALES_A_MONTH = 1000;
const GIFT_CARDS_A_MONTH = 100;
const EXPENSES_A_MONTH = 20;
const CUSTOMERS = 3000;
const OTHER_ACCOUNTS = 18;
const BATCH = 500;
const RUNS = 200;
const FIRST_MONTH = { year: 2022, month: 0 };
/** The month timed: in the middle of the five years. */
const TIMED_DAY = '2024-06-15';
const time = (label, fn) => timeCalls(label, RUNS, fn, 52);

const monthStart = (m) => Date.UTC(FIRST_MONTH.year, FIRST_MONTH.month + m, 1);

async function openStore(dataDir) {
  const documents = serverModule('platform/documents/index.js');
  const ctx = await openContext(dataDir);
  return { ctx, commit: (writes) => documents.serverCommit(ctx, writes) };
}

/** One month of an account's records, written in commits of BATCH. */
async function seedMonth(commit, uid, m, { withCustomers = false } = {}) {
  const start = monthStart(m);
  const span = monthStart(m + 1) - start - 3_600_000;
  const at = (i, n) => new Date(start + Math.floor((i * span) / n));
  let writes = [];
  const flush = async (force = false) => {
    if (writes.length >= BATCH || (force && writes.length > 0)) {
      await commit(writes);
      writes = [];
    }
  };
  const customer = (i) => ({ id: `c${i % CUSTOMERS}`, displayName: `Client ${i % CUSTOMERS}` });
  for (let i = 0; i < APPOINTMENTS_A_MONTH; i++) {
    const date = at(i, APPOINTMENTS_A_MONTH);
    writes.push({
      path: `users/${uid}/appointments/m${m}-a${i}`,
      set: {
        date,
        slots: ['08:00', '08:30'],
        status: i % 7 === 0 ? 'cancelled' : 'billed',
        confirmed: true,
        paymentMethod: ['cb', 'cash', 'cheque', 'banq-transfer'][i % 4],
        applyTvaFees: i % 2 === 0,
        tvaRate: 20,
        customer: customer(i),
        prestations: [{ id: `p${i % 40}`, title: `Prestation ${i % 40}`, price: 30 + (i % 7) }],
        products: i % 3 === 0 ? [{ id: `r${i % 25}`, title: `Produit ${i % 25}`, price: 12 }] : [],
      },
    });
    if (i % 10 === 0) {
      writes.push({
        path: `users/${uid}/appointmentDeposits/m${m}-d${i}`,
        set: { amount: 10, createdAt: date, appointment: { date, customer: customer(i) } },
      });
    }
    await flush();
  }
  for (let i = 0; i < SALES_A_MONTH; i++) {
    writes.push({
      path: `users/${uid}/productTransactionSales/m${m}-s${i}`,
      set: {
        date: at(i, SALES_A_MONTH),
        // One version in five was superseded by a later one.
        active: i % 5 !== 0,
        paymentMethod: i % 2 === 0 ? null : 'cash',
        applyTvaFees: true,
        tvaRate: 20,
        customer: customer(i * 3),
        products: [{ id: `r${i % 25}`, title: `Produit ${i % 25}`, price: 15 + (i % 5) }],
      },
    });
    await flush();
  }
  for (let i = 0; i < GIFT_CARDS_A_MONTH; i++) {
    writes.push({
      path: `users/${uid}/giftCards/m${m}-g${i}`,
      set: { createdAt: at(i, GIFT_CARDS_A_MONTH), paymentAmount: 50, customer: { displayName: `Acheteur ${i}` } },
    });
  }
  for (let i = 0; i < EXPENSES_A_MONTH; i++) {
    writes.push({
      path: `users/${uid}/expenses/m${m}-e${i}`,
      set: { title: `Dépense ${i}`, amount: { type: 'amount', value: 25 }, recurringByMonth: false, date: at(i, 20) },
    });
  }
  if (withCustomers) {
    for (let i = 0; i < CUSTOMERS / MONTHS; i++) {
      const c = m * (CUSTOMERS / MONTHS) + i;
      writes.push({
        path: `users/${uid}/customers/c${c}`,
        set: { displayName: `Client ${c}`, created_at: at(i, CUSTOMERS / MONTHS) },
      });
    }
  }
  await flush(true);
}

async function seedAccount(commit, uid, months, options) {
  await commit([{ path: `users/${uid}`, set: { uid, calendar: { timezone: 'Europe/Paris' } } }]);
  const recurring = ['Loyer', 'Assurance', 'Logiciel'].map((title, i) => ({
    path: `users/${uid}/expenses/r${i}`,
    set: {
      title,
      amount: { type: i === 2 ? 'percentage' : 'amount', value: i === 2 ? 5 : 300 },
      recurringByMonth: true,
    },
  }));
  await commit(recurring);
  for (const m of months) await seedMonth(commit, uid, m, options);
}

export function runReportBench() {
  return withBenchServer('report', reportFigures);
}

async function reportFigures({ url: firstUrl, dataDir, whileStopped }) {
  // The accounts sign up first so that their uids own the seeded records.
  const signUp = (label) => signUpBenchAccount(firstUrl, `report-${label}`);
  const large = await signUp('large');
  const single = await signUp('single');
  const others = [];
  for (let a = 0; a < OTHER_ACCOUNTS; a++) others.push(await signUp(`other${a}`));

  const timedMonth = 29; // June 2024
  const url = await whileStopped(async () => {
    const seedStart = Date.now();
    const store = await openStore(dataDir);
    try {
      await seedAccount(
        store.commit,
        large.uid,
        Array.from({ length: MONTHS }, (_, m) => m),
        { withCustomers: true },
      );
      await seedAccount(store.commit, single.uid, [timedMonth], { withCustomers: true });
      for (const [a, o] of others.entries()) await seedAccount(store.commit, o.uid, [a % MONTHS]);
    } finally {
      await store.ctx.close();
    }
    console.log(`\nseeded the report accounts in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);
  });
  const call = (token, operation, body) => post(url, `/api/request/${operation}`, body, token);
  const report = (token) => call(token, 'userReporting/getCurrentMonthReport', { currentDate: TIMED_DAY });

  await time('report, 5 years of records', () => report(large.token));
  // The sale goes through the documents API, as the app writes one.
  await time('report, a sale written before each call', async (i) => {
    await post(
      url,
      '/db/v1/commit',
      {
        writes: [
          {
            type: 'set',
            path: `users/${large.uid}/productTransactionSales/bench-${i}`,
            data: {
              date: { __ts__: { seconds: Math.floor(Date.UTC(2024, 5, 14, 10) / 1000), nanoseconds: 0 } },
              active: true,
              tvaRate: 20,
              applyTvaFees: true,
              products: [{ id: 'r1', title: 'Produit 1', price: 20 }],
            },
          },
        ],
      },
      large.token,
    );
    await report(large.token);
  });
  await time('report, an account of that month only', () => report(single.token));
  await time('getMonthAppointments, 5 years of records', () =>
    call(large.token, 'userAppointments/getMonthAppointments', { currentDate: TIMED_DAY }),
  );
  await time('export: link and file', async () => {
    const { data } = await call(large.token, 'userReporting/getAccountingExportLink', { currentDate: TIMED_DAY });
    const res = await fetch(data.url);
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`the export answered ${res.status}`);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runReportBench().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
