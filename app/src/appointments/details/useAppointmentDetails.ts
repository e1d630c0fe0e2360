import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { removeLine, repriceLine } from '@vindro/rules';

import { useUserEventNotifications } from '@/agenda';
import { isReadProfile, useUser } from '@/core/account/useUser';
import {
  getAppointmentDetails,
  getAppointmentDetailsKey,
  getCustomerDetails,
  getCustomerDetailsKey,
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
  updateAppointment,
  type Appointment,
  type Customer,
} from '@/core/api';
import {
  APPOINTMENT_CONFIRMATION_NOTIFICATION,
  APPOINTMENT_CHANGED_ELSEWHERE_MESSAGE,
  APPOINTMENT_MINIMUM_COUNTDOWN,
  APPOINTMENT_UPDATE_NOTIFICATION,
} from '@/core/config';
import {
  accountTimezone,
  getDurationTime,
  getPrestationsDuration,
  instantOf,
  isSameZonedDay,
  now,
  parseTime,
  type TimeOfDay,
  useRefreshOnFocus,
  zonedDay,
} from '@/core/util';
import type { AppointmentDetailsParams, RootStackParamList } from '@/navigation/routes';
import { errorHaptic, selectionHaptic } from '@/platform/haptics';
import { randomUUID } from '@/platform/randomId';
import type { AppointmentLine } from '@/sales';
import { useUserLocations, type Location } from '@/shared/places/useUserLocations';
import { getTimeDurationMinutes } from '@/shared/time/duration';
import { getAppointmentTimeSlots, isSameOrBeforeCurrentDate } from '@/shared/time/timeSlots';
import type { AppointmentPlace } from '@/shared/totals/TransactionResume';
import type { DiscountType, PaymentMethod } from '@/shared/totals/paymentMethods';
import { showAlert, showFailure } from '@/ui/alerts';
import type { DateModalMode, DateModalValue } from '@/ui/DateTimeModal';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { APPOINTMENT_CONFLICTS_ERROR, useUserAppointments } from '../useUserAppointments';
import {
  buildUpdateAppointmentRequest,
  effectiveDuration,
  hasUnsavedChanges,
  isPastStart,
  prependPicked,
  STATUS_SEGMENT,
  startOf,
  withNewLineId,
  type SavedFields,
} from './detailsRules';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const EMPTY_FIELDS: SavedFields = {
  place: null,
  prestations: [],
  products: [],
  distanceFees: null,
  discountType: 'amount',
  discountValue: null,
  applyTva: false,
  paymentMethod: null,
};

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const nonZeroOrNull = (value: unknown): number | null => (finite(value) && value !== 0 ? value : null);

/** What the record says of the money already taken: refreshed by every answer, never edited here. */
type Collected = {
  cardHeld: boolean;
  paymentAmount: number | null;
  depositAmount: number | null;
  depositDocId: string | null;
};

/** The fields of an answered record that a save writes, as the working copy starts from them. */
function savedFieldsOf(record: Appointment): SavedFields {
  const discount = (record.discount ?? null) as { type?: DiscountType | null; value?: number | null } | null;
  return {
    place: (record.place as AppointmentPlace | null | undefined) ?? null,
    prestations: (record.prestations ?? []) as AppointmentLine[],
    products: (record.products ?? []) as AppointmentLine[],
    distanceFees: nonZeroOrNull(record.distanceFees),
    discountType: discount?.type ?? 'amount',
    discountValue: nonZeroOrNull(discount?.value),
    applyTva: !!record.applyTvaFees,
    paymentMethod: (record.paymentMethod as PaymentMethod | null | undefined) ?? null,
  };
}

const validDate = (value: unknown): Date | null => {
  if (value === null || value === undefined || value === '') return null;
  const parsed = instantOf(value as string);
  return parsed.isValid() ? parsed.toDate() : null;
};

/**
 * The state and operations of the editable appointment details: the record as answered, the working copy
 * with its baseline, the three writes made at once (status, start time, duration) and the whole save under a
 * new id.
 */
export function useAppointmentDetails() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'AppointmentDetails'>>();
  const params: Partial<AppointmentDetailsParams> = route.params ?? {};
  const routeAppointmentId = params.appointmentId ?? '';
  const requestMode = params.mode === 'request';
  const queryClient = useQueryClient();
  const { user, canFetchUserDatas } = useUser();
  const profile = isReadProfile(user) ? user : null;
  const appointments = useUserAppointments();
  const locations = useUserLocations('business');
  const eventNotifications = useUserEventNotifications();
  const notification = useNotificationContext();
  const notify = useCallback((text: string) => notification?.displayNotification(text), [notification]);

  const minuteInterval = profile?.calendar?.agendaDisplayInterval || 15;
  const timezone = accountTimezone(profile?.calendar?.timezone);

  // ---- reads ---------------------------------------------------------------------------------------------
  // The last answer of the server itself: cache patches made after the screen's own writes are not answers.
  const lastAnswer = useRef<Appointment | null>(null);
  const recordQuery = useQuery({
    queryKey: getAppointmentDetailsKey(routeAppointmentId),
    queryFn: async () => {
      const answer = await getAppointmentDetails({
        appointmentId: routeAppointmentId,
        userId: params.coworkerId ?? profile?.uid,
      });
      if (!answer || typeof answer !== 'object' || !('id' in answer)) throw new Error('appointment-not-answered');
      lastAnswer.current = answer;
      return answer;
    },
    enabled: !!profile && canFetchUserDatas && routeAppointmentId !== '',
  });
  // Back from a payment, a booking or a change made elsewhere, the screen shows what is stored now: amounts
  // and payment state come from this read (edits waiting for "Enregistrer" stay, see the loading step).
  useRefreshOnFocus(recordQuery.refetch);

  const [record, setRecord] = useState<Appointment | null>(null);
  const customerId = (record?.customer as { id?: unknown } | null | undefined)?.id;
  const customerQuery = useQuery<Customer>({
    queryKey: getCustomerDetailsKey(typeof customerId === 'string' ? customerId : ''),
    queryFn: async () => {
      const answer = await getCustomerDetails(customerId as string);
      if (!answer) throw new Error('customer-not-answered');
      return answer;
    },
    enabled: typeof customerId === 'string' && customerId !== '',
  });
  const customer = customerQuery.data ?? null;
  // No customer to wait for: the record names none, or its file cannot be read (deleted, or missing).
  const customerSettled =
    !!customerQuery.data || customerQuery.isError || !(typeof customerId === 'string' && customerId !== '');

  const coworkers = useQuery({
    queryKey: getUserCoworkersListKey(),
    queryFn: async () => (await getUserCoworkersList()) ?? [],
  });
  const prestationSuggestions = useQuery({
    queryKey: getPrestationsSuggestionsKey(),
    queryFn: async () => (await getPrestationsSuggestions()) ?? [],
    // Suggestions are a nicety: a server that offers none is not asked again and again.
    retry: false,
  });
  const productSuggestions = useQuery({
    queryKey: getProductsSuggestionsKey(),
    queryFn: async () => (await getProductsSuggestions()) ?? [],
    retry: false,
  });
  const catalogPrestations = useQuery({
    queryKey: getPrestationsKey(),
    queryFn: async () => (await getPrestations()) ?? [],
  });
  const catalogProducts = useQuery({
    queryKey: getProductsKey(),
    queryFn: async () => (await getProducts()) ?? [],
  });
  useEffect(() => {
    // The pickers open on these lists: read ahead of the first press.
    void queryClient.prefetchQuery({ queryKey: getPrestationsListKey(), queryFn: getPrestationsList });
    void queryClient.prefetchQuery({ queryKey: getProductsListKey(), queryFn: getProductsList });
  }, [queryClient]);

  // ---- the screen's state --------------------------------------------------------------------------------
  const [appointmentId, setAppointmentId] = useState('');
  const [dateField, setDateField] = useState<Date | null>(null);
  const [startTime, setStartTime] = useState<TimeOfDay | null>(null);
  const [appointmentStart, setAppointmentStart] = useState<Date | null>(null);
  const [storedDuration, setStoredDuration] = useState<number | null>(null);
  const [customDuration, setCustomDuration] = useState<TimeOfDay | null>(null);
  const [working, setWorking] = useState<SavedFields>(EMPTY_FIELDS);
  const [baseline, setBaseline] = useState<SavedFields>(EMPTY_FIELDS);
  const [consultationResponse, setConsultationResponse] = useState<unknown[] | null>(null);
  const [statusIndex, setStatusIndex] = useState(0);
  const [confirmed, setConfirmed] = useState(false);
  const [collected, setCollected] = useState<Collected>({
    cardHeld: false,
    paymentAmount: null,
    depositAmount: null,
    depositDocId: null,
  });
  const [conflict, setConflict] = useState(false);
  // Writes are not queued: the spinner shows while any of them runs.
  const [busyCount, setBusyCount] = useState(0);
  const [durationWriting, setDurationWriting] = useState(false);
  const [servedAreas, setServedAreas] = useState<Location[]>([]);
  const [coworker, setCoworker] = useState<{ uid: string; displayName?: string | null } | null>(null);

  const busy = busyCount > 0;
  const begin = () => setBusyCount((n) => n + 1);
  const end = () => setBusyCount((n) => Math.max(0, n - 1));

  const duration = effectiveDuration({ customDuration, storedDuration, prestations: working.prestations });
  const past = isPastStart(appointmentStart);
  const cancelled = record?.status === 'cancelled';
  const customerRead = !!customer;

  const rulesUnsaved = hasUnsavedChanges({
    working,
    baseline,
    dateField,
    startTime,
    appointmentStart,
    customerRead,
    duration,
    timezone,
  });
  // While a duration write runs, its bar stays up with its spinner.
  const unsaved = rulesUnsaved || durationWriting;
  const unsavedRef = useRef(unsaved);
  unsavedRef.current = rulesUnsaved;

  // ---- loading step ---------------------------------------------------------------------------------------
  const applied = useRef<string | null>(null);
  // The id the screen shows: an answer under another id means that this copy was replaced elsewhere.
  const shownId = useRef('');
  // A write of this screen was refused and the record is being read again: a successor found says why.
  const staleWrite = useRef(false);
  const canFetchAppointments = appointments.canFetchAppointments;
  const { updateWatchedStatus } = appointments;
  useEffect(() => {
    const answer = lastAnswer.current;
    if (!answer || !canFetchAppointments) return;
    const content = JSON.stringify(answer);
    if (applied.current === content) return;
    applied.current = content;

    // Saved meanwhile on another screen or device: the copy shown is history, and its successor holds the
    // appointment. Edits made on the old copy cannot be saved (the server refuses them), and a save built from
    // them would undo the other change: the screen shows the successor as stored, and says so.
    const replaced = shownId.current !== '' && shownId.current !== answer.id;
    shownId.current = answer.id;
    if (replaced && (unsavedRef.current || staleWrite.current)) showFailure(APPOINTMENT_CHANGED_ELSEWHERE_MESSAGE);
    if (replaced) staleWrite.current = false;

    setRecord(answer);
    setAppointmentId(answer.id);
    setCollected({
      cardHeld: !!answer.paymentCardId && (answer.paymentStatus as string | null) === 'pending',
      paymentAmount: finite(answer.paymentAmount) ? answer.paymentAmount : null,
      depositAmount: finite(answer.depositAmount) ? answer.depositAmount : null,
      depositDocId: answer.depositDocId || null,
    });
    const status = answer.status as string | undefined;
    const position = STATUS_SEGMENT.indexOf(status as (typeof STATUS_SEGMENT)[number]);
    const date = validDate(answer.date);
    if (status) {
      if (position >= 0) setStatusIndex(position);
    } else if (date && isSameOrBeforeCurrentDate(date)) {
      setStatusIndex(2);
    }
    void updateWatchedStatus(answer.id, answer.date ?? now()).catch(() => undefined);

    // A new read of the same appointment while edits wait for "Enregistrer" refreshes only what the record
    // says of itself (status, payment, deposit): replacing the working copy would drop the edits unseen.
    if (unsavedRef.current && !replaced) return;

    if (replaced) {
      setConflict(false);
      setCustomDuration(answer.duration ? getDurationTime(answer.duration) : null);
      navigation.setParams({ appointmentId: answer.id });
    }
    if (date) {
      // The day is the account's calendar day; the start time is that of the first slot, on its clock too.
      setDateField(zonedDay(date, timezone));
      setAppointmentStart(date);
      const first = answer.slots?.[0];
      if (first) setStartTime(parseTime(first));
    }
    if (typeof answer.duration === 'number') setStoredDuration(answer.duration);
    if (typeof answer.confirmed === 'boolean') setConfirmed(answer.confirmed);
    if (answer.duration) setCustomDuration(getDurationTime(answer.duration));
    const fields = savedFieldsOf(answer);
    setWorking((current) => ({ ...fields, place: answer.place ? fields.place : current.place }));
    setBaseline((current) => ({ ...fields, place: answer.place ? fields.place : current.place }));
    setConsultationResponse(answer.consultationResponse ?? null);
  }, [recordQuery.dataUpdatedAt, canFetchAppointments, updateWatchedStatus, timezone, navigation]);

  /**
   * After a refused write of the appointment `writtenId`: reads it again. True when it was replaced meanwhile
   * (the loading step then shows its successor and says so); false otherwise, the refusal being the screen's to
   * say.
   */
  const rereadAfterRefusal = async (writtenId: string): Promise<boolean> => {
    staleWrite.current = true;
    const result = await recordQuery.refetch();
    const replaced = !!result.data && result.data.id !== writtenId;
    if (!replaced) staleWrite.current = false;
    return replaced;
  };

  // ---- conflict flag: cleared by any change of the date, the start time or the duration -------------------
  const dateKey = dateField ? dateField.getTime() : null;
  const startKey = startTime ? getTimeDurationMinutes(startTime) : null;
  useEffect(() => {
    setConflict(false);
  }, [dateKey, startKey, duration]);

  // ---- focus step ------------------------------------------------------------------------------------------
  const catalogPrestationsData = catalogPrestations.data;
  const catalogProductsData = catalogProducts.data;
  const coworkerList = coworkers.data;
  const { selectedPrestationsIds, selectedProductsIds, appointmentPlaceLocationId, appointmentPlaceCustomType } =
    params;
  const coworkerId = params.coworkerId;
  useFocusEffect(
    useCallback(() => {
      let live = true;
      if (locations.canFetchLocations) {
        locations.getUserAreas().then(
          (areas) => live && setServedAreas(areas),
          () => undefined,
        );
      }
      if (coworkerId) {
        setCoworker((coworkerList ?? []).find((entry) => entry.uid === coworkerId) ?? null);
      }
      if (catalogPrestationsData && selectedPrestationsIds) {
        setWorking((w) => ({
          ...w,
          prestations: prependPicked(
            w.prestations,
            catalogPrestationsData as AppointmentLine[],
            selectedPrestationsIds,
          ),
        }));
        navigation.setParams({ selectedPrestationsIds: undefined });
      }
      if (catalogProductsData && selectedProductsIds) {
        setWorking((w) => ({
          ...w,
          products: prependPicked(w.products, catalogProductsData as AppointmentLine[], selectedProductsIds),
        }));
        navigation.setParams({ selectedProductsIds: undefined });
      }
      return () => {
        live = false;
      };
    }, [
      locations,
      coworkerId,
      coworkerList,
      catalogPrestationsData,
      catalogProductsData,
      selectedPrestationsIds,
      selectedProductsIds,
      navigation,
    ]),
  );

  // ---- the place picker's answer ---------------------------------------------------------------------------
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!locations.canFetchLocations || !appointmentPlaceLocationId) return;
    const id = appointmentPlaceLocationId;
    navigation.setParams({ appointmentPlaceLocationId: undefined, appointmentPlaceCustomType: undefined });
    if (appointmentPlaceCustomType === 'customer-home') {
      const address = customer?.address as AppointmentPlace['address'];
      if (address) setWorking((w) => ({ ...w, place: { type: 'customer-home', address, id } }));
      return;
    }
    // Clearing the parameter runs this effect again: the answer is applied all the same, unless the screen is gone.
    locations.getLocationDetails(id).then(
      (location) => {
        if (!mounted.current || !location) return;
        // Away from the customer's home there is no travel fee.
        setWorking((w) => ({
          ...w,
          place: { type: 'salon', address: location.value as AppointmentPlace['address'], id },
          distanceFees: null,
        }));
      },
      () => undefined,
    );
  }, [locations, appointmentPlaceLocationId, appointmentPlaceCustomType, customer, navigation]);

  // ---- operations ------------------------------------------------------------------------------------------
  const handleAppointmentStatus = (index: number) => {
    const status = STATUS_SEGMENT[index];
    if (!status || cancelled) return;
    selectionHaptic();
    const previous = statusIndex;
    const writtenId = appointmentId;
    setStatusIndex(index);
    // Not stored (refused, or the appointment is gone): the segment shows the stored status again, and says so.
    // Refused because another save replaced this copy: the successor is read and shown instead.
    const refused = async () => {
      if (await rereadAfterRefusal(writtenId).catch(() => false)) return;
      setStatusIndex(previous);
      showFailure();
    };
    appointments
      .updateAppointmentStatus({ appointmentId: writtenId, status })
      .then((stored) => (stored ? notify(APPOINTMENT_UPDATE_NOTIFICATION) : refused()), refused);
  };

  const updateAppointmentStartDateTime = async (time: TimeOfDay) => {
    const newStart = startOf(dateField, time, timezone);
    if (!newStart) return;
    begin();
    try {
      await appointments.updateAppointmentStartDateTime({
        minuteInterval,
        appointmentId,
        date: newStart,
        slots: getAppointmentTimeSlots({
          limitOnCurrentDate: true,
          prestationsDuration: duration,
          date: newStart,
          minuteInterval,
          timezone,
        }),
      });
      setConflict(false);
      setDateField(zonedDay(newStart, timezone));
      notify(APPOINTMENT_UPDATE_NOTIFICATION);
    } catch (error) {
      // A conflict shows on the date and time themselves; any other failure is said.
      if (error instanceof Error && error.message === APPOINTMENT_CONFLICTS_ERROR) {
        setConflict(true);
        errorHaptic();
      } else if (!(await rereadAfterRefusal(appointmentId).catch(() => false))) showFailure();
    } finally {
      end();
    }
  };

  const updateAppointmentDuration = async (time: TimeOfDay | null) => {
    const minutes = time
      ? getTimeDurationMinutes(time)
      : storedDuration
        ? storedDuration
        : getPrestationsDuration(working.prestations);
    const start = startOf(dateField, startTime, timezone);
    if (!start) return;
    begin();
    setDurationWriting(true);
    try {
      await appointments.updateAppointmentDuration({
        minuteInterval,
        appointmentId,
        duration: minutes,
        slots: getAppointmentTimeSlots({
          limitOnCurrentDate: true,
          prestationsDuration: minutes,
          date: start,
          minuteInterval,
          timezone,
        }),
        date: start,
      });
      setConflict(false);
      notify(APPOINTMENT_UPDATE_NOTIFICATION);
    } catch (error) {
      if (error instanceof Error && error.message === APPOINTMENT_CONFLICTS_ERROR) {
        setConflict(true);
        errorHaptic();
      } else if (!(await rereadAfterRefusal(appointmentId).catch(() => false))) showFailure();
    } finally {
      // The flag follows the rule again: pending place, line or discount edits still count.
      setDurationWriting(false);
      end();
    }
  };

  const handleModalSubmit = (mode: DateModalMode, value: DateModalValue, close: () => void) => {
    if (!appointmentStart) return;
    if (mode === 'date' && value instanceof Date) {
      setDateField(value);
    } else if (mode === 'startTime' && !(value instanceof Date)) {
      const previous = startTime ? getTimeDurationMinutes(startTime) : null;
      setStartTime(value);
      if (getTimeDurationMinutes(value) !== previous) void updateAppointmentStartDateTime(value);
    } else if (mode === 'countdown' && !(value instanceof Date)) {
      const minutes = getTimeDurationMinutes(value);
      const current = customDuration ? getTimeDurationMinutes(customDuration) : 0;
      const endsSameDay = isSameZonedDay(
        appointmentStart,
        instantOf(appointmentStart).add(minutes, 'minute').toDate(),
        timezone,
      );
      if (minutes !== current && minutes >= APPOINTMENT_MINIMUM_COUNTDOWN && endsSameDay) {
        setCustomDuration(value);
        void updateAppointmentDuration(value);
      }
    }
    close();
  };

  const handleNewAddressSuggestion = (
    suggestion: { address?: AppointmentPlace['address'] } | null,
    closeSearch: () => void,
  ) => {
    if (!suggestion) {
      setWorking((w) => ({ ...w, place: null, distanceFees: null }));
      return;
    }
    const address = suggestion.address ?? null;
    const id = (address as { locationId?: string } | null)?.locationId;
    setWorking((w) => ({ ...w, place: { type: 'customer-home', address, id } }));
    closeSearch();
  };

  const lines = {
    addPrestationSuggestion: (item: AppointmentLine) => {
      selectionHaptic();
      setWorking((w) => ({ ...w, prestations: [withNewLineId(item), ...w.prestations] }));
    },
    addProductSuggestion: (item: AppointmentLine) => {
      selectionHaptic();
      setWorking((w) => ({ ...w, products: [withNewLineId(item), ...w.products] }));
    },
    removePrestation: (key: string) => setWorking((w) => ({ ...w, prestations: removeLine(w.prestations, key) })),
    // Matched like the prestations: a product booked on the web page has no line id, only its catalogue id.
    removeProduct: (key: string) => setWorking((w) => ({ ...w, products: removeLine(w.products, key) })),
    updatePrestationPrice: (key: string, price: number) =>
      setWorking((w) => ({ ...w, prestations: repriceLine(w.prestations, key, price, randomUUID) })),
    updateProductPrice: (key: string, price: number) =>
      setWorking((w) => ({ ...w, products: repriceLine(w.products, key, price, randomUUID) })),
  };

  const totals = {
    handleDistanceFeesUpdate: (value: number) => setWorking((w) => ({ ...w, distanceFees: value })),
    handleDiscountTypeUpdate: (type: DiscountType) => setWorking((w) => ({ ...w, discountType: type })),
    handleDiscountValueUpdate: (value: number) => setWorking((w) => ({ ...w, discountValue: value })),
    toggleTvaOnInvoice: () => setWorking((w) => ({ ...w, applyTva: !w.applyTva })),
    handlePaymentMethodUpdate: (method: PaymentMethod) => setWorking((w) => ({ ...w, paymentMethod: method })),
  };

  const saveAppointmentUpdate = async () => {
    if (!customer || working.prestations.length === 0) return;
    const start = startOf(dateField, startTime, timezone);
    if (!start) return;
    setConflict(false);
    begin();
    try {
      const { body, saved } = buildUpdateAppointmentRequest({
        appointmentId,
        userUid: profile?.uid,
        working,
        start,
        duration,
        minuteInterval,
        customTvaRate: profile?.companyInfo?.customTvaRate,
        record,
        timezone,
      });
      let answer: unknown;
      try {
        answer = await updateAppointment(body);
      } catch {
        answer = null;
      }
      const answered = (answer ?? {}) as { type?: unknown; appointmentId?: unknown; error?: { code?: unknown } };
      if (answered.error?.code === 'failed-precondition') {
        // This copy was replaced meanwhile (saved on another screen or device): the loading step shows the
        // appointment that now holds it, in place of the edits, and says why nothing was stored. A read that
        // fails leaves the old copy, whose saves the server keeps refusing.
        if (!(await rereadAfterRefusal(appointmentId).catch(() => false)))
          showFailure(APPOINTMENT_CHANGED_ELSEWHERE_MESSAGE);
        return;
      }
      if (answered.type === 'error') {
        setConflict(true);
        errorHaptic();
        return;
      }
      const newId = typeof answered.appointmentId === 'string' ? answered.appointmentId : '';
      if (!newId) {
        // Nothing was stored: the edits stay, with the flag as the rule computes it.
        showFailure();
        return;
      }
      // The customer's card now counts the new id in place of the old one: read it again.
      if (typeof customerId === 'string' && customerId !== '')
        void queryClient.invalidateQueries({ queryKey: getCustomerDetailsKey(customerId) });
      void eventNotifications
        .updateAppointmentEventId({ currentAppointmentId: routeAppointmentId, newAppointmentId: newId })
        .catch(() => undefined);
      shownId.current = newId;
      setAppointmentId(newId);
      navigation.setParams({ appointmentId: newId });
      setBaseline(saved);
      setWorking(saved);
      setAppointmentStart(start);
      if (requestMode) {
        setConfirmed(true);
        notify(APPOINTMENT_CONFIRMATION_NOTIFICATION);
        showAlert('Notification SMS', `Un SMS de confirmation a été envoyé à ${customer.displayName ?? ''}`);
      } else {
        notify(APPOINTMENT_UPDATE_NOTIFICATION);
      }
    } finally {
      end();
    }
  };

  const coworkerName = coworker?.displayName || profile?.firstName || '';

  return {
    navigation,
    params,
    routeAppointmentId,
    requestMode,
    profile,
    appointments,
    record,
    customer,
    customerRead,
    appointmentId,
    dateField,
    startTime,
    appointmentStart,
    storedDuration,
    customDuration,
    working,
    consultationResponse,
    statusIndex,
    confirmed,
    collected,
    conflict,
    busy,
    begin,
    end,
    unsaved,
    duration,
    past,
    cancelled,
    minuteInterval,
    timezone,
    servedAreas,
    coworker,
    coworkerName: coworker || profile ? coworkerName : null,
    prestationSuggestions: prestationSuggestions.data ?? [],
    productSuggestions: productSuggestions.data ?? [],
    ready:
      appointments.canUpdateAppointments &&
      appointmentId !== '' &&
      !!dateField &&
      !!startTime &&
      (!past || customerRead || (record !== null && customerSettled)),
    handleAppointmentStatus,
    handleModalSubmit,
    handleNewAddressSuggestion,
    lines,
    totals,
    saveAppointmentUpdate,
    setWorkingPlace: (place: AppointmentPlace | null) => setWorking((w) => ({ ...w, place })),
  };
}

export type AppointmentDetailsState = ReturnType<typeof useAppointmentDetails>;

/** Used by the header: the date the modal opens on, by mode. */
export function modalDefaultValue(
  mode: DateModalMode,
  state: Pick<AppointmentDetailsState, 'customDuration' | 'storedDuration' | 'working' | 'startTime' | 'dateField'>,
) {
  if (mode === 'countdown') {
    return (
      state.customDuration ??
      getDurationTime(state.storedDuration ? state.storedDuration : getPrestationsDuration(state.working.prestations))
    );
  }
  if (mode === 'startTime') return state.startTime;
  return state.dateField;
}
