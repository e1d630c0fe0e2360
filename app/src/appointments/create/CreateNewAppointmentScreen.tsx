import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { getLineAmounts, removeLine, repriceLine } from '@vindro/rules';

import { useAgendaContext } from '@/agenda/providers';
import {
  getAppointmentDetails,
  getCustomerDetails,
  getCustomerDetailsKey,
  getCustomersToContact,
  getCustomersToContactKey,
  getPrestations,
  getPrestationsKey,
  getPrestationsList,
  getPrestationsListKey,
  getPrestationsSuggestions,
  getPrestationsSuggestionsKey,
  getProducts,
  getProductsKey,
  getProductsList,
  getProductsListKey,
  getProductsSuggestions,
  getProductsSuggestionsKey,
  getUserCoworkersList,
  getUserCoworkersListKey,
  type Address,
} from '@/core/api';
import { useAuth, useUser } from '@/core/account';
import { BORDER_SEPARATOR_COLOR, BORDER_SEPARATOR_WIDTH, colors } from '@/core/config';
import {
  accountTimezone,
  displayTimeSlot,
  getCalendarDay,
  getDurationHourMinuteFormated,
  getDurationTime,
} from '@/core/util';
import {
  COWORKERS_LIST_SCREEN,
  CREATE_NEW_APPOINTMENT,
  CREATE_NEW_CUSTOMER_SCREEN,
  CUSTOMERS_LIST,
  LOCATION_LIST_SCREEN,
  PRESTATION_LIST_SELECTION,
  PRODUCT_LIST_SELECTION_SCREEN,
  type CreateNewAppointmentParams,
  type RootStackParamList,
} from '@/navigation/routes';
import { errorHaptic, selectionHaptic } from '@/platform/haptics';
import { randomUUID } from '@/platform/randomId';
import { requestStoreReview } from '@/platform/storeReview';
import {
  LineCustomersToContactStrip,
  LineFormRow,
  LinePrestationsList,
  LinePrestationSuggestion,
  LineProductsList,
  LineProductSuggestion,
  LineSectionHeader,
  type Line,
} from '@/shared/lines';
import { usePickerParams } from '@/shared/navigation/usePickerParams';
import { AddressSuggestionModal } from '@/shared/places/AddressSuggestionModal';
import { formatAddressLabel } from '@/shared/places/labels';
import type { ServedArea } from '@/shared/places/locationAreas';
import { useUserLocations } from '@/shared/places/useUserLocations';
import { TransactionResume, type AppointmentPlace } from '@/shared/totals/TransactionResume';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';
import { GenericDateModal, type DateModalMode, type DateModalValue } from '@/ui/DateTimeModal';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { BeautySalonIcon, HomeIcon, LocationIcon, XCircleIcon } from '@/ui/icons';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';
import type { TimeOfDay } from '@/core/util';

import {
  APPOINTMENT_CREATION_CONFLICT,
  copiedLines,
  EMPTY_NEW_APPOINTMENT_FORM,
  isCountdownAccepted,
  isFormComplete,
  isFormTouched,
  linesFromIds,
  slotStart,
  withPlace,
} from './createForm';
import { LoyaltyLapBlock } from './LoyaltyLapBlock';
import { canIncrementLap, isLoyaltyBlockVisible, lapDiscountPreset } from './loyaltyLap';
import { newAppointmentDuration, saveNewAppointment, type NewAppointmentForm } from './saveNewAppointment';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
type Customer = { id?: string; displayName?: string; photo?: string | null } & Record<string, unknown>;
type CatalogueRecord = { id?: string } & Record<string, unknown>;

export const CUSTOMER_HOME_PLACE_TITLE = 'À domicile (client)';
const CANCEL_APPOINTMENT_OPTION = 'Annuler le rendez-vous';

const ellipsis = (text: unknown, length: number): string => {
  const value = typeof text === 'string' ? text : '';
  return value.length > length ? `${value.slice(0, length)}...` : value;
};
const listOrEmpty = <T,>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * The form in which the professional books an appointment by hand: who performs it, when, for whom, where,
 * which prestations and products, with the totals block; the pickers answer through the route's parameters,
 * which the form applies while focused and then removes.
 */
export function CreateNewAppointmentScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, typeof CREATE_NEW_APPOINTMENT>>();
  const params: CreateNewAppointmentParams = route.params ?? {};
  const queryClient = useQueryClient();
  const { currentUser } = useAuth();
  const { userInfos } = useUser();
  const profile = userInfos && 'accountType' in userInfos ? userInfos : null;
  const isPro = profile?.accountType !== 'employee';
  const { canDisplayTeamViewState } = useAgendaContext();
  const locations = useUserLocations('business');
  const analytics = useAnalytics();
  const notification = useNotificationContext();
  const guard = usePreventBackAction();

  const [form, setForm] = useState<NewAppointmentForm>(EMPTY_NEW_APPOINTMENT_FORM);
  const [conflict, setConflict] = useState(false);
  const [pending, setPending] = useState(false);
  const [locationAreas, setLocationAreas] = useState<ServedArea[]>([]);
  const [modal, setModal] = useState<{ open: boolean; mode: DateModalMode | null }>({ open: false, mode: null });
  const [addressSearchOpen, setAddressSearchOpen] = useState(false);
  const [strips, setStrips] = useState({ customers: false, prestations: false, products: false });

  const minuteInterval = profile?.calendar?.agendaDisplayInterval || 15;
  const timezone = accountTimezone(profile?.calendar?.timezone);
  const currencySymbol = profile?.currency?.symbol ?? '';

  // ---- Reads -------------------------------------------------------------------------------------------

  const coworkers = useQuery({ queryKey: getUserCoworkersListKey(), queryFn: getUserCoworkersList });
  const prestationsCatalogue = useQuery({ queryKey: getPrestationsKey(), queryFn: getPrestations });
  const productsCatalogue = useQuery({ queryKey: getProductsKey(), queryFn: () => getProducts() });
  const prestationsSuggestions = useQuery({
    queryKey: getPrestationsSuggestionsKey(),
    queryFn: getPrestationsSuggestions,
  });
  const productsSuggestions = useQuery({
    queryKey: getProductsSuggestionsKey(),
    queryFn: () => getProductsSuggestions(),
  });
  const customersToContact = useQuery({ queryKey: getCustomersToContactKey(), queryFn: getCustomersToContact });

  // The pickers' lists, read ahead so that they open filled.
  useEffect(() => {
    void queryClient.prefetchQuery({ queryKey: getPrestationsListKey(), queryFn: getPrestationsList });
    void queryClient.prefetchQuery({ queryKey: getProductsListKey(), queryFn: getProductsList });
  }, [queryClient]);

  const { canFetchLocations } = locations;
  useEffect(() => {
    if (!canFetchLocations) return;
    let live = true;
    locations.getUserAreas().then(
      (areas) =>
        live && setLocationAreas((previous) => (previous.length === 0 && areas.length === 0 ? previous : areas)),
      () => undefined,
    );
    locations.getUserAddresses(true).then(
      (places) => {
        const [only] = places;
        if (!live || places.length !== 1 || !only) return;
        setForm((f) => withPlace(f, { type: 'salon', id: only.id ?? '', address: only.value as Address }));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [canFetchLocations, locations]);

  // ---- Parameter pass ----------------------------------------------------------------------------------

  const readCustomer = useCallback(
    (customerId: string) => {
      const key = getCustomerDetailsKey(customerId);
      const cached = queryClient.getQueryData<Customer>(key);
      if (cached) setForm((f) => ({ ...f, customer: cached }));
      queryClient.fetchQuery({ queryKey: key, queryFn: () => getCustomerDetails(customerId), staleTime: 0 }).then(
        (customer) => {
          if (customer) setForm((f) => ({ ...f, customer: customer as Customer }));
        },
        () => undefined,
      );
    },
    [queryClient],
  );

  const {
    dateKey,
    dateSlot,
    coworkerId,
    customerId,
    appointmentId,
    selectedPrestationsIds,
    selectedProductsIds,
    appointmentPlaceLocationId,
    appointmentPlaceCustomType,
  } = params;
  const coworkersList = coworkers.data;
  const prestationsList = prestationsCatalogue.data;
  const productsList = productsCatalogue.data;

  usePickerParams<CreateNewAppointmentParams>(
    useCallback(
      (picker) => {
        if (dateKey && dateSlot) {
          const start = slotStart(dateKey, dateSlot);
          if (start)
            setForm((f) => (f.date || f.startTime ? f : { ...f, date: start.date, startTime: start.startTime }));
        }
        if (coworkerId && coworkersList) {
          const member = coworkersList.find((entry) => entry.uid === coworkerId) ?? null;
          setForm((f) => ({ ...f, coworker: member }));
          picker.clear('coworkerId');
        }
        if (customerId) {
          readCustomer(customerId);
          picker.clear('customerId');
        }
        if (selectedPrestationsIds && prestationsList) {
          // Lists already turned into lines: a pass that runs again before the removal lands adds nothing twice.
          if (picker.take('selectedPrestationsIds', selectedPrestationsIds)) {
            const added = linesFromIds(prestationsList as CatalogueRecord[], selectedPrestationsIds, randomUUID);
            setForm((f) => ({ ...f, prestations: [...added, ...f.prestations] }));
          }
          picker.clear('selectedPrestationsIds');
        }
        if (selectedProductsIds && productsList) {
          if (picker.take('selectedProductsIds', selectedProductsIds)) {
            const added = linesFromIds(productsList as CatalogueRecord[], selectedProductsIds, randomUUID);
            setForm((f) => ({ ...f, products: [...added, ...f.products] }));
          }
          picker.clear('selectedProductsIds');
        }
        if (appointmentId) {
          // Booking again starts without a date: the old one is the past appointment's.
          setForm((f) => (f.date || f.startTime ? { ...f, date: null, startTime: null } : f));
          if (picker.take('appointmentId', appointmentId)) {
            getAppointmentDetails({ appointmentId }).then(
              (appointment) => {
                picker.release('appointmentId', appointmentId);
                if (!appointment || typeof appointment !== 'object') return;
                const prestations = copiedLines((appointment as { prestations?: unknown }).prestations, randomUUID);
                setForm((f) => ({ ...f, prestations }));
                picker.clear('appointmentId');
              },
              () => picker.release('appointmentId', appointmentId),
            );
          }
        }
      },
      [
        readCustomer,
        dateKey,
        dateSlot,
        coworkerId,
        customerId,
        appointmentId,
        selectedPrestationsIds,
        selectedProductsIds,
        coworkersList,
        prestationsList,
        productsList,
      ],
    ),
  );

  // ---- Place pass --------------------------------------------------------------------------------------

  const customerAddress = (form.customer?.address ?? null) as Address | null;
  useEffect(() => {
    if (!appointmentPlaceLocationId || !canFetchLocations) return;
    const id = appointmentPlaceLocationId;
    if (appointmentPlaceCustomType === 'customer-home') {
      if (customerAddress) setForm((f) => withPlace(f, { type: 'customer-home', address: customerAddress, id }));
      navigation.setParams({ appointmentPlaceLocationId: undefined });
      return;
    }
    navigation.setParams({ appointmentPlaceLocationId: undefined });
    locations.getLocationDetails(id).then(
      (location) => {
        if (location) setForm((f) => withPlace(f, { type: 'salon', address: location.value as Address, id }));
      },
      () => undefined,
    );
  }, [
    appointmentPlaceLocationId,
    appointmentPlaceCustomType,
    canFetchLocations,
    customerAddress,
    locations,
    navigation,
  ]);

  // ---- Derived values ----------------------------------------------------------------------------------

  const duration = newAppointmentDuration(form);
  const amounts = getLineAmounts({
    prestations: form.prestations,
    products: form.products,
    distanceFees: form.distanceFees,
    // A value typed before any type was chosen counts as the amount the block shows and the request sends.
    discount: { type: form.discountType ?? 'amount', value: form.discountValue ?? 0 },
    applyTva: form.applyTva,
    customTvaRate: profile?.companyInfo?.customTvaRate,
  });
  const complete = isFormComplete(form);
  const touched = isFormTouched(form);
  const canApplyTva = !!profile?.companyInfo?.companyTvaId;

  // Each change of when, or of how long, gives the slots a new chance.
  const startKey = `${form.date?.getTime() ?? ''}|${form.startTime?.hour ?? ''}:${form.startTime?.minute ?? ''}`;
  useEffect(() => {
    setConflict(false);
  }, [startKey, duration]);

  // ---- Loyalty lap -------------------------------------------------------------------------------------

  const loyalty = profile?.loyaltyProgram ?? null;
  const loyaltyKey = JSON.stringify(loyalty);
  const loyaltyRef = useRef(loyalty);
  loyaltyRef.current = loyalty;
  const prestationsAmount = amounts.prestationsWithDistancesTotalAmount;
  const lapTotal = (form.customer?.loyaltyCard as { lapTotal?: unknown } | undefined)?.lapTotal;
  const hasCustomer = !!form.customer;

  useEffect(() => {
    const counted = canIncrementLap(loyaltyRef.current, prestationsAmount);
    setForm((f) => (f.canIncrementDiscountLap === counted ? f : { ...f, canIncrementDiscountLap: counted }));
  }, [loyaltyKey, prestationsAmount]);

  useEffect(() => {
    const preset = lapDiscountPreset({
      settings: loyaltyRef.current,
      hasCustomer,
      lapTotal,
      prestationsAmount,
      discountValue: form.discountValue,
    });
    if (preset) setForm((f) => ({ ...f, discountType: preset.type, discountValue: preset.value }));
  }, [form.discountValue, loyaltyKey, lapTotal, prestationsAmount, hasCustomer]);

  const loyaltyBlockShown =
    !!loyalty &&
    isLoyaltyBlockVisible({
      settings: loyalty,
      hasCustomer,
      canIncrementDiscountLap: form.canIncrementDiscountLap,
      lapTotal,
      totalAmount: amounts.totalAmount,
    });

  // ---- Header ------------------------------------------------------------------------------------------

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Nouveau rendez-vous',
      headerLeft: () => <HeaderBack onPress={() => guard(touched, CANCEL_APPOINTMENT_OPTION)} />,
    });
  }, [navigation, guard, touched]);

  // ---- Actions -----------------------------------------------------------------------------------------

  const set = (fields: Partial<NewAppointmentForm>) => setForm((f) => ({ ...f, ...fields }));

  const openModal = (mode: DateModalMode) => setModal({ open: true, mode });
  const toggleModal = () => setModal((m) => ({ ...m, open: !m.open }));
  const handleModalSubmit = (mode: DateModalMode, value: DateModalValue) => {
    if (mode === 'date' && value instanceof Date) set({ date: value });
    else if (mode === 'startTime' && !(value instanceof Date)) set({ startTime: value });
    else if (mode === 'countdown' && !(value instanceof Date)) {
      setForm((f) => (isCountdownAccepted(f.date, f.startTime, value, timezone) ? { ...f, customDuration: value } : f));
    }
    setModal((m) => ({ ...m, open: false }));
  };
  const modalDefault = (): Date | TimeOfDay | null => {
    if (modal.mode === 'date') return form.date;
    if (modal.mode === 'startTime') return form.startTime;
    if (modal.mode === 'countdown') return form.customDuration ?? getDurationTime(duration);
    return null;
  };

  const goToCoworkersSelectionModal = () =>
    navigation.navigate(COWORKERS_LIST_SCREEN, { screenBack: CREATE_NEW_APPOINTMENT });
  const goToCustomerScreen = () =>
    navigation.navigate(CUSTOMERS_LIST, { mode: 'selection', originScreenItemType: 'appointment' });
  const goToNewCustomerScreen = () =>
    navigation.navigate(CREATE_NEW_CUSTOMER_SCREEN, { mode: 'creation', originScreenItemType: 'appointment' });
  const goToPrestationScreen = () => navigation.navigate(PRESTATION_LIST_SELECTION, { mode: 'selection' });
  const goToProductsScreen = () =>
    navigation.navigate(PRODUCT_LIST_SELECTION_SCREEN, { mode: 'selection', originScreenItemType: 'appointment' });
  const handleAppointmentPlaceSelection = () =>
    navigation.navigate(LOCATION_LIST_SCREEN, {
      ...(form.customer?.id ? { customerId: form.customer.id } : {}),
      screenBack: CREATE_NEW_APPOINTMENT,
    });

  const clearCustomerSelection = () => {
    setForm((f) => withPlace({ ...f, customer: null }, null));
    navigation.setParams({ customerId: undefined });
  };

  const toggleStrip = (strip: keyof typeof strips, haptic: boolean) => {
    if (haptic) selectionHaptic();
    setStrips((s) => ({ ...s, [strip]: !s[strip] }));
  };

  const handleCustomerToContactPress = (entry: Customer) => {
    if (!entry.id) return;
    selectionHaptic();
    set({ customer: entry });
  };
  const handleSuggestionPrestationPress = (prestation: CatalogueRecord) => {
    selectionHaptic();
    setForm((f) => ({
      ...f,
      prestations: [{ ...prestation, id_: randomUUID() } as Line, ...f.prestations],
    }));
  };
  const handleSuggestionProductPress = (product: CatalogueRecord) =>
    setForm((f) => ({ ...f, products: [{ ...product, id_: randomUUID() } as Line, ...f.products] }));

  const handleNewAddressSuggestion = (suggestion: { address: Address } | null) => {
    if (!suggestion) {
      setForm((f) => withPlace(f, null));
      return;
    }
    const address = suggestion.address;
    setForm((f) => withPlace(f, { type: 'customer-home', address, id: address.locationId as string | undefined }));
    setAddressSearchOpen(false);
  };

  const save = () => {
    if (pending) return;
    void saveNewAppointment(form, {
      userUid: currentUser?.uid ?? profile?.uid ?? null,
      minuteInterval,
      timezone,
      hasRating: !!profile?.rating,
      track: (event, properties) => analytics.track(event, properties),
      notify: (text) => notification?.displayNotification(text),
      requestReview: requestStoreReview,
      replaceRoute: (name, routeParams) => navigation.replace(name, routeParams as never),
      setPending,
      setConflict,
      errorFeedback: errorHaptic,
    });
  };

  // ---- Drawing -----------------------------------------------------------------------------------------

  const withValue = (date: Date | null) => (date ? getCalendarDay(date, timezone) : null);
  const place = form.place;
  const placeLines = place?.address ? formatAddressLabel(place.address as Address, true) : null;
  const toContact = listOrEmpty(customersToContact.data as Customer[] | undefined);
  const prestationStrip = listOrEmpty(prestationsSuggestions.data as CatalogueRecord[] | undefined);
  const productStrip = listOrEmpty(productsSuggestions.data as CatalogueRecord[] | undefined);
  const discount = {
    promotionId: null,
    promotionCode: null,
    origin: 'promotion' as const,
    value: form.discountValue ?? 0,
    type: form.discountType ?? ('amount' as const),
  };

  return (
    <View style={styles.screen} testID="create-appointment">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {canDisplayTeamViewState ? (
          <LineFormRow
            label="Avec"
            value={form.coworker?.displayName || profile?.firstName || ''}
            onPress={goToCoworkersSelectionModal}
            testID="create-appointment.coworker"
          />
        ) : null}
        <LineFormRow
          label="Date"
          value={withValue(form.date)}
          placeholder="Sélectionner une date"
          error={conflict}
          onPress={() => openModal('date')}
          testID="create-appointment.date"
        />
        <LineFormRow
          label="Heure"
          value={form.startTime ? displayTimeSlot(form.startTime, 'h') : null}
          placeholder="Sélectionner une heure"
          error={conflict}
          onPress={() => openModal('startTime')}
          testID="create-appointment.time"
        />

        <View style={styles.section}>
          {form.customer ? (
            <>
              <LineFormRow
                label="Client·e"
                value={ellipsis(form.customer.displayName, 35)}
                onPress={goToCustomerScreen}
                right={
                  <Pressable
                    onPress={clearCustomerSelection}
                    hitSlop={10}
                    accessibilityRole="button"
                    testID="create-appointment.customer.remove"
                  >
                    <XCircleIcon size={20} />
                  </Pressable>
                }
                testID="create-appointment.customer"
              />
              {loyaltyBlockShown && loyalty ? (
                <LoyaltyLapBlock
                  settings={loyalty}
                  lapTotal={lapTotal}
                  currencySymbol={profile?.currency?.symbol}
                  customerName={String(form.customer.displayName ?? '')}
                  onRemoveLap={() => set({ discountValue: 0, canIncrementDiscountLap: false })}
                />
              ) : null}
            </>
          ) : (
            <>
              <LineFormRow
                label="Sélectionner un client"
                onPress={goToCustomerScreen}
                testID="create-appointment.customer.select"
              />
              {isPro ? (
                <LineFormRow
                  label="Créer un nouveau client"
                  onPress={goToNewCustomerScreen}
                  testID="create-appointment.customer.new"
                />
              ) : null}
              {isPro ? (
                <LineCustomersToContactStrip
                  customers={toContact}
                  open={strips.customers}
                  onToggle={() => toggleStrip('customers', true)}
                  onChoose={handleCustomerToContactPress}
                  testID="create-appointment.toContact"
                />
              ) : null}
            </>
          )}
        </View>

        <View style={styles.section}>
          <LineFormRow
            label={place ? 'Lieu du rendez-vous' : 'Sélectionner le lieu du rendez-vous'}
            onPress={handleAppointmentPlaceSelection}
            testID="create-appointment.place"
          />
          {place ? (
            <View style={styles.placeCard} testID="create-appointment.place.card">
              {place.type === 'customer-home' ? <HomeIcon /> : place.type === 'salon' ? <BeautySalonIcon /> : null}
              <View style={styles.placeTexts}>
                <Text type="medium" testID="create-appointment.place.title">
                  {place.type === 'customer-home'
                    ? CUSTOMER_HOME_PLACE_TITLE
                    : String((place.address as { title?: unknown } | null)?.title ?? '')}
                </Text>
                {Array.isArray(placeLines) ? (
                  <>
                    <Text style={styles.placeLine}>{placeLines[0]}</Text>
                    <Text style={styles.placeLine}>{placeLines[1]}</Text>
                  </>
                ) : null}
              </View>
            </View>
          ) : null}
          {isPro ? (
            <LineFormRow
              label="Ajouter un nouveau lieu"
              left={<LocationIcon size={20} />}
              onPress={() => setAddressSearchOpen((open) => !open)}
              testID="create-appointment.place.new"
            />
          ) : null}
        </View>

        <View style={styles.section}>
          <LineSectionHeader
            empty={form.prestations.length === 0}
            title="Prestations"
            selectLabel="Sélectionner des prestations"
            stripLabel="Prestations suggérées"
            stripOpen={strips.prestations}
            onToggleStrip={() => toggleStrip('prestations', true)}
            onAdd={goToPrestationScreen}
            testID="create-appointment.prestations"
          >
            {prestationStrip.map((prestation, index) => (
              <LinePrestationSuggestion
                key={prestation.id ?? index}
                prestation={prestation}
                userCurrencySymbol={currencySymbol}
                handlePress={handleSuggestionPrestationPress}
              />
            ))}
          </LineSectionHeader>
          <LinePrestationsList
            prestations={form.prestations}
            handleRemove={(key) => setForm((f) => ({ ...f, prestations: removeLine(f.prestations, key) }))}
            handlePriceUpdate={(key, amount) =>
              setForm((f) => ({ ...f, prestations: repriceLine(f.prestations, key, amount, randomUUID) }))
            }
          />
          {form.prestations.length > 0 && form.date && form.startTime ? (
            <Pressable
              onPress={() => openModal('countdown')}
              style={styles.durationRow}
              accessibilityRole="button"
              testID="create-appointment.duration"
            >
              <Text>Durée</Text>
              <View style={[styles.durationBox, duration === 0 || conflict ? styles.durationBoxError : null]}>
                <Text
                  type="medium"
                  style={duration === 0 || conflict ? styles.errorText : null}
                  testID="create-appointment.duration.value"
                >
                  {getDurationHourMinuteFormated(duration)}
                </Text>
              </View>
            </Pressable>
          ) : null}
        </View>

        <View style={styles.section}>
          <LineSectionHeader
            empty={form.products.length === 0}
            title="Produits"
            selectLabel="Sélectionner des produits"
            stripLabel="Produits suggérés"
            stripOpen={strips.products}
            onToggleStrip={() => toggleStrip('products', true)}
            onAdd={goToProductsScreen}
            testID="create-appointment.products"
          >
            {productStrip.map((product, index) => (
              <LineProductSuggestion
                key={product.id ?? index}
                product={product}
                userCurrencySymbol={currencySymbol}
                handlePress={handleSuggestionProductPress}
              />
            ))}
          </LineSectionHeader>
          <LineProductsList
            products={form.products}
            handleRemove={(key) => setForm((f) => ({ ...f, products: removeLine(f.products, key) }))}
            handlePriceUpdate={(key, amount) =>
              setForm((f) => ({ ...f, products: repriceLine(f.products, key, amount, randomUUID) }))
            }
          />
        </View>

        {conflict ? (
          <View style={styles.conflict} testID="create-appointment.conflict">
            <Text style={styles.conflictText}>{APPOINTMENT_CREATION_CONFLICT}</Text>
          </View>
        ) : complete ? (
          <TransactionResume
            discount={discount}
            canApplyTva={canApplyTva}
            customTvaRate={amounts.tvaRate}
            appointmentTvaFees={amounts.tvaFees}
            applyTvaOnInvoice={form.applyTva}
            distanceFees={form.distanceFees ?? 0}
            totalAmount={amounts.totalAmount}
            subtotalAmount={amounts.subtotalAmount}
            productsTotalAmount={amounts.productsTotalAmount}
            prestationsWithDistancesTotalAmount={amounts.prestationsWithDistancesTotalAmount}
            locationAreas={locationAreas}
            paymentMethod={form.paymentMethod}
            selectedAppointmentPlace={place as AppointmentPlace | null}
            toggleTvaOnInvoice={() => setForm((f) => ({ ...f, applyTva: !f.applyTva }))}
            handleDiscountTypeChange={(type) => set({ discountType: type })}
            handleDiscountValueChange={(value) => set({ discountValue: value })}
            handleDistanceFeesChange={(fee) => set({ distanceFees: fee })}
            handlePaymentMethodChange={(method) => set({ paymentMethod: method })}
          />
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <Button
          title="Enregistrer"
          active={complete && !conflict && !pending}
          pending={pending}
          onPress={complete && !conflict ? save : undefined}
          testID="create-appointment.save"
        />
      </View>

      <GenericDateModal
        key={`${modal.mode ?? 'none'}.${modal.open ? 'open' : 'closed'}`}
        mode={modal.mode}
        active={modal.open}
        defaultValue={modalDefault()}
        minuteInterval={minuteInterval}
        toggleModal={toggleModal}
        handleSubmit={handleModalSubmit}
      />
      <AddressSuggestionModal
        active={addressSearchOpen}
        toggleState={() => setAddressSearchOpen((open) => !open)}
        handleNewAddressSuggestion={handleNewAddressSuggestion}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  errorText: { color: colors.red },
  section: { marginTop: 18 },
  placeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginTop: 8,
    borderRadius: 8,
    borderWidth: BORDER_SEPARATOR_WIDTH,
    borderColor: BORDER_SEPARATOR_COLOR,
  },
  placeTexts: { flex: 1 },
  placeLine: { fontSize: 13, color: colors.grayHigh },
  durationRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  durationBox: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.grayMiddle,
  },
  durationBoxError: { borderColor: colors.red },
  conflict: { marginTop: 20, padding: 16, borderRadius: 8, borderWidth: 1, borderColor: colors.red },
  conflictText: { color: colors.red, textAlign: 'center' },
  footer: {
    padding: 15,
    borderTopWidth: BORDER_SEPARATOR_WIDTH,
    borderTopColor: BORDER_SEPARATOR_COLOR,
    backgroundColor: colors.white,
  },
});
