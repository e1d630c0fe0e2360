import { expect, test, type Page } from '@playwright/test';
import { collection, doc, getDocs, setDoc } from '@vindro/backend-client';

import { readAsAccount, type Seed } from './accounts';
import { parisInstant } from './appointments';

/** "Alice Durand", with her phone: the customer the sale journeys sell to. */
export async function seedAlice({ uid, db }: Seed): Promise<void> {
  await setDoc(doc(db, 'users', uid, 'customers', 'alice'), {
    firstName: 'Alice',
    lastName: 'Durand',
    displayName: 'Alice Durand',
    phoneNumber: '+33 6 11 22 33 44',
    tags: [],
    created_at: new Date(),
  });
}

/**
 * Alice's sale `id` of `products`, paid in cash at 10:00 on the Paris `day`, as the app stores it: no payment
 * link, no VAT, no promotion.
 */
export async function seedCashSale(
  { uid, db }: Seed,
  id: string,
  day: string,
  products: Record<string, unknown>[],
): Promise<void> {
  await setDoc(doc(db, 'users', uid, 'productTransactionSales', id), {
    active: true,
    origin: 'phone',
    paymentLink: null,
    paymentAmount: null,
    paymentStatus: null,
    paymentCardId: null,
    watchedStatus: true,
    date: parisInstant(day, '10:00'),
    tvaRate: 20,
    products,
    applyTvaFees: false,
    paymentMethod: 'cash',
    customer: { id: 'alice', displayName: 'Alice Durand', phoneNumber: '+33 6 11 22 33 44' },
    discount: { origin: 'promotion', promotionId: null, promotionCode: null, type: 'amount', value: 0 },
    updatedAt: null,
    createdAt: new Date(),
  });
}

/** The account's sales (every stored version), read with its own sign-in; `docId` is the document's id. */
export function storedSales(email: string): Promise<Record<string, unknown>[]> {
  return readAsAccount(email, async ({ uid, db }) =>
    (await getDocs(collection(db, 'users', uid, 'productTransactionSales'))).docs.map((d) => ({
      docId: d.id,
      ...(d.data() as Record<string, unknown>),
    })),
  );
}

/**
 * Makes every journey of the file fail on an answer of the back end above 499, on a script error, and on a storm
 * of sale reads (ten or more in one journey).
 */
export function watchSaleJourneys(): void {
  let failures: string[] = [];
  let saleReads = 0;
  test.beforeEach(({ page }: { page: Page }) => {
    failures = [];
    saleReads = 0;
    page.on('response', (response) => {
      if (response.status() >= 500) failures.push(`${response.status()} ${response.url()}`);
      if (response.url().includes('/userProductTransactionSales/')) saleReads += 1;
    });
    page.on('pageerror', (error) => failures.push(error.message));
  });
  test.afterEach(() => {
    expect(failures).toEqual([]);
    expect(saleReads).toBeLessThan(10);
  });
}
