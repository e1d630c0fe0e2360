import { act } from '@testing-library/react-native';

/**
 * Follows every request of the test from now on; `settle()` waits until all have answered, also those that the
 * answers started (the profile read after a write, the onboarding link), so that nothing lands after the test.
 */
export function trackRequests(): { settle: () => Promise<void>; restore: () => void } {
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
    restore: () => spy.mockRestore(),
  };
}
