/*
 * Turns amounts worked out by the host into rows, and sends edits back through optional callbacks.
 * Values flow one way: a callback asks the host for a change, and the new figures come back as
 * props. The state kept here is the discount text being typed and whether the fee dialog is open.
 * A press on the travel fee opens that dialog, or first a sheet offering a typed or an automatic
 * fee when the customer's address matches a served area; both ways end in
 * handleDistanceFeesChange. What was collected decides which payment rows and buttons appear.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Switch, TextInput, View } from 'react-native';
import { useActionSheet } from '@expo/react-native-action-sheet';

import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import { formatCurrency, getTextInputPrice } from '@/core/util';
import { selectionHaptic, successHaptic } from '@/platform/haptics';
import { getClosestLocationArea, type ServedArea } from '@/shared/places/locationAreas';
import { Text, textSizes } from '@/ui';
import { DiscountTypePicker } from '@/ui/DiscountTypePicker';
import { showAlert } from '@/ui/alerts';
import { CardReaderIcon, CreditCardIcon, QrCodeIcon } from '@/ui/icons';

import { PaymentButtonsPager, type PaymentButton } from './PaymentButtonsPager';
import {
  discountBoundError,
  getPaymentMethodLabel,
  type Discount,
  type DiscountType,
  type PaymentMethod,
} from './paymentMethods';
import { usePaymentMethodSheet } from './usePaymentMethodSheet';
import {
  DISCOUNT_ORIGIN_LABELS,
  FREE_ZONE,
  OUT_OF_ZONE,
  TRAVEL_FEE_AUTOMATIC,
  TRAVEL_FEE_CANCEL,
  TRAVEL_FEE_LABEL,
  TRAVEL_FEE_MANUAL,
  TRAVEL_FEE_TITLE,
} from './texts';
import { TravelFeeDialog } from './TravelFeeDialog';
import { computeAutomaticFee } from './travelFee';

/** Where an appointment takes place: a fixed place ("salon") or the customer's home, with its address. */
export type AppointmentPlace = {
  /**
   * The union widens to string, so a place type unknown here is accepted; 'customer-home' alone
   * brings in the travel fee row and the area matching.
   */
  type?: 'salon' | 'customer-home' | string;
  id?: string;
  address?: { latitude?: number; longitude?: number; [field: string]: unknown } | null;
  [field: string]: unknown;
};

/**
 * Amounts are in euros, not cents. The nullable ones count as 0 here, so a host can pass a
 * record's missing fields as they are.
 */
export type TransactionResumeProps = {
  totalAmount: number;
  subtotalAmount: number;
  appointmentTvaFees?: number | null;
  customTvaRate: number;
  /**
   * Offers the VAT switch, while applyTvaOnInvoice holds its position and opens the HT and VAT
   * rows; those rows show even when the switch is not offered.
   */
  canApplyTva?: boolean;
  applyTvaOnInvoice?: boolean;
  productsTotalAmount: number;
  prestationsWithDistancesTotalAmount: number;
  distanceFees?: number | null;
  discount?: Discount | null;
  paymentMethod?: PaymentMethod | null;
  /**
   * Excludes the deposit: the two are added to get what was collected, so a payment that already
   * contained the deposit would count it twice.
   */
  paymentAmount?: number | null;
  depositAmount?: number | null;
  locationAreas?: readonly ServedArea[] | null;
  selectedAppointmentPlace?: AppointmentPlace | null;
  /**
   * Either this flag or the next one opens the payment buttons while money is owed; this one also
   * adds the card button.
   */
  canCollectStripePayment?: boolean;
  canCollectSumupPayment?: boolean;
  /** A past appointment's discount cannot be changed. */
  isPastAppointment?: boolean;
  /** False hides the discount row (true when not given). */
  canApplyDiscount?: boolean;
  /**
   * Takes no argument: the host flips its own applyTvaOnInvoice, and the switch follows that prop.
   */
  toggleTvaOnInvoice?: () => void;
  handleDiscountValueChange?: (value: number) => void;
  handleDiscountTypeChange?: (type: DiscountType) => void;
  /**
   * Receives the fee both from the dialog and from the automatic calculation, so a host cannot
   * tell which one it came from.
   */
  handleDistanceFeesChange?: (fee: number) => void;
  handlePaymentMethodChange?: (method: PaymentMethod) => void;
  handlePromotionDiscountPress?: (promotionId: string) => void;
  goToCollectPaymentScreen?: () => void;
  goToAppointmentPaymentLinkScreen?: () => void;
  handleSumupcheckout?: () => void;
};

/**
 * As a type guard it lets the JSX below pass a nullable prop to formatCurrency without another
 * check. A negative amount passes; 0, NaN, null and undefined do not.
 */
const nonZero = (value: unknown): value is number => typeof value === 'number' && value !== 0 && !Number.isNaN(value);
/**
 * Keeps NaN and missing amounts out of the sums below, where a single NaN would spread to the
 * collected and remaining amounts.
 */
const orZero = (value: number | null | undefined) => (typeof value === 'number' && !Number.isNaN(value) ? value : 0);

/**
 * The value gets its own testID, derived from the row's: "transaction.total" gives
 * "transaction.total.value".
 */
function Row({ label, value, testID, grey }: { label: string; value: string; testID: string; grey?: boolean }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={grey ? styles.grey : null}>{label}</Text>
      <Text type="medium" style={grey ? styles.grey : null} testID={`${testID}.value`}>
        {value}
      </Text>
    </View>
  );
}

const Separator = () => <View style={styles.separator} />;

/** The discount's numeric field: "- 5" for a value, 0 without; while focused it shows what is being typed. */
function DiscountField({
  value,
  editable,
  onChange,
}: {
  value: number;
  editable: boolean;
  onChange?: (value: number) => void;
}) {
  // Null means not focused, so the host's value shows. Focus sets an empty string, which `??`
  // keeps, so the field opens blank instead of with "- 5" to erase. Leaving without typing calls
  // no onChange, and the old value returns.
  const [typing, setTyping] = useState<string | null>(null);
  return (
    <TextInput
      value={typing ?? (value !== 0 ? `- ${value}` : '0')}
      editable={editable}
      keyboardType="numeric"
      returnKeyType="done"
      onFocus={() => setTyping('')}
      onBlur={() => setTyping(null)}
      onChangeText={(text) => {
        // The raw text is kept apart from the number sent up, so a half-typed decimal is not
        // rewritten under the cursor by the host's formatted value.
        setTyping(text);
        const read = getTextInputPrice(text);
        // Text that gives no finite number is reported as 0, so the host's discount stays a number
        // at each keystroke.
        onChange?.(typeof read === 'number' && Number.isFinite(read) ? read : 0);
      }}
      style={styles.discountInput}
      testID="transaction.discount.input"
    />
  );
}

/**
 * The totals and payment block of the appointment and sale forms. It computes no totals: the host passes them
 * and keeps the editable values; each row a host gives no callback for is read-only.
 */
export function TransactionResume(props: TransactionResumeProps) {
  const {
    totalAmount,
    subtotalAmount,
    appointmentTvaFees,
    customTvaRate,
    canApplyTva,
    applyTvaOnInvoice,
    productsTotalAmount,
    prestationsWithDistancesTotalAmount,
    distanceFees,
    discount,
    paymentMethod,
    paymentAmount,
    depositAmount,
    locationAreas,
    selectedAppointmentPlace,
    canCollectStripePayment,
    canCollectSumupPayment,
    isPastAppointment,
    canApplyDiscount = true,
  } = props;
  const { showActionSheetWithOptions } = useActionSheet();
  const openPaymentMethodSheet = usePaymentMethodSheet();
  const [feeDialogOpen, setFeeDialogOpen] = useState(false);

  // False as well when no place is selected, which hides the travel fee row.
  const atCustomerHome = selectedAppointmentPlace?.type === 'customer-home';
  // Matching runs again when the address object or the area list changes identity, so a host that
  // builds a new one on each render pays for it each time. Null covers both a visit elsewhere and
  // an address without a match.
  const matchedArea = useMemo(
    () =>
      atCustomerHome
        ? getClosestLocationArea({
            customerAddress: selectedAppointmentPlace?.address,
            userLocationsAreas: locationAreas,
          })
        : null,
    [atCustomerHome, selectedAppointmentPlace?.address, locationAreas],
  );
  // Taken before the discount, so the discount row stays reachable when the discount brings the
  // total to 0. With lines of 10 and 25 off, the payment method row goes but the discount can
  // still be lowered.
  const linesTotal = productsTotalAmount + prestationsWithDistancesTotalAmount;
  // With a total of 100, a deposit of 30 and no payment, 30 is collected and 70 remains. A later
  // payment of 70 makes it 100, which leaves 0 and hides the buttons.
  const collected = orZero(paymentAmount) + orZero(depositAmount);
  const remaining = totalAmount - collected;
  const fee = orZero(distanceFees);
  const discountValue = orZero(discount?.value);
  // Three conditions must hold: a callback to receive the value, an origin other than a gift card,
  // and an appointment not marked as past. An undefined isPastAppointment leaves the field
  // editable.
  const discountEditable =
    !!props.handleDiscountValueChange && discount?.origin !== 'gift-card' && isPastAppointment !== true;
  // `||` turns an empty id into null too, so the label is pressable only with an id to hand over.
  const promotionId = discount?.promotionId || null;
  // A discount that cannot be edited here shows no bound error, since the user could not correct
  // it in this field.
  const discountError = discountEditable ? discountBoundError(discount) : null;

  // Handles the outcome of computeAutomaticFee: the two zone answers become alerts and leave the
  // fee alone, and only a 'fee' reaches the host. The 'none' answer matches no branch on purpose
  // of its type: nothing shows and the current fee stays.
  const runAutomaticFee = async () => {
    const onFee = props.handleDistanceFeesChange;
    if (!matchedArea || !onFee) return;
    const answer = await computeAutomaticFee(matchedArea, selectedAppointmentPlace?.address);
    if (answer.kind === 'out-of-zone') showAlert(TRAVEL_FEE_TITLE, OUT_OF_ZONE);
    else if (answer.kind === 'free-zone') showAlert(TRAVEL_FEE_TITLE, FREE_ZONE);
    else if (answer.kind === 'fee') {
      onFee(answer.fee);
      successHaptic();
    }
  };

  // The button is not disabled when the host gives no callback, so the first check is what makes
  // the row read-only. Without a matched area there is nothing to price from, and the typed dialog
  // opens directly.
  const pressTravelFee = () => {
    if (!props.handleDistanceFeesChange) return;
    if (!matchedArea) {
      setFeeDialogOpen(true);
      return;
    }
    // The callback's index is a position in `options`, so reordering them means changing
    // cancelButtonIndex and the comparisons with 0 and 1 as well.
    showActionSheetWithOptions(
      {
        title: TRAVEL_FEE_TITLE,
        options: [TRAVEL_FEE_MANUAL, TRAVEL_FEE_AUTOMATIC, TRAVEL_FEE_CANCEL],
        cancelButtonIndex: 2,
      },
      (index) => {
        selectionHaptic();
        // Cancel, index 2, falls through both tests and changes nothing. `void` marks the promise
        // as deliberately not awaited, since the sheet's callback has no use for its result.
        if (index === 0) setFeeDialogOpen(true);
        else if (index === 1) void runAutomaticFee();
      },
    );
  };

  // The sheet also answers when it is cancelled, with null, which must not overwrite the method
  // already chosen.
  const pressPaymentMethod = () => {
    const onMethod = props.handlePaymentMethodChange;
    if (!onMethod) return;
    openPaymentMethodSheet((method) => {
      selectionHaptic();
      if (method) onMethod(method);
    });
  };

  // Spreading an empty array leaves the card button out entirely, so the pager receives no hole in
  // its list. The order here is the order handed to the pager.
  const paymentButtons: PaymentButton[] = [
    ...(canCollectStripePayment
      ? [
          {
            label: 'Encaisser sur la CB',
            icon: <CreditCardIcon />,
            onPress: props.goToCollectPaymentScreen,
            testID: 'transaction.pay.card',
          },
        ]
      : []),
    {
      label: 'Générer un lien de paiement',
      icon: canCollectStripePayment ? <QrCodeIcon /> : null,
      onPress: props.goToAppointmentPaymentLinkScreen,
      testID: 'transaction.pay.link',
    },
    {
      label: 'Encaisser avec',
      icon: <CardReaderIcon />,
      onPress: props.handleSumupcheckout,
      testID: 'transaction.pay.reader',
    },
  ];
  // Only while something is still owed: a deposit or a payment at or above the total leaves nothing to collect.
  const showPaymentButtons =
    totalAmount > 0 && totalAmount > collected && (!!canCollectStripePayment || !!canCollectSumupPayment);

  // A payment and a deposit are never listed apart: a payment of 70 after a deposit of 30 shows
  // one row of 100, without a remaining row. A deposit alone shows its own row, plus the rest to
  // pay when that is above 0. The fee dialog stays mounted at the end and is shown through
  // `visible`.
  return (
    <View style={styles.block} testID="transaction">
      <Row label="Total" value={formatCurrency(totalAmount)} testID="transaction.total" />
      <Separator />
      {applyTvaOnInvoice ? (
        <>
          <Row label="Total HT" value={formatCurrency(subtotalAmount)} testID="transaction.subtotal" />
          <Row
            label={`TVA ${customTvaRate}%`}
            value={formatCurrency(orZero(appointmentTvaFees))}
            testID="transaction.tva"
          />
          <Separator />
        </>
      ) : null}
      {atCustomerHome ? (
        <View style={styles.row} testID="transaction.travel-fee">
          <Text style={fee !== 0 ? null : styles.grey}>{TRAVEL_FEE_LABEL}</Text>
          <Pressable
            style={[styles.box, props.handleDistanceFeesChange ? styles.dashed : styles.solid]}
            onPress={pressTravelFee}
            testID="transaction.travel-fee.button"
          >
            <Text>{`${fee} €`}</Text>
          </Pressable>
        </View>
      ) : null}
      {canApplyTva && linesTotal > 0 ? (
        <View style={styles.row}>
          <Text style={applyTvaOnInvoice || orZero(appointmentTvaFees) !== 0 ? null : styles.grey}>
            Appliquer la TVA
          </Text>
          <Switch
            value={!!applyTvaOnInvoice}
            onValueChange={() => props.toggleTvaOnInvoice?.()}
            testID="transaction.tva-switch"
          />
        </View>
      ) : null}
      {canApplyDiscount !== false && linesTotal > 0 ? (
        <View style={styles.row} testID="transaction.discount">
          <Pressable
            disabled={!promotionId}
            onPress={() => {
              // The press is already disabled without an id; the test narrows the type from null
              // to string for the callback.
              if (promotionId) props.handlePromotionDiscountPress?.(promotionId);
            }}
            style={styles.discountLabel}
            testID="transaction.discount.label"
          >
            <Text style={discountValue !== 0 ? null : styles.grey}>Remise</Text>
            {promotionId ? (
              <Text type="light" style={styles.origin}>
                {DISCOUNT_ORIGIN_LABELS[discount?.origin ?? ''] ?? String(discount?.value ?? '')}
              </Text>
            ) : null}
          </Pressable>
          <View style={[styles.discountBox, discountEditable ? styles.dashed : styles.solid]}>
            <DiscountField
              value={discountValue}
              editable={discountEditable}
              onChange={props.handleDiscountValueChange}
            />
            {discount ? (
              <View style={styles.discountType}>
                <DiscountTypePicker
                  status={discountEditable}
                  defaultValue={discount.type}
                  handleChange={props.handleDiscountTypeChange}
                  testID="transaction.discount.type"
                />
              </View>
            ) : null}
          </View>
        </View>
      ) : null}
      {discountError !== null && canApplyDiscount !== false && linesTotal > 0 ? (
        <Text preset="caption" style={styles.discountError} testID="transaction.discount.error">
          {discountError}
        </Text>
      ) : null}
      {totalAmount > 0 ? (
        <View style={styles.row}>
          <Text>Moyen de paiement</Text>
          <Pressable
            disabled={!props.handlePaymentMethodChange}
            style={[styles.box, props.handlePaymentMethodChange ? styles.dashed : styles.solid]}
            onPress={pressPaymentMethod}
            testID="transaction.payment-method"
          >
            <Text>{getPaymentMethodLabel({ paymentMethod })}</Text>
          </Pressable>
        </View>
      ) : null}
      <Separator />
      {nonZero(paymentAmount) ? (
        <Row
          label="Montant encaissé"
          value={formatCurrency(paymentAmount + orZero(depositAmount))}
          testID="transaction.collected"
        />
      ) : nonZero(depositAmount) ? (
        <>
          <Row label="Acompte encaissé" value={formatCurrency(depositAmount)} testID="transaction.deposit" />
          {remaining > 0 ? (
            <Row label="Reste à payer" value={formatCurrency(remaining)} testID="transaction.remaining" grey />
          ) : null}
        </>
      ) : null}
      {showPaymentButtons ? (
        <>
          <Separator />
          <PaymentButtonsPager buttons={paymentButtons} />
        </>
      ) : null}
      <TravelFeeDialog
        visible={feeDialogOpen}
        currentFee={fee}
        onClose={() => setFeeDialogOpen(false)}
        onSubmit={props.handleDistanceFeesChange}
      />
    </View>
  );
}

/**
 * A dashed border marks a box the user can change and a solid one a read-only box, so the two must
 * follow the same conditions as the callbacks.
 */
const styles = StyleSheet.create({
  block: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  grey: { color: colors.grayHigh },
  separator: { height: BORDER_SEPARATOR_WIDTH, backgroundColor: BORDER_SEPARATOR_COLOR, marginVertical: 4 },
  box: { borderWidth: 1, borderRadius: 5, borderColor: colors.grayMiddle, paddingHorizontal: 10, paddingVertical: 6 },
  dashed: { borderStyle: 'dashed' },
  solid: { borderStyle: 'solid' },
  discountLabel: { flexDirection: 'row', alignItems: 'center' },
  origin: { marginLeft: 6, color: colors.appointment },
  discountError: { color: colors.red, textAlign: 'right', marginTop: -4, marginBottom: 4 },
  discountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 110,
    borderWidth: 1,
    borderRadius: 5,
    borderColor: colors.grayMiddle,
    backgroundColor: colors.gray,
  },
  // minWidth 0: a browser gives a field its default width (about 20 characters) unless it may shrink.
  discountInput: {
    flex: 1,
    minWidth: 0,
    fontSize: textSizes.body,
    paddingVertical: 6,
    paddingHorizontal: 8,
    color: colors.black,
  },
  discountType: { borderLeftWidth: 1, borderColor: colors.grayMiddle, paddingHorizontal: 10 },
});
