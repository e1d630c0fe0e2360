import { BackHandler } from 'react-native';

/**
 * A browser has no hardware back button (its own back button moves through the navigation's history), yet
 * libraries written for the phone subscribe to one: the action sheet does at every opening, and the
 * platform's web version answers each subscription with a logged error. This stand-in takes the
 * subscription quietly; there is no press for it to report.
 */
export function installBackHandler(): void {
  (BackHandler as { addEventListener: (...args: unknown[]) => { remove: () => void } }).addEventListener = () => ({
    remove: () => undefined,
  });
}
