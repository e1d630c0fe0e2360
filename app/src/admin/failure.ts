import { errorHaptic } from '@/platform/haptics';
import { showAlert } from '@/ui/alerts';

export const FAILURE_TITLE = 'Erreur';
export const FAILURE_MESSAGE = "Une erreur s'est produite. Veuillez réessayer ultérieurement";

/** A write or an upload that failed: error feedback and the alert; the screen keeps its values. */
export function reportFailure(): void {
  errorHaptic();
  showAlert(FAILURE_TITLE, FAILURE_MESSAGE);
}
