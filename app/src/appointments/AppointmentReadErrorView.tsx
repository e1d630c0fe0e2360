import { RequestStatusError } from '@/core/api';
import { GENERIC_ERROR_MESSAGE } from '@/core/config';
import { ReadErrorView } from '@/ui/ReadErrorView';

const MISSING_APPOINTMENT_MESSAGE = "Ce rendez-vous n'existe pas ou a été supprimé.";

/** The read's failure: an appointment deleted or never made is said so, any other failure asks to try again. */
const readFailureText = (error: unknown) =>
  error instanceof RequestStatusError && error.status === 404 ? MISSING_APPOINTMENT_MESSAGE : GENERIC_ERROR_MESSAGE;

/**
 * What a payment screen shows in place of its amounts when its appointment could not be read: without the
 * appointment they would read 0.00 €, as if there were one with nothing left to pay.
 */
export function AppointmentReadErrorView({
  error,
  onRetry,
  testID,
}: {
  error: unknown;
  onRetry: () => void;
  testID: string;
}) {
  return <ReadErrorView message={readFailureText(error)} onRetry={onRetry} testID={testID} />;
}
