import { isRequestTimeout } from '@/core/api/client';
import { GENERIC_ERROR_MESSAGE, REQUEST_TIMEOUT_MESSAGE } from '@/core/config';

import { showFailure } from './alerts';

/**
 * A write the server answered with a refusal the screen has words for (a conflict, a spent balance, a bound):
 * its `message` is the French text the failure alert shows.
 */
export class WriteRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WriteRefusal';
  }
}

export interface WriteFeedback {
  /** Told `true` as the write starts and `false` once it settled, whichever way. */
  setPending?: (pending: boolean) => void;
  /**
   * The failure alert's text: a fixed one, or one read from the error (undefined for the generic one). A
   * `WriteRefusal` shows its own message unless this gives another.
   */
  failureMessage?: string | ((error: unknown) => string | undefined);
  /** The alert's title when the screen's text has one of its own ("Erreur" otherwise). */
  failureTitle?: (error: unknown) => string | undefined;
  /** Called once the failure was shown, e.g. to mark the fields at fault. */
  onFailure?: (error: unknown) => void;
}

export type WriteOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * The text a failed write shows: that the server did not answer in time (the write may be stored: no other
 * text could say what became of it), else the screen's, the refusal's own, else the generic one.
 */
function failureText(error: unknown, failureMessage?: WriteFeedback['failureMessage']): string {
  if (isRequestTimeout(error)) return REQUEST_TIMEOUT_MESSAGE;
  const chosen = typeof failureMessage === 'function' ? failureMessage(error) : failureMessage;
  if (chosen) return chosen;
  if (error instanceof WriteRefusal && error.message !== '') return error.message;
  return GENERIC_ERROR_MESSAGE;
}

/**
 * The one way a screen writes: runs `write`, ends the pending state whatever happens and, on a failure, gives
 * the error feedback that every platform can show (the "Erreur" alert, with the haptic where the device has
 * one). It never throws: the caller reads the outcome, and says its success (a notice, going back) only on
 * `ok`. The screen's edits are the caller's state, which this leaves untouched, so a failed save can be sent
 * again as it stands.
 */
export async function runWrite<T>(write: () => Promise<T>, feedback: WriteFeedback = {}): Promise<WriteOutcome<T>> {
  feedback.setPending?.(true);
  let outcome: WriteOutcome<T>;
  try {
    outcome = { ok: true, value: await write() };
  } catch (error) {
    outcome = { ok: false, error };
  }
  feedback.setPending?.(false);
  if (!outcome.ok) {
    showFailure(failureText(outcome.error, feedback.failureMessage), feedback.failureTitle?.(outcome.error));
    feedback.onFailure?.(outcome.error);
  }
  return outcome;
}

/**
 * The same feedback for a write that already failed elsewhere (a mutation's `onError`, a callback-style
 * service): the alert and the haptic, with the text chosen as `runWrite` chooses it.
 */
export function reportWriteFailure(error?: unknown, failureMessage?: WriteFeedback['failureMessage']): void {
  showFailure(failureText(error, failureMessage));
}
