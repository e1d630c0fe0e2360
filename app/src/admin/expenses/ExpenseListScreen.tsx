/*
 * Fetches the current month's report with React Query, turns it into titled sections and lists
 * them, with rows that open the expense editor. The reporting day is part of both the query key
 * and the request, so another day reads another report. The read waits for the user's profile and
 * is repeated on focus, on a pull and from the error view.
 */
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';

import { useUser } from '@/core/account';
import { useAccountTimezone } from '@/core/account/useAccountTimezone';
import { getCurrentMonthReport, getCurrentMonthReportKey } from '@/core/api';
import { colors } from '@/core/config';
import { useRefreshOnFocus } from '@/core/util';
import { EXPENSE_UPDATE_MODAL, type RootStackParamList } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { Text } from '@/ui';
import { FloatingButton } from '@/ui/FloatingButton';
import { AddIcon } from '@/ui/icons';
import { ReadErrorView } from '@/ui/ReadErrorView';

import { useReportingDay } from '../reporting/reportingDay';

import { expenseSections, type ReportExpense } from './expenseList';
import { ExpenseListItem } from './ExpenseListItem';
import { ADD_EXPENSE, NO_EXPENSE } from './texts';

/** The "Dépenses" tab: the month report's recurring expenses, then the month's one-off ones by month. */
export function ExpenseListScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { userInfos } = useUser();
  const zone = useAccountTimezone();
  const day = useReportingDay();
  const [refreshing, setRefreshing] = useState(false);

  const report = useQuery({
    queryKey: getCurrentMonthReportKey(day),
    queryFn: () => getCurrentMonthReport({ currentDate: day }),
    enabled: !!userInfos,
  });
  // Taken out of the result because React Query keeps `refetch` stable, while the result object is
  // replaced as the query's state changes.
  const { refetch } = report;
  useRefreshOnFocus(refetch);

  // The zone is an input beside the data because the month of an instant depends on it: 31 March
  // 23:30 UTC is already 1 April in Paris.
  const sections = useMemo(() => expenseSections(report.data, zone), [report.data, zone]);

  // One memoized function serves all rows, since each row passes its own id.
  const open = useCallback(
    (expenseId: string) => {
      selectionHaptic();
      navigation.navigate(EXPENSE_UPDATE_MODAL, { expenseId });
    },
    [navigation],
  );

  const onRefresh = () => {
    setRefreshing(true);
    void refetch();
    setRefreshing(false);
  };

  // Keys join id and index because rows without id would otherwise share one key: they become
  // "none-0" and "none-1". A section without rows gets no heading. In a section of three rows,
  // indexes 0 and 1 have a separator and index 2 has none.
  return (
    <View style={styles.screen} testID="expenses.list">
      <SectionList
        sections={sections}
        keyExtractor={(item: ReportExpense, index) => `${item.id ?? 'none'}-${index}`}
        stickySectionHeadersEnabled
        renderSectionHeader={({ section }) =>
          section.data.length > 0 ? (
            <Text preset="large" type="light" style={styles.header} testID="expenses.section">
              {section.title}
            </Text>
          ) : null
        }
        renderItem={({ item, index, section }) => (
          <ExpenseListItem expense={item} separator={index < section.data.length - 1} onPress={open} />
        )}
        ListEmptyComponent={
          // A failed read is no month without expenses: it says so and offers to read again.
          report.isError ? (
            <ReadErrorView onRetry={() => void refetch()} testID="expenses.error" />
          ) : (
            <Text type="light" style={styles.empty} testID="expenses.empty">
              {NO_EXPENSE}
            </Text>
          )
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={styles.content}
      />
      <FloatingButton
        label={ADD_EXPENSE}
        icon={<AddIcon color={colors.primary} size={20} />}
        onPress={() => {
          selectionHaptic();
          // Without params the editor starts a new expense instead of reading a stored one.
          navigation.navigate(EXPENSE_UPDATE_MODAL);
        }}
        testID="expenses.add"
      />
    </View>
  );
}

/**
 * The bottom padding of 90 leaves room under the last row for the floating button, and `flexGrow`
 * lets a short list's content fill the available height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 90, flexGrow: 1 },
  header: { backgroundColor: colors.white, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  empty: { textAlign: 'center', color: colors.grayHigh, marginTop: 40 },
});
