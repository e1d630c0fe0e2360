import { useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { colors } from '@/core/config';
import { ellipsis } from '@/core/util';
import { LineFormRow } from '@/shared/lines';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { MoreMenuIcon } from '@/ui/icons';
import { ReadErrorView } from '@/ui/ReadErrorView';

import { SaleFormBody, saleFormStyles } from '../form/SaleFormBody';
import { SaleTotals } from '../form/SaleTotals';
import { CancelledSale } from './CancelledSale';
import { useSaleDetails } from './useSaleDetails';
import { useSaleMenu } from './useSaleMenu';

/**
 * One recorded product sale: its day, customer, lines and totals, saved as a new version; its invoice, shared
 * with the customer; its cancellation; and its payment by card reader or payment link. The card reader takes only
 * the sale as stored: not while it differs from it, nor while a save runs, nor once it is out of force.
 */
export function ProductTransactionSaleDetails() {
  const navigation = useNavigation();
  const guard = usePreventBackAction();
  const d = useSaleDetails();
  const { zone, tvaRate, canApplyTva } = d.account;
  const menu = useSaleMenu({
    transactionId: d.transactionId,
    sale: d.sale,
    inForce: d.inForce,
    date: d.working.date,
    customerName: d.customerName,
    customerPhone: d.customerPhone,
    zone,
    profile: d.account.profile,
    sales: d.sales,
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Détails de la vente',
      // A cancelled sale holds nothing to lose.
      headerLeft: () => <HeaderBack onPress={() => guard(d.changed && d.inForce)} />,
      headerRight: () => (
        <Pressable
          // On release: a sheet opened on touch-down would take the release on its backdrop and close.
          onPress={() => void menu.openMenu()}
          hitSlop={10}
          role="button"
          aria-label="Menu"
          testID="saleDetails.menu"
        >
          <MoreMenuIcon />
        </Pressable>
      ),
    });
  });

  const { copy, customer } = d;
  if (d.readFailed) return <ReadErrorView onRetry={d.readAgain} testID="saleDetails.error" />;
  if (!copy || !copy.date || !customer) {
    return (
      <View style={styles.loading} testID="saleDetails.loading">
        <ActivityIndicator size="large" color={colors.grayMiddle} />
      </View>
    );
  }

  if (!d.inForce)
    return <CancelledSale sale={d.sale} copy={copy} customerName={d.customerName} tvaRate={tvaRate} zone={zone} />;

  return (
    <SaleFormBody
      testID="saleDetails"
      date={copy.date}
      zone={zone}
      onPressDate={d.openDateSheet}
      customer={
        <View style={saleFormStyles.section}>
          <LineFormRow
            label="Client"
            value={ellipsis(d.customerName, 35)}
            onPress={d.goToCustomerScreen}
            testID="saleDetails.customer"
          />
        </View>
      }
      products={d.products}
      totals={
        <SaleTotals
          spaced
          products={copy.products}
          discount={d.discount}
          applyTva={copy.applyTva}
          tvaRate={tvaRate}
          paymentMethod={copy.paymentMethod}
          canApplyTva={canApplyTva}
          paymentAmount={d.reader.collectedAmount || null}
          canCollectSumupPayment={d.payment.canCollect}
          onToggleTva={d.toggleTva}
          onChange={d.set}
          handleSumupcheckout={() => void d.reader.collect(d.payment.amountToCollect)}
          goToCollectPaymentScreen={menu.goToCollectStripePaymentScreen}
          goToAppointmentPaymentLinkScreen={menu.goToCollectStripePaymentScreen}
        />
      }
      save={
        d.changed
          ? {
              active: !d.pending && !d.reader.checkoutRunning && !d.amountsRefused,
              pending: d.pending,
              onPress: () => void d.handleSubmit(),
            }
          : null
      }
      dateSheet={d.dateSheet}
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
