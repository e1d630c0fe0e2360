import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';

import { getLineAmounts, removeLine, repriceLine } from '@vindro/rules';

import { useUser } from '@/core/account/useUser';
import { getProducts, getProductsSuggestions, getProductsSuggestionsKey, getProductTransactionSale } from '@/core/api';
import type { ProductTransactionSale } from '@/core/backend/converters/records';
import { SALE_UPDATE_NOTIFICATION } from '@/core/config/appConstants';
import { arrayOrEmpty } from '@/core/util';
import {
  CUSTOMER_DETAILS_SCREEN,
  PRODUCT_CATEGORY_LIST_SCREEN,
  PRODUCT_TRANSACTION_SALE_DETAILS,
  type ProductTransactionSaleDetailsParams,
  type RootStackParamList,
} from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { randomUUID } from '@/platform/randomId';
import { usePickerParams } from '@/shared/navigation/usePickerParams';
import { saleAmountsRefused } from '@/shared/totals/paymentMethods';
import type { DateModalMode, DateModalValue } from '@/ui/DateTimeModal';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { reportWriteFailure } from '@/ui/writes';

import type { CardPaymentRecord } from '../cardReader/paymentTransactions';
import { useCardReaderPayment } from '../cardReader/useCardReaderPayment';
import { linesFromProducts, pickedSaleDate } from '../create/saleForm';
import { saleAccount } from '../form/saleAccount';
import { useUserProductTransactionSales } from '../service/useUserProductTransactionSales';
import { saleChanged, saleChanges, salePaymentState, workingCopyOf, type SaleWorkingCopy } from './saleDetailsRules';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
type CatalogueProduct = { id?: string } & Record<string, unknown>;

const SALE_PAYMENT_NOT_RECORDED = "Le paiement n'a pas pu être enregistré sur la vente.";

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** What the screen draws before the sale is read, and what it edits once read. */
const NO_COPY: SaleWorkingCopy = {
  date: null,
  products: [],
  applyTva: false,
  discountType: 'amount',
  discountValue: 0,
  paymentMethod: 'cb',
};

/**
 * The state and actions of a recorded sale's screen: the version read, the working copy the user edits, the
 * products the picker answers, the card reader's payment, and the save as a new version (pending until that
 * version is read back).
 */
export function useSaleDetails() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, typeof PRODUCT_TRANSACTION_SALE_DETAILS>>();
  const { transactionId, selectedProductsIds } = route.params ?? { transactionId: '' };
  const { userInfos } = useUser();
  const account = saleAccount(userInfos);
  const { profile, zone, tvaRate } = account;
  const sales = useUserProductTransactionSales();
  const notification = useNotificationContext();

  const [sale, setSale] = useState<ProductTransactionSale | null>(null);
  const [copy, setCopy] = useState<SaleWorkingCopy | null>(null);
  const [pending, setPending] = useState(false);
  const [dateSheetOpen, setDateSheetOpen] = useState(false);
  const [suggestionsOpen, setSuggestionsOpen] = useState(false);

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
  // The first read of the sale failed: the screen says so instead of waiting, and reads again on demand.
  const [readFailed, setReadFailed] = useState(false);
  const [readAttempt, setReadAttempt] = useState(0);
  useEffect(() => {
    if (!transactionId || loadedFor.current === transactionId) return;
    let current = true;
    getProductTransactionSale(transactionId).then(
      (read) => {
        if (!current || !read?.id) return;
        loadedFor.current = transactionId;
        setReadFailed(false);
        setSale(read);
        setCopy(workingCopyOf(read));
        if (readBack.current === transactionId) {
          readBack.current = null;
          saving.current = false;
          setPending(false);
        }
      },
      () => {
        if (!current) return;
        if (readBack.current !== transactionId) {
          if (loadedFor.current !== transactionId) setReadFailed(true);
          return;
        }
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
  }, [transactionId, canFetch, readAttempt]);
  const readAgain = useCallback(() => {
    setReadFailed(false);
    setReadAttempt((n) => n + 1);
  }, []);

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
            const added = linesFromProducts(arrayOrEmpty(products as CatalogueProduct[] | undefined), randomUUID);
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
  const working: SaleWorkingCopy = copy ?? NO_COPY;
  const discount = {
    origin: 'promotion',
    promotionId: null,
    promotionCode: null,
    type: working.discountType,
    value: working.discountValue,
  } as const;
  const savedTotal = sale
    ? getLineAmounts({ products: sale.products, discount: sale.discount, customTvaRate: tvaRate }).totalAmount
    : 0;
  const changed = saleChanged(working, sale, zone);
  // An amount beyond what the server stores (the discount, a line's price) says so under its row; the new version
  // is not sent to be refused.
  const amountsRefused = saleAmountsRefused(discount, working.products);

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

  // The picker's address names this sale, so that a reload there rebuilds these details beneath it.
  const goToProductsScreen = () =>
    navigation.navigate(PRODUCT_CATEGORY_LIST_SCREEN, {
      mode: 'update',
      originScreenItemType: 'product',
      transactionId,
    });

  const goToCustomerScreen = () => {
    if (!customerId) return;
    selectionHaptic();
    navigation.navigate(CUSTOMER_DETAILS_SCREEN, { customerId, selectionMode: true });
  };

  const handleSubmit = async () => {
    if (!sale || saving.current || reader.checkoutRunning || amountsRefused) return;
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

  const products = {
    lines: working.products,
    suggestions: arrayOrEmpty(productsSuggestions.data as CatalogueProduct[] | undefined),
    currencySymbol: account.currencySymbol,
    stripOpen: suggestionsOpen,
    onToggleStrip: () => {
      selectionHaptic();
      setSuggestionsOpen((open) => !open);
    },
    onAdd: goToProductsScreen,
    onAddSuggestion: (product: CatalogueProduct) =>
      setCopy((c) => (c ? { ...c, products: [...linesFromProducts([product], randomUUID), ...c.products] } : c)),
    onRemove: (key: string) => setCopy((c) => (c ? { ...c, products: removeLine(c.products, key) } : c)),
    onReprice: (key: string, price: number) =>
      setCopy((c) => (c ? { ...c, products: repriceLine(c.products, key, price, randomUUID) } : c)),
  };

  return {
    transactionId,
    account,
    readFailed,
    readAgain,
    sale,
    copy,
    working,
    discount,
    customer,
    customerName,
    customerPhone,
    inForce,
    changed,
    amountsRefused,
    pending,
    reader,
    payment,
    products,
    sales,
    set,
    toggleTva: () => setCopy((c) => (c ? { ...c, applyTva: !c.applyTva } : c)),
    goToCustomerScreen,
    handleSubmit,
    dateSheet: {
      open: dateSheetOpen,
      minuteInterval: account.minuteInterval,
      toggle: () => setDateSheetOpen((open) => !open),
      submit: handleDateSubmit,
    },
    openDateSheet: () => setDateSheetOpen(true),
  };
}
