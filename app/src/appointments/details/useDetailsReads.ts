import { useRef } from 'react';
import { useQuery } from '@tanstack/react-query';

import {
  getAppointmentDetails,
  getAppointmentDetailsKey,
  getCustomerDetails,
  getCustomerDetailsKey,
  type Appointment,
  type Customer,
} from '@/core/api';
import { useRefreshOnFocus } from '@/core/util';

import { useAppointmentCatalogues } from '../useAppointmentCatalogues';

/**
 * What the details read from the server: the appointment, its customer's file (once the record names one), the
 * coworkers, the suggestions and the catalogues the pickers and the lines draw from.
 */
export function useDetailsReads({
  appointmentId,
  userId,
  enabled,
  record,
}: {
  appointmentId: string;
  /** The agenda's owner: a coworker's, else the signed-in professional's. */
  userId: string | undefined;
  enabled: boolean;
  /** The record as the screen holds it: its customer is the one read. */
  record: Appointment | null;
}) {
  // The last answer of the server itself: cache patches made after the screen's own writes are not answers.
  const lastAnswer = useRef<Appointment | null>(null);
  const recordQuery = useQuery({
    queryKey: getAppointmentDetailsKey(appointmentId),
    queryFn: async () => {
      const answer = await getAppointmentDetails({ appointmentId, userId });
      if (!answer || typeof answer !== 'object' || !('id' in answer)) throw new Error('appointment-not-answered');
      lastAnswer.current = answer;
      return answer;
    },
    enabled,
  });
  // Back from a payment, a booking or a change made elsewhere, the screen shows what is stored now: amounts
  // and payment state come from this read (edits waiting for "Enregistrer" stay, see the loading step).
  useRefreshOnFocus(recordQuery.refetch);

  const raw = (record?.customer as { id?: unknown } | null | undefined)?.id;
  const customerId = typeof raw === 'string' ? raw : '';
  const customerQuery = useQuery<Customer>({
    queryKey: getCustomerDetailsKey(customerId),
    queryFn: async () => {
      const answer = await getCustomerDetails(customerId);
      if (!answer) throw new Error('customer-not-answered');
      return answer;
    },
    enabled: customerId !== '',
  });
  // No customer to wait for: the record names none, or its file cannot be read (deleted, or missing).
  const customerSettled = !!customerQuery.data || customerQuery.isError || customerId === '';

  const catalogues = useAppointmentCatalogues();

  return {
    recordQuery,
    lastAnswer,
    customerId,
    customer: customerQuery.data ?? null,
    customerSettled,
    coworkerList: catalogues.coworkers,
    prestationSuggestions: catalogues.prestationSuggestions,
    productSuggestions: catalogues.productSuggestions,
    catalogPrestations: catalogues.prestations,
    catalogProducts: catalogues.products,
  };
}
