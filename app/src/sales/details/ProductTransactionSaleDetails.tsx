import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useQuery } from '@tanstack/react-query';

import { getLineAmounts, lineKeyOf, removeLine, repriceLine, usableVatRate } from '@vindro/rules';

import { requestStripeOnboardLink, useUser } from '@/core/account/useUser';
import { getProducts, getProductsSuggestions, getProductsSuggestionsKey, getProductTransactionSale } from '@/core/api';
import { auth } from '@/core/backend/backendServices';
import type { ProductTransactionSale } from '@/core/backend/converters/records';
import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors, VINDRO_WEB_PAGE_URL } from '@/core/config';
import { SALE_DELETE_NOTIFICATION, SALE_UPDATE_NOTIFICATION } from '@/core/config/appConstants';
import { accountTimezone, ellipsis, getCalendarTime, getLinePrice, now } from '@/core/util';
import {
  CUSTOMER_DETAILS_SCREEN,
  PRODUCT_CATEGORY_LIST_SCREEN,
  PRODUCT_TRANSACTION_SALE_DETAILS,
  PRODUCT_TRANSACTION_SALE_INVOICE_WEBPAGE,
  PRODUCT_TRANSACTION_SALE_PAYMENT_LINK_SCREEN,
  type ProductTransactionSaleDetailsParams,
  type RootStackParamList,
} from '@/navigation/routes';
import { openInAppBrowser } from '@/platform/browser';
import { selectionHaptic } from '@/platform/haptics';
import { randomUUID } from '@/platform/randomId';
import { shareLink } from '@/ui/share';
import { composeSms, isSmsAvailable } from '@/platform/sms';
import { LineFormRow, LineProductsList, LineProductSuggestion, LineSectionHeader } from '@/shared/lines';
import { usePickerParams } from '@/shared/navigation/usePickerParams';
import { TransactionResume } from '@/shared/totals/TransactionResume';
import { Text } from '@/ui';
import { showAlert } from '@/ui/alerts';
import { Button } from '@/ui/Button';
import { GenericDateModal, type DateModalMode, type DateModalValue } from '@/ui/DateTimeModal';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { MoreMenuIcon } from '@/ui/icons';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { reportWriteFailure, runWrite } from '@/ui/writes';

import type { CardPaymentRecord } from '../cardReader/paymentTransactions';
import { useCardReaderPayment } from '../cardReader/useCardReaderPayment';
import { pickedSaleDate, linesFromProducts } from '../create/saleForm';
import { useUserProductTransactionSales } from '../service/useUserProductTransactionSales';
import {
  saleChanged,
  saleChanges,
  saleInvoiceUrl,
  salePaymentState,
  saleShareContent,
  saleSmsBody,
  workingCopyOf,
  type SaleWorkingCopy,
} from './saleDetailsRules';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
type CatalogueProduct = { id?: string } & Record<string, unknown>;

export const SALE_PAYMENT_NOT_RECORDED = "Le paiement n'a pas pu être enregistré sur la vente.";
/** What a sale out of force says of itself: it was cancelled (an old version's id opens the cancelled one). */
export const SALE_CANCELLED_TEXT = 'Vente annulée';
const ONLINE_PAYMENT_TITLE = 'Paiement en ligne';
const ONLINE_PAYMENT_MESSAGE = 'vindro a établi un partenariat avec Stripe pour bénéficier de paiements sécurisés.';

/** The app link back to a sale's details ("vindro://productTransactionSale?id=…"), which the link routing opens. */
export const saleAppLink = (saleId: string) =>
  `vindro://productTransactionSale?${new URLSearchParams({ id: saleId }).toString()}`;

const listOrEmpty = <T,>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * One recorded product sale: its day, customer, lines and totals, saved as a new version; its invoice, shared
 * with the customer; its cancellation; and its payment by card reader or payment link. The card reader takes only
 * the sale as stored: not while it differs from it, nor while a save runs, nor once it is out of force.
 */
export function ProductTransactionSaleDetails() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, typeof PRODUCT_TRANSACTION_SALE_DETAILS>>();
  const { transactionId, selectedProductsIds } = route.params ?? { transactionId: '' };
  const { userInfos } = useUser();
  const profile = userInfos && 'companyInfo' in userInfos ? userInfos : null;
  const sales = useUserProductTransactionSales();
  const notification = useNotificationContext();
  const guard = usePreventBackAction();
  const { showActionSheetWithOptions } = useActionSheet();

  const [sale, setSale] = useState<ProductTransactionSale | null>(null);
  const [copy, setCopy] = useState<SaleWorkingCopy | null>(null);
  const [pending, setPending] = useState(false);
  const [dateSheetOpen, setDateSheetOpen] = useState(false);
  const [suggestionsOpen, setSuggestionsOpen] = useState(false);
  const [onboardLink, setOnboardLink] = useState<string | null>(null);

  const zone = accountTimezone(profile?.calendar?.timezone);
  const minuteInterval = profile?.calendar?.agendaDisplayInterval || 15;
  const currencySymbol = profile?.currency?.symbol ?? '';
  const customTvaRate = profile?.companyInfo?.customTvaRate;
  const companyTvaId = profile?.companyInfo?.companyTvaId;
  const canApplyTva = typeof companyTvaId === 'string' && companyTvaId.trim() !== '';
  const accountComplete = profile?.stripeAccountStatus === 'completed';

  // ---- Load --------------------------------------------------------------------------------------------

  const canFetch = sales.canFetchProductTransactionSales;
  // The id whose read is awaited after a save: the save stays pending until its new version is shown.
  const readBack = useRef<string | null>(null);
  // A save runs, until its new version is read back; set at once, before the pending state is drawn, so that
  // the presses of a burst after the first start nothing.
  const saving = useRef(false);
  // The id whose version the screen shows: once read, the account's collections coming (or going) again do not
  // read it anew over the user's edits.
  const loadedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!transactionId || loadedFor.current === transactionId) return;
    let current = true;
    getProductTransactionSale(transactionId).then(
      (read) => {
        if (!current || !read?.id) return;
        loadedFor.current = transactionId;
        setSale(read);
        setCopy(workingCopyOf(read));
        if (readBack.current === transactionId) {
          readBack.current = null;
          saving.current = false;
          setPending(false);
        }
      },
      () => {
        if (!current || readBack.current !== transactionId) return;
        // The new version is written; only its read failed. The screen still holds the old one, which a second
        // save would be refused on.
        readBack.current = null;
        saving.current = false;
        setPending(false);
      },
    );
    return () => {
      current = false;
    };
  }, [transactionId, canFetch]);

  // ---- Products from the picker ------------------------------------------------------------------------

  const inForceRef = useRef(false);
  usePickerParams<ProductTransactionSaleDetailsParams>(
    useCallback(
      (picker) => {
        if (!selectedProductsIds) return;
        // A cancelled sale takes no product.
        if (loadedFor.current !== null && !inForceRef.current) return;
        if (!picker.take('selectedProductsIds', selectedProductsIds)) return;
        const ids = selectedProductsIds;
        getProducts(ids).then(
          (products) => {
            const added = linesFromProducts(listOrEmpty(products as CatalogueProduct[] | undefined), randomUUID);
            setCopy((c) => (c ? { ...c, products: [...added, ...c.products] } : c));
            picker.clear('selectedProductsIds');
          },
          () => picker.release('selectedProductsIds', ids),
        );
      },
      [selectedProductsIds],
    ),
  );

  const customer = (sale?.customer ?? null) as Record<string, unknown> | null;
  const customerId = text(customer?.id);
  const customerName = text(customer?.displayName);
  const customerPhone = text(customer?.phoneNumber);
  const productsSuggestions = useQuery({
    queryKey: getProductsSuggestionsKey(customerId),
    queryFn: () => getProductsSuggestions({ selectedCustomerId: customerId }),
    enabled: customerId !== '',
  });

  // ---- Derived values ----------------------------------------------------------------------------------

  const saleId = sale?.id ?? '';
  const inForce = sale?.active === true;
  inForceRef.current = inForce;
  const tvaRate = usableVatRate(customTvaRate);
  const working: SaleWorkingCopy = copy ?? {
    date: null,
    products: [],
    applyTva: false,
    discountType: 'amount',
    discountValue: 0,
    paymentMethod: 'cb',
  };
  const discount = {
    origin: 'promotion',
    promotionId: null,
    promotionCode: null,
    type: working.discountType,
    value: working.discountValue,
  } as const;
  const amounts = getLineAmounts({
    products: working.products,
    discount,
    applyTva: working.applyTva,
    customTvaRate: tvaRate,
  });
  const savedTotal = sale
    ? getLineAmounts({ products: sale.products, discount: sale.discount, customTvaRate: tvaRate }).totalAmount
    : 0;
  const changed = saleChanged(working, sale, zone);

  const reader = useCardReaderPayment({
    record: { transactionId: saleId },
    storedCollected: sale?.paymentAmount,
    customerPhoneNumber: customerPhone,
    profile,
    store: useCallback(
      async (paymentAmount: number, payment: CardPaymentRecord) => {
        if (!saleId) throw new Error('no sale');
        await sales.updateProductSaleTransactionCollectionAmount({
          transactionId: saleId,
          amount: paymentAmount,
          payment,
        });
      },
      [sales, saleId],
    ),
    notRecordedMessage: SALE_PAYMENT_NOT_RECORDED,
    onRecorded: useCallback((paymentAmount: number) => {
      // The stored sale now says so: its baseline follows, so that the change check stays as it was.
      setSale((s) => (s ? { ...s, paymentStatus: 'billed', paymentMethod: 'cb', paymentAmount } : s));
      setCopy((c) => (c ? { ...c, paymentMethod: 'cb' } : c));
    }, []),
  });
  const payment = salePaymentState({
    changed,
    saving: pending,
    inForce,
    savedTotal,
    collected: reader.collectedAmount,
  });

  // ---- Actions -----------------------------------------------------------------------------------------

  const set = (fields: Partial<SaleWorkingCopy>) => setCopy((c) => (c ? { ...c, ...fields } : c));

  const handleDateSubmit = (mode: DateModalMode, value: DateModalValue) => {
    if (mode === 'date' && value instanceof Date) set({ date: pickedSaleDate(value, zone) });
    setDateSheetOpen(false);
  };

  const goToProductsScreen = () =>
    navigation.navigate(PRODUCT_CATEGORY_LIST_SCREEN, { mode: 'update', originScreenItemType: 'product' });

  const goToCustomerScreen = () => {
    if (!customerId) return;
    selectionHaptic();
    navigation.navigate(CUSTOMER_DETAILS_SCREEN, { customerId, selectionMode: true });
  };

  const addSuggestedProduct = (product: CatalogueProduct) =>
    setCopy((c) => (c ? { ...c, products: [...linesFromProducts([product], randomUUID), ...c.products] } : c));

  const handleSubmit = async () => {
    if (!sale || saving.current || reader.checkoutRunning) return;
    saving.current = true;
    setPending(true);
    let newId: string;
    try {
      newId = await sales.updateProductTransactionSale(sale.id, saleChanges(working, tvaRate));
    } catch (error) {
      // Refused (a version no longer in force) or not written: the edits stay, the user may save again.
      saving.current = false;
      setPending(false);
      reportWriteFailure(error);
      return;
    }
    notification?.displayNotification(SALE_UPDATE_NOTIFICATION);
    // Pending until the new version is read back: a second press meanwhile would act on the superseded one.
    readBack.current = newId;
    navigation.setParams({ transactionId: newId });
  };

  // Asked while the account is not complete, so that the alert can open it at once.
  useEffect(() => {
    if (onboardLink || accountComplete || !transactionId || !profile) return;
    let current = true;
    requestStripeOnboardLink(auth.currentUser, saleAppLink(transactionId)).then(
      (url) => {
        if (current && url) setOnboardLink(url);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [onboardLink, accountComplete, transactionId, profile]);

  const goToCollectStripePaymentScreen = () => {
    if (!saleId) return;
    selectionHaptic();
    if (accountComplete) {
      navigation.navigate(PRODUCT_TRANSACTION_SALE_PAYMENT_LINK_SCREEN, { transactionId: saleId });
      return;
    }
    showAlert(ONLINE_PAYMENT_TITLE, ONLINE_PAYMENT_MESSAGE, [
      {
        text: 'Connectez votre compte Stripe',
        onPress: () => {
          if (onboardLink) void openInAppBrowser(onboardLink).catch(() => undefined);
        },
      },
      { text: 'Annuler', style: 'destructive' },
    ]);
  };

  // ---- Action menu -------------------------------------------------------------------------------------

  const shareInput = () => {
    const invoiceUrl = saleInvoiceUrl(VINDRO_WEB_PAGE_URL, profile?.pageUrl, saleId);
    if (!invoiceUrl || !saleId) return null;
    return {
      customerName,
      date: working.date ?? sale?.date ?? now(),
      zone,
      invoiceUrl,
      professionalName: profile?.displayName,
      speciality: profile?.speciality,
    };
  };

  const shareBySms = () => {
    const input = shareInput();
    if (!input || !customerPhone) return;
    void composeSms({ recipient: customerPhone, body: saleSmsBody(input) }).catch(() => undefined);
  };

  const onPressShareButton = async () => {
    const input = shareInput();
    // Without the account's page address there is no invoice to share.
    if (!input) return;
    try {
      await shareLink(saleShareContent(input));
    } catch (error) {
      showAlert('Échec du partage', error instanceof Error ? error.message : String(error), [{ text: 'OK' }]);
    }
  };

  const cancelSale = async () => {
    if (!sale) {
      navigation.goBack();
      return;
    }
    const written = await runWrite(() => sales.deleteProductTransactionSale(sale.id));
    // Still in force: the screen stays on it.
    if (!written.ok) return;
    notification?.displayNotification(SALE_DELETE_NOTIFICATION);
    navigation.goBack();
  };

  const confirmCancellation = () =>
    showAlert('Confirmation', 'Êtes-vous sûr(e) de vouloir annuler la vente ?', [
      { text: 'Annuler', style: 'destructive' },
      { text: 'Oui', onPress: () => void cancelSale() },
    ]);

  const toggleAppointmentActionMenu = async () => {
    const smsAvailable = await isSmsAvailable().catch(() => false);
    const bySms = smsAvailable && customerName !== '' && customerPhone !== '';
    // A cancelled sale (or one not read yet) cannot be cancelled again.
    const canCancel = !sale || inForce;
    const options = ['Voir la facture', 'Partager au client', ...(canCancel ? ['Annuler la vente'] : []), 'Annuler'];
    showActionSheetWithOptions(
      {
        options,
        destructiveButtonIndex: canCancel ? 2 : undefined,
        cancelButtonIndex: options.length - 1,
        destructiveColor: colors.red,
        showSeparators: true,
        useModal: true,
      },
      (index) => {
        if (index === 0) {
          if (transactionId) navigation.navigate(PRODUCT_TRANSACTION_SALE_INVOICE_WEBPAGE, { transactionId });
        } else if (index === 1) {
          if (bySms) shareBySms();
          else void onPressShareButton();
        } else if (index === 2 && canCancel) confirmCancellation();
      },
    );
  };

  // ---- Header ------------------------------------------------------------------------------------------

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Détails de la vente',
      // A cancelled sale holds nothing to lose.
      headerLeft: () => <HeaderBack onPress={() => guard(changed && inForce)} />,
      headerRight: () => (
        <Pressable
          // On release: a sheet opened on touch-down would take the release on its backdrop and close.
          onPress={() => void toggleAppointmentActionMenu()}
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

  // ---- Drawing -----------------------------------------------------------------------------------------

  if (!copy || !copy.date || !customer) {
    return (
      <View style={styles.loading} testID="saleDetails.loading">
        <ActivityIndicator size="large" color={colors.grayMiddle} />
      </View>
    );
  }

  const suggestions = listOrEmpty(productsSuggestions.data as CatalogueProduct[] | undefined);
  const showSave = changed && inForce;

  if (!inForce)
    return <CancelledSale sale={sale} copy={copy} customerName={customerName} tvaRate={tvaRate} zone={zone} />;

  return (
    <View style={styles.screen} testID="saleDetails">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <LineFormRow
          label="Date"
          value={getCalendarTime(copy.date, true, zone)}
          onPress={() => setDateSheetOpen(true)}
          testID="saleDetails.date"
        />
        <View style={styles.section}>
          <LineFormRow
            label="Client"
            value={ellipsis(customerName, 35)}
            onPress={goToCustomerScreen}
            testID="saleDetails.customer"
          />
        </View>

        <View style={styles.section}>
          <LineSectionHeader
            empty={copy.products.length === 0}
            title="Produits"
            selectLabel="Sélectionner des produits"
            stripLabel="Produits suggérés"
            stripOpen={suggestionsOpen}
            onToggleStrip={() => {
              selectionHaptic();
              setSuggestionsOpen((open) => !open);
            }}
            onAdd={goToProductsScreen}
            testID="saleDetails.products"
          >
            {suggestions.map((product, index) => (
              <LineProductSuggestion
                key={product.id ?? index}
                product={product}
                userCurrencySymbol={currencySymbol}
                handlePress={addSuggestedProduct}
              />
            ))}
          </LineSectionHeader>
          <LineProductsList
            products={copy.products}
            handleRemove={(key) => setCopy((c) => (c ? { ...c, products: removeLine(c.products, key) } : c))}
            handlePriceUpdate={(key, price) =>
              setCopy((c) => (c ? { ...c, products: repriceLine(c.products, key, price, randomUUID) } : c))
            }
          />
        </View>

        <View style={styles.section}>
          <TransactionResume
            canApplyTva={canApplyTva}
            discount={discount}
            totalAmount={amounts.totalAmount}
            subtotalAmount={amounts.subtotalAmount}
            appointmentTvaFees={amounts.tvaFees}
            customTvaRate={tvaRate}
            productsTotalAmount={amounts.productsTotalAmount}
            applyTvaOnInvoice={copy.applyTva}
            paymentMethod={copy.paymentMethod}
            paymentAmount={reader.collectedAmount || null}
            prestationsWithDistancesTotalAmount={0}
            distanceFees={0}
            locationAreas={[]}
            selectedAppointmentPlace={null}
            canCollectSumupPayment={payment.canCollect}
            toggleTvaOnInvoice={() => setCopy((c) => (c ? { ...c, applyTva: !c.applyTva } : c))}
            handleDiscountTypeChange={(type) => set({ discountType: type })}
            handleDiscountValueChange={(value) => set({ discountValue: value })}
            handlePaymentMethodChange={(method) => set({ paymentMethod: method })}
            handleSumupcheckout={() => void reader.collect(payment.amountToCollect)}
            goToCollectPaymentScreen={goToCollectStripePaymentScreen}
            goToAppointmentPaymentLinkScreen={goToCollectStripePaymentScreen}
          />
        </View>
      </ScrollView>

      {showSave ? (
        <View style={styles.footer}>
          <Button
            title="Enregistrer"
            active={!pending && !reader.checkoutRunning}
            pending={pending}
            onPress={() => void handleSubmit()}
            testID="saleDetails.save"
          />
        </View>
      ) : null}

      {dateSheetOpen ? (
        <GenericDateModal
          mode="date"
          active={dateSheetOpen}
          defaultValue={copy.date}
          minuteInterval={minuteInterval}
          toggleModal={() => setDateSheetOpen((open) => !open)}
          handleSubmit={handleDateSubmit}
        />
      ) : null}
    </View>
  );
}

export default ProductTransactionSaleDetails;

/** A sale out of force, as stored and read only: its day, customer, lines and totals under "Vente annulée". */
function CancelledSale({
  sale,
  copy,
  customerName,
  tvaRate,
  zone,
}: {
  sale: ProductTransactionSale | null;
  copy: SaleWorkingCopy;
  customerName: string;
  tvaRate: number;
  zone: string;
}) {
  const discount = sale?.discount ?? null;
  const amounts = getLineAmounts({
    products: copy.products,
    discount,
    applyTva: copy.applyTva,
    customTvaRate: tvaRate,
  });
  return (
    <View style={styles.screen} testID="saleDetails">
      <ScrollView contentContainerStyle={styles.content}>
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
        <View style={styles.section}>
          <LineFormRow
            label="Client"
            value={ellipsis(customerName, 35)}
            right={<View />}
            testID="saleDetails.customer"
          />
        </View>
        <View style={styles.section} testID="saleDetails.products">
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
        <View style={styles.section}>
          <TransactionResume
            discount={discount}
            totalAmount={amounts.totalAmount}
            subtotalAmount={amounts.subtotalAmount}
            appointmentTvaFees={amounts.tvaFees}
            customTvaRate={tvaRate}
            productsTotalAmount={amounts.productsTotalAmount}
            applyTvaOnInvoice={copy.applyTva}
            paymentMethod={copy.paymentMethod}
            paymentAmount={sale?.paymentAmount || null}
            prestationsWithDistancesTotalAmount={0}
            distanceFees={0}
            locationAreas={[]}
            selectedAppointmentPlace={null}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  section: { marginTop: 18 },
  cancelled: { marginTop: 15, padding: 12, borderRadius: 8, borderWidth: 1, borderColor: colors.red },
  cancelledText: { color: colors.red, textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  lineTitle: { flex: 1, fontSize: 14 },
  footer: {
    padding: 15,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderTopColor: BORDER_SEPARATOR_COLOR,
    backgroundColor: colors.white,
  },
});
