import type { ComponentType } from 'react';

import { forward } from './sink';

export type CrashReportingOptions = {
  dsn: string;
  tracesSampleRate: number;
  attachScreenshot: boolean;
  attachViewHierarchy: boolean;
  enableAppHangTracking: boolean;
  enableAutoPerformanceTracing: boolean;
  /** Production builds only. */
  enabled: boolean;
};

export type CrashReportingUser = {
  id: string;
  email: string;
  username: string;
};

let active = false;

/** Crash reporting runs only when it is enabled for this build and its endpoint key is set. */
export function initCrashReporting(options: CrashReportingOptions): void {
  active = options.enabled && options.dsn !== '';
  if (active) forward('crash', 'init', { ...options, dsn: undefined });
}

export function isCrashReportingActive(): boolean {
  return active;
}

export function setCrashReportingUser(user: CrashReportingUser): void {
  if (active) forward('crash', 'setUser', user);
}

export function captureException(error: unknown): void {
  if (!active) return;
  const report =
    error instanceof Error
      ? { name: error.name, message: error.message, stack: error.stack }
      : { message: String(error) };
  forward('crash', 'captureException', report);
}

type GlobalErrorUtils = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

/** Makes `Root` the app's root while uncaught errors are reported on their way to the platform's handler. */
export function wrapRootComponent<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      captureException(error);
      previous(error, isFatal);
    });
  }
  return Root;
}
