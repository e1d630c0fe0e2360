/*
 * Turns route parameters into changes of the appointment form. Most are handled in one callback
 * given to usePickerParams, which leaves an id waiting until the list that explains it has loaded;
 * the place has an effect of its own. Customers, appointments and locations are read over the
 * network, and their answers reach the form through functional updates, so edits made meanwhile
 * survive. Picked lists and the appointment to book again are also claimed with picker.take,
 * because the callback can run again before a cleared parameter is really gone.
 */
import { useCallback, useEffect, type Dispatch, type SetStateAction } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';

import {
  getAppointmentDetails,
  getCustomerDetails,
  getCustomerDetailsKey,
  type Address,
  type CoworkerSummary,
} from '@/core/api';
import type { CreateNewAppointmentParams } from '@/navigation/routes';
import { randomUUID } from '@/platform/randomId';
import { usePickerParams } from '@/shared/navigation/usePickerParams';
import type { UserLocations } from '@/shared/places/useUserLocations';

import { copiedLines, linesFromIds, slotStart, withPlace } from './createForm';
import type { NewAppointmentForm } from './saveNewAppointment';

type Customer = { id?: string } & Record<string, unknown>;
type CatalogueRecord = { id?: string } & Record<string, unknown>;

/**
 * What the pickers answer the new appointment form through its route's parameters: the agenda's slot, the
 * coworker, the customer, the prestations and products picked, the appointment booked again (its lines), and
 * the place. Each is applied while the form is focused, then removed.
 */
export function useCreateAppointmentParams({
  params,
  setForm,
  coworkersList,
  prestationsList,
  productsList,
  customerAddress,
  locations,
}: {
  params: CreateNewAppointmentParams;
  setForm: Dispatch<SetStateAction<NewAppointmentForm>>;
  coworkersList: readonly CoworkerSummary[] | undefined;
  prestationsList: readonly unknown[] | undefined;
  productsList: readonly unknown[] | undefined;
  customerAddress: Address | null;
  locations: Pick<UserLocations, 'canFetchLocations' | 'getLocationDetails'>;
}): void {
  const navigation = useNavigation();
  const queryClient = useQueryClient();

  // Shows the cached customer at once, if there is one, then replaces it with a fresh read. When
  // the read fails or answers nothing, the form keeps what it had.
  const readCustomer = useCallback(
    (customerId: string) => {
      const key = getCustomerDetailsKey(customerId);
      const cached = queryClient.getQueryData<Customer>(key);
      if (cached) setForm((f) => ({ ...f, customer: cached }));
      // A staleTime of 0 makes the query client ask the server even when a cached copy exists.
      queryClient.fetchQuery({ queryKey: key, queryFn: () => getCustomerDetails(customerId), staleTime: 0 }).then(
        (customer) => {
          if (customer) setForm((f) => ({ ...f, customer: customer as Customer }));
        },
        () => undefined,
      );
    },
    [queryClient, setForm],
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

  usePickerParams<CreateNewAppointmentParams>(
    useCallback(
      (picker) => {
        // The slot fills the form only while date and start are both empty. These two parameters
        // are not cleared here, so that test is what keeps a later pass from overwriting a date
        // the user has chosen since.
        if (dateKey && dateSlot) {
          const start = slotStart(dateKey, dateSlot);
          if (start)
            setForm((f) => (f.date || f.startTime ? f : { ...f, date: start.date, startTime: start.startTime }));
        }
        // Waits for the team list: until it loads the parameter stays, and the callback runs again
        // when the list arrives. A uid not in the list sets the coworker to null.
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
            // Picked lines go in front of those already there; none are replaced.
            setForm((f) => ({ ...f, prestations: [...added, ...f.prestations] }));
          }
          // Outside the `take` test, so the parameter is removed even on a pass that added
          // nothing.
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
          // The claim allows a single read at a time for this appointment, however often the
          // callback runs.
          if (picker.take('appointmentId', appointmentId)) {
            getAppointmentDetails({ appointmentId }).then(
              (appointment) => {
                // Released on success and on failure, so the same appointment can be booked again
                // later. After a failure the parameter also stays on the route, which leaves a
                // later pass something to read.
                picker.release('appointmentId', appointmentId);
                if (!appointment || typeof appointment !== 'object') return;
                const prestations = copiedLines((appointment as { prestations?: unknown }).prestations, randomUUID);
                // Unlike picked prestations, copied ones replace the form's list. Products are not
                // copied.
                setForm((f) => ({ ...f, prestations }));
                picker.clear('appointmentId');
              },
              () => picker.release('appointmentId', appointmentId),
            );
          }
        }
      },
      [
        setForm,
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

  // The place picker's answer, applied whether the form is focused or not.
  useEffect(() => {
    // Until locations can be fetched the answer stays on the route; canFetchLocations is a
    // dependency, so the effect runs again once it turns true.
    if (!appointmentPlaceLocationId || !locations.canFetchLocations) return;
    const id = appointmentPlaceLocationId;
    if (appointmentPlaceCustomType === 'customer-home') {
      // The picker sends an id, and the address itself comes from the form's customer. Without a
      // customer address the place is left as it was.
      if (customerAddress) setForm((f) => withPlace(f, { type: 'customer-home', address: customerAddress, id }));
      navigation.setParams({ appointmentPlaceLocationId: undefined });
      return;
    }
    // Removed before the read starts: the effect runs again when its parameters change, and the
    // guard above then stops it from starting a second read. The first read still applies its
    // answer.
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
    locations.canFetchLocations,
    customerAddress,
    locations,
    navigation,
    setForm,
  ]);
}
