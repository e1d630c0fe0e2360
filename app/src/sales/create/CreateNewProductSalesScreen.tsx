import { useCallback, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { getLineAmounts, removeLine, repriceLine, usableVatRate } from '@vindro/rules';

import { isReadProfile, useUser } from '@/core/account';
import {
  getCustomerDetails,
  getCustomerDetailsKey,
  getCustomersToContact,
  getCustomersToContactKey,
  getProducts,
  getProductsSuggestions,
  getProductsSuggestionsKey,
} from '@/core/api';
import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors, CREATE_PRODUCT_SALE } from '@/core/config';
import { SALE_CREATION_NOTIFICATION } from '@/core/config/appConstants';
import { accountTimezone, ellipsis, getCalendarTime, zonedInstant } from '@/core/util';
import {
  CREATE_NEW_CUSTOMER_SCREEN,
  CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN,
  CUSTOMERS_LIST,
  PRODUCT_CATEGORY_LIST_SCREEN,
  PRODUCT_TRANSACTION_SALE_DETAILS,
  type CreateNewProductTransactionSaleParams,
  type RootStackParamList,
} from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { randomUUID } from '@/platform/randomId';
import {
  LineCustomersToContactStrip,
  LineFormRow,
  LineProductsList,
  LineProductSuggestion,
  LineSectionHeader,
} from '@/shared/lines';
import { usePickerParams } from '@/shared/navigation/usePickerParams';
import { TransactionResume } from '@/shared/totals/TransactionResume';
import { Button } from '@/ui/Button';
import { GenericDateModal, type DateModalMode, type DateModalValue } from '@/ui/DateTimeModal';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { XCircleIcon } from '@/ui/icons';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { runWrite } from '@/ui/writes';

import { useUserProductTransactionSales } from '../service/useUserProductTransactionSales';
import {
  buildNewSaleRecord,
  EMPTY_NEW_SALE_FORM,
  isSaleFormComplete,
  linesFromProducts,
  pickedSaleDate,
  saleDiscount,
  type NewSaleForm,
  type SaleCustomer,
} from './saleForm';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
type CatalogueProduct = { id?: string } & Record<string, unknown>;

const listOrEmpty = <T,>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * The form of a product sale made outside an appointment: its day, its customer and its lines, with the totals
 * block. The pickers answer through the route's parameters, which the form applies while focused and removes.
 */
export function CreateNewProductSalesScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, typeof CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN>>();
  const params: CreateNewProductTransactionSaleParams = route.params ?? {};
  const queryClient = useQueryClient();
  const { userInfos } = useUser();
  const profile = userInfos && 'companyInfo' in userInfos ? userInfos : null;
  // Read, or known to be missing (then the default zone holds).
  const profileKnown = isReadProfile(userInfos) || userInfos === null;
  const sales = useUserProductTransactionSales();
  const analytics = useAnalytics();
  const notification = useNotificationContext();
  const guard = usePreventBackAction();

  const [form, setForm] = useState<NewSaleForm>(EMPTY_NEW_SALE_FORM);
  const [pending, setPending] = useState(false);
  const [dateSheetOpen, setDateSheetOpen] = useState(false);
  const [strips, setStrips] = useState({ customers: false, products: false });

  const zone = accountTimezone(profile?.calendar?.timezone);
  const minuteInterval = profile?.calendar?.agendaDisplayInterval || 15;
  const currencySymbol = profile?.currency?.symbol ?? '';
  const customTvaRate = profile?.companyInfo?.customTvaRate;
  const companyTvaId = profile?.companyInfo?.companyTvaId;
  const canApplyTva = typeof companyTvaId === 'string' && companyTvaId.trim() !== '';

  // ---- Reads -------------------------------------------------------------------------------------------

  const customersToContact = useQuery({ queryKey: getCustomersToContactKey(), queryFn: getCustomersToContact });
  const customerId = form.customer?.id;
  const productsSuggestions = useQuery({
    queryKey: getProductsSuggestionsKey(customerId),
    queryFn: () => getProductsSuggestions(customerId ? { selectedCustomerId: customerId } : undefined),
  });

  // ---- Parameter intake --------------------------------------------------------------------------------

  const { dateKey, customerId: customerParam, selectedProductsIds } = params;

  usePickerParams<CreateNewProductTransactionSaleParams>(
    useCallback(
      (picker) => {
        // The day at 10:00 on the account's clock, whatever the phone's zone: once the profile (its zone) is read.
        if (dateKey && profileKnown)
          setForm((f) => (f.date ? f : { ...f, date: zonedInstant(dateKey, { hour: 10, minute: 0 }, zone) }));

        if (customerParam) {
          const key = getCustomerDetailsKey(customerParam);
          const cached = queryClient.getQueryData<SaleCustomer>(key);
          if (cached) {
            setForm((f) => ({ ...f, customer: cached }));
            picker.clear('customerId');
          } else if (picker.take('customerId', customerParam)) {
            getCustomerDetails(customerParam).then(
              (customer) => {
                picker.release('customerId', customerParam);
                if (!customer) return;
                queryClient.setQueryData(key, customer);
                setForm((f) => ({ ...f, customer: customer as SaleCustomer }));
                picker.clear('customerId');
              },
              // Kept: the next intake asks again.
              () => picker.release('customerId', customerParam),
            );
          }
        }

        if (selectedProductsIds && picker.take('selectedProductsIds', selectedProductsIds)) {
          const ids = selectedProductsIds;
          getProducts(ids).then(
            (products) => {
              const added = linesFromProducts(listOrEmpty(products as CatalogueProduct[] | undefined), randomUUID);
              // In front of the lines as they are now: a line changed meanwhile stays as the user left it.
              setForm((f) => ({ ...f, products: [...added, ...f.products] }));
              picker.clear('selectedProductsIds');
            },
            () => picker.release('selectedProductsIds', ids),
          );
        }
      },
      [profileKnown, dateKey, customerParam, selectedProductsIds, zone, queryClient],
    ),
  );

  // ---- Derived values ----------------------------------------------------------------------------------

  const discount = saleDiscount(form);
  const tvaRate = usableVatRate(customTvaRate);
  const amounts = getLineAmounts({
    products: form.products,
    discount,
    applyTva: form.applyTva,
    customTvaRate,
  });
  const complete = isSaleFormComplete(form);

  // ---- Header ------------------------------------------------------------------------------------------

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Nouvelle vente',
      headerLeft: () => <HeaderBack onPress={() => guard(complete)} />,
    });
  }, [navigation, guard, complete]);

  // ---- Actions -----------------------------------------------------------------------------------------

  const set = (fields: Partial<NewSaleForm>) => setForm((f) => ({ ...f, ...fields }));

  const handleDateSubmit = (mode: DateModalMode, value: DateModalValue) => {
    if (mode === 'date' && value instanceof Date) set({ date: pickedSaleDate(value, zone) });
    setDateSheetOpen(false);
  };

  const goToCustomerScreen = () =>
    navigation.navigate(CUSTOMERS_LIST, { mode: 'selection', originScreenItemType: 'product' });
  const goToNewCustomerScreen = () =>
    navigation.navigate(CREATE_NEW_CUSTOMER_SCREEN, { mode: 'creation', originScreenItemType: 'product' });
  const goToProductsScreen = () =>
    navigation.navigate(PRODUCT_CATEGORY_LIST_SCREEN, { mode: 'selection', originScreenItemType: 'product' });

  const clearCustomer = () => {
    set({ customer: null });
    navigation.setParams({ customerId: undefined });
  };

  const toggleStrip = (strip: keyof typeof strips) => {
    selectionHaptic();
    setStrips((s) => ({ ...s, [strip]: !s[strip] }));
  };

  const chooseCustomerToContact = (entry: SaleCustomer) => {
    if (!entry.id) return;
    selectionHaptic();
    set({ customer: entry });
  };

  const addSuggestedProduct = (product: CatalogueProduct) =>
    setForm((f) => ({ ...f, products: [...linesFromProducts([product], randomUUID), ...f.products] }));

  const save = async () => {
    if (pending || !form.date || !form.customer || form.products.length === 0) return;
    const customer = form.customer;
    const date = form.date;
    const written = await runWrite(
      () => sales.createNewProductTransactionSale(buildNewSaleRecord({ ...form, date, customer }, tvaRate)),
      { setPending },
    );
    // A failure leaves everything as typed: the user may save again.
    if (!written.ok) return;
    notification?.displayNotification(SALE_CREATION_NOTIFICATION);
    void analytics.track(CREATE_PRODUCT_SALE, { productsSize: form.products.length }).catch(() => undefined);
    navigation.replace(PRODUCT_TRANSACTION_SALE_DETAILS, { transactionId: written.value.id });
  };

  // ---- Drawing -----------------------------------------------------------------------------------------

  const toContact = listOrEmpty(customersToContact.data as SaleCustomer[] | undefined);
  const suggestions = listOrEmpty(productsSuggestions.data as CatalogueProduct[] | undefined);

  return (
    <View style={styles.screen} testID="create-sale">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <LineFormRow
          label="Date"
          value={form.date ? getCalendarTime(form.date, true, zone) : null}
          placeholder="Sélectionner une date"
          muted={!form.date}
          onPress={() => setDateSheetOpen(true)}
          testID="create-sale.date"
        />

        <View style={styles.section}>
          {form.customer ? (
            <LineFormRow
              label="Client"
              value={ellipsis(typeof form.customer.displayName === 'string' ? form.customer.displayName : '', 35)}
              onPress={goToCustomerScreen}
              right={
                <Pressable
                  onPress={clearCustomer}
                  hitSlop={10}
                  accessibilityRole="button"
                  accessibilityLabel="Retirer le client"
                  testID="create-sale.customer.remove"
                >
                  <XCircleIcon size={20} />
                </Pressable>
              }
              testID="create-sale.customer"
            />
          ) : (
            <>
              <LineFormRow
                label="Sélectionner un client"
                onPress={goToCustomerScreen}
                testID="create-sale.customer.select"
              />
              <View style={styles.divider} />
              <LineFormRow
                label="Créer un nouveau client"
                onPress={goToNewCustomerScreen}
                testID="create-sale.customer.new"
              />
              <LineCustomersToContactStrip
                customers={toContact}
                open={strips.customers}
                onToggle={() => toggleStrip('customers')}
                onChoose={chooseCustomerToContact}
                testID="create-sale.toContact"
              />
            </>
          )}
        </View>

        <View style={styles.section}>
          <LineSectionHeader
            empty={form.products.length === 0}
            title="Produits"
            selectLabel="Sélectionner des produits"
            stripLabel="Produits suggérés"
            stripOpen={strips.products}
            onToggleStrip={() => toggleStrip('products')}
            onAdd={goToProductsScreen}
            testID="create-sale.products"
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
            products={form.products}
            handleRemove={(key) => setForm((f) => ({ ...f, products: removeLine(f.products, key) }))}
            handlePriceUpdate={(key, price) =>
              setForm((f) => ({ ...f, products: repriceLine(f.products, key, price, randomUUID) }))
            }
          />
        </View>

        {complete ? (
          <TransactionResume
            canApplyTva={canApplyTva}
            discount={discount}
            totalAmount={amounts.totalAmount}
            subtotalAmount={amounts.subtotalAmount}
            appointmentTvaFees={amounts.tvaFees}
            customTvaRate={tvaRate}
            productsTotalAmount={amounts.productsTotalAmount}
            applyTvaOnInvoice={form.applyTva}
            paymentMethod={form.paymentMethod}
            prestationsWithDistancesTotalAmount={0}
            distanceFees={0}
            locationAreas={[]}
            selectedAppointmentPlace={null}
            toggleTvaOnInvoice={() => setForm((f) => ({ ...f, applyTva: !f.applyTva }))}
            handleDiscountTypeChange={(type) => set({ discountType: type })}
            handleDiscountValueChange={(value) => set({ discountValue: value })}
            handlePaymentMethodChange={(method) => set({ paymentMethod: method })}
          />
        ) : null}
      </ScrollView>

      {complete ? (
        <View style={styles.footer}>
          <Button
            title="Enregistrer"
            active={!pending}
            pending={pending}
            onPress={() => void save()}
            testID="create-sale.save"
          />
        </View>
      ) : null}

      {dateSheetOpen ? (
        <GenericDateModal
          mode="date"
          active={dateSheetOpen}
          defaultValue={form.date}
          minuteInterval={minuteInterval}
          toggleModal={() => setDateSheetOpen((open) => !open)}
          handleSubmit={handleDateSubmit}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  section: { marginTop: 18 },
  divider: { height: BORDER_SEPARATOR_WIDTH, backgroundColor: BORDER_SEPARATOR_COLOR },
  footer: {
    padding: 15,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderTopColor: BORDER_SEPARATOR_COLOR,
    backgroundColor: colors.white,
  },
});
