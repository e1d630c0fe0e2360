import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { getCalendarTime } from '@/core/util';
import { LineFormRow, LineSection, type LineSectionProps, type SuggestedLine } from '@/shared/lines';
import { Button } from '@/ui/Button';
import { GenericDateModal, type DateModalMode, type DateModalValue } from '@/ui/DateTimeModal';

export type SaleFormBodyProps<T extends SuggestedLine> = {
  /** The screen's test id, the prefix of its rows'. */
  testID: string;
  date: Date | null;
  zone: string;
  /** Shown (the label greyed) while no date is set. */
  datePlaceholder?: string;
  onPressDate: () => void;
  /** The customer's row or rows. */
  customer: ReactNode;
  /** The products section, as the kit draws it. */
  products: Omit<LineSectionProps<T>, 'kind' | 'testID' | 'children'>;
  totals: ReactNode;
  /** The save button, when shown. */
  save: { active: boolean; pending: boolean; onPress: () => void } | null;
  dateSheet: {
    open: boolean;
    minuteInterval: number;
    toggle: () => void;
    submit: (mode: DateModalMode, value: DateModalValue) => void;
  };
};

/**
 * The body of a sale's form, new or recorded: its day, its customer, its products with their suggestions,
 * the totals, the save button and the date sheet.
 */
export function SaleFormBody<T extends SuggestedLine>({
  testID,
  date,
  zone,
  datePlaceholder,
  onPressDate,
  customer,
  products,
  totals,
  save,
  dateSheet,
}: SaleFormBodyProps<T>) {
  return (
    <View style={styles.screen} testID={testID}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <LineFormRow
          label="Date"
          value={date ? getCalendarTime(date, true, zone) : null}
          placeholder={datePlaceholder}
          muted={!date}
          onPress={onPressDate}
          testID={`${testID}.date`}
        />
        {customer}
        <LineSection kind="products" testID={`${testID}.products`} {...products} />
        {totals}
      </ScrollView>

      {save ? (
        <View style={styles.footer}>
          <Button
            title="Enregistrer"
            active={save.active}
            pending={save.pending}
            onPress={save.onPress}
            testID={`${testID}.save`}
          />
        </View>
      ) : null}

      {dateSheet.open ? (
        <GenericDateModal
          mode="date"
          active={dateSheet.open}
          defaultValue={date}
          minuteInterval={dateSheet.minuteInterval}
          toggleModal={dateSheet.toggle}
          handleSubmit={dateSheet.submit}
        />
      ) : null}
    </View>
  );
}

export const saleFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  section: { marginTop: 18 },
});

const styles = StyleSheet.create({
  ...saleFormStyles,
  footer: {
    padding: 15,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderTopColor: BORDER_SEPARATOR_COLOR,
    backgroundColor: colors.white,
  },
});
