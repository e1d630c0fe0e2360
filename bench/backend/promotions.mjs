// Latency of the promotion operations over HTTP against the compiled server, for an account that holds 500
// promotions (the most it may): alone, then among 49 other accounts of 500 each. The list, one promotion, a creation
// (its code and the general place checked inside the commit, up to the 500th), a creation refused for a held code,
// an update (the same checks) and a fresh code. Prints median and 95th percentile; removes its data directory when
// done.
//
//   npm run build && node bench/backend/promotions.mjs
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { cli, post, root, startServer, time as timeCalls } from '../support.mjs';

const dist = path.join(root, 'backend/server/dist');
const require = createRequire(import.meta.url);
const ACCOUNTS = 50;
const PROMOTIONS = 500;
const RUNS = 200;
const BATCH = 500;
const START = Date.UTC(2025, 0, 1);
const time = (label, fn) => timeCalls(label, RUNS, fn, 52);

const fields = (code) => ({
  code,
  type: 'percentage',
  value: 20,
  active: true,
  access: 'private',
  usageLimit: null,
  expirationDate: '2031-12-31',
  minimumOrderValue: null,
  authorizedCustomerTag: 'all-visitors',
});

/** Promotions `from` to `to` of an account, one a minute, codes P{n} (the general one is left free). */
async function seedPromotions(ctx, uid, from, to) {
  const { serverCommit } = require(path.join(dist, 'platform/documents/index.js'));
  for (let start = from; start < to; start += BATCH) {
    const writes = [];
    for (let i = start; i < Math.min(to, start + BATCH); i++) {
      writes.push({
        path: `users/${uid}/promotionDiscounts/p${i}`,
        set: {
          usageCount: i % 7,
          ...fields(`P${i}`),
          updatedAt: null,
          createdAt: new Date(START + i * 60_000),
          codeKey: `P${i}`,
          publicKey: null,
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
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-bench-promotions-'));
  let child = null;
  let ctx = null;
  try {
    const started = await startServer(dataDir);
    child = started.child;
    const { url } = started;
    ctx = await openContext(dataDir);
    const { serverSetDocument } = require(path.join(dist, 'platform/documents/index.js'));

    let accountCount = 0;
    const measure = async (label) => {
      const session = await post(url, '/auth/v1/signUp', {
        email: `bench-promotions-${(accountCount += 1)}-${Date.now()}@example.com`,
        password: 'bench-password',
      });
      const { idToken: token, user } = session;
      await serverSetDocument(ctx, `users/${user.uid}`, { uid: user.uid, calendar: { timezone: 'Europe/Paris' } });
      const api = (operation, body) => post(url, `/api/request/userPromotionDiscounts/${operation}`, body, token);
      console.log(`an account of ${PROMOTIONS} promotions, ${label}`);

      // The creations (the warm-up one too) fill the account up to its 500th promotion.
      await seedPromotions(ctx, user.uid, 0, PROMOTIONS - RUNS - 1);
      await time(`a creation (${PROMOTIONS - RUNS} to ${PROMOTIONS})`, async (i) => {
        const id = (await api('createNewPromotionDiscount', { promotionDiscount: fields(`NEW${i + 1}`) })).data;
        if (typeof id !== 'string') throw new Error('a creation answered no id');
      });
      const list = await api('getPromotionDiscounts', {});
      if (list.data.length !== PROMOTIONS) throw new Error(`the list holds ${list.data.length} promotions`);
      await time(`the list (${list.data.length} promotions)`, () => api('getPromotionDiscounts', {}));
      await time('one promotion', (i) =>
        api('getPromotionDiscount', { id: `p${((i + 1) * 37) % (PROMOTIONS - RUNS - 1)}` }),
      );
      await time('an update (unique checks)', (i) =>
        api('updatePromotionDiscount', { id: `p${i + 1}`, updateData: { ...fields(`UPD${i + 1}`), value: 25 } }),
      );
      await time('a creation refused (a held code, 409)', async () => {
        const refused = await api('createNewPromotionDiscount', { promotionDiscount: fields('p250') }).then(
          () => null,
          (e) => e,
        );
        if (!/ 409 /.test(refused?.message ?? '')) throw new Error('a held code was taken');
      });
      await time('a fresh code', () => api('generatePromotionCode', {}));
    };

    await measure('alone');
    for (let a = 1; a < ACCOUNTS; a++) await seedPromotions(ctx, `other${a}`, 0, PROMOTIONS);
    await measure(`among ${ACCOUNTS - 1} other accounts of ${PROMOTIONS}`);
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
