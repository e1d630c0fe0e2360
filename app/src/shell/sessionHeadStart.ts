import type { QueryClient } from '@tanstack/react-query';
import { onAuthStateChanged } from '@vindro/backend-client';

import { profileChanged, readProfileDocuments } from '@/core/account/profileReads';
import { auth } from '@/core/backend/backendServices';
import { accountTodayKey } from '@/core/util/zonedTime';
import { withSignedInPrefetches } from '@/shell/navigation/signedIn';

const ignore = () => undefined;

/**
 * As soon as the authentication service knows the signed-in account (a sign-in, or one kept from an earlier
 * visit): the profile documents, then the day grid of the account's today, started before the home draws.
 * Drawing the signed-in screens after a sign-in holds the thread for a while; the profile readers of the
 * screens take this read instead of starting theirs once drawn, and the day view finds its grid on its way.
 * `signingUp` tells whether an account creation is under way. Returns the listener's removal.
 */
export function startSessionReads(queryClient: QueryClient, signingUp: () => boolean = () => false): () => void {
  return onAuthStateChanged(auth, (user) => {
    // An account being created signs in before its profile is written: its screens read it once it is.
    if (!user || signingUp()) return;
    readProfileDocuments(user, { fresh: false })
      .then(({ snapshot }) => {
        // Gone meanwhile (a sign-out, another account): the next session does its own reads.
        if (auth.currentUser !== user) return undefined;
        // No profile yet: an account being created writes it a moment after its sign-in. The screens that
        // read it from now on do not take this read, but read again.
        if (!snapshot.exists()) {
          profileChanged(user);
          return undefined;
        }
        const profile = snapshot.data();
        // An account still to set up leaves for its setup, not for the agenda.
        if (profile.requestAccountSetup === true) return undefined;
        const day = accountTodayKey(profile.calendar?.timezone);
        return withSignedInPrefetches((prefetches) => {
          if (auth.currentUser === user) prefetches.dayGrid(queryClient, day);
        });
      })
      .catch(ignore);
  });
}
