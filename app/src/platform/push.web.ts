/** The browser build receives no push notifications: no token, no taps, no app-icon badge. */
export type NotificationTapListener = (data: unknown) => void;

export async function registerForPushNotificationsAsync(_projectId?: string): Promise<string | undefined> {
  return undefined;
}

/** A browser build has no permission to read: like a simulator, it stays undetermined. */
export async function getNotificationPermission(): Promise<boolean | undefined> {
  return undefined;
}

/** No system settings page to open from a browser. */
export async function openNotificationSettings(): Promise<void> {}

export function addNotificationTapListener(_listener: NotificationTapListener): () => void {
  return () => undefined;
}

export async function setAppBadgeCount(_count: number): Promise<void> {}
