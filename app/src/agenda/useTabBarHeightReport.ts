import { useEffect } from 'react';

import { useTabBarHeight } from '@/navigation/bottomTabs';
import { useNetworkContext } from '@/ui/providers/NetworkProvider';
import { useNotificationContext } from '@/ui/providers/NotificationProvider';

/** Hands each new height of the bottom tab bar to the two snackbar layers, so that they sit above the bar. */
export function useTabBarHeightReport(): void {
  const height = useTabBarHeight();
  const network = useNetworkContext();
  const notification = useNotificationContext();
  const updateNetwork = network?.updateTabHeight;
  const updateNotification = notification?.updateTabHeight;
  useEffect(() => {
    if (height === undefined) return;
    updateNetwork?.(height);
    updateNotification?.(height);
  }, [height, updateNetwork, updateNotification]);
}
