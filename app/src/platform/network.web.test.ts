/*
 * Drives the browser connectivity subscription with a fake navigator and window, and collects what
 * the listener receives. The tests cover the deferred first report, the reports that follow
 * events, how the network kind and the online flag combine, and the silence after unsubscribing.
 */
import { subscribeConnectivity } from './network.web';

type Browser = { onLine: boolean; connection?: EventTarget & { type?: string } };

/** A browser's window events and navigator, as the module reads them. */
function browser(navigator: Browser) {
  // One real EventTarget stands behind the fake window. Its methods are bound because they would
  // otherwise run with the plain window object as their receiver and throw.
  const target = new EventTarget();
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  Object.defineProperty(globalThis, 'window', {
    value: {
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    },
    configurable: true,
  });
  return target;
}

const original = { navigator: globalThis.navigator, window: globalThis.window };
afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: original.navigator, configurable: true });
  Object.defineProperty(globalThis, 'window', { value: original.window, configurable: true });
});

describe("the browser's connectivity reports", () => {
  it('report the current state first, then each change, until unsubscribed', async () => {
    const state: Browser = { onLine: true };
    const events = browser(state);
    const reports: unknown[] = [];
    const stop = subscribeConnectivity((report) => reports.push(report));
    // The first report waits in a microtask, so nothing has arrived when the subscription returns.
    expect(reports).toEqual([]);
    await waitFor(() => reports.length === 1);
    // The flag changes before the event is sent, because each report reads navigator.onLine afresh
    // and ignores which event caused it.
    state.onLine = false;
    events.dispatchEvent(new Event('offline'));
    state.onLine = true;
    events.dispatchEvent(new Event('online'));
    expect(reports).toEqual([{ isConnected: true }, { isConnected: false }, { isConnected: true }]);
    stop();
    events.dispatchEvent(new Event('offline'));
    expect(reports).toHaveLength(3);
  });

  it.each([
    [undefined, true, true],
    [undefined, false, false],
    ['unknown', false, false],
    ['unknown', true, true],
    ['wifi', false, true],
    ['cellular', true, true],
    ['none', true, false],
  ])('read a network of kind %p, online %p, as connected: %p', async (type, onLine, connected) => {
    const connection = Object.assign(new EventTarget(), { type });
    browser({ onLine, connection });
    const reports: unknown[] = [];
    const stop = subscribeConnectivity((report) => reports.push(report));
    await waitFor(() => reports.length === 1);
    connection.dispatchEvent(new Event('change'));
    // The same value arrives twice, once as the first report and once for the change event: equal
    // reports are not merged.
    expect(reports).toEqual([{ isConnected: connected }, { isConnected: connected }]);
    stop();
  });

  it('say nothing once unsubscribed before the first report', async () => {
    browser({ onLine: true });
    const reports: unknown[] = [];
    subscribeConnectivity((report) => reports.push(report))();
    // Yields so that the already queued first report gets its turn; it must find the subscription
    // inactive and stay silent.
    await Promise.resolve();
    await Promise.resolve();
    expect(reports).toEqual([]);
  });
});

async function waitFor(condition: () => boolean) {
  // setImmediate lets pending microtasks run between checks. The loop has no limit of its own.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
