/*
 * Gathers what the read-only page shows. The appointment is read first, and the customer's read
 * waits for it because the id comes from that record; coworkers and served areas load separately.
 * Amounts are computed from the record and the profile's tax rate. Names, phone and lists fall
 * back to empty values, so the screen and its handlers can use the result before the reads finish.
 */
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';

import { getLineAmounts } from '@vindro/rules';

import { isReadProfile, useUser } from '@/core/account/useUser';
import {
  getAppointmentDetails,
  getAppointmentDetailsKey,
  getCustomerDetails,
  getCustomerDetailsKey,
  getUserCoworkersList,
  getUserCoworkersListKey,
} from '@/core/api';
import { DEFAULT_TIMEZONE } from '@/core/util';
import type { Line } from '@/shared/lines';
import type { ServedArea } from '@/shared/places/locationAreas';
import { useUserLocations } from '@/shared/places/useUserLocations';
import { isSameOrAfterCurrentDate } from '@/shared/time/timeSlots';
import type { AppointmentPlace } from '@/shared/totals/TransactionResume';

/**
 * One shared array, so the default keeps the same reference between renders; an inline [] would
 * look like a change each time.
 */
const NO_AREAS: ServedArea[] = [];

/** What the read-only details show of a coworker's appointment: the record, its customer, the amounts. */
export function useReadOnlyDetails({ appointmentId, coworkerId }: { appointmentId: string; coworkerId: string }) {
  const { userInfos } = useUser();
  // Null until the account's own profile has been read; the zone, tax rate and areas below all
  // depend on it.
  const profile = isReadProfile(userInfos) ? userInfos : null;
  const locations = useUserLocations();

  const appointmentQuery = useQuery({
    queryKey: getAppointmentDetailsKey(appointmentId),
    queryFn: async () => {
      const answer = await getAppointmentDetails({ userId: coworkerId, appointmentId });
      // A refused read answers no record: a failure of the query, not a record of nothing.
      if (!answer) throw new Error('appointment-not-answered');
      return answer;
    },
  });
  const appointment = appointmentQuery.data;
  // A missing or non-string id becomes an empty string, which keeps the query key and the
  // navigation params plain strings.
  const customerId = typeof appointment?.customer?.id === 'string' ? appointment.customer.id : '';
  const { data: customer } = useQuery({
    queryKey: getCustomerDetailsKey(customerId),
    queryFn: async () => {
      const answer = await getCustomerDetails(customerId);
      // Same rule as for the appointment: an empty answer is a failed read, and customer stays
      // undefined.
      if (!answer) throw new Error('customer-not-answered');
      return answer;
    },
    enabled: !!appointment,
  });
  const { data: coworkers } = useQuery({ queryKey: getUserCoworkersListKey(), queryFn: getUserCoworkersList });

  // The served areas price the travel fee shown; a failed read leaves the fee unpriced, as before they arrive.
  const { canFetchLocations, getUserAreas } = locations;
  // The key carries the profile's uid, so areas cached for one account are not shown for another.
  // The read waits for both the locations hook and the profile.
  const { data: locationAreas = NO_AREAS } = useQuery({
    queryKey: ['getUserAreas', profile?.uid ?? ''],
    queryFn: async () => (await getUserAreas()) as unknown as ServedArea[],
    enabled: canFetchLocations && !!profile,
  });

  // Recomputed only when the record or the custom tax rate changes. It also runs before the record
  // arrives, with undefined lists, so getLineAmounts has to accept them.
  const amounts = useMemo(
    () =>
      getLineAmounts({
        prestations: appointment?.prestations as never,
        products: appointment?.products as never,
        distanceFees: appointment?.distanceFees,
        discount: appointment?.discount,
        applyTva: appointment?.applyTvaFees,
        customTvaRate: profile?.companyInfo?.customTvaRate,
      }),
    [appointment, profile?.companyInfo?.customTvaRate],
  );

  // An appointment without a date counts as past, so its menu offers the invoice rather than the
  // quote. The zone and coworkerName use || and not ??, so an empty string also moves on to the
  // next choice: an unlisted coworker or a blank displayName gives the profile's first name, then
  // an empty string.
  return {
    profile,
    appointment,
    // Nothing to show and the read failed: the screen says so rather than loading forever.
    readFailed: appointmentQuery.isError && !appointment,
    // Reads the appointment again and nothing else; the customer's query follows by itself once a
    // record is there.
    readAgain: () => void appointmentQuery.refetch(),
    customer,
    customerId,
    locationAreas,
    amounts,
    zone: profile?.calendar?.timezone || DEFAULT_TIMEZONE,
    past: !appointment?.date || !isSameOrAfterCurrentDate(appointment.date),
    customerName: customer?.displayName ?? '',
    phone: customer?.phoneNumber ?? '',
    place: (appointment?.place ?? null) as AppointmentPlace | null,
    prestations: (appointment?.prestations ?? []) as unknown as Line[],
    products: (appointment?.products ?? []) as unknown as Line[],
    coworkerName: coworkers?.find((c) => c.uid === coworkerId)?.displayName || profile?.firstName || '',
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches useReadOnlyActions without
 * a second declaration.
 */
export type ReadOnlyDetails = ReturnType<typeof useReadOnlyDetails>;
