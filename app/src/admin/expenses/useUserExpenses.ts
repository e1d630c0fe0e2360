import { useMemo } from 'react';

import { addDoc, deleteDoc, doc, getDoc, getDocs, updateDoc, type DocumentReference } from '@vindro/backend-client';

import { useUserContext } from '@/core/backend/UserContext';
import type { DiscountType, Expense } from '@/core/backend/converters/records';

export type { Expense };

/** An expense as the editor creates it: every stored field, the note and receipt path possibly null. */
export type NewExpense = {
  title: string;
  note: string | null;
  photoUrl: string | null;
  amount: { type: DiscountType; value: number };
  recurringByMonth: boolean;
  date: Date | null;
};

/**
 * Field paths of an update, written as they stand (the converter is not applied): top-level fields by name and
 * the two parts of the amount by "amount.type" and "amount.value", so that changing one keeps the other.
 */
export type ExpenseUpdate = {
  title?: string;
  note?: string;
  'amount.type'?: DiscountType;
  'amount.value'?: number;
  date?: Date | null;
  recurringByMonth?: boolean;
  photoUrl?: string;
};

/**
 * The account's expenses, one document each in `users/{uid}/expenses`. Until the profile is known every
 * operation answers its empty value at once and writes nothing; database failures reject unchanged.
 */
export function useUserExpenses() {
  const expensesRef = useUserContext()?.userExpensesCollectionRef ?? '';

  return useMemo(() => {
    const docRef = (id: string) => (expensesRef ? doc(expensesRef, id) : null);
    return {
      canFetchExpenses: !!expensesRef,

      async getUserExpenses(): Promise<Expense[]> {
        if (!expensesRef) return [];
        const snapshot = await getDocs(expensesRef);
        return snapshot.docs.map((d) => d.data());
      },

      /** The expense, or nothing when it does not exist or the account is not known yet. */
      async getUserExpenseData(id: string): Promise<Expense | undefined> {
        const ref = docRef(id);
        if (!ref) return undefined;
        const snapshot = await getDoc(ref);
        return snapshot.exists() ? snapshot.data() : undefined;
      },

      /** Adds the expense through the converter (its date to the whole minute); null without a collection. */
      async createNewUserExpense(expense: NewExpense): Promise<DocumentReference<Expense> | null> {
        if (!expensesRef) return null;
        return addDoc(expensesRef, expense as unknown as Expense);
      },

      async updateUserExpense(id: string, update: ExpenseUpdate): Promise<void> {
        const ref = docRef(id);
        if (!ref) return;
        await updateDoc(ref, update);
      },

      /** Deletes the document; the receipt file is the caller's to delete. */
      async deleteUserExpense(id: string): Promise<void> {
        const ref = docRef(id);
        if (!ref) return;
        await deleteDoc(ref);
      },
    };
  }, [expensesRef]);
}

export type UserExpenses = ReturnType<typeof useUserExpenses>;
