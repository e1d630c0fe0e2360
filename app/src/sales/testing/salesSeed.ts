import { collection, doc, setDoc, type User } from '@vindro/backend-client';

import { documentDatabase } from '@/core/backend/backendServices';
import { writeServerDocuments } from '@/core/testing/backendAdmin';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';

const userDoc = (uid: string, ...path: string[]) => doc(documentDatabase, 'users', uid, ...path);

/** A fresh signed-in account for the sale screens, with "Alice Durand" and the products "Shampooing" and "Masque". */
export async function signUpSalesAccount(profile: Record<string, unknown> = {}): Promise<User> {
  const user = await signUpWorkingAccount('sales', profile);
  await setDoc(userDoc(user.uid, 'customers', 'alice'), {
    displayName: 'Alice Durand',
    firstName: 'Alice',
    lastName: 'Durand',
    phoneNumber: '+33611111111',
  });
  await setDoc(userDoc(user.uid, 'products', 'shampooing'), { title: 'Shampooing', price: 50, quantity: 4, order: 1 });
  await setDoc(userDoc(user.uid, 'products', 'masque'), { title: 'Masque', price: 70, quantity: 2, order: 2 });
  return user;
}

const saleDefaults = (): Record<string, unknown> => ({
  active: true,
  origin: 'phone',
  watchedStatus: true,
  tvaRate: 20,
  applyTvaFees: false,
  paymentMethod: null,
  customer: { id: 'alice', displayName: 'Alice Durand' },
  discount: { origin: 'promotion', promotionId: null, promotionCode: null, type: 'amount', value: 0 },
  createdAt: new Date(),
  updatedAt: null,
});

/**
 * A sale document as the server keeps it, written past the access rules: for histories a client reaches only
 * through several commits (a cancelled version that replaced another one).
 */
export function storeSale(uid: string, id: string, fields: Record<string, unknown>): void {
  writeServerDocuments([
    { path: `users/${uid}/productTransactionSales/${id}`, data: { ...saleDefaults(), ...fields } },
  ]);
}

/** A sale document as the app writes it. */
export async function seedSale(uid: string, id: string, fields: Record<string, unknown>): Promise<void> {
  await setDoc(doc(collection(userDoc(uid), 'productTransactionSales'), id), { ...saleDefaults(), ...fields });
}
