/*
 * Holds one appointment while it is being entered: a form object, plus the interface state around
 * it (date sheet, address search, open strips, conflict and pending flags). Pickers, loyalty
 * effects and late network answers all change the form through functional updates, so each builds
 * on the latest form and not on one captured earlier. Duration, amounts and completeness are
 * computed from the form at each render and never stored. Saving hands the form to
 * saveNewAppointment with callbacks for messages, navigation and the two flags, so the state stays
 * owned here.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';

import { getLineAmounts } from '@vindro/rules';

import { useAgendaContext } from '@/agenda/providers';
import { getCustomersToContact, getCustomersToContactKey, type Address } from '@/core/api';
import { useAuth, useUser } from '@/core/account';
import { accountTimezone, arrayOrEmpty } from '@/core/util';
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
import type { LineKind } from '@/shared/lines';
import type { ServedArea } from '@/shared/places/locationAreas';
import { useUserLocations } from '@/shared/places/useUserLocations';
import { saleAmountsRefused } from '@/shared/totals/paymentMethods';
import type { DateModalMode, DateModalValue } from '@/ui/DateTimeModal';
import { usePreventBackAction } from '@/ui/formGuards';
import { HeaderBack } from '@/ui/HeaderBack';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import {
  EMPTY_NEW_APPOINTMENT_FORM,
  formDiscount,
  isFormComplete,
  isFormTouched,
  sheetDefaultValue,
  startKeyOf,
  withLinePrice,
  withoutLine,
  withPlace,
  withSheetValue,
  withSuggestedLine,
} from './createForm';
import { newAppointmentDuration, saveNewAppointment, type NewAppointmentForm } from './saveNewAppointment';
import { useCreateAppointmentParams } from './useCreateAppointmentParams';
import { useLoyaltyLap } from './useLoyaltyLap';
import { useAppointmentCatalogues } from '../useAppointmentCatalogues';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
export type FormCustomer = { id?: string; displayName?: string; photo?: string | null } & Record<string, unknown>;
export type CatalogueRecord = { id?: string } & Record<string, unknown>;
/**
 * Keys of the `strips` state. A kind added to LineKind makes the initial record below fail to
 * type-check until it gets its own flag.
 */
type Strip = 'customers' | LineKind;

const CANCEL_APPOINTMENT_OPTION = 'Annuler le rendez-vous';

/**
 * The state and actions of the form in which the professional books an appointment by hand: what it reads
 * (team, catalogue, suggestions, places), what the pickers answer, the totals and the loyalty lap, the date
 * sheet, and the save.
 */
export function useCreateAppointmentForm() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, typeof CREATE_NEW_APPOINTMENT>>();
  // Parameters are optional on this route, so an empty object stands in and each field reads as
  // undefined.
  const params: CreateNewAppointmentParams = route.params ?? {};
  const { currentUser } = useAuth();
  const { userInfos } = useUser();
  // The `in` test narrows the union: profile stays null until the user's data is there and has an
  // accountType, hence the fallbacks below.
  const profile = userInfos && 'accountType' in userInfos ? userInfos : null;
  // True while the profile is still null, since undefined is not 'employee'.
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
  // Closing flips `open` alone and keeps `mode`, so the sheet still knows what it was editing
  // while it closes.
  const [modal, setModal] = useState<{ open: boolean; mode: DateModalMode | null }>({ open: false, mode: null });
  const [addressSearchOpen, setAddressSearchOpen] = useState(false);
  const [strips, setStrips] = useState<Record<Strip, boolean>>({
    customers: false,
    prestations: false,
    products: false,
  });

  // `||` and not `??`: a stored interval of 0 also becomes 15.
  const minuteInterval = profile?.calendar?.agendaDisplayInterval || 15;
  const timezone = accountTimezone(profile?.calendar?.timezone);
  const currencySymbol = profile?.currency?.symbol ?? '';

  // ---- Reads -------------------------------------------------------------------------------------------

  const catalogues = useAppointmentCatalogues();
  const customersToContact = useQuery({ queryKey: getCustomersToContactKey(), queryFn: getCustomersToContact });

  const { canFetchLocations } = locations;
  useEffect(() => {
    if (!canFetchLocations) return;
    let live = true;
    // With both lists empty the previous array is returned, so React sees the same reference and
    // skips a render that a new empty array would cause. A failed read leaves the list as it was.
    locations.getUserAreas().then(
      (areas) =>
        live && setLocationAreas((previous) => (previous.length === 0 && areas.length === 0 ? previous : areas)),
      () => undefined,
    );
    // The place is filled in when the account has exactly one address. With none or several the
    // form is left alone, and the choice stays with the user.
    locations.getUserAddresses(true).then(
      (places) => {
        const [only] = places;
        if (!live || places.length !== 1 || !only) return;
        setForm((f) => withPlace(f, { type: 'salon', id: only.id ?? '', address: only.value as Address }));
      },
      () => undefined,
    );
    return () => {
      // Answers that arrive after the screen is gone, or after a newer run of the effect, are
      // ignored.
      live = false;
    };
  }, [canFetchLocations, locations]);

  useCreateAppointmentParams({
    params,
    setForm,
    coworkersList: catalogues.coworkers,
    prestationsList: catalogues.prestations,
    productsList: catalogues.products,
    customerAddress: (form.customer?.address ?? null) as Address | null,
    locations,
  });

  // ---- Derived values ----------------------------------------------------------------------------------

  const duration = newAppointmentDuration(form);
  // Computed from the form at each render, so the totals cannot lag behind the lines. With
  // discountType null and discountValue 15, the discount counts as 15 of type 'amount'; with
  // neither set, it is 0.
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
  const startKey = startKeyOf(form);
  // Duration is derived from the form, so any edit that alters it clears the flag, not just one
  // made in the date sheet.
  useEffect(() => {
    setConflict(false);
  }, [startKey, duration]);

  const loyalty = profile?.loyaltyProgram ?? null;
  // Takes amounts derived from the form and writes back into the same form, so a write here leads
  // to new amounts on the next render. For the visit flag the hook returns the form untouched when
  // the value already matches, which ends that cycle.
  const loyaltyLap = useLoyaltyLap({
    loyalty,
    form,
    setForm,
    prestationsAmount: amounts.prestationsWithDistancesTotalAmount,
    totalAmount: amounts.totalAmount,
  });

  // ---- Header ------------------------------------------------------------------------------------------

  useLayoutEffect(() => {
    // Set in a layout effect so the title and back button are there before the screen is painted.
    // `touched` is a dependency because the button's closure hands it to the guard: with an old
    // value, leaving a form just edited would be judged as if it were still untouched.
    navigation.setOptions({
      title: 'Nouveau rendez-vous',
      headerLeft: () => <HeaderBack onPress={() => guard(touched, CANCEL_APPOINTMENT_OPTION)} />,
    });
  }, [navigation, guard, touched]);

  // ---- Actions -----------------------------------------------------------------------------------------

  const set = (fields: Partial<NewAppointmentForm>) => setForm((f) => ({ ...f, ...fields }));

  const sheet = {
    mode: modal.mode,
    active: modal.open,
    defaultValue: sheetDefaultValue(modal.mode, form, duration),
    show: (mode: DateModalMode) => setModal({ open: true, mode }),
    toggle: () => setModal((m) => ({ ...m, open: !m.open })),
    // The mode comes from the caller and not from `modal`, so the value is applied to the field it
    // was chosen for. It is read with the account's timezone.
    submit: (mode: DateModalMode, value: DateModalValue) => {
      setForm((f) => withSheetValue(f, mode, value, timezone));
      setModal((m) => ({ ...m, open: false }));
    },
  };

  // The pickers return nothing here: their answers come back as parameters of this route, and
  // useCreateAppointmentParams applies them to the form.
  const goTo = {
    coworkers: () => navigation.navigate(COWORKERS_LIST_SCREEN, { screenBack: CREATE_NEW_APPOINTMENT }),
    customers: () => navigation.navigate(CUSTOMERS_LIST, { mode: 'selection', originScreenItemType: 'appointment' }),
    newCustomer: () =>
      navigation.navigate(CREATE_NEW_CUSTOMER_SCREEN, { mode: 'creation', originScreenItemType: 'appointment' }),
    prestations: () => navigation.navigate(PRESTATION_LIST_SELECTION, { mode: 'selection' }),
    products: () =>
      navigation.navigate(PRODUCT_LIST_SELECTION_SCREEN, { mode: 'selection', originScreenItemType: 'appointment' }),
    // The customerId key is left out altogether when the form has no customer, or one without an
    // id.
    place: () =>
      navigation.navigate(LOCATION_LIST_SCREEN, {
        ...(form.customer?.id ? { customerId: form.customer.id } : {}),
        screenBack: CREATE_NEW_APPOINTMENT,
      }),
  };

  // The place goes with the customer, whatever its type, since it may be that customer's home.
  // Clearing the parameter keeps an id still waiting on the route from putting the customer back.
  const clearCustomer = () => {
    setForm((f) => withPlace({ ...f, customer: null }, null));
    navigation.setParams({ customerId: undefined });
  };

  // Each strip has its own flag, so opening one does not close the others.
  const toggleStrip = (strip: Strip) => {
    selectionHaptic();
    setStrips((s) => ({ ...s, [strip]: !s[strip] }));
  };

  // The entry itself becomes the customer, without the details read that an id coming from the
  // customer list gets. An entry without an id is ignored before any haptic, so the press gives no
  // sign of success.
  const chooseCustomerToContact = (entry: FormCustomer) => {
    if (!entry.id) return;
    selectionHaptic();
    set({ customer: entry });
  };

  // Builds the actions for one kind of line. Lines are addressed by key and not by position, so
  // removing one does not make a later action hit its neighbour.
  const lines = (kind: LineKind) => ({
    addSuggestion: (record: CatalogueRecord) => {
      // A suggested prestation is felt on the press; a product is not.
      if (kind === 'prestations') selectionHaptic();
      setForm((f) => withSuggestedLine(f, kind, record, randomUUID));
    },
    remove: (key: string) => setForm((f) => withoutLine(f, kind, key)),
    reprice: (key: string, amount: number) => setForm((f) => withLinePrice(f, kind, key, amount, randomUUID)),
  });

  // Null clears the place and leaves the search open for another try; a suggestion sets the place
  // and closes the search.
  const chooseNewAddress = (suggestion: { address: Address } | null) => {
    if (!suggestion) {
      setForm((f) => withPlace(f, null));
      return;
    }
    const address = suggestion.address;
    setForm((f) => withPlace(f, { type: 'customer-home', address, id: address.locationId as string | undefined }));
    setAddressSearchOpen(false);
  };

  // An amount beyond what the server stores (the discount, a line's price) says so under its row; the booking is
  // not sent to be refused.
  const amountsRefused = saleAmountsRefused(formDiscount(form), [...form.prestations, ...form.products]);

  // `pending` stops a second press while a save is running, which could otherwise book the
  // appointment twice.
  const save = () => {
    if (pending || amountsRefused) return;
    // The promise is not awaited: the outcome comes back through the callbacks below. The
    // signed-in user's uid is preferred, then the profile's, then null.
    void saveNewAppointment(form, {
      userUid: currentUser?.uid ?? profile?.uid ?? null,
      minuteInterval,
      timezone,
      hasRating: !!profile?.rating,
      track: (event, properties) => analytics.track(event, properties),
      // Without a notification context the text is dropped and the save goes on.
      notify: (text) => notification?.displayNotification(text),
      requestReview: requestStoreReview,
      // Replace and not navigate: the form leaves the stack, so going back does not land on an
      // appointment already saved.
      replaceRoute: (name, routeParams) => navigation.replace(name, routeParams as never),
      setPending,
      setConflict,
      errorFeedback: errorHaptic,
    });
  };

  return {
    form,
    set,
    profile,
    isPro,
    canDisplayTeamViewState,
    coworkerName: form.coworker?.displayName || profile?.firstName || '',
    timezone,
    minuteInterval,
    currencySymbol,
    conflict,
    pending,
    complete,
    amountsRefused,
    duration,
    amounts,
    canApplyTva,
    discount: formDiscount(form),
    locationAreas,
    loyalty,
    loyaltyLap,
    strips,
    toggleStrip,
    customersToContact: arrayOrEmpty(customersToContact.data as FormCustomer[] | undefined),
    suggestions: {
      prestations: catalogues.prestationSuggestions as CatalogueRecord[],
      products: catalogues.productSuggestions as CatalogueRecord[],
    },
    sheet,
    addressSearch: {
      open: addressSearchOpen,
      toggle: () => setAddressSearchOpen((open) => !open),
      choose: chooseNewAddress,
    },
    goTo,
    clearCustomer,
    chooseCustomerToContact,
    lines,
    toggleTva: () => setForm((f) => ({ ...f, applyTva: !f.applyTva })),
    save,
  };
}

/**
 * Derived from the hook, so the components that receive the form follow its returned shape without
 * a second declaration.
 */
export type CreateAppointmentForm = ReturnType<typeof useCreateAppointmentForm>;
