import * as Haptics from 'expo-haptics';

// Feedback is a nicety: a device without a vibration motor or with feedback switched off must not fail a press.
export function selectionHaptic(): void {
  Haptics.selectionAsync().catch(() => undefined);
}

export function successHaptic(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
}

export function errorHaptic(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error).catch(() => undefined);
}

export function impactHaptic(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}
