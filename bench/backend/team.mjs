// Latency of the team's web API reads and of a member invitation, over HTTP against the compiled server.
//
//   npm run build && node bench/backend/team.mjs      (also run by run.mjs)
//
// For 5,000 and then 50,000 profiles: an owner with 30 member documents, 20 of them bound to employee accounts of
// the owner and 10 naming e-mails of "pro" accounts (never bound), written straight into a fresh data directory
// before the server starts. Times getUserCoworkers, getUserCoworkersList and getUserCoworkerData, then the commit
// of a new member document whose e-mail no account holds: the commit makes the member's account and its
// invitation (five owners, 20 invitations each, the daily limit). Prints median and 95th percentile.
import { fileURLToPath } from 'node:url';

import { post, time as timeCalls } from '../support.mjs';
import { commitInBatches, openContext, serverModule, signUpBenchAccount, withBenchServer } from './benchServer.mjs';

const SIZES = (process.env.VINDRO_BENCH_TEAM_SIZES ?? '5000,50000').split(',').map(Number);
const BATCH = 500;
const RUNS = 200;
const OWNERS = 5;
const INVITES_PER_OWNER = 20;
const time = (label, runs, fn) => timeCalls(label, runs, fn, 52);
const ts = (ms) => ({ seconds: Math.floor(ms / 1000), nanoseconds: 0 });

async function seed(dataDir, size, owners) {
  const { serverCommit } = serverModule('platform/documents/index.js');
  const { migrateAuthTables, insertAccount } = serverModule('platform/auth/store.js');
  const ctx = await openContext(dataDir);
  try {
    await migrateAuthTables(ctx.sql);
    const profiles = [];
    for (let i = 0; i < size; i++)
      profiles.push({ path: `users/p${i}`, set: { uid: `p${i}`, displayName: `Salon ${i}`, email: `p${i}@bench.fr` } });
    await commitInBatches(ctx, profiles, BATCH);
    const [owner] = owners;
    const writes = [];
    for (let m = 0; m < 30; m++) {
      // Stored e-mails are lower-cased, as the sign-up keeps them.
      const email = `member${m}-${owner.uid.slice(0, 6)}@bench.fr`.toLowerCase();
      const uid = `m${m}-${owner.uid}`;
      const now = Date.now();
      // The first 20 are this owner's employees; the last 10 e-mails belong to "pro" accounts.
      await insertAccount(ctx, { uid, email, passwordHash: 'bench', displayName: `Membre ${m}`, now });
      writes.push({
        path: `users/${uid}`,
        set:
          m < 20
            ? { uid, email, firstName: `Membre${m}`, accountType: 'employee', accountMasterUID: owner.uid }
            : { uid, email, displayName: `Salon ${m}`, accountType: 'pro' },
      });
      writes.push({
        path: `users/${owner.uid}/coworkers/cw${m}`,
        set: {
          id: `cw${m}`,
          level: 'employee',
          active: true,
          userInfos: { uid: null, email, firstName: `Membre${m}`, lastName: 'Banc', speciality: null, photoUrl: null },
          createdAt: new Date(now - (30 - m) * 1000),
          updatedAt: null,
        },
      });
    }
    await serverCommit(ctx, writes);
  } finally {
    await ctx.close();
  }
}

function runSize(size) {
  return withBenchServer('team', async ({ url: firstUrl, dataDir, whileStopped }) => {
    // The owners sign up first, so that their tokens name the seeded accounts.
    const owners = [];
    for (let o = 0; o < OWNERS; o++) {
      const { uid, token } = await signUpBenchAccount(firstUrl, `team-owner${o}`);
      owners.push({ uid, token });
      await post(
        firstUrl,
        '/db/v1/commit',
        { writes: [{ type: 'set', path: `users/${uid}`, data: { uid, firstName: 'Léa' } }] },
        token,
      );
    }
    const url = await whileStopped(() => seed(dataDir, size, owners));
    const [owner] = owners;
    const op = (name, body = {}) => post(url, `/api/request/userCoworkers/${name}`, body, owner.token);

    console.log(`\nteam: ${size.toLocaleString('en')} profiles, an owner with 30 members (20 bound)`);
    const first = await op('getUserCoworkersList');
    if (first.data.length !== 20) throw new Error(`expected 20 bound members, got ${first.data.length}`);
    await time('getUserCoworkers (30 documents)', RUNS, () => op('getUserCoworkers'));
    await time('getUserCoworkersList (20 accounts)', RUNS, () => op('getUserCoworkersList'));
    await time('getUserCoworkerData', RUNS, (i) => op('getUserCoworkerData', { coworkerId: `cw${Math.abs(i) % 30}` }));
    let n = 0;
    await time('member commit that makes an account and mails', OWNERS * INVITES_PER_OWNER - 1, () => {
      const who = owners[Math.floor(n / INVITES_PER_OWNER)];
      const id = `new${n++}`;
      return post(
        url,
        '/db/v1/commit',
        {
          writes: [
            {
              type: 'set',
              path: `users/${who.uid}/coworkers/${id}`,
              data: {
                id,
                level: 'employee',
                active: true,
                userInfos: {
                  uid: null,
                  email: `${id}-${who.uid.slice(0, 6)}@bench.fr`,
                  firstName: 'Nouveau',
                  lastName: 'Membre',
                },
                createdAt: { __ts__: ts(Date.now()) },
                updatedAt: null,
              },
            },
          ],
        },
        who.token,
      );
    });
    const after = await op('getUserCoworkersList');
    if (after.data.length !== 20 + INVITES_PER_OWNER)
      throw new Error(`the invitations made ${after.data.length - 20} accounts, not ${INVITES_PER_OWNER}`);
  });
}

export async function runTeamBench() {
  for (const size of SIZES) await runSize(size);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runTeamBench().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
