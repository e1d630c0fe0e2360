import type { QueryClient } from '@tanstack/react-query';
import { onAuthStateChanged } from '@vindro/backend-client';

import { readProfileDocuments } from '@/core/account/profileReads';
import { auth } from '@/core/backend/backendServices';
import { accountTodayKey } from '@/core/util/zonedTime';
import { withSignedInPrefetches } from '@/shell/navigation/signedIn';

const ignore = () => undefined;

/**
 * As soon as the authentication service knows the signed-in account (a sign-in, or one kept from an earlier
 * visit): the profile documents, then the day grid of the account's today, started before the home draws.
 * Drawing the signed-in screens after a sign-in holds the thread for a while; the profile readers of the
 * screens take this read instead of starting theirs once drawn, and the day view finds its grid on its way.
 * Returns the listener's removal.
 */
export function startSessionReads(queryClient: QueryClient): () => void {
  return onAuthStateChanged(auth, (user) => {
    if (!user) return;
    readProfileDocuments(user, { fresh: false })
      .then(({ snapshot }) => {
        // Gone meanwhile (a sign-out, another account), or without a profile: the home does its own reads.
        if (auth.currentUser !== user || !snapshot.exists()) return undefined;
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
