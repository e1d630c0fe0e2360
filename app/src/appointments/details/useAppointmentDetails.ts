import { useCallback, useEffect, useReducer, useRef } from 'react';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';

import { useUserEventNotifications } from '@/agenda';
import { isReadProfile, useUser } from '@/core/account/useUser';
import { APPOINTMENT_CHANGED_ELSEWHERE_MESSAGE } from '@/core/config';
import { accountTimezone, getDurationTime, getPrestationsDuration, now } from '@/core/util';
import type { AppointmentDetailsParams, RootStackParamList } from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import type { Line } from '@/shared/lines';
import { useUserLocations } from '@/shared/places/useUserLocations';
import { getTimeDurationMinutes } from '@/shared/time/duration';
import type { AppointmentPlace } from '@/shared/totals/TransactionResume';
import { saleAmountsRefused, type DiscountType, type PaymentMethod } from '@/shared/totals/paymentMethods';
import { showFailure } from '@/ui/alerts';
import type { DateModalMode } from '@/ui/DateTimeModal';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

import { useUserAppointments } from '../useUserAppointments';
import { detailsReducer, effectiveDuration, hasUnsavedChanges, isPastStart } from './detailsRules';
import { INITIAL_DETAILS, type WorkingEdit } from './detailsState';
import { useDetailsPickerParams } from './useDetailsPickerParams';
import { useDetailsReads } from './useDetailsReads';
import { useDetailsWrites } from './useDetailsWrites';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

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

  const [state, dispatch] = useReducer(detailsReducer, INITIAL_DETAILS);
  const edit = useCallback((change: WorkingEdit) => dispatch({ type: 'edited', edit: change }), []);
  const { record, appointmentId, dateField, startTime, appointmentStart, working, baseline } = state;

  const reads = useDetailsReads({
    appointmentId: routeAppointmentId,
    userId: params.coworkerId ?? profile?.uid,
    enabled: !!profile && canFetchUserDatas && routeAppointmentId !== '',
    record,
  });
  const { recordQuery, lastAnswer, customer, customerId } = reads;

  const duration = effectiveDuration({
    customDuration: state.customDuration,
    storedDuration: state.storedDuration,
    prestations: working.prestations,
  });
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
  const unsaved = rulesUnsaved || state.durationWriting;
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

    dispatch({ type: 'answered', answer, timezone, replaced, unsaved: unsavedRef.current });
    void updateWatchedStatus(answer.id, answer.date ?? now()).catch(() => undefined);
    if (replaced) navigation.setParams({ appointmentId: answer.id });
  }, [recordQuery.dataUpdatedAt, canFetchAppointments, updateWatchedStatus, timezone, navigation, lastAnswer]);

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
    dispatch({ type: 'conflict', shown: false });
  }, [dateKey, startKey, duration]);

  // ---- focus step ------------------------------------------------------------------------------------------
  const coworkerList = reads.coworkerList;
  const coworkerId = params.coworkerId;
  useFocusEffect(
    useCallback(() => {
      let live = true;
      if (locations.canFetchLocations) {
        locations.getUserAreas().then(
          (areas) => live && dispatch({ type: 'servedAreas', areas }),
          () => undefined,
        );
      }
      if (coworkerId) {
        dispatch({
          type: 'coworker',
          coworker: (coworkerList ?? []).find((entry) => entry.uid === coworkerId) ?? null,
        });
      }
      return () => {
        live = false;
      };
    }, [locations, coworkerId, coworkerList]),
  );
  useDetailsPickerParams({
    params,
    catalogPrestations: reads.catalogPrestations as Line[] | undefined,
    catalogProducts: reads.catalogProducts as Line[] | undefined,
    locations,
    customerAddress: customer?.address as AppointmentPlace['address'] | undefined,
    edit,
  });

  // ---- operations ------------------------------------------------------------------------------------------
  const writes = useDetailsWrites({
    state,
    dispatch,
    navigation,
    queryClient,
    appointments,
    eventNotifications,
    notify,
    profile,
    customer,
    customerId,
    routeAppointmentId,
    requestMode,
    timezone,
    minuteInterval,
    duration,
    cancelled,
    shownId,
    rereadAfterRefusal,
  });

  const handleNewAddressSuggestion = (
    suggestion: { address?: AppointmentPlace['address'] } | null,
    closeSearch: () => void,
  ) => {
    if (!suggestion) {
      edit({ type: 'placeWithoutFees', place: null });
      return;
    }
    const address = suggestion.address ?? null;
    const id = (address as { locationId?: string } | null)?.locationId;
    edit({ type: 'place', place: { type: 'customer-home', address, id } });
    closeSearch();
  };

  const lines = {
    addPrestationSuggestion: (item: Line) => {
      selectionHaptic();
      edit({ type: 'suggestionAdded', kind: 'prestations', item });
    },
    addProductSuggestion: (item: Line) => {
      selectionHaptic();
      edit({ type: 'suggestionAdded', kind: 'products', item });
    },
    removePrestation: (key: string) => edit({ type: 'lineRemoved', kind: 'prestations', key }),
    removeProduct: (key: string) => edit({ type: 'lineRemoved', kind: 'products', key }),
    updatePrestationPrice: (key: string, price: number) =>
      edit({ type: 'linePriced', kind: 'prestations', key, price }),
    updateProductPrice: (key: string, price: number) => edit({ type: 'linePriced', kind: 'products', key, price }),
  };

  const totals = {
    handleDistanceFeesUpdate: (value: number) => edit({ type: 'distanceFees', value }),
    handleDiscountTypeUpdate: (value: DiscountType) => edit({ type: 'discountType', value }),
    handleDiscountValueUpdate: (value: number) => edit({ type: 'discountValue', value }),
    toggleTvaOnInvoice: () => edit({ type: 'tvaToggled' }),
    handlePaymentMethodUpdate: (value: PaymentMethod) => edit({ type: 'paymentMethod', value }),
  };

  const coworkerName = state.coworker?.displayName || profile?.firstName || '';
  // An amount beyond what the server stores (the discount, a line's price) says so under its row; the update is
  // not sent to be refused.
  const amountsRefused = saleAmountsRefused(
    state.working.discountType ? { type: state.working.discountType, value: state.working.discountValue ?? 0 } : null,
    [...state.working.prestations, ...state.working.products],
  );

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
    storedDuration: state.storedDuration,
    customDuration: state.customDuration,
    working,
    consultationResponse: state.consultationResponse,
    statusIndex: state.statusIndex,
    confirmed: state.confirmed,
    collected: state.collected,
    conflict: state.conflict,
    busy: state.busyCount > 0,
    begin: writes.begin,
    end: writes.end,
    unsaved,
    duration,
    past,
    cancelled,
    minuteInterval,
    timezone,
    servedAreas: state.servedAreas,
    coworker: state.coworker,
    coworkerName: state.coworker || profile ? coworkerName : null,
    prestationSuggestions: reads.prestationSuggestions,
    productSuggestions: reads.productSuggestions,
    // A record that cannot be read is not drawn as one still loading: the screen says so and offers a new read.
    // A copy a list put in the cache does not count: the screen shows only what this read answered.
    readFailed: recordQuery.isError && record === null,
    readAgain: () => void recordQuery.refetch(),
    ready:
      appointments.canUpdateAppointments &&
      appointmentId !== '' &&
      !!dateField &&
      !!startTime &&
      (!past || customerRead || (record !== null && reads.customerSettled)),
    handleAppointmentStatus: writes.handleAppointmentStatus,
    handleModalSubmit: writes.handleModalSubmit,
    handleNewAddressSuggestion,
    lines,
    totals,
    amountsRefused,
    saveAppointmentUpdate: () => (amountsRefused ? Promise.resolve() : writes.saveAppointmentUpdate()),
    setWorkingPlace: (place: AppointmentPlace | null) => edit({ type: 'place', place }),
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
