/** The browser build receives no push notifications: no token, no taps, no app-icon badge. */
export type NotificationTapListener = (data: unknown) => void;

export async function registerForPushNotificationsAsync(_projectId?: string): Promise<string | undefined> {
  return undefined;
}

export function addNotificationTapListener(_listener: NotificationTapListener): () => void {
  return () => undefined;
}

export async function setAppBadgeCount(_count: number): Promise<void> {}
