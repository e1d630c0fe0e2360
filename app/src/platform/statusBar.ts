import { Platform, StatusBar } from 'react-native';

export function setDarkStatusBarContent(): void {
  StatusBar.setBarStyle('dark-content');
}

/** Only Android paints a background behind the status bar; elsewhere the content already runs under it. */
export function setTransparentStatusBarBackground(): void {
  if (Platform.OS === 'android') StatusBar.setBackgroundColor('transparent');
}
