import { useQuery } from '@tanstack/react-query';

import { getAppointmentDetails, getAppointmentDetailsKey, RequestStatusError } from '@/core/api';
import { GENERIC_ERROR_MESSAGE } from '@/core/config';
import { ReadErrorView } from '@/ui/ReadErrorView';

const MISSING_APPOINTMENT_MESSAGE = "Ce rendez-vous n'existe pas ou a été supprimé.";

/** The read's failure: an appointment deleted or never made is said so, any other failure asks to try again. */
const readFailureText = (error: unknown) =>
  error instanceof RequestStatusError && error.status === 404 ? MISSING_APPOINTMENT_MESSAGE : GENERIC_ERROR_MESSAGE;

/**
 * The appointment a payment screen takes money for, read once `ready` (the signed-in uid known), and what the
 * screen shows in place of its amounts when that read failed: without the appointment they would read 0.00 €,
 * as if there were one with nothing left to pay. `readError` is null while the appointment is there or coming.
 */
export function usePaymentAppointment({
  uid,
  appointmentId,
  ready,
  errorTestID,
}: {
  uid: string | undefined;
  appointmentId: string;
  ready: boolean;
  errorTestID: string;
}) {
  const {
    data: appointment,
    isError,
    error,
    refetch,
  } = useQuery({
    queryKey: getAppointmentDetailsKey(appointmentId),
    queryFn: () => getAppointmentDetails({ userId: uid, appointmentId }),
    enabled: ready && appointmentId !== '',
  });
  const readError =
    !appointment && isError ? (
      <ReadErrorView message={readFailureText(error)} onRetry={() => void refetch()} testID={errorTestID} />
    ) : null;
  return { appointment, readError };
}
