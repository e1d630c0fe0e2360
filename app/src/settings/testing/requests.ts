import { act } from '@testing-library/react-native';

/**
 * Follows every request of the test from now on; `settle()` waits until all have answered, also those that the
 * answers started (the profile read after a write, the onboarding link), so that nothing lands after the test.
 * `failWhen` makes the network fail for the requests whose body matches, until `stopFailing`.
 */
export function trackRequests() {
  const original = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch');
  return {
    async settle() {
      for (let seen = -1; seen !== spy.mock.results.length;) {
        seen = spy.mock.results.length;
        await act(() =>
          Promise.allSettled(spy.mock.results.map((result) => result.value as Promise<unknown>)).then(() => undefined),
        );
      }
    },
    failWhen(bodyIncludes: string) {
      spy.mockImplementation((input, init) =>
        String(init?.body ?? '').includes(bodyIncludes) ? Promise.reject(new Error('network')) : original(input, init),
      );
    },
    stopFailing() {
      spy.mockImplementation(original);
    },
    restore: () => spy.mockRestore(),
  };
}
