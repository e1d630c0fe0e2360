import type { CurrentMonthReport } from '@/core/api';
import { formatInstant } from '@/core/util';

import { RECURRING_SECTION } from './texts';

/** An expense as the month report lists it (its date an ISO text, or null). */
export type ReportExpense = {
  id?: string | null;
  title?: string | null;
  amount?: { type?: string | null; value?: number | null } | null;
  date?: string | Date | null;
};

export type ExpenseSection = { title: string; data: ReportExpense[] };

/**
 * "Tous les mois" with the recurring expenses, then one section per month of the month's one-off expenses, in
 * the order each month first occurs; the rows keep the report's order. Months are read on the account's clock.
 */
export function expenseSections(report: CurrentMonthReport | undefined, zone: string): ExpenseSection[] {
  if (!report) return [];
  const sections: ExpenseSection[] = [];
  const recurring = (report.recurringExpenses ?? []) as ReportExpense[];
  if (recurring.length > 0) sections.push({ title: RECURRING_SECTION, data: recurring });
  const byMonth = new Map<string, ExpenseSection>();
  for (const expense of (report.currentMonthExpenses ?? []) as ReportExpense[]) {
    const title = expense.date ? formatInstant(expense.date, 'MMMM YYYY', zone) : '';
    let section = byMonth.get(title);
    if (!section) {
      section = { title, data: [] };
      byMonth.set(title, section);
      sections.push(section);
    }
    section.data.push(expense);
  }
  return sections;
}

/** "12.50 €" for a sum (a missing type is one), "7.5 %" for a rate as the report gives it. */
export function expenseAmountText(amount: ReportExpense['amount']): string {
  const value = amount?.value ?? 0;
  if (amount?.type === 'percentage') return `${value} %`;
  return `${Number(value).toFixed(2)} €`;
}
