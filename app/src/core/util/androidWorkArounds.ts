import { colors } from '@/core/config/colors';
import { setSpinnerDefaultColor } from '@/platform/spinnerDefaults';

/** Longest delay handed to one platform timer; longer timers are chained in steps of at most this. */
export const LONG_TIMER_STEP_MS = 60_000;
const LONG_TIMER_PREFIX = '_lt_';

type TimerHandle = ReturnType<typeof setTimeout>;
type TimerScope = {
  setTimeout: (callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => TimerHandle;
  clearTimeout: (handle?: TimerHandle | string) => void;
};

/** Runs a task once the interface has no interaction or animation in progress. */
const whenIdle = (task: () => void, platformSetTimeout: TimerScope['setTimeout']): void => {
  const requestIdle = (globalThis as { requestIdleCallback?: (cb: () => void) => unknown }).requestIdleCallback;
  if (typeof requestIdle === 'function') requestIdle(task);
  else platformSetTimeout(task, 0);
};

/**
 * Replaces `setTimeout` and `clearTimeout` of `scope` so that a timer longer than a minute is a chain of
 * platform timers of at most a minute each, known by an id "_lt_<n>". Returns the operation that puts the
 * platform's own timers back.
 */
export function installLongTimers(
  scope: TimerScope = globalThis as unknown as TimerScope,
  idle?: (task: () => void) => void,
): () => void {
  const platformSetTimeout = scope.setTimeout;
  const platformClearTimeout = scope.clearTimeout;
  const runWhenIdle = idle ?? ((task: () => void) => whenIdle(task, platformSetTimeout));
  /** Pending long timers: id → the platform timer standing for it now (null while waiting for idle). */
  const pending = new Map<string, TimerHandle | null>();
  let counter = 0;

  const step = (id: string, deadline: number, callback: (...args: unknown[]) => void, args: unknown[]) => {
    const remaining = deadline - Date.now();
    if (remaining <= 1) {
      pending.set(id, null);
      runWhenIdle(() => {
        if (!pending.has(id)) return;
        pending.delete(id);
        callback(...args);
      });
      return;
    }
    pending.set(
      id,
      platformSetTimeout(() => step(id, deadline, callback, args), Math.min(remaining, LONG_TIMER_STEP_MS)),
    );
  };

  const longSetTimeout: TimerScope['setTimeout'] = (callback, delay, ...args) => {
    if (!(typeof delay === 'number' && delay > LONG_TIMER_STEP_MS)) {
      return platformSetTimeout(callback, delay, ...args);
    }
    counter += 1;
    const id = `${LONG_TIMER_PREFIX}${counter}`;
    step(id, Date.now() + delay, callback, args);
    return id as unknown as TimerHandle;
  };

  const longClearTimeout: TimerScope['clearTimeout'] = (handle) => {
    if (typeof handle === 'string' && handle.startsWith(LONG_TIMER_PREFIX)) {
      const platformHandle = pending.get(handle);
      if (platformHandle !== undefined && platformHandle !== null) platformClearTimeout(platformHandle);
      pending.delete(handle);
      return;
    }
    platformClearTimeout(handle);
  };

  const define = (name: keyof TimerScope, value: unknown) =>
    Object.defineProperty(scope, name, { value, writable: true, configurable: true, enumerable: true });
  define('setTimeout', longSetTimeout);
  define('clearTimeout', longClearTimeout);
  return () => {
    define('setTimeout', platformSetTimeout);
    define('clearTimeout', platformClearTimeout);
  };
}

/** Gives the platform's spinner the palette's white by default; a spinner that names a colour keeps it. */
export function setDefaultSpinnerColor(color: string = colors.white): void {
  setSpinnerDefaultColor(color);
}

/**
 * Starts loading internationalisation support the platform lacks. The JavaScript engine the app runs on ships
 * `Intl` with time zones, and the app's own date writing goes through the date library, so nothing needs to be
 * fetched here; the hook stays so that a runtime without `Intl` can be given its support in one place.
 */
function loadIntlSupport(): void {
  // Nothing to load on the engines the app ships on.
}

let applied = false;

/** Applied once at start-up, before the root stack is created. */
export function androidWorkArounds(): void {
  if (applied) return;
  applied = true;
  setDefaultSpinnerColor();
  installLongTimers();
  loadIntlSupport();
}
