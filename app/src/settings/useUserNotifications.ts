import { useCallback, useEffect, useState } from 'react';

import { useUser } from '@/core/account/useUser';
import {
  getNotificationPermission,
  openNotificationSettings,
  registerForPushNotificationsAsync,
} from '@/platform/push';

/**
 * Whether the phone lets the app show push notifications, and the action that turns them on: the permission
 * asked, the device registered and its push token stored in the profile, where the back end finds where to send
 * this user's notifications. Undetermined until a device has answered (a simulator, a browser never does).
 */
export function useUserNotifications() {
  const { updateUser } = useUser();
  const [status, setStatus] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let live = true;
    getNotificationPermission()
      .then((granted) => {
        if (live && granted !== undefined) setStatus(granted);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const enableNotifications = useCallback(() => {
    void (async () => {
      let token: string | undefined;
      try {
        token = await registerForPushNotificationsAsync();
      } catch {
        return;
      }
      setStatus(Boolean(token));
      if (token) await updateUser({ 'notification.token': token }).catch(() => undefined);
      else await openNotificationSettings().catch(() => undefined);
    })();
  }, [updateUser]);

  return { status, enableNotifications };
}
