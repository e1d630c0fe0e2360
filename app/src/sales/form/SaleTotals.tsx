import { StyleSheet, View } from 'react-native';

import { getLineAmounts } from '@vindro/rules';

import type { Discount, DiscountType, PaymentMethod } from '@/core/backend/converters/records';
import type { Line } from '@/shared/lines';
import { TransactionResume, type TransactionResumeProps } from '@/shared/totals/TransactionResume';

/** What the totals block of a sale may change. */
export type SaleTotalsChange = Partial<{
  discountType: DiscountType;
  discountValue: number;
  paymentMethod: PaymentMethod;
}>;

export type SaleTotalsProps = {
  products: readonly Line[];
  discount: Discount | null;
  applyTva: boolean;
  tvaRate: number;
  paymentMethod: PaymentMethod | null;
  canApplyTva?: boolean;
  /** Under a gap, as a section of its own. */
  spaced?: boolean;
  /** An editable block: the VAT switch, the discount and the payment method are handed to these. */
  onToggleTva?: () => void;
  onChange?: (change: SaleTotalsChange) => void;
} & Pick<
  TransactionResumeProps,
  | 'paymentAmount'
  | 'canCollectSumupPayment'
  | 'handleSumupcheckout'
  | 'goToCollectPaymentScreen'
  | 'goToAppointmentPaymentLinkScreen'
>;

/**
 * The totals block of a sale: its products' amounts under its discount and VAT, with no prestation, travel fee
 * or place. Without `onChange` it is read only.
 */
export function SaleTotals({
  products,
  discount,
  applyTva,
  tvaRate,
  paymentMethod,
  spaced = false,
  onToggleTva,
  onChange,
  ...more
}: SaleTotalsProps) {
  const amounts = getLineAmounts({ products, discount, applyTva, customTvaRate: tvaRate });
  const block = (
    <TransactionResume
      discount={discount}
      totalAmount={amounts.totalAmount}
      subtotalAmount={amounts.subtotalAmount}
      appointmentTvaFees={amounts.tvaFees}
      customTvaRate={tvaRate}
      productsTotalAmount={amounts.productsTotalAmount}
      applyTvaOnInvoice={applyTva}
      paymentMethod={paymentMethod}
      prestationsWithDistancesTotalAmount={0}
      distanceFees={0}
      locationAreas={[]}
      selectedAppointmentPlace={null}
      {...(onChange
        ? {
            toggleTvaOnInvoice: onToggleTva,
            handleDiscountTypeChange: (type: DiscountType) => onChange({ discountType: type }),
            handleDiscountValueChange: (value: number) => onChange({ discountValue: value }),
            handlePaymentMethodChange: (method: PaymentMethod) => onChange({ paymentMethod: method }),
          }
        : {})}
      {...more}
    />
  );
  return spaced ? <View style={styles.section}>{block}</View> : block;
}

const styles = StyleSheet.create({
  section: { marginTop: 18 },
});
