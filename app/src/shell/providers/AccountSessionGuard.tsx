import { useEffect, useRef } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { onAuthStateChanged } from '@vindro/backend-client';

import { useCatalogItemsCreationsContext } from '@/catalog/providers';
import { isSignOutAsked, removeUserStoredToken } from '@/core/account';
import { auth } from '@/core/backend/backendServices';
import { useSmsCampaignContext } from '@/customers/providers';
import type { AccountCachePersister } from '@/shell/queryClient';
import { showAlert } from '@/ui/alerts';

export const SESSION_ENDED_TITLE = 'Session terminée';
export const SESSION_ENDED_MESSAGE =
  'Votre session a pris fin (mot de passe changé ou connexion expirée). Veuillez vous reconnecter.';

/**
 * Forgets every per-account state whenever the signed-in account goes away or changes, whatever the cause
 * (sign-out from a screen, a refused session, another account signing in): the server-state cache and its
 * saved copy, the SMS selection, the catalogue drafts and the stored ID token. A session that the server ended
 * is announced. Renders nothing.
 */
export function AccountSessionGuard({
  queryClient,
  persister,
}: {
  queryClient: QueryClient;
  persister: AccountCachePersister;
}) {
  const sms = useSmsCampaignContext();
  const drafts = useCatalogItemsCreationsContext();
  const latest = useRef({ sms, drafts });
  latest.current = { sms, drafts };

  useEffect(() => {
    let previous: string | null = null;
    const unsubscribe = onAuthStateChanged(auth, (user) => {
      const uid = user?.uid ?? null;
      // Nobody signed in (also at start: nothing of an earlier account may linger), or another account.
      const leaving = uid === null || (previous !== null && previous !== uid);
      // The server ended the session (the account's password changed elsewhere, a refresh refused): the screens
      // go back to the sign-in, and say why.
      const ended = uid === null && previous !== null && !isSignOutAsked();
      previous = uid;
      persister.setOwner(uid);
      if (!leaving) return;
      queryClient.clear();
      Promise.resolve(persister.removeClient()).catch(() => undefined);
      latest.current.sms?.clearCustomersSelected();
      latest.current.sms?.setSmsSelectionMode(false);
      latest.current.drafts?.clearItems();
      // The next request stores the new account's own token again.
      removeUserStoredToken().catch(() => undefined);
      if (ended) showAlert(SESSION_ENDED_TITLE, SESSION_ENDED_MESSAGE);
    });
    return unsubscribe;
  }, [queryClient, persister]);

  return null;
}
