/*
 * Draws a sale that is out of force, with plain texts where the editable details have inputs. The
 * day, lines, TVA choice and payment method come from the working copy, while the discount and the
 * collected amount come from the stored sale; the totals block joins the two. No row receives a
 * press handler and the totals receive no change handler, so nothing here can alter the sale. It
 * keeps no state of its own and redraws from its props.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { lineKeyOf } from '@vindro/rules';

import type { ProductTransactionSale } from '@/core/backend/converters/records';
import { colors } from '@/core/config';
import { ellipsis, getCalendarTime, getLinePrice } from '@/core/util';
import { LineFormRow } from '@/shared/lines';
import { Text } from '@/ui';

import { saleFormStyles } from '../form/SaleFormBody';
import { SaleTotals } from '../form/SaleTotals';
import type { SaleWorkingCopy } from './saleDetailsRules';

/** What a sale out of force says of itself: it was cancelled (an old version's id opens the cancelled one). */
const SALE_CANCELLED_TEXT = 'Vente annulée';

/** A sale out of force, as stored and read only: its day, customer, lines and totals under "Vente annulée". */
export function CancelledSale({
  sale,
  copy,
  customerName,
  tvaRate,
  zone,
}: {
  /**
   * With null, the totals get no discount and no collected amount. A collected amount of 0 also
   * becomes null through `||`, while 20 stays 20.
   */
  sale: ProductTransactionSale | null;
  /**
   * A copy without a date leaves the day blank. Its lines are keyed by position first, so the same
   * product sold twice still gives two distinct React keys.
   */
  copy: SaleWorkingCopy;
  customerName: string;
  tvaRate: number;
  /**
   * Decides which day is worded: 23:30 UTC on 30 November 2030 is 1 December in Paris, yet still
   * 30 November in Martinique.
   */
  zone: string;
}) {
  return (
    <View style={saleFormStyles.screen} testID="saleDetails">
      <ScrollView contentContainerStyle={saleFormStyles.content}>
        <View style={styles.cancelled} testID="saleDetails.cancelled">
          <Text type="medium" style={styles.cancelledText}>
            {SALE_CANCELLED_TEXT}
          </Text>
        </View>
        <LineFormRow
          label="Date"
          value={copy.date ? getCalendarTime(copy.date, true, zone) : ''}
          right={<View />}
          testID="saleDetails.date"
        />
        <View style={saleFormStyles.section}>
          <LineFormRow
            label="Client"
            value={ellipsis(customerName, 35)}
            right={<View />}
            testID="saleDetails.customer"
          />
        </View>
        <View style={saleFormStyles.section} testID="saleDetails.products">
          <Text type="medium">Produits</Text>
          {copy.products.map((line, index) => (
            <View key={`${index}${lineKeyOf(line) ?? ''}`} style={styles.line} testID={`saleDetails.line.${index}`}>
              <Text style={styles.lineTitle} numberOfLines={1}>
                {ellipsis(line.title ?? '', 30)}
              </Text>
              <Text testID={`saleDetails.line.${index}.price`}>{`${getLinePrice(line)} €`}</Text>
            </View>
          ))}
        </View>
        <SaleTotals
          spaced
          products={copy.products}
          discount={sale?.discount ?? null}
          applyTva={copy.applyTva}
          tvaRate={tvaRate}
          paymentMethod={copy.paymentMethod}
          paymentAmount={sale?.paymentAmount || null}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The title takes the free width of its row, which pushes the price to the right edge whatever the
 * title's length.
 */
const styles = StyleSheet.create({
  cancelled: { marginTop: 15, padding: 12, borderRadius: 8, borderWidth: 1, borderColor: colors.red },
  cancelledText: { color: colors.red, textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  lineTitle: { flex: 1 },
});
