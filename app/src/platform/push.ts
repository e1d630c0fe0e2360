import { Platform } from 'react-native';
import * as Device from 'expo-device';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';

/** The data record of a tapped notification, as the back end sent it. */
export type NotificationTapListener = (data: unknown) => void;

async function setUpDefaultChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  });
}

/**
 * Asks the notification permission when it is not granted yet and yields the device's push token, or
 * nothing when the permission is refused, the device is a simulator, or the push service fails.
 */
export async function registerForPushNotificationsAsync(projectId?: string): Promise<string | undefined> {
  let token: string | undefined;
  if (Device.isDevice) {
    const current = await Notifications.getPermissionsAsync();
    let status = current.status;
    if (status !== 'granted') status = (await Notifications.requestPermissionsAsync()).status;
    if (status !== 'granted') return undefined;
    try {
      token = (await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined)).data;
    } catch {
      return undefined;
    }
  }
  await setUpDefaultChannel();
  return token;
}

/**
 * Whether the app may show notifications, read without asking; undefined on a simulator, where the permission
 * means nothing.
 */
export async function getNotificationPermission(): Promise<boolean | undefined> {
  if (!Device.isDevice) return undefined;
  return (await Notifications.getPermissionsAsync()).status === 'granted';
}

/** Opens the app's page of the phone's system settings, where notifications can be allowed. */
export async function openNotificationSettings(): Promise<void> {
  await Linking.openSettings();
}

/** Calls `listener` with the data record of every notification the user taps; returns the unsubscribe. */
export function addNotificationTapListener(listener: NotificationTapListener): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    listener(response.notification.request.content.data);
  });
  return () => subscription.remove();
}

export async function setAppBadgeCount(count: number): Promise<void> {
  await Notifications.setBadgeCountAsync(count);
}
