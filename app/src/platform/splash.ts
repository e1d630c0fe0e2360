import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch screen up until `hideSplash`; when hidden it fades out over `fadeMs`. */
export function keepSplashVisible(fadeMs: number): void {
  SplashScreen.setOptions({ fade: true, duration: fadeMs });
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
