import { EXPENSE_NOTE_MAX_LENGTH, EXPENSE_TITLE_MAX_LENGTH, MAX_AMOUNT } from '@vindro/rules/limits';

import type { DiscountType } from '@/core/backend/converters/records';
import { AMOUNT_INPUT_TOO_HIGH_ERROR_MESSAGE } from '@/core/config';
import { instantOf, isSameZonedDay } from '@/core/util';

import type { Expense, ExpenseUpdate } from './useUserExpenses';

/** What the expense editor holds, as the user left it. */
export type ExpenseForm = {
  title: string;
  note: string;
  amountType: DiscountType;
  /** The amount field read by `getTextInputPrice`: null when empty, NaN or 0 for a text that is no amount. */
  amountValue: number | null;
  recurring: boolean;
  date: Date | null;
  /** The date was chosen, or set by the switch, on this screen (a loaded date is not a change by itself). */
  dateSet: boolean;
  /** The stored receipt's path, or the local address of an image picked on this screen. */
  receipt: string | null;
};

// The bounds the server holds an expense to: the editor keeps to them, so that no save is refused for them.
export { EXPENSE_NOTE_MAX_LENGTH, EXPENSE_TITLE_MAX_LENGTH };

/** An amount the editor can store: a number other than zero, at most 1,000,000 (the field cannot type a minus). */
export const isExpenseAmount = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 && value <= MAX_AMOUNT;

/**
 * Why the amount typed cannot be saved, when it is past the server's bound: without it, "Enregistrer" stays off
 * with nothing saying why. A rate that high has no text of its own and only keeps the button off.
 */
export function expenseAmountError(form: Pick<ExpenseForm, 'amountType' | 'amountValue'>): string | null {
  const { amountType, amountValue } = form;
  return amountType === 'amount' && typeof amountValue === 'number' && amountValue > MAX_AMOUNT
    ? AMOUNT_INPUT_TOO_HIGH_ERROR_MESSAGE
    : null;
}

/** The texts within the server's bounds. */
const withinBounds = (form: ExpenseForm) =>
  form.title.length <= EXPENSE_TITLE_MAX_LENGTH && form.note.length <= EXPENSE_NOTE_MAX_LENGTH;

const typeOf = (stored: Expense): DiscountType => stored.amount?.type ?? 'amount';

/**
 * Whether "Enregistrer" is active. A creation needs a title and an amount. An edit needs the stored expense
 * and one difference from it; a date moved to another time of the same day (on the account's clock) is none.
 */
export function canSaveExpense(
  form: ExpenseForm,
  stored: Expense | null | undefined,
  { editing, zone }: { editing: boolean; zone: string },
): boolean {
  if (!withinBounds(form)) return false;
  if (!editing) return form.title.trim() !== '' && isExpenseAmount(form.amountValue);
  if (!stored) return false;
  // An amount typed past the bound is no change that can be saved.
  if (form.amountValue !== (stored.amount?.value ?? null) && !isExpenseAmount(form.amountValue)) return false;
  const otherDay = form.date !== null && (stored.date === null || !isSameZonedDay(form.date, stored.date, zone));
  return (
    form.note !== (stored.note ?? '') ||
    form.title !== (stored.title ?? '') ||
    form.receipt !== (stored.photoUrl ?? null) ||
    form.amountType !== typeOf(stored) ||
    form.amountValue !== (stored.amount?.value ?? null) ||
    form.recurring !== (stored.recurringByMonth ?? false) ||
    otherDay
  );
}

const sameInstant = (a: Date | null, b: Date | null) =>
  a === null || b === null ? a === b : instantOf(a).valueOf() === instantOf(b).valueOf();

/**
 * The field paths an edit writes: only what differs from the stored expense, each under its condition. An
 * emptied title or amount keeps the stored one; an emptied note is written as empty text. The receipt is the
 * caller's (it is uploaded first).
 */
export function expenseUpdate(form: ExpenseForm, stored: Expense): ExpenseUpdate {
  const update: ExpenseUpdate = {};
  if (form.title !== '' && form.title !== stored.title) update.title = form.title;
  if (form.amountType !== typeOf(stored)) update['amount.type'] = form.amountType;
  if (isExpenseAmount(form.amountValue) && form.amountValue !== stored.amount?.value) {
    update['amount.value'] = form.amountValue;
  }
  if (form.dateSet && !sameInstant(form.date, stored.date)) update.date = form.date;
  if (form.note !== (stored.note ?? '')) update.note = form.note;
  if (form.recurring !== (stored.recurringByMonth ?? false)) update.recurringByMonth = form.recurring;
  return update;
}

/** The receipt picked on this screen, to upload at the save; null when it is the stored one or none. */
export function pickedReceipt(form: ExpenseForm, stored: Expense | null | undefined): string | null {
  if (!form.receipt || form.receipt === (stored?.photoUrl ?? null)) return null;
  return form.receipt;
}
