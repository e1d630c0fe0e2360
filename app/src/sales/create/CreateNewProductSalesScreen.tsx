/*
 * Holds a sale being composed in one state object and turns it into a stored sale. Values reach
 * that object from three sides: route parameters left by the pickers, the date sheet, and the rows
 * and totals block drawn below. Reads answer late, so changes are made with functional updates on
 * the latest form rather than on the one a render saw. From the form derive its completeness,
 * which shows the totals and the save button, and the check on amounts, which turns that button
 * off. Saving builds the record, writes it, then replaces this screen with the sale's details.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { removeLine, repriceLine } from '@vindro/rules';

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
import { CREATE_PRODUCT_SALE } from '@/core/config';
import { SALE_CREATION_NOTIFICATION } from '@/core/config/appConstants';
import { arrayOrEmpty, ellipsis, zonedInstant } from '@/core/util';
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
import { LineCustomerRow } from '@/shared/lines';
import { saleAmountsRefused } from '@/shared/totals/paymentMethods';
import { usePickerParams } from '@/shared/navigation/usePickerParams';
import type { DateModalMode, DateModalValue } from '@/ui/DateTimeModal';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import { runWrite } from '@/ui/writes';

import { saleAccount } from '../form/saleAccount';
import { SaleFormBody } from '../form/SaleFormBody';
import { SaleTotals } from '../form/SaleTotals';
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
/**
 * Loosely typed because a line copies every field of the product and adds only its own id.
 */
type CatalogueProduct = { id?: string } & Record<string, unknown>;

/**
 * The form of a product sale made outside an appointment: its day, its customer and its lines, with the totals
 * block. The pickers answer through the route's parameters, which the form applies while focused and removes.
 */
export function CreateNewProductSalesScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, typeof CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN>>();
  // The screen can be opened with no parameters at all; the empty object lets the intake below
  // read its fields without checks.
  const params: CreateNewProductTransactionSaleParams = route.params ?? {};
  const queryClient = useQueryClient();
  const { userInfos } = useUser();
  const { zone, minuteInterval, currencySymbol, tvaRate, canApplyTva } = saleAccount(userInfos);
  // Read, or known to be missing (then the default zone holds).
  const profileKnown = isReadProfile(userInfos) || userInfos === null;
  const sales = useUserProductTransactionSales();
  const analytics = useAnalytics();
  const notification = useNotificationContext();
  const guard = usePreventBackAction();

  const [form, setForm] = useState<NewSaleForm>(EMPTY_NEW_SALE_FORM);
  const [pending, setPending] = useState(false);
  const [dateSheetOpen, setDateSheetOpen] = useState(false);
  // The two strips of suggestions open and close independently.
  const [strips, setStrips] = useState({ customers: false, products: false });

  // ---- Reads -------------------------------------------------------------------------------------------

  const customersToContact = useQuery({ queryKey: getCustomersToContactKey(), queryFn: getCustomersToContact });
  // Part of the suggestions' query key, so choosing or removing a customer reads the suggestions
  // for the new situation instead of reusing the previous ones.
  const customerId = form.customer?.id;
  const productsSuggestions = useQuery({
    queryKey: getProductsSuggestionsKey(customerId),
    queryFn: () => getProductsSuggestions(customerId ? { selectedCustomerId: customerId } : undefined),
  });

  // ---- Parameter intake --------------------------------------------------------------------------------

  const { dateKey, customerId: customerParam, selectedProductsIds } = params;

  // Memoised so that the intake is a new function only when something it reads has changed.
  // `profileKnown` and `zone` are among its inputs: a day that arrives before the profile is held
  // back, then applied when the profile is there. `dateKey` is never cleared from the route; it
  // fills only an empty date, so applying it again cannot undo a day the user picked.
  usePickerParams<CreateNewProductTransactionSaleParams>(
    useCallback(
      (picker) => {
        // The day at 10:00 on the account's clock, whatever the phone's zone: once the profile (its zone) is read.
        if (dateKey && profileKnown)
          setForm((f) => (f.date ? f : { ...f, date: zonedInstant(dateKey, { hour: 10, minute: 0 }, zone) }));

        if (customerParam) {
          const key = getCustomerDetailsKey(customerParam);
          // Customer details already in the cache are used at once, with no read and no wait.
          const cached = queryClient.getQueryData<SaleCustomer>(key);
          if (cached) {
            setForm((f) => ({ ...f, customer: cached }));
            picker.clear('customerId');
          } else if (picker.take('customerId', customerParam)) {
            // Reached only when `take` grants this id, so an intake that runs again during the
            // read does not start a second one.
            getCustomerDetails(customerParam).then(
              (customer) => {
                // Released before the answer is looked at, so an empty answer does not keep the id
                // claimed; in that case the customer in the form stays as it was.
                picker.release('customerId', customerParam);
                if (!customer) return;
                // Kept under the key looked up above, so picking this customer again takes the
                // cached branch.
                queryClient.setQueryData(key, customer);
                setForm((f) => ({ ...f, customer: customer as SaleCustomer }));
                picker.clear('customerId');
              },
              // Kept: the next intake asks again.
              () => picker.release('customerId', customerParam),
            );
          }
        }

        // The claim matters more here than for the customer: setting a customer twice changes
        // nothing, whereas handling one answer twice would add its lines twice.
        if (selectedProductsIds && picker.take('selectedProductsIds', selectedProductsIds)) {
          const ids = selectedProductsIds;
          getProducts(ids).then(
            (products) => {
              // Each product gets a new id, so a product that is already in the form becomes a
              // separate line.
              const added = linesFromProducts(arrayOrEmpty(products as CatalogueProduct[] | undefined), randomUUID);
              // In front of the lines as they are now: a line changed meanwhile stays as the user left it.
              setForm((f) => ({ ...f, products: [...added, ...f.products] }));
              // Cleared once the lines are in. After a failed read the parameter stays on the
              // route and its claim is released, so it can be taken again.
              picker.clear('selectedProductsIds');
            },
            () => picker.release('selectedProductsIds', ids),
          );
        }
      },
      [profileKnown, dateKey, customerParam, selectedProductsIds, zone, queryClient],
    ),
  );

  const complete = isSaleFormComplete(form);

  // ---- Header ------------------------------------------------------------------------------------------

  useLayoutEffect(() => {
    // The back button closes over `complete`, so the header is set again when that changes;
    // otherwise the guard would be given an outdated answer.
    navigation.setOptions({
      title: 'Nouvelle vente',
      headerLeft: () => <HeaderBack onPress={() => guard(complete)} />,
    });
  }, [navigation, guard, complete]);

  // ---- Actions -----------------------------------------------------------------------------------------

  const set = (fields: Partial<NewSaleForm>) => setForm((f) => ({ ...f, ...fields }));

  const handleDateSubmit = (mode: DateModalMode, value: DateModalValue) => {
    // Other modes or values leave the date alone, and the sheet closes either way.
    if (mode === 'date' && value instanceof Date) set({ date: pickedSaleDate(value, zone) });
    setDateSheetOpen(false);
  };

  const goToCustomerScreen = () =>
    navigation.navigate(CUSTOMERS_LIST, { mode: 'selection', originScreenItemType: 'product' });
  const goToNewCustomerScreen = () =>
    navigation.navigate(CREATE_NEW_CUSTOMER_SCREEN, { mode: 'creation', originScreenItemType: 'product' });
  const goToProductsScreen = () =>
    navigation.navigate(PRODUCT_CATEGORY_LIST_SCREEN, { mode: 'selection', originScreenItemType: 'product' });

  // The parameter goes as well as the customer: a `customerId` still on the route would bring the
  // customer back at the next intake.
  const clearCustomer = () => {
    set({ customer: null });
    navigation.setParams({ customerId: undefined });
  };

  const toggleStrip = (strip: keyof typeof strips) => {
    selectionHaptic();
    setStrips((s) => ({ ...s, [strip]: !s[strip] }));
  };

  const chooseCustomerToContact = (entry: SaleCustomer) => {
    // An entry without an id is ignored, since the id is what the suggestions are read by.
    if (!entry.id) return;
    selectionHaptic();
    set({ customer: entry });
  };

  // An amount beyond what the server stores (the discount, a line's price) says so under its row; the sale is
  // not sent to be refused.
  const amountsRefused = saleAmountsRefused(saleDiscount(form), form.products);

  const save = async () => {
    // Repeats the conditions that govern the button, so a call during a write or on an incomplete
    // form does nothing. It also narrows the date and the customer to non-null for the record.
    if (pending || !form.date || !form.customer || form.products.length === 0 || amountsRefused) return;
    // Copied into constants because the narrowing of `form.customer` and `form.date` would not
    // hold inside the callback below.
    const customer = form.customer;
    const date = form.date;
    const written = await runWrite(
      () => sales.createNewProductTransactionSale(buildNewSaleRecord({ ...form, date, customer }, tvaRate)),
      { setPending },
    );
    // A failure leaves everything as typed: the user may save again.
    if (!written.ok) return;
    notification?.displayNotification(SALE_CREATION_NOTIFICATION);
    // Neither awaited nor allowed to fail loudly: a tracking error must not hold up or spoil a
    // sale that is already stored.
    void analytics.track(CREATE_PRODUCT_SALE, { productsSize: form.products.length }).catch(() => undefined);
    // `replace` takes the form off the stack, so going back from the details does not return to a
    // filled form that could be saved a second time.
    navigation.replace(PRODUCT_TRANSACTION_SALE_DETAILS, { transactionId: written.value.id });
  };

  // ---- Drawing -----------------------------------------------------------------------------------------

  const customerName = form.customer?.displayName;
  // A chosen customer whose name is not a string gives an empty name rather than null, because
  // null is what tells the row that nobody is chosen. The totals and the save button are null
  // until the form is complete, while an amount out of range only makes the button inactive.
  return (
    <SaleFormBody
      testID="create-sale"
      date={form.date}
      zone={zone}
      datePlaceholder="Sélectionner une date"
      onPressDate={() => setDateSheetOpen(true)}
      customer={
        <LineCustomerRow
          chosenName={form.customer ? ellipsis(typeof customerName === 'string' ? customerName : '', 35) : null}
          label="Client"
          removeLabel="Retirer le client"
          canCreate
          divided
          customersToContact={arrayOrEmpty(customersToContact.data as SaleCustomer[] | undefined)}
          stripOpen={strips.customers}
          onToggleStrip={() => toggleStrip('customers')}
          onChooseToContact={chooseCustomerToContact}
          onSelect={goToCustomerScreen}
          onCreate={goToNewCustomerScreen}
          onRemove={clearCustomer}
          testID="create-sale"
        />
      }
      products={{
        lines: form.products,
        suggestions: arrayOrEmpty(productsSuggestions.data as CatalogueProduct[] | undefined),
        currencySymbol,
        stripOpen: strips.products,
        onToggleStrip: () => toggleStrip('products'),
        onAdd: goToProductsScreen,
        // Goes in front like the pickers' products and gets its own id, so adding the same
        // suggestion twice gives two lines.
        onAddSuggestion: (product) =>
          setForm((f) => ({ ...f, products: [...linesFromProducts([product], randomUUID), ...f.products] })),
        onRemove: (key) => setForm((f) => ({ ...f, products: removeLine(f.products, key) })),
        // Works on the lines as they are when the update runs, so a reprice does not overwrite
        // products that arrived in the meantime.
        onReprice: (key, price) =>
          setForm((f) => ({ ...f, products: repriceLine(f.products, key, price, randomUUID) })),
      }}
      totals={
        complete ? (
          <SaleTotals
            products={form.products}
            discount={saleDiscount(form)}
            applyTva={form.applyTva}
            tvaRate={tvaRate}
            paymentMethod={form.paymentMethod}
            canApplyTva={canApplyTva}
            onToggleTva={() => setForm((f) => ({ ...f, applyTva: !f.applyTva }))}
            onChange={set}
          />
        ) : null
      }
      save={complete ? { active: !pending && !amountsRefused, pending, onPress: () => void save() } : null}
      dateSheet={{
        open: dateSheetOpen,
        minuteInterval,
        toggle: () => setDateSheetOpen((open) => !open),
        submit: handleDateSubmit,
      }}
    />
  );
}
