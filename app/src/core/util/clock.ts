/**
 * The one source of "now" for the app's value functions. Production reads the system clock; tests fix or move
 * the instant with `setClock` and put the system clock back with `resetClock`.
 */
type ClockSource = () => number;

const systemClock: ClockSource = () => Date.now();
let source: ClockSource = systemClock;

/** The current instant in milliseconds since the epoch. */
export function nowMs(): number {
  return source();
}

/** The current instant as a new date value. */
export function now(): Date {
  return new Date(source());
}

/** Fixes the clock at an instant, or makes it follow a function (a test's own clock). */
export function setClock(at: Date | number | ClockSource): void {
  if (typeof at === 'function') {
    source = at;
    return;
  }
  const ms = at instanceof Date ? at.getTime() : at;
  source = () => ms;
}

/** Back to the system clock. */
export function resetClock(): void {
  source = systemClock;
}
