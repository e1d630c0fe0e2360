/**
 * The browser build needs none of the phone's work-arounds: a browser keeps long timers as they are, its
 * spinners all name their colour (platform/spinnerDefaults.web.ts) and its engine has `Intl` with time zones.
 */
export function androidWorkArounds(): void {}
