// Latency and size of google/getReviews over HTTP against the compiled server: an account with 2,000 stored
// reviews (half of them answered) among 5,000 profiles, then 50,000, each other profile with reviews of its own
// (the collection holds them all). The screen reads each kind (with a reply or without) a page of 50 at a time,
// newest first; the bench times the first page of each kind, a page 900 reviews deep, and the first page of 200
// (the most a page holds). Prints median and 95th percentile and each answer's size (goal: 256 kB at most);
// removes its data directory when done.
//
//   npm run build && node bench/backend/growthReviews.mjs
import { percentiles, post, time as timeCalls } from '../support.mjs';
import { commitInBatches, serverModule, signUpBenchAccount, withBenchServer } from './benchServer.mjs';

const REVIEWS = 2_000;
const OTHERS_REVIEWS = 4;
const STEPS = [5_000, 50_000];
const BATCH = 1_000;
const RUNS = 200;
const START = Date.UTC(2022, 0, 1);
const RATINGS = ['ONE', 'TWO', 'THREE', 'FOUR', 'FIVE'];
/** The app's page of one kind. */
const SCREEN_PAGE = 50;
const MAX_PAGE = 200;
const time = (label, fn) => timeCalls(label, RUNS, fn, 44);

/** A stored review as the link and the refresh write it. */
function review(uid, n, total) {
  const reviewer =
    n % 3 === 0
      ? { displayName: `Client ${n}` }
      : { displayName: `Client ${n}`, profilePhotoUrl: 'https://example.com/p.png' };
  return {
    ownerUid: uid,
    reviewId: `r${n}`,
    reviewer,
    rating: RATINGS[n % 5],
    ...(n % 4 === 0 ? {} : { comment: 'Très bon accueil, prestation soignée et conseils utiles. Je reviendrai.' }),
    // The order of ids crosses the order of dates.
    createdAt: new Date(START + ((n * 7919) % total) * 3_600_000),
    reply: n % 2 === 0 ? { comment: 'Merci pour votre avis !', updateTime: new Date(START) } : null,
  };
}

const seed = (ctx, writes) => commitInBatches(ctx, writes, BATCH);

/** One getReviews call read to its last byte (a refusal throws). */
async function answerBytes(url, token, body = {}) {
  const res = await fetch(`${url}/api/google/getReviews`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const bytes = await res.arrayBuffer();
  if (!res.ok) throw new Error(`getReviews answered ${res.status}`);
  return bytes;
}

/** Every review of the account, page after page of `pageSize`; throws unless it finds `count` of them. */
async function walkPages(url, token, pageSize, count) {
  const seen = new Set();
  let after;
  for (;;) {
    const { data } = await post(url, '/api/google/getReviews', { pageSize, ...(after ? { after } : {}) }, token);
    for (const r of data) seen.add(r.id);
    if (data.length < pageSize) break;
    const last = data[data.length - 1];
    after = { date: last.createdAt, id: last.id };
  }
  if (seen.size !== count) throw new Error(`the pages held ${seen.size} reviews, not ${count}`);
}

/** The cursor after the `depth` newest reviews of one kind, reached a page of 100 at a time. */
async function cursorAt(url, token, answered, depth) {
  let after;
  for (let read = 0; read < depth; read += 100) {
    const body = { answered, pageSize: 100, ...(after ? { after } : {}) };
    const { data } = await post(url, '/api/google/getReviews', body, token);
    const last = data[data.length - 1];
    after = { date: last.createdAt, id: last.id };
  }
  return after;
}

/** The tokens of a linked account, with the mark of its stored reviews. */
const linkedAccount = () => ({
  accessToken: 'bench-access',
  refreshToken: 'bench-refresh',
  expiryDate: Date.now() + 3_600_000,
  accountName: 'accounts/bench',
  locationName: 'locations/bench',
  platform: 'web',
  reviewsStamp: `stamp-${Math.random()}`,
});

/** Profiles `from` to `to`, each linked with reviews of its own. */
async function seedProfiles(ctx, from, to) {
  const writes = [];
  for (let p = from; p < to; p++) {
    const uid = `profile${p}`;
    writes.push({ path: `users/${uid}`, set: { uid, displayName: `Pro ${p}` } });
    writes.push({ path: `reviewAccounts/${uid}`, set: linkedAccount() });
    for (let n = 0; n < OTHERS_REVIEWS; n++)
      writes.push({ path: `businessReviews/${uid}-${n}`, set: review(uid, n, OTHERS_REVIEWS) });
    if (writes.length >= 20_000) await seed(ctx, writes.splice(0));
  }
  await seed(ctx, writes);
}

async function main() {
  await withBenchServer('reviews', async ({ url, openContext }) => {
    const { token, uid } = await signUpBenchAccount(url, 'reviews');
    const ctx = await openContext();
    const own = [
      { path: `users/${uid}`, set: { uid, displayName: 'Léa Martin' } },
      { path: `reviewAccounts/${uid}`, set: linkedAccount() },
    ];
    for (let n = 0; n < REVIEWS; n++) own.push({ path: `businessReviews/own-${n}`, set: review(uid, n, REVIEWS) });
    await seed(ctx, own);

    let seeded = 0;
    for (const profiles of STEPS) {
      await seedProfiles(ctx, seeded, profiles);
      seeded = profiles;
      await walkPages(url, token, MAX_PAGE, REVIEWS);
      const deep = await cursorAt(url, token, false, 900);
      const reads = [
        [`first page of ${SCREEN_PAGE} without a reply`, { answered: false, pageSize: SCREEN_PAGE }],
        [`first page of ${SCREEN_PAGE} with a reply`, { answered: true, pageSize: SCREEN_PAGE }],
        [`page of ${SCREEN_PAGE} after 900 without a reply`, { answered: false, pageSize: SCREEN_PAGE, after: deep }],
        [`first page of ${MAX_PAGE} (the most)`, {}],
      ];
      console.log(`getReviews, ${REVIEWS} reviews, ${profiles} profiles`);
      for (const [label, body] of reads) {
        // To the answer's last byte; the app's own parse of the page is timed apart below.
        await time(`  ${label}`, () => answerBytes(url, token, body));
        const text = new TextDecoder().decode(await answerBytes(url, token, body));
        await time(`    (its JSON.parse, ${(text.length / 1024).toFixed(1)} kB; goal 256 kB)`, () => JSON.parse(text));
      }
      // Right after a change of the list (a reply, a refresh): the list is read again and written out.
      const { serverUpdateDocument } = serverModule('platform/documents/index.js');
      const samples = [];
      for (let i = 0; i < 50; i++) {
        await serverUpdateDocument(ctx, `reviewAccounts/${uid}`, { reviewsStamp: `changed-${profiles}-${i}` });
        const start = process.hrtime.bigint();
        await answerBytes(url, token, reads[0][1]);
        samples.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      const { median, p95 } = percentiles(samples);
      console.log(
        `${'  the first read after a change'.padEnd(44)} median ${median.toFixed(2).padStart(8)} ms   p95 ${p95.toFixed(2).padStart(8)} ms   (50 runs)`,
      );
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
