import type { DocumentReference } from '@vindro/backend-client';

import type { DiscountType } from '@/core/backend/converters/records';

import { expenseUpdate, isExpenseAmount, pickedReceipt, type ExpenseForm } from './expenseRules';
import type { Expense, ExpenseUpdate, NewExpense } from './useUserExpenses';

type Writer = {
  createNewUserExpense: (expense: NewExpense) => Promise<DocumentReference<Expense> | null>;
  updateUserExpense: (id: string, update: ExpenseUpdate) => Promise<void>;
};
type Bucket = {
  uploadExpenseImage: (expenseId: string, localUri: string) => Promise<string | null | undefined>;
  deleteImage: (path: string) => Promise<void>;
};

/**
 * Deletes a file just uploaded for a record whose write then failed: nothing points to it, and each try would
 * leave one more. Its own failure is only logged (the write's failure is the one the caller reports).
 */
function dropOrphan(bucket: Bucket, path: string): Promise<void> {
  return bucket.deleteImage(path).catch((error: unknown) => {
    console.warn('expense receipt: a file uploaded for a failed write was not deleted', error);
  });
}

/**
 * Saves an edit: a receipt picked on the screen is uploaded first (an upload answering no path fails, so
 * nothing is written and the stored receipt stays), then the differing paths are written, then the replaced
 * file is deleted. When the write fails, the file just uploaded is deleted again. Failures reject; the old
 * file's deletion is not one (the expense already points elsewhere). An edit that changes no stored field
 * writes nothing and resolves.
 */
export async function saveExpenseEdit(
  form: ExpenseForm,
  stored: Expense,
  { writer, bucket }: { writer: Writer; bucket: Bucket },
): Promise<void> {
  const update = expenseUpdate(form, stored);
  const picked = pickedReceipt(form, stored);
  if (picked) {
    const path = await bucket.uploadExpenseImage(stored.id, picked);
    if (!path) throw new Error('upload-failed');
    update.photoUrl = path;
  }
  // An edit that only emptied the title keeps every stored field: there is nothing to write, and the store
  // refuses an update without fields.
  if (Object.keys(update).length === 0) return;
  try {
    await writer.updateUserExpense(stored.id, update);
  } catch (error) {
    if (update.photoUrl) await dropOrphan(bucket, update.photoUrl);
    throw error;
  }
  if (update.photoUrl && stored.photoUrl) {
    await bucket.deleteImage(stored.photoUrl).catch((error: unknown) => {
      console.warn('expense receipt: the replaced file was not deleted', error);
    });
  }
}

/** The record a creation stores: no receipt yet (its path comes once uploaded), the note null unless typed. */
function newExpenseOf(form: ExpenseForm): NewExpense {
  return {
    photoUrl: null,
    note: form.note === '' ? null : form.note,
    title: form.title,
    date: form.recurring ? null : form.date,
    amount: { type: form.amountType as DiscountType, value: isExpenseAmount(form.amountValue) ? form.amountValue : 0 },
    recurringByMonth: form.recurring,
  };
}

/**
 * Creates the expense and answers once the document exists (a missing collection is a failure). A picked
 * receipt is then uploaded and its path written in the background: `onReceiptFailed` is told when either fails,
 * the expense staying without receipt (and the file, when only the path's write failed, deleted again).
 */
export async function createExpense(
  form: ExpenseForm,
  { writer, bucket, onReceiptFailed }: { writer: Writer; bucket: Bucket; onReceiptFailed: () => void },
): Promise<string> {
  const created = await writer.createNewUserExpense(newExpenseOf(form));
  if (!created) throw new Error('no-expense-collection');
  const picked = pickedReceipt(form, null);
  if (picked) {
    void (async () => {
      const path = await bucket.uploadExpenseImage(created.id, picked);
      if (!path) throw new Error('upload-failed');
      try {
        await writer.updateUserExpense(created.id, { photoUrl: path });
      } catch (error) {
        await dropOrphan(bucket, path);
        throw error;
      }
    })().catch(onReceiptFailed);
  }
  return created.id;
}
