/*
 * Checks the pure expense rules without a store or a screen: whether a form can be saved, which
 * field paths an edit writes, and which receipt has to be uploaded. Cases spread a small change
 * over a base form, `blank` for a creation and `loaded` for an edit of `stored`, so a failing row
 * points at the field it changed. `loaded` must mirror `stored` field by field, or the "nothing
 * changed" rows would see a difference.
 */
import { getTextInputPrice } from '@/core/util';

import { canSaveExpense, expenseUpdate, pickedReceipt, type ExpenseForm } from './expenseRules';
import type { Expense } from './useUserExpenses';

const ZONE = 'Europe/Paris';
/**
 * Callers pass an explicit offset, so the instants do not depend on the clock of the machine
 * running the tests; +01:00 is Paris time on these March dates.
 */
const at = (iso: string) => new Date(iso);

const blank: ExpenseForm = {
  title: '',
  note: '',
  amountType: 'amount',
  amountValue: null,
  recurring: true,
  date: null,
  dateSet: false,
  receipt: null,
};

const stored: Expense = {
  id: 'e1',
  title: 'Fournitures',
  note: 'gants',
  amount: { type: 'amount', value: 12.5 },
  photoUrl: 'users/u1/expenses/e1/old.png',
  recurringByMonth: false,
  date: at('2025-03-05T09:00:00+01:00'),
};

/** The form as the editor fills it from the stored expense. */
const loaded: ExpenseForm = {
  title: 'Fournitures',
  note: 'gants',
  amountType: 'amount',
  amountValue: 12.5,
  recurring: false,
  date: stored.date,
  dateSet: false,
  receipt: stored.photoUrl ?? null,
};

describe('can save a creation', () => {
  // Amounts are given as text so that the parser and the rule are tested together. The last two
  // rows stand on either side of the bound: 1,000,000 itself passes, one cent more does not.
  it.each<[string, boolean, string, string]>([
    ['a title and "12,5"', true, 'Loyer', '12,5'],
    ['a rate of 150 (no bound)', true, 'Commission', '150'],
    ['letters only', false, 'Loyer', 'abc'],
    ['"0"', false, 'Loyer', '0'],
    ['an empty amount', false, 'Loyer', ''],
    ['no title', false, '', '800'],
    ['a title of blanks', false, '   ', '800'],
    ['a title of 200 characters', true, 'T'.repeat(200), '800'],
    ['a title of 201 characters', false, 'T'.repeat(201), '800'],
    ['an amount of 1,000,000', true, 'Loyer', '1000000'],
    ['an amount past 1,000,000', false, 'Loyer', '1000000,01'],
  ])('%s → %s', (_label, expected, title, amountText) => {
    const form = { ...blank, title, amountValue: getTextInputPrice(amountText) };
    expect(canSaveExpense(form, null, { editing: false, zone: ZONE })).toBe(expected);
  });

  it('refuses a note past 500 characters', () => {
    const form = { ...blank, title: 'Loyer', amountValue: 800 };
    // Title and amount are valid here, so the note's length alone decides; the bound is inclusive.
    expect(canSaveExpense({ ...form, note: 'n'.repeat(500) }, null, { editing: false, zone: ZONE })).toBe(true);
    expect(canSaveExpense({ ...form, note: 'n'.repeat(501) }, null, { editing: false, zone: ZONE })).toBe(false);
  });

  it('refuses an edit that types an amount past 1,000,000', () => {
    // An edit checks the amount only when it differs from the stored 12.5: both values differ, but
    // 2,000,000 also fails `isExpenseAmount`.
    expect(canSaveExpense({ ...loaded, amountValue: 2_000_000 }, stored, { editing: true, zone: ZONE })).toBe(false);
    expect(canSaveExpense({ ...loaded, amountValue: 20 }, stored, { editing: true, zone: ZONE })).toBe(true);
  });

  it('reads "12,5" as 12.5', () => {
    expect(getTextInputPrice('12,5')).toBe(12.5);
  });
});

describe('can save an edit', () => {
  it('is inactive until the stored expense is loaded', () => {
    // The title differs, yet the answer is false: without a stored expense there is nothing to
    // compare with.
    expect(canSaveExpense({ ...loaded, title: 'Autre' }, undefined, { editing: true, zone: ZONE })).toBe(false);
  });

  // The emptied title counts as a change here although `expenseUpdate` writes nothing for it; such
  // a save resolves without a write. In the last row 23:30 and the stored 09:00 fall on the same
  // Paris day, so the new time is no difference.
  it.each<[string, Partial<ExpenseForm>, boolean]>([
    ['nothing changed', {}, false],
    ['the title', { title: 'Gants' }, true],
    ['the title emptied', { title: '' }, true],
    ['the note', { note: '' }, true],
    ['the amount type', { amountType: 'percentage' }, true],
    ['the amount value', { amountValue: 13 }, true],
    ['the recurring flag', { recurring: true, date: null, dateSet: true }, true],
    ['the receipt', { receipt: 'file:///cache/new.png' }, true],
    ['another day', { date: at('2025-03-06T00:00:00+01:00'), dateSet: true }, true],
    ['a new time on the same day', { date: at('2025-03-05T23:30:00+01:00'), dateSet: true }, false],
  ])('%s → %s', (_label, change, expected) => {
    expect(canSaveExpense({ ...loaded, ...change }, stored, { editing: true, zone: ZONE })).toBe(expected);
  });

  it('compares days on the account clock', () => {
    // 23:30 Paris on the 5th is 18:30 in Martinique on the 5th; 00:30 Paris on the 6th is still the 5th there.
    const form = { ...loaded, date: at('2025-03-06T00:30:00+01:00'), dateSet: true };
    // The picked instant is 23:30 UTC on the 5th: already the 6th in Paris, but 19:30 on the 5th
    // in Martinique, the stored day.
    expect(canSaveExpense(form, stored, { editing: true, zone: ZONE })).toBe(true);
    expect(canSaveExpense(form, stored, { editing: true, zone: 'America/Martinique' })).toBe(false);
  });
});

describe('the update of an edit', () => {
  const now = at('2025-03-10T14:35:27+01:00');
  // The dotted keys matter: they name one field inside `amount`, so changing the type leaves the
  // value alone and the reverse. A date is written only when `dateSet` is true and the instant
  // differs, which is why the loaded date yields nothing.
  it.each<[string, Partial<ExpenseForm>, Record<string, unknown>]>([
    ['nothing changed', {}, {}],
    ['the title alone', { title: 'Gants' }, { title: 'Gants' }],
    ['an emptied title: not written', { title: '' }, {}],
    ['the type alone: only "amount.type"', { amountType: 'percentage' }, { 'amount.type': 'percentage' }],
    ['the value alone', { amountValue: 20 }, { 'amount.value': 20 }],
    ['an emptied amount: not written', { amountValue: null }, {}],
    ['an amount of letters: not written', { amountValue: NaN }, {}],
    ['the note emptied: empty text', { note: '' }, { note: '' }],
    [
      'a chosen day',
      { date: at('2025-03-06T00:00:00+01:00'), dateSet: true },
      { date: at('2025-03-06T00:00:00+01:00') },
    ],
    [
      'the switch on: date null and the flag',
      { recurring: true, date: null, dateSet: true },
      { date: null, recurringByMonth: true },
    ],
    ['a loaded date, untouched', { date: stored.date, dateSet: false }, {}],
  ])('%s', (_label, change, expected) => {
    expect(expenseUpdate({ ...loaded, ...change }, stored)).toEqual(expected);
  });

  it('switching off a recurring expense writes the present moment and the flag', () => {
    // The stored date is null, so any chosen date differs from it and is written together with the
    // flag.
    const recurring: Expense = { ...stored, recurringByMonth: true, date: null };
    const form = { ...loaded, recurring: false, date: now, dateSet: true };
    expect(expenseUpdate(form, recurring)).toEqual({ date: now, recurringByMonth: false });
  });

  it('reads a stored expense without type as "amount"', () => {
    // The cast is needed because `Expense` requires a type. The fallback to "amount" must hold in
    // both functions, or opening such an expense would already count as a change.
    const untyped = { ...stored, amount: { value: 12.5 } } as unknown as Expense;
    expect(expenseUpdate(loaded, untyped)).toEqual({});
    expect(canSaveExpense(loaded, untyped, { editing: true, zone: ZONE })).toBe(false);
  });
});

describe('the receipt to upload', () => {
  // A receipt counts as picked when it is set and differs from the stored path. On a creation
  // there is no stored path, so any address given is uploaded.
  it.each<[string, string | null, Expense | null, string | null]>([
    ['a picked image', 'file:///cache/new.png', stored, 'file:///cache/new.png'],
    ['the stored path', 'users/u1/expenses/e1/old.png', stored, null],
    ['none', null, stored, null],
    ['a picked image on a creation', 'file:///cache/new.png', null, 'file:///cache/new.png'],
  ])('%s', (_label, receipt, on, expected) => {
    expect(pickedReceipt({ ...loaded, receipt }, on)).toBe(expected);
  });
});
