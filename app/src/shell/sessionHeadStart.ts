import type { QueryClient } from '@tanstack/react-query';
import { onAuthStateChanged } from '@vindro/backend-client';

import { profileChanged, readProfileDocuments } from '@/core/account/profileReads';
import { auth } from '@/core/backend/backendServices';
import { accountTodayKey } from '@/core/util/zonedTime';
import { signedInPrefetches } from '@/shell/navigation/signedInPrefetches';

const ignore = () => undefined;

/**
 * The longest a sign-in keeps its screen for the session's first reads: past it, the home draws without them
 * (a stand-in until they come), rather than leave the user on a pending button.
 */
export const SIGN_IN_READS_WAIT_MS = 3000;

/** `reads`, or the end of the wait when they take longer; never fails. */
function capped(reads: Promise<unknown>, waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    void reads.then(ignore, ignore).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

// The end of the last sign-in's first reads, which its screen waits for.
let lastSignInReads: Promise<void> = Promise.resolve();

/**
 * Resolves once the first reads of the last sign-in made on the signed-out screens have ended (at once when
 * none is under way): the sign-in's button stays pending until then, while the root keeps its screen.
 */
export function signInReadsEnded(): Promise<void> {
  return lastSignInReads;
}

export type SessionReadsOptions = {
  /** Whether an account creation is under way. */
  signingUp?: () => boolean;
  /**
   * Called when a sign-in made on the signed-out screens starts its reads, with their end (capped at
   * SIGN_IN_READS_WAIT_MS): the root keeps the signed-out screens until then, so that the home draws once,
   * with its profile and its day, instead of a waiting view first and the day's rows in a second pass.
   */
  holdSignIn?: (readsEnded: Promise<void>) => void;
};

/**
 * As soon as the authentication service knows the signed-in account (a sign-in, or one kept from an earlier
 * visit): the profile documents, then the day grid of the account's today, started before the home draws.
 * The profile readers of the screens take this read instead of starting theirs once drawn, and the day view
 * finds its grid at hand or on its way. Returns the listener's removal.
 */
export function startSessionReads(queryClient: QueryClient, options: SessionReadsOptions = {}): () => void {
  const { signingUp = () => false, holdSignIn } = options;
  // Whether the service reported nobody signed in: the next signed-in report is a sign-in made on this page.
  let signedOut = false;
  return onAuthStateChanged(auth, (user) => {
    if (!user) {
      signedOut = true;
      return;
    }
    const afterSignIn = signedOut;
    signedOut = false;
    // An account being created signs in before its profile is written: its screens read it once it is.
    if (signingUp()) return;
    // Beside the profile, the grid of today in the zone an account has until it names one (most keep it): the
    // read the profile's own zone asks for is then this one, on its way already, instead of a second round trip
    // after the profile's. The day shown stays the account's: a profile whose zone gives another day (or that
    // leads elsewhere) drops this read and asks for its own.
    const likelyDay = accountTodayKey();
    void signedInPrefetches.dayGrid(queryClient, likelyDay);
    const dropLikelyDay = () => void signedInPrefetches.forgetDayGrid(queryClient, likelyDay).catch(ignore);
    const reads = readProfileDocuments(user, { fresh: false }).then(({ snapshot }) => {
      // Gone meanwhile (a sign-out, another account): the next session does its own reads.
      if (auth.currentUser !== user) return undefined;
      // No profile yet: an account being created writes it a moment after its sign-in. The screens that
      // read it from now on do not take this read, but read again.
      if (!snapshot.exists()) {
        dropLikelyDay();
        profileChanged(user);
        return undefined;
      }
      const profile = snapshot.data();
      // An account still to set up leaves for its setup, not for the agenda.
      if (profile.requestAccountSetup === true) {
        dropLikelyDay();
        return undefined;
      }
      const day = accountTodayKey(profile.calendar?.timezone);
      if (day !== likelyDay) dropLikelyDay();
      return signedInPrefetches.dayGrid(queryClient, day);
    });
    reads.catch(ignore);
    if (afterSignIn && holdSignIn) {
      lastSignInReads = capped(reads, SIGN_IN_READS_WAIT_MS);
      holdSignIn(lastSignInReads);
    }
  });
}
