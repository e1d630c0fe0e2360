import { useQueryClient } from '@tanstack/react-query';

import { useAuth } from '@/core/account/useAuth';
import { showAlert } from '@/ui/alerts';

export const LOGOUT_CONFIRMATION = 'Êtes-vous sûr(e) de vouloir vous déconnecter ?';

/**
 * The sign-out asked from the menu and from the settings: a confirmation first, then the cached reads of this
 * account are dropped before the session ends, so that the next account never sees them.
 */
export function useConfirmSignOut(): () => void {
  const queryClient = useQueryClient();
  const { logout } = useAuth();
  return () =>
    showAlert(LOGOUT_CONFIRMATION, '', [
      { text: 'Annuler', style: 'destructive' },
      {
        text: 'Oui',
        onPress: () => {
          queryClient.clear();
          logout().catch(() => undefined);
        },
      },
    ]);
}
