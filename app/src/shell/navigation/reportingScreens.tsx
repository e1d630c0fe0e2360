import { ReportingTabs } from '@/admin';
import { EXPENSE_LIST_SCREEN } from '@/navigation/routes';

import { makePlaceholderScreen } from './PlaceholderScreen';

// The expense list is not built yet: its tab shows the placeholder.
const ExpensesTab = makePlaceholderScreen('Dépenses', EXPENSE_LIST_SCREEN);

export function ReportingScreen() {
  return <ReportingTabs expensesScreen={ExpensesTab} />;
}
