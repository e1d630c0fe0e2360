/*
 * Hands the expense list to the reporting tabs as a prop.
 */
import { ExpenseListScreen, ReportingTabs } from '@/admin';

export function ReportingScreen() {
  return <ReportingTabs expensesScreen={ExpenseListScreen} />;
}
