// Latency of the public invoice page and of the payment link request in an agenda of 20,000 appointments,
// measured over HTTP against the compiled server.
//
//   npm run build && node bench/backend/invoices.mjs      (also run by bench/backend/run.mjs)
//
// The appointments (28 a day from 08:00, over two years; one in ten with a deposit record) are written straight
// into the data directory through the compiled document store before the server starts. Then it times the
// invoice page of random appointments, the deposit invoice page and getAppointmentPaymentLink (each call ends
// the link before it). Prints median and 95th percentile; removes its data directory when done.
import { fileURLToPath } from 'node:url';

import { time as timeCalls } from '../support.mjs';
import { openContext, serverModule, signUpBenchAccount, withBenchServer } from './benchServer.mjs';

const APPOINTMENTS = 20_000;
const A_DAY = 28;
const BATCH = 500;
const RUNS = 200;
const time = (label, fn) => timeCalls(label, RUNS, fn, 44);
const DAY_MS = 24 * 60 * 60 * 1000;

async function seed(dataDir, uid) {
  const { serverCommit } = serverModule('platform/documents/index.js');
  const ctx = await openContext(dataDir);
  const firstDay = Date.UTC(2025, 0, 1);
  try {
    await serverCommit(ctx, [
      {
        path: `users/${uid}`,
        set: {
          uid,
          displayName: 'Salon Bench',
          stripeAccountStatus: 'completed',
          companyInfo: { companyName: 'Salon Bench', companySiret: '123 456 789 00010' },
          calendar: { timezone: 'Europe/Paris' },
        },
      },
    ]);
    for (let start = 0; start < APPOINTMENTS; start += BATCH) {
      const writes = [];
      for (let i = start; i < Math.min(APPOINTMENTS, start + BATCH); i++) {
        const date = new Date(firstDay + Math.floor(i / A_DAY) * DAY_MS + (8 * 60 + (i % A_DAY) * 15) * 60_000);
        const hasDeposit = i % 10 === 0;
        writes.push({
          path: `users/${uid}/appointments/a${i}`,
          set: {
            date,
            slots: ['08:00'],
            status: 'pending',
            confirmed: true,
            customer: { id: `c${i % 5000}`, displayName: `Client ${i % 5000}` },
            prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: 15 }],
            products: [{ id: 'r1', title: 'Shampooing', price: 12 }],
            depositAmount: hasDeposit ? 10 : null,
            depositDocId: hasDeposit ? `d${i}` : null,
          },
        });
        if (hasDeposit) {
          writes.push({
            path: `users/${uid}/appointmentDeposits/d${i}`,
            set: { id: `d${i}`, amount: 10, createdAt: date, appointment: { date, customer: { displayName: 'X' } } },
          });
        }
      }
      await serverCommit(ctx, writes);
    }
  } finally {
    await ctx.close();
  }
}

async function page(url) {
  const res = await fetch(url, { headers: { accept: 'text/html' } });
  const body = await res.text();
  if (res.status !== 200 || !body.includes('<h1>')) throw new Error(`${url} answered ${res.status}`);
}

export function runInvoiceBench() {
  return withBenchServer('invoices', invoiceFigures);
}

async function invoiceFigures({ url: firstUrl, dataDir, whileStopped }) {
  // The account signs up first so that its uid owns the seeded agenda.
  const { token, uid } = await signUpBenchAccount(firstUrl, 'invoices');
  const seedStart = Date.now();
  const url = await whileStopped(async () => {
    await seed(dataDir, uid);
    console.log(
      `\nseeded ${APPOINTMENTS.toLocaleString('en')} appointments in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`,
    );
  });
  const pick = (i) => (Math.abs(i) * 7919) % APPOINTMENTS;

  await time('invoice page (20,000 appointments)', (i) => page(`${url}/${uid}/facturation/a${pick(i)}`));
  await time('deposit invoice page', (i) => page(`${url}/${uid}/facturation/acompte/d${pick(i) - (pick(i) % 10)}`));
  await time('getAppointmentPaymentLink', async (i) => {
    const res = await fetch(`${url}/api/request/userAppointments/getAppointmentPaymentLink`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ appointmentId: `a${pick(i) % 50}`, amount: 10 }),
    });
    if (res.status !== 200) throw new Error(`getAppointmentPaymentLink answered ${res.status}`);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runInvoiceBench().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
