import { useLayoutEffect, type ComponentType } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { colors } from '@/core/config';
import { EXPENSE_LIST_SCREEN, INVOICE_SCREEN, REPORT_TAB } from '@/navigation/routes';
import { Text } from '@/ui';
import { ChevronLeftIcon, ChevronRightIcon } from '@/ui/icons';
import { TopTabs } from '@/ui/TopTabs';
import { useReportingCurrentDateContext } from '@/ui/providers/ReportingCurrentDateContextProvider';

import { InvoiceScreen } from './InvoiceScreen';
import { ReportScreen } from './ReportScreen';
import { useReportingMonthLabel } from './reportingDay';

// The web's press responder waits 50 ms before "press in", and a click shorter than that would never get it; the
// prop is the web's own, unknown to the phone's types.
const IMMEDIATE_PRESS_IN = { delayPressIn: 0 } as object;

/** The month switcher of the header: previous month, the month held, next month; each acts as the finger lands. */
function MonthSwitcher() {
  const reporting = useReportingCurrentDateContext();
  const { width } = useWindowDimensions();
  const label = useReportingMonthLabel();
  return (
    <View style={[styles.switcher, { width: width / 2 }]} testID="reporting.switcher">
      <Pressable
        role="button"
        aria-label="Mois précédent"
        {...IMMEDIATE_PRESS_IN}
        onPressIn={() => reporting?.goToPreviousMonth()}
        style={styles.round}
        testID="reporting.previous"
      >
        <ChevronLeftIcon />
      </Pressable>
      <Text type="medium" numberOfLines={1} style={styles.month} testID="reporting.month">
        {label}
      </Text>
      <Pressable
        role="button"
        aria-label="Mois suivant"
        {...IMMEDIATE_PRESS_IN}
        onPressIn={() => reporting?.goToNextMonth()}
        style={styles.round}
        testID="reporting.next"
      >
        <ChevronRightIcon color={colors.primary} size={18} />
      </Pressable>
    </View>
  );
}

/**
 * The accounting area: a month switcher in the header over three lazy tabs (report, expenses, invoices). The
 * expense tab is given by the caller while the expense list is not built.
 */
export function ReportingTabs({ expensesScreen }: { expensesScreen: ComponentType }) {
  const navigation = useNavigation();
  const held = useReportingCurrentDateContext()?.currentDate;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerShadowVisible: false,
      headerRight: () => <MonthSwitcher />,
    });
  }, [navigation, held]);

  return (
    <TopTabs
      lazy
      tabs={[
        { name: REPORT_TAB, component: ReportScreen, label: 'Rapports', testID: 'reporting.tab.report' },
        { name: EXPENSE_LIST_SCREEN, component: expensesScreen, label: 'Dépenses', testID: 'reporting.tab.expenses' },
        { name: INVOICE_SCREEN, component: InvoiceScreen, label: 'Factures', testID: 'reporting.tab.invoices' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  switcher: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginRight: 10 },
  round: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gray,
  },
  month: { flexShrink: 1, textAlign: 'center', marginHorizontal: 4 },
});
