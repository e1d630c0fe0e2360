import { useEffect, useMemo, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { cutText } from '@vindro/rules/text';

import { useAccountTimezone } from '@/core/account/useAccountTimezone';
import { useUserBucket } from '@/core/backend';
import type { DiscountType } from '@/core/backend/converters/records';
import {
  CREATE_EXPENSE,
  EXPENSE_CREATE_NOTIFICATION,
  EXPENSE_UPDATE_NOTIFICATION,
  UPDATE_EXPENSE,
} from '@/core/config';
import { dayKeyOf, getTextInputPrice, now, useRetryableRead, zonedInstant } from '@/core/util';
import { successHaptic } from '@/platform/haptics';
import { showAlert } from '@/ui/alerts';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { reportWriteFailure } from '@/ui/writes';

import { canSaveExpense, EXPENSE_NOTE_MAX_LENGTH, EXPENSE_TITLE_MAX_LENGTH, type ExpenseForm } from './expenseRules';
import { createExpense, saveExpenseEdit } from './expenseSave';
import { ERROR_TITLE, RECEIPT_NOT_SAVED } from './texts';
import { useUserExpenses, type Expense } from './useUserExpenses';

const EMPTY: ExpenseForm = {
  title: '',
  note: '',
  amountType: 'amount',
  amountValue: null,
  recurring: true,
  date: null,
  dateSet: false,
  receipt: null,
};

const failed = () => reportWriteFailure();

/**
 * The expense editor's state and actions: an edit with `expenseId`, else a creation (one-off on `day` when
 * given, "YYYY-MM-DD" on the account's clock). Every write is awaited before the screen says it is done.
 */
export function useExpenseEditor({ expenseId, day }: { expenseId?: string; day?: string }) {
  const navigation = useNavigation();
  const expenses = useUserExpenses();
  const bucket = useUserBucket();
  const analytics = useAnalytics();
  const notification = useNotificationContext();
  const zone = useAccountTimezone();
  const editing = !!expenseId;

  const [stored, setStored] = useState<Expense | null>(null);
  const [form, setForm] = useState<ExpenseForm>(EMPTY);
  const [amountText, setAmountText] = useState('');
  const [receiptUri, setReceiptUri] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const { canFetchExpenses, getUserExpenseData } = expenses;
  const { getImageDownloadUrl } = bucket;
  // The stored expense with its receipt's display address, read again when the collection becomes known.
  const readStored = useMemo(
    () =>
      expenseId && canFetchExpenses
        ? async () => {
            const found = await getUserExpenseData(expenseId);
            const url = found?.photoUrl ? await getImageDownloadUrl(found.photoUrl).catch(() => null) : null;
            return { found, url };
          }
        : null,
    [expenseId, canFetchExpenses, getUserExpenseData, getImageDownloadUrl],
  );
  // A failed read is no empty form (it would read as an expense with nothing in it): the screen says so.
  const read = useRetryableRead(readStored, {
    onAnswer: ({ found, url }) => {
      if (!found) return;
      setStored(found);
      setForm({
        title: found.title ?? '',
        note: found.note ?? '',
        amountType: found.amount?.type ?? 'amount',
        amountValue: found.amount?.value ?? null,
        recurring: found.recurringByMonth ?? false,
        date: found.date,
        dateSet: false,
        receipt: found.photoUrl ?? null,
      });
      setAmountText(found.amount?.value !== undefined ? String(found.amount.value) : '');
      setReceiptUri(url);
    },
  });

  // Opened for a day of the agenda: a one-off expense at 00:00 of that day on the account's clock.
  useEffect(() => {
    if (expenseId || !day) return;
    setForm((current) => ({
      ...current,
      date: zonedInstant(dayKeyOf(day), { hour: 0, minute: 0 }, zone),
      recurring: false,
    }));
  }, [expenseId, day, zone]);

  // Nothing can be written before the account's expenses are known.
  const canSave = useMemo(
    () => !saving && canFetchExpenses && canSaveExpense(form, stored, { editing, zone }),
    [form, stored, editing, zone, saving, canFetchExpenses],
  );

  const set = (change: Partial<ExpenseForm>) => setForm((current) => ({ ...current, ...change }));

  const close = () => navigation.goBack();

  const save = async () => {
    if (!canSave) return;
    setSaving(true);
    successHaptic();
    void analytics
      .track(editing ? UPDATE_EXPENSE : CREATE_EXPENSE, {
        amountType: form.amountType,
        amountValue: form.amountValue,
        recurringByMonth: form.recurring,
      })
      .catch(() => undefined);
    try {
      if (editing) {
        if (!stored) throw new Error('expense-not-loaded');
        await saveExpenseEdit(form, stored, { writer: expenses, bucket });
        notification?.displayNotification(EXPENSE_UPDATE_NOTIFICATION);
      } else {
        await createExpense(form, {
          writer: expenses,
          bucket,
          onReceiptFailed: () => showAlert(ERROR_TITLE, RECEIPT_NOT_SAVED),
        });
        notification?.displayNotification(EXPENSE_CREATE_NOTIFICATION);
      }
    } catch {
      setSaving(false);
      failed();
      return;
    }
    setSaving(false);
    close();
  };

  /** Deletes the document, then its receipt file (whose failure is only logged: the expense is gone). */
  const remove = async () => {
    if (!stored) return;
    try {
      await expenses.deleteUserExpense(stored.id);
    } catch {
      failed();
      return;
    }
    close();
    if (stored.photoUrl) {
      bucket.deleteImage(stored.photoUrl).catch((error: unknown) => {
        console.warn('expense receipt: the file of a deleted expense was not deleted', error);
      });
    }
  };

  return {
    editing,
    stored,
    /** An edit whose expense could not be read, with nothing read before: the screen says so. */
    readFailed: editing && read.status === 'failed' && !stored,
    retryRead: read.retry,
    form,
    zone,
    amountText,
    receiptUri,
    saving,
    canSave,
    close,
    save,
    remove,
    setTitle: (title: string) => set({ title: cutText(title, EXPENSE_TITLE_MAX_LENGTH) }),
    setNote: (note: string) => set({ note: cutText(note, EXPENSE_NOTE_MAX_LENGTH) }),
    setAmountType: (amountType: DiscountType) => set({ amountType }),
    setAmountText: (text: string) => {
      setAmountText(text);
      set({ amountValue: getTextInputPrice(text) });
    },
    setRecurring: (recurring: boolean) => set({ recurring, date: recurring ? null : now(), dateSet: true }),
    /** A day of the date modal (a phone-local midnight): the start of that day on the account's clock. */
    pickDay: (picked: Date) =>
      set({ date: zonedInstant(dayKeyOf(picked), { hour: 0, minute: 0 }, zone), dateSet: true }),
    pickReceipt: (uri: string) => {
      set({ receipt: uri });
      setReceiptUri(uri);
    },
  };
}
