// Latency of the product sale reads of the web API, measured over HTTP against the compiled server.
//
//   npm run build && node bench/backend/sales.mjs      (also run by bench/backend/run.mjs)
//
// Two accounts, written straight into the data directory through the compiled document store before the server
// starts: one of 50,000 sale documents over four years (one in five a superseded version, one in twenty a
// cancelled sale), the other of 5,000; both hold the same month of 2,000 sales in force. The month's list must
// stay flat: the larger account within 10 % of the smaller one; it is read a page at a time (its first page, then
// all its pages one after the other). Then the single read of a version superseded five
// times (followed to the version in force) and of a version in force; the public invoice page of a sale (found by
// the account's page address) and the payment link of a sale, answered again while open and made anew (one commit
// each), among the 50,000 documents: p95 within 10 ms. Prints median and 95th percentile; removes its data
// directory when done.
import { Buffer } from 'node:buffer';
import { fileURLToPath } from 'node:url';

import { percentiles } from '../support.mjs';
import { openContext, serverModule, signUpBenchAccount, withBenchServer } from './benchServer.mjs';

const BATCH = 500;
const RUNS = 200;
const MONTH_IN_FORCE = 2_000;
/** What a page of the month's list holds at most (the server's bound). */
const SALES_PAGE = 200;
const LARGE = 50_000;
const SMALL = 5_000;
// The month listed: March 2027, inside the four years 2025–2028.
const MONTH = { year: 2027, month: 2 };
const DAY_MS = 86_400_000;
const LIST_P95_BUDGET_MS = 10;
const PAGE_P95_BUDGET_MS = 10;

const line = (i) => ({
  id: `p${i % 40}`,
  id_: `l${i}`,
  title: `Produit ${i % 40}`,
  price: 10 + (i % 40),
  customPrice: null,
});

function sale(i, date, fields = {}) {
  return {
    active: true,
    origin: 'phone',
    paymentLink: null,
    paymentAmount: null,
    paymentStatus: null,
    paymentCardId: null,
    watchedStatus: true,
    date,
    tvaRate: 20,
    products: [line(i), line(i + 1)],
    applyTvaFees: i % 3 === 0,
    paymentMethod: 'cb',
    customer: { id: `c${i % 3000}`, displayName: `Client ${i % 3000}`, phoneNumber: '+33600000000' },
    discount: { origin: 'promotion', promotionId: null, promotionCode: null, type: 'amount', value: 0 },
    createdAt: date,
    updatedAt: null,
    ...fields,
  };
}

/** The state of the i-th document outside the month's versions in force: one in five superseded, one in twenty cancelled. */
const stateOf = (i) => (i % 5 === 0 ? { active: false, updateAt: new Date() } : i % 20 === 1 ? { active: false } : {});

/** `total` documents of one account: the month's 2,000 in force, the rest spread over the four years. */
function salesOf(uid, total) {
  const docs = [];
  const monthStart = Date.UTC(MONTH.year, MONTH.month, 1, 8);
  for (let i = 0; i < MONTH_IN_FORCE; i++) {
    docs.push([
      `users/${uid}/productTransactionSales/m${i}`,
      sale(i, new Date(monthStart + (i % 28) * DAY_MS + i * 1000)),
    ]);
  }
  const first = Date.UTC(2025, 0, 1, 9);
  const span = 4 * 365 * DAY_MS;
  for (let i = 0; docs.length < total; i++) {
    const date = new Date(first + ((i * 7919) % 1461) * DAY_MS + (i % 600) * 60_000);
    // The month's own documents beside its versions in force are inactive only, so it keeps 2,000 in force.
    const inMonth = date.getUTCFullYear() === MONTH.year && date.getUTCMonth() === MONTH.month;
    const state = inMonth ? { active: false } : stateOf(i);
    if (date.getTime() - first >= span) continue;
    docs.push([`users/${uid}/productTransactionSales/s${i}`, sale(i, date, state)]);
  }
  return docs;
}

async function seed(dataDir, accounts) {
  const { serverCommit } = serverModule('platform/documents/index.js');
  const ctx = await openContext(dataDir);
  try {
    for (const { uid, total, pageUrl } of accounts) {
      await serverCommit(ctx, [
        {
          path: `users/${uid}`,
          set: { uid, pageUrl, stripeAccountStatus: 'completed', calendar: { timezone: 'Europe/Paris' } },
        },
      ]);
      const docs = salesOf(uid, total);
      // A sale edited five times: v0 → v1 → … → v5, each naming the one it replaced.
      for (let v = 0; v <= 5; v++) {
        docs.push([
          `users/${uid}/productTransactionSales/chain-v${v}`,
          sale(v, new Date(Date.UTC(2026, 5, 3, 9)), {
            active: v === 5,
            ...(v > 0 ? { id: `chain-v${v - 1}` } : {}),
            ...(v < 5 ? { updateAt: new Date() } : {}),
          }),
        ]);
      }
      for (let start = 0; start < docs.length; start += BATCH) {
        await serverCommit(
          ctx,
          docs.slice(start, start + BATCH).map(([p, set]) => ({ path: p, set })),
        );
      }
    }
  } finally {
    await ctx.close();
  }
}

/**
 * One read; the answer is taken whole as text, and parsed and checked by `check` only when given (the warm-up):
 * parsing a month of 2,000 sales in the bench itself would take longer than the server's answer.
 */
async function read(url, token, operation, body, check) {
  const res = await fetch(`${url}/api/request/userProductTransactionSales/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status !== 200 || (check && !check(JSON.parse(text).data)))
    throw new Error(`${operation} answered ${res.status}`);
  return text;
}

/** Every page of the month's list, one after the other (each page parsed for the cursor of the next). */
async function readWholeMonth(url, token, date) {
  let after;
  let count = 0;
  for (;;) {
    const page = JSON.parse(
      await read(url, token, 'getProductTransactionSales', { date, ...(after ? { after } : {}) }),
    ).data;
    count += page.length;
    if (page.length < SALES_PAGE) return count;
    const last = page[page.length - 1];
    after = { date: last.date, id: last.id };
  }
}

/** The median and 95th percentile of `RUNS` calls of `fn(false)` after a warm-up `fn(true)`, printed under `label`. */
async function timed(label, fn) {
  const [figures] = await timedInTurns([label], [fn]);
  return figures;
}

/** As `timed`, for several calls timed in turn, one call of each a round; their figures in order. */
async function timedInTurns(labels, fns) {
  for (const fn of fns) await fn(true);
  const samples = fns.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, fn] of fns.entries()) {
      const start = process.hrtime.bigint();
      await fn(false);
      samples[k].push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  return samples.map((list, k) => {
    const figures = percentiles(list);
    console.log(
      `${labels[k].padEnd(52)} median ${figures.median.toFixed(2).padStart(8)} ms   p95 ${figures.p95.toFixed(2).padStart(8)} ms   (${RUNS} runs)`,
    );
    return figures;
  });
}

export function runSalesBench() {
  return withBenchServer('sales', salesFigures);
}

async function salesFigures({ url: firstUrl, dataDir, whileStopped }) {
  // The accounts sign up first so that their uids own the seeded sales.
  const large = await signUpBenchAccount(firstUrl, 'sales-large');
  const small = await signUpBenchAccount(firstUrl, 'sales-small');
  const url = await whileStopped(async () => {
    const seedStart = Date.now();
    await seed(dataDir, [
      { uid: large.uid, total: LARGE, pageUrl: 'bench-large' },
      { uid: small.uid, total: SMALL, pageUrl: 'bench-small' },
    ]);
    console.log(
      `\nseeded ${(LARGE + SMALL).toLocaleString('en')} sale documents in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`,
    );
  });

  const date = `${MONTH.year}-${String(MONTH.month + 1).padStart(2, '0')}-15`;
  // The list reads the month a page at a time: its first page is what the screen waits for.
  const firstPage = (data) => Array.isArray(data) && data.length === SALES_PAGE;
  // The two sizes are timed call by call in turn, so that a server just started (its code still cold) or a burst
  // of other work falls on both alike: their ratio is the figure.
  const [smallList, largeList] = await timedInTurns(
    [`month list's first page, 2,000 in force among 5,000`, `month list's first page, 2,000 in force among 50,000`],
    [
      (first) => read(url, small.token, 'getProductTransactionSales', { date }, first && firstPage),
      (first) => read(url, large.token, 'getProductTransactionSales', { date }, first && firstPage),
    ],
  );
  const pageBytes = Buffer.byteLength(await read(url, large.token, 'getProductTransactionSales', { date }));
  console.log(`month list: a page of ${SALES_PAGE} sales is ${(pageBytes / 1024).toFixed(0)} KB (goal 256 KB)`);
  await timed(`month list, all ${MONTH_IN_FORCE.toLocaleString('en')} in pages, among 50,000`, async () => {
    const count = await readWholeMonth(url, large.token, date);
    if (count !== MONTH_IN_FORCE) throw new Error(`the month's pages held ${count} sales`);
  });
  const growth = largeList.median / smallList.median - 1;
  console.log(
    `month list: 50,000 against 5,000 documents ${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} % (flat within 10 %: ${Math.abs(growth) <= 0.1 ? 'yes' : 'NO'}); p95 within ${LIST_P95_BUDGET_MS} ms: ${largeList.p95 <= LIST_P95_BUDGET_MS ? 'yes' : 'NO'}`,
  );
  await timed('single read, superseded five times', () =>
    read(url, large.token, 'getProductTransactionSale', { transactionId: 'chain-v0' }, (d) => d?.id === 'chain-v5'),
  );
  await timed('single read, in force', () =>
    read(url, large.token, 'getProductTransactionSale', { transactionId: 'm7' }, (d) => d?.id === 'm7'),
  );

  const page = async (pathName, expected) => {
    const res = await fetch(`${url}${pathName}`, { headers: { accept: 'text/html' } });
    const text = await res.text();
    if (res.status !== 200 || !text.includes(expected)) throw new Error(`${pathName} answered ${res.status}`);
  };
  const budget = (figures) =>
    `p95 within ${PAGE_P95_BUDGET_MS} ms: ${figures.p95 <= PAGE_P95_BUDGET_MS ? 'yes' : 'NO'}`;
  const invoice = await timed('invoice page of a sale, among 50,000', () =>
    page('/bench-large/facturation/vente/m7', 'N° m7'),
  );
  const followed = await timed('invoice page, superseded five times', () =>
    page('/bench-large/facturation/vente/chain-v0', 'N° chain-v5'),
  );
  const hasLink = (d) => typeof d?.paymentLink === 'string';
  const reused = await timed('payment link, the open one answered again', () =>
    read(url, large.token, 'getProductTransactionSalePaymentLink', { transactionId: 'm7' }, hasLink),
  );
  let next = 100;
  const made = await timed('payment link, made anew (one commit)', () =>
    read(url, large.token, 'getProductTransactionSalePaymentLink', { transactionId: `m${next++}` }, hasLink),
  );
  for (const [label, figures] of [
    ['invoice page', invoice],
    ['invoice page followed', followed],
    ['payment link reused', reused],
    ['payment link made', made],
  ])
    console.log(`${label}: ${budget(figures)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runSalesBench().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
