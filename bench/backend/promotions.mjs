// Latency of the promotion operations over HTTP against the compiled server, for an account that holds 500
// promotions (the most it may): alone, then among 49 other accounts of 500 each. The list, one promotion, a creation
// (its code and the general place checked inside the commit, up to the 500th), a creation refused for a held code,
// an update (the same checks) and a fresh code. Prints median and 95th percentile; removes its data directory when
// done.
//
//   npm run build && node bench/backend/promotions.mjs
import { post, time as timeCalls } from '../support.mjs';
import { commitInBatches, serverModule, signUpBenchAccount, withBenchServer } from './benchServer.mjs';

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
function seedPromotions(ctx, uid, from, to) {
  const writes = [];
  for (let i = from; i < to; i++) {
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
  return commitInBatches(ctx, writes, BATCH);
}

async function main() {
  await withBenchServer('promotions', async ({ url, openContext }) => {
    const ctx = await openContext();
    const { serverSetDocument } = serverModule('platform/documents/index.js');

    const measure = async (label) => {
      const { token, uid } = await signUpBenchAccount(url, 'promotions');
      await serverSetDocument(ctx, `users/${uid}`, { uid, calendar: { timezone: 'Europe/Paris' } });
      const api = (operation, body) => post(url, `/api/request/userPromotionDiscounts/${operation}`, body, token);
      console.log(`an account of ${PROMOTIONS} promotions, ${label}`);

      // The creations (the warm-up one too) fill the account up to its 500th promotion.
      await seedPromotions(ctx, uid, 0, PROMOTIONS - RUNS - 1);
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
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
