/*
 * Runs the browser mail composer against a fake window that records its open calls, then with no
 * window at all. The test replaces globalThis.window before calling, since the module looks it up
 * on every call.
 */
import { composeMail, isMailComposerAvailable } from './mailComposer.web';

const original = globalThis.window;
// Marked configurable, as in the tests, because a property that is not could not be redefined by
// the next test.
afterEach(() => Object.defineProperty(globalThis, 'window', { value: original, configurable: true }));

describe("the browser's mail composer", () => {
  it('opens one mail link with the recipients, the subject and the body', async () => {
    const open = jest.fn();
    Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
    await expect(isMailComposerAvailable()).resolves.toBe(true);
    await composeMail({
      recipients: ['aide@example.test', 'suivi@example.test'],
      subject: 'Aide & rendez-vous',
      body: 'Bonjour,\nma page ne s’affiche pas ?',
    });
    // Comparing the whole call list also proves that open ran once with a single argument.
    expect(open.mock.calls).toEqual([
      [
        'mailto:aide@example.test,suivi@example.test?subject=Aide+%26+rendez-vous&body=Bonjour%2C%0Ama+page+ne+s%E2%80%99affiche+pas+%3F',
      ],
    ]);
  });

  it('is not there without a window', async () => {
    Object.defineProperty(globalThis, 'window', { value: undefined, configurable: true });
    await expect(isMailComposerAvailable()).resolves.toBe(false);
    await expect(composeMail({ recipients: [], subject: '', body: '' })).resolves.toBeUndefined();
  });
});
