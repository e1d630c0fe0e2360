// Latency of a held-card collection (POST /api/{uid}/booking/payment/collect) in an agenda of 20,000 appointments,
// measured over HTTP against the compiled server with the local payment platform.
//
// Called by run.mjs after the agenda figures (or alone: node bench/backend/collect.mjs, after npm run build).
// Starts its own back end on a temporary data directory, seeds one account with 20,000 appointments of 30 €
// (28 a day over two years), each holding a card, on an account whose payment account is complete (the admin
// command); each run collects part of another one, and a second series is refused (amount above what is due). Prints median and 95th percentile; removes its data directory when done.
import { fileURLToPath } from 'node:url';

import { backToBackAgenda, runAdmin, time } from '../support.mjs';
import { signUpBenchAccount, withBenchServer } from './benchServer.mjs';

const APPOINTMENTS = 20_000;
const A_DAY = 28;
const BATCH = 500;
const RUNS = 200;
const FIRST_DAY = Date.UTC(2026, 2, 2);

/** A JSON POST whose refusals are answers too: its status and parsed body. */
async function request(url, body, token) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const agenda = backToBackAgenda({ count: APPOINTMENTS, perDay: A_DAY, firstDay: FIRST_DAY });
const { idOf } = agenda;

/** Every appointment holds a card and a deposit of 5 €. */
const seedAgenda = (url, uid, token) =>
  agenda.seed(url, uid, token, {
    customers: 5000,
    batch: BATCH,
    fields: (i) => ({ paymentCardId: `pm_bench_${i}`, paymentStatus: 'pending', depositAmount: 5 }),
  });

export function runCollectBench() {
  return withBenchServer('collect', collectFigures);
}

async function collectFigures({ url, dataDir }) {
  const { token, uid, email } = await signUpBenchAccount(url, 'collect');
  // The server collects only for an account whose payment account is complete.
  await runAdmin(dataDir, ['payment-account', '--email', email, '--status', 'completed']);
  const seedStart = Date.now();
  await seedAgenda(url, uid, token);
  console.log(
    `\ncollect: seeded ${APPOINTMENTS.toLocaleString('en')} appointments holding a card in ${((Date.now() - seedStart) / 1000).toFixed(1)} s\n`,
  );
  const collect = `${url}/api/${uid}/booking/payment/collect`;
  // Spread over the agenda; each run takes another appointment (the warm-up, -1, the first).
  const target = (i) => idOf(((i + 1) * 97) % APPOINTMENTS);
  await time('collect on a held card (20,000 appointments)', RUNS, async (i) => {
    const answer = await request(collect, { appointmentId: target(i), amount: 990 }, token);
    if (answer.status !== 200 || answer.body.type !== 'success')
      throw new Error(`collect answered ${answer.status} ${JSON.stringify(answer.body)}`);
  });
  await time('collect refused: above what is due', RUNS, async (i) => {
    const answer = await request(collect, { appointmentId: idOf(APPOINTMENTS - 1 - i - 1), amount: 2501 }, token);
    if (answer.status !== 409) throw new Error(`collect answered ${answer.status} ${JSON.stringify(answer.body)}`);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runCollectBench().catch((error) => {
    console.error(`bench failed: ${error.message}`);
    process.exitCode = 1;
  });
}
