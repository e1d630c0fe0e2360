import { useMemo } from 'react';

import { addDoc, doc, runTransaction, type CollectionReference, type DocumentReference } from '@vindro/backend-client';

import { documentDatabase } from '@/core/backend/backendServices';
import type { Discount, PaymentMethod, ProductTransactionSale } from '@/core/backend/converters/records';
import { useUserContext } from '@/core/backend/UserContext';
import { linesDiscountAmount } from '@/core/util';
import { getCurrentDate } from '@/core/util/dateLibrary';
import type { Line } from '@/shared/lines';

import { storeCardPayment, type CardPaymentRecord } from '../cardReader/paymentTransactions';

/** The message of a sale write refused because the account's sales cannot be reached (nobody signed in). */
const SALES_UNAVAILABLE_ERROR = 'sales-unavailable';
/** The message of an edit or cancellation of a version that is no longer in force (superseded, cancelled, gone). */
const SALE_NOT_IN_FORCE_ERROR = 'sale-not-in-force';

/** One unit of a product on a sale: the catalogue product with a line id, its price possibly changed. */
export type ProductLine = Line & { quantity?: number | null };

/** A new sale as the new sale screen composes it: every field but the id and the two stamps. */
export interface NewProductTransactionSale {
  active: true;
  origin: string;
  paymentLink: null;
  paymentAmount: null;
  paymentStatus: null;
  paymentCardId: null;
  watchedStatus: boolean;
  date: Date;
  tvaRate: number;
  products: ProductLine[];
  applyTvaFees: boolean;
  /** Null when no method was chosen (it reads as "cb"). */
  paymentMethod: PaymentMethod | null;
  customer: Record<string, unknown>;
  discount: Discount;
}

/** What an edit may change of a sale. */
export type ProductTransactionSaleChanges = Partial<
  Pick<NewProductTransactionSale, 'date' | 'products' | 'applyTvaFees' | 'paymentMethod' | 'tvaRate' | 'discount'>
>;

type SalesRef = CollectionReference<ProductTransactionSale> | '' | null | undefined;
type RawData = Record<string, unknown>;
const raw = <T>(ref: DocumentReference<T>): DocumentReference<RawData> => ref.withConverter(null);

/**
 * The discount of a sale in currency units: an "amount" is its value, a "percentage" that share of the products
 * total; no type is 0. Not capped: the net amount is the products total less this, never below 0.
 */
export function getProductSaleTransactionDiscountAmount(sale: {
  products?: readonly Line[] | null;
  discount?: { type?: string | null; value?: number | null } | null;
}): number {
  return linesDiscountAmount({ products: sale.products ?? [], discount: sale.discount ?? null });
}

/**
 * The writes of the account's product sales, over its collection reference. Each version is a document: an edit
 * writes a new one and switches the old one off, a cancellation switches the version in force off. Every write
 * fails without the reference, so that nothing reads as saved when nothing was written.
 */
export function userProductTransactionSales(salesRef: SalesRef) {
  const collectionRef = () => {
    if (!salesRef) throw new Error(SALES_UNAVAILABLE_ERROR);
    return salesRef;
  };

  return {
    canFetchProductTransactionSales: !!salesRef,
    productTransactionSalesCollectionRef: salesRef || undefined,

    /** Adds the sale under a fresh id, with `updatedAt` null and `createdAt` now; answers its reference. */
    async createNewProductTransactionSale(sale: NewProductTransactionSale): Promise<DocumentReference<RawData>> {
      return addDoc(collectionRef().withConverter(null), { ...sale, updatedAt: null, createdAt: getCurrentDate() });
    },

    /**
     * Supersedes the version `transactionId` with a new one: the old version as read, the changes over it,
     * `active` true, `updatedAt` null, and its `id` field naming the old version (which the server follows from
     * an old id); the old one gets `active` false and `updateAt` now. One transaction: both or neither. A
     * version no longer in force is refused, so that an edit never revives a cancelled sale or forks a sale in
     * two. Answers the new version's id.
     */
    async updateProductTransactionSale(transactionId: string, changes: ProductTransactionSaleChanges): Promise<string> {
      const ref = collectionRef();
      const next = raw(doc(ref));
      const oldRef = doc(ref, transactionId);
      await runTransaction(documentDatabase, async (tx) => {
        const at = getCurrentDate();
        const snapshot = await tx.get(oldRef);
        const old = snapshot.data();
        if (!snapshot.exists() || !old || old.active !== true) throw new Error(SALE_NOT_IN_FORCE_ERROR);
        const overlay = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
        tx.update(raw(oldRef), { updateAt: at, active: false });
        tx.set(next, { ...old, id: transactionId, ...overlay, active: true, updatedAt: null });
      });
      return next.id;
    },

    /** Cancels the sale: its version in force gets `active` false, nothing else changes. */
    async deleteProductTransactionSale(transactionId: string): Promise<void> {
      const ref = raw(doc(collectionRef(), transactionId));
      await runTransaction(documentDatabase, async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists() || snapshot.data()?.active !== true) throw new Error(SALE_NOT_IN_FORCE_ERROR);
        tx.update(ref, { active: false });
      });
    },

    /** Records a card charge on the version, with the charge's payment record in the same commit. */
    async updateProductSaleTransactionCollectionAmount({
      transactionId,
      amount,
      payment,
    }: {
      transactionId: string;
      amount: number;
      payment: CardPaymentRecord;
    }): Promise<void> {
      await storeCardPayment(raw(doc(collectionRef(), transactionId)), amount, payment);
    },
  };
}

export type UserProductTransactionSalesService = ReturnType<typeof userProductTransactionSales>;

/** The product sale data service of the signed-in account; each caller takes its own. */
export function useUserProductTransactionSales(): UserProductTransactionSalesService {
  const salesRef = useUserContext()?.productTransactionSalesCollectionRef;
  return useMemo(() => userProductTransactionSales(salesRef), [salesRef]);
}
