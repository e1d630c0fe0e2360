/*
 * Checks how a month report is grouped into titled sections and how an amount is written. Both
 * suites are tables of cases run through one assertion each, so a new case is a new row.
 */
import type { CurrentMonthReport } from '@/core/api';

import { expenseAmountText, expenseSections } from './expenseList';

/**
 * Paris is at UTC+2 on 31 March 2025, so 21:30Z is still March there and 22:30Z is already April.
 */
const ZONE = 'Europe/Paris';
/**
 * The id doubles as the title, and the date defaults to null, as suits the recurring rows.
 */
const row = (id: string, date: string | null = null) => ({ id, title: id, amount: { type: 'amount', value: 1 }, date });

describe('the sections of the list', () => {
  // Reports are partial on purpose: a list left out must count as empty.
  it.each<[string, Partial<CurrentMonthReport> | undefined, [string, string[]][]]>([
    ['no report yet', undefined, []],
    ['both lists empty', { recurringExpenses: [], currentMonthExpenses: [] }, []],
    [
      'only recurring expenses',
      { recurringExpenses: [row('loyer'), row('assurance')] as never },
      [['Tous les mois', ['loyer', 'assurance']]],
    ],
    [
      '"Tous les mois" first, then the months in the order first seen, two of a month in one section',
      {
        recurringExpenses: [row('loyer')] as never,
        currentMonthExpenses: [
          row('a', '2025-03-05T10:00:00.000Z'),
          row('b', '2025-02-20T10:00:00.000Z'),
          row('c', '2025-03-01T10:00:00.000Z'),
        ] as never,
      },
      [
        ['Tous les mois', ['loyer']],
        ['Mars 2025', ['a', 'c']],
        ['Février 2025', ['b']],
      ],
    ],
    [
      'a month read on the account clock: 23:30 in Paris on the 31st',
      { currentMonthExpenses: [row('late', '2025-03-31T21:30:00.000Z')] as never },
      [['Mars 2025', ['late']]],
    ],
    [
      // Still 31 March on the phone, nine hours behind in Los Angeles.
      'a month read on the account clock, not the phone’s: 00:30 in Paris on 1 April',
      {
        currentMonthExpenses: [
          row('early', '2025-03-31T22:30:00.000Z'),
          row('late', '2025-03-31T21:30:00.000Z'),
        ] as never,
      },
      [
        ['Avril 2025', ['early']],
        ['Mars 2025', ['late']],
      ],
    ],
  ])('%s', (_label, report, expected) => {
    const sections = expenseSections(report as CurrentMonthReport | undefined, ZONE);
    // Reduced to titles and ids, the arrays check the order of sections and of rows together.
    expect(sections.map((s) => [s.title, s.data.map((e) => e.id)])).toEqual(expected);
  });
});

describe('the amount of a row', () => {
  // Sums get two decimals, rates keep theirs: 3 gives 3.00 but 10 stays 10. An amount with no type
  // counts as a sum.
  it.each([
    [{ type: 'amount', value: 12.5 }, '12.50 €'],
    [{ type: 'percentage', value: 7.5 }, '7.5 %'],
    [{ type: 'amount', value: 3 }, '3.00 €'],
    [{ value: 3 }, '3.00 €'],
    [{ type: 'percentage', value: 10 }, '10 %'],
  ])('%j → %s', (amount, text) => {
    expect(expenseAmountText(amount)).toBe(text);
  });
});
