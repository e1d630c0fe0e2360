// Latency of the growth reads, over HTTP against the compiled server.
//
//   npm run build && node bench/backend/growth.mjs      (also run by npm run bench)
//
// For 5,000 and then 50,000 profiles, written straight into a fresh data directory before the server starts (each
// with its booking page address, its referral code and one sign-up through its link): the public booking page of
// an owner with 200 prestations in 10 categories and its working week, then that owner's getUserReferrals over
// 500 sign-ups. Prints median and 95th percentile.
import { fileURLToPath } from 'node:url';

import { post, time as timeCalls } from '../support.mjs';
import { openContext, serverModule, signUpBenchAccount, withBenchServer } from './benchServer.mjs';

const SIZES = (process.env.VINDRO_BENCH_GROWTH_SIZES ?? '5000,50000').split(',').map(Number);
const BATCH = 500;
const RUNS = 200;
const PRESTATIONS = 200;
const REFERRALS = 500;
const time = (label, runs, fn) => timeCalls(label, runs, fn, 52);

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** A distinct code for each number, of the referral codes' form. */
const codeOf = (n) => {
  let code = '';
  for (let i = 0; i < 8; i++, n = Math.floor(n / 32)) code += ALPHABET[n % 32];
  return code;
};

/** A distinct booking page address for each number: lower-case letters only. */
const pageOf = (n) => {
  let letters = '';
  for (let i = 0; i < 6; i++, n = Math.floor(n / 26)) letters += String.fromCharCode(97 + (n % 26));
  return `salon-${letters}`;
};

async function seed(dataDir, size, owner) {
  const { serverCommit } = serverModule('platform/documents/index.js');
  const ctx = await openContext(dataDir);
  try {
    for (let start = 0; start < size; start += BATCH) {
      const writes = [];
      for (let i = start; i < Math.min(size, start + BATCH); i++) {
        writes.push({
          path: `users/p${i}`,
          set: {
            uid: `p${i}`,
            displayName: `Salon ${i}`,
            pageUrl: pageOf(i),
            referral: { code: codeOf(i + 1) },
          },
        });
        writes.push({
          path: `usersReferral/r${i}`,
          set: {
            referrerUid: `p${i}`,
            newUserName: `Filleul ${i}`,
            createdAt: new Date(Date.UTC(2030, 0, 1) + i * 60_000),
          },
        });
      }
      await serverCommit(ctx, writes);
    }
    const writes = [
      {
        path: `users/${owner.uid}`,
        set: {
          uid: owner.uid,
          displayName: 'Léa Martin',
          speciality: 'Coiffeuse',
          pageUrl: 'bench-salon',
          referral: { code: codeOf(size + 10) },
          workStartTime: { hour: 9, minute: 0 },
          workEndTime: { hour: 18, minute: 0 },
          bookingPage: { welcomeMessageTitle: 'Bienvenue', welcomeMessageContent: 'Au salon de Léa' },
        },
      },
    ];
    for (let weekDay = 0; weekDay < 7; weekDay++)
      writes.push({
        path: `users/${owner.uid}/availabilities/d${weekDay}`,
        set: { weekDay, state: weekDay >= 1 && weekDay <= 5, pauses: [], breakDates: [] },
      });
    for (let c = 0; c < 10; c++)
      writes.push({
        path: `users/${owner.uid}/prestationsCategories/c${c}`,
        set: { title: `Catégorie ${c}`, order: c },
      });
    for (let p = 0; p < PRESTATIONS; p++)
      writes.push({
        path: `users/${owner.uid}/prestations/s${p}`,
        set: {
          title: `Prestation ${p}`,
          categoryId: `c${p % 10}`,
          order: p,
          price: 20 + (p % 30),
          duration: 15 + (p % 6) * 15,
        },
      });
    for (let r = 0; r < REFERRALS; r++)
      writes.push({
        path: `usersReferral/o${r}`,
        set: {
          referrerUid: owner.uid,
          newUserName: `Invitée ${r}`,
          createdAt: new Date(Date.UTC(2030, 0, 1) + r * 3_600_000),
        },
      });
    await serverCommit(ctx, writes);
  } finally {
    await ctx.close();
  }
}

function runSize(size) {
  return withBenchServer('growth', async ({ url: firstUrl, dataDir, whileStopped }) => {
    // The owner signs up first, so that its token names the seeded profile.
    const owner = await signUpBenchAccount(firstUrl, 'growth');
    const url = await whileStopped(() => seed(dataDir, size, owner));

    const page = async () => {
      const res = await fetch(`${url}/bench-salon`, { headers: { accept: 'text/html' } });
      const html = await res.text();
      if (res.status !== 200 || !html.includes('Prestation 199'))
        throw new Error(`the booking page answered ${res.status}`);
    };
    const referrals = () => post(url, '/api/request/userInfos/getUserReferrals', {}, owner.token);
    const first = await referrals();
    if (first.data.length !== REFERRALS) throw new Error(`expected ${REFERRALS} sign-ups, got ${first.data.length}`);

    console.log(
      `\ngrowth: ${size.toLocaleString('en')} profiles, each with a page address, a referral code and a sign-up`,
    );
    await time(`booking page (${PRESTATIONS} prestations, the week)`, RUNS, page);
    await time(`getUserReferrals (${REFERRALS} sign-ups)`, RUNS, referrals);
  });
}

export async function runGrowthBench() {
  for (const size of SIZES) await runSize(size);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runGrowthBench().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
