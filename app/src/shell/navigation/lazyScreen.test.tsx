/*
 * Checks that a screen wrapped by `lazyScreen` goes from the spinner to its content, or to the
 * retry view, as its loader settles. Jest functions play the loader, so a test decides when the
 * code arrives or fails and counts the fetches. The second test depends on the fetch having
 * settled before the render.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Bonjour {name}</Text>;
}

describe('lazyScreen', () => {
  it('shows the spinner, then the screen with its props once its code has arrived, fetched once', async () => {
    let arrive: (component: typeof Greeting) => void = () => undefined;
    // The executor runs as soon as `preload` calls the loader, so `arrive` is the real resolver by
    // the time it is used. The render then joins that pending fetch, which keeps the count at 1.
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(load);
    Screen.preload();
    render(<Screen name="Léa" />);
    expect(screen.getByTestId('pendingView')).toBeTruthy();
    arrive(Greeting);
    expect(await screen.findByText('Bonjour Léa')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the screen at once, without the spinner, when its code was fetched before', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load);
    Screen.preload();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The loader's answer reaches the screen's own record a promise step later.
    await Promise.resolve();
    await Promise.resolve();
    render(<Screen name="Léa" />);
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
    expect(screen.queryByTestId('pendingView')).toBeNull();
  });

  it('offers a new try when the code could not be fetched, and draws the screen once it comes', async () => {
    // React reports the error its boundary caught: the one expected here is checked, not printed.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const load = jest
        .fn<Promise<typeof Greeting>, []>()
        .mockRejectedValueOnce(new Error('Failed to fetch'))
        .mockResolvedValue(Greeting);
      const Screen = lazyScreen(load);
      render(<Screen name="Léa" />);
      expect(await screen.findByText('Impossible de charger cet écran. Vérifiez votre connexion.')).toBeTruthy();
      expect(reported.mock.calls.some((call) => /Failed to fetch/.test(String(call)))).toBe(true);
      // The press changes the boundary's key, which mounts it afresh with `failed` false. The
      // rejected fetch was forgotten, so the loader runs a second time and answers with
      // `Greeting`.
      fireEvent.press(screen.getByTestId('lazyScreen.retry'));
      expect(await screen.findByText('Bonjour Léa')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      reported.mockRestore();
    }
  });
});
