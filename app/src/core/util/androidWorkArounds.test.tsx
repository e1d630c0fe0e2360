/*
 * Exercises the long-timer replacement and the default spinner colour without waiting in real
 * time. Each timer test installs the replacement on its own scope object, whose `setTimeout`
 * records every delay before passing it to Jest's fake clock. Tasks meant for an idle interface
 * are collected in a list, so a due callback runs only after a test both advances the clock and
 * calls `settle()`. The spinner test renders two indicators and reads the colour each one ends up
 * with.
 */
import { ActivityIndicator } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { colors } from '@/core/config/colors';

import { installLongTimers, LONG_TIMER_STEP_MS, setDefaultSpinnerColor } from './androidWorkArounds';

describe('long timers', () => {
  // The parameter has a default value, so its type may include undefined; `& object` removes that.
  type Scope = Parameters<typeof installLongTimers>[0] & object;
  let scope: Scope;
  let idleTasks: (() => void)[];
  let platformSteps: number[];

  beforeEach(() => {
    jest.useFakeTimers();
    platformSteps = [];
    // Must be read after `useFakeTimers()`: read earlier, it would be the real timer, which
    // `advanceTimersByTime` cannot move.
    const fakeSetTimeout = globalThis.setTimeout;
    scope = {
      setTimeout: ((callback: () => void, delay?: number) => {
        platformSteps.push(delay ?? 0);
        return fakeSetTimeout(callback, delay);
      }) as Scope['setTimeout'],
      clearTimeout: globalThis.clearTimeout as Scope['clearTimeout'],
    };
    idleTasks = [];
    installLongTimers(scope, (task) => idleTasks.push(task));
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  /** The interface settles: every task waiting for it runs. */
  const settle = () => idleTasks.splice(0).forEach((task) => task());

  it('keeps a timer of one minute as a plain platform timer', () => {
    const callback = jest.fn();
    // The limit is exclusive: exactly 60,000 ms goes straight to the platform, without a string id
    // or a wait for idle.
    const handle = scope.setTimeout(callback, LONG_TIMER_STEP_MS);
    expect(typeof handle).not.toBe('string');
    jest.advanceTimersByTime(LONG_TIMER_STEP_MS);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(idleTasks).toHaveLength(0);
  });

  it('runs a timer of one minute and 1 ms after one step of a minute, once the interface is idle', () => {
    const callback = jest.fn();
    const id = scope.setTimeout(callback, LONG_TIMER_STEP_MS + 1, 'a', 2);
    expect(String(id)).toMatch(/^_lt_\d+$/);
    // After this step 1 ms remains, which counts as due: the callback is queued for idle instead
    // of starting a second timer, hence the single recorded step.
    jest.advanceTimersByTime(LONG_TIMER_STEP_MS);
    expect(callback).not.toHaveBeenCalled();
    settle();
    expect(callback).toHaveBeenCalledWith('a', 2);
    expect(platformSteps).toEqual([LONG_TIMER_STEP_MS]);
  });

  it('chains steps of one minute, one minute and half a minute for two and a half minutes', () => {
    const callback = jest.fn();
    scope.setTimeout(callback, 150_000);
    jest.advanceTimersByTime(150_000);
    settle();
    expect(platformSteps).toEqual([60_000, 60_000, 30_000]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('gives a new timer an id that no pending timer holds, and runs them all', () => {
    const calls: string[] = [];
    const first = scope.setTimeout(() => calls.push('first'), 61_000);
    const second = scope.setTimeout(() => calls.push('second'), 200_000);
    jest.advanceTimersByTime(61_000);
    settle();
    const third = scope.setTimeout(() => calls.push('third'), 90_000);
    expect(new Set([first, second, third]).size).toBe(3);
    // The clock goes from 61,000 to 201,000 ms, past the second timer's end at 200,000 and the
    // third's at 151,000.
    jest.advanceTimersByTime(140_000);
    settle();
    expect(calls.sort()).toEqual(['first', 'second', 'third']);
  });

  it('stops a long timer cleared between two steps', () => {
    const callback = jest.fn();
    const id = scope.setTimeout(callback, 150_000);
    // At 70,000 ms the second step, due at 120,000, is running; clearing must cancel that platform
    // timer, not the finished first one.
    jest.advanceTimersByTime(70_000);
    scope.clearTimeout(id);
    jest.advanceTimersByTime(200_000);
    settle();
    expect(callback).not.toHaveBeenCalled();
  });

  it('never runs a long timer cleared after its last step but before the interface settled', () => {
    const callback = jest.fn();
    const id = scope.setTimeout(callback, 90_000);
    jest.advanceTimersByTime(90_000);
    expect(idleTasks).toHaveLength(1);
    // No platform timer is left to cancel here. The queued task still runs in `settle()`, but
    // finds its id gone and returns.
    scope.clearTimeout(id);
    settle();
    expect(callback).not.toHaveBeenCalled();
  });

  it('clears a platform timer as before', () => {
    const callback = jest.fn();
    const handle = scope.setTimeout(callback, 1000);
    scope.clearTimeout(handle);
    jest.advanceTimersByTime(5000);
    expect(callback).not.toHaveBeenCalled();
  });

  it('puts the platform timers back when uninstalled', () => {
    // These functions are already the long-timer versions, so uninstalling must restore whatever
    // the scope held before, not the global timers.
    const own = { setTimeout: scope.setTimeout, clearTimeout: scope.clearTimeout };
    const uninstall = installLongTimers(own);
    expect(own.setTimeout).not.toBe(scope.setTimeout);
    uninstall();
    expect(own.setTimeout).toBe(scope.setTimeout);
  });
});

describe('spinner colour', () => {
  it('draws a spinner in white unless it names its colour', () => {
    setDefaultSpinnerColor();
    render(
      <>
        <ActivityIndicator testID="plain" />
        <ActivityIndicator testID="named" color={colors.red} />
      </>,
    );
    expect(screen.getByTestId('plain').props.color).toBe(colors.white);
    expect(screen.getByTestId('named').props.color).toBe(colors.red);
  });
});
