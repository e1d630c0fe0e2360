/*
 * Checks the Snackbar's life cycle through its props: hidden, shown, timed out, closed by its
 * action, and shown again in mid-fade. The tests play the owner's part, since the Snackbar only
 * asks to be dismissed and `visible` changes only through a rerender.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Snackbar } from './Snackbar';

describe('Snackbar', () => {
  it('draws nothing while not visible', () => {
    render(
      <Snackbar visible={false} onDismiss={jest.fn()} testID="notice">
        <Text>Enregistré</Text>
      </Snackbar>,
    );
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(screen.queryByText('Enregistré')).toBeNull();
  });

  // The text is queried without waiting because a visible Snackbar is in the tree from its first
  // render, even at zero opacity. The 50 ms start only after the fade-in has finished, hence the
  // wait for the callback.
  it('appears at once and goes by itself once its time is up', async () => {
    const onDismiss = jest.fn();
    render(
      <Snackbar visible onDismiss={onDismiss} duration={50} testID="notice">
        <Text>Enregistré</Text>
      </Snackbar>,
    );
    expect(screen.getByText('Enregistré')).toBeTruthy();
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
  });

  it('stays with an infinite duration until its action closes it', async () => {
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    const { rerender } = render(
      <Snackbar visible onDismiss={onDismiss} duration={Infinity} action={{ label: 'fermer', onPress }} testID="n">
        <Text>Aucune connexion internet.</Text>
      </Snackbar>,
    );
    // One press runs the action's own handler and then `onDismiss`, so each mock counts one call.
    fireEvent.press(screen.getByText('fermer'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The mock leaves `visible` true after the press, so this rerender is what starts the
    // fade-out.
    rerender(
      <Snackbar
        visible={false}
        onDismiss={onDismiss}
        duration={Infinity}
        action={{ label: 'fermer', onPress }}
        testID="n"
      >
        <Text>Aucune connexion internet.</Text>
      </Snackbar>,
    );
    // Faded out, then gone; the time-up dismissal never came.
    await waitFor(() => expect(screen.queryByTestId('n')).toBeNull());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows again when made visible during its fade-out', async () => {
    const props = { onDismiss: jest.fn(), duration: 50, testID: 'n' };
    const { rerender } = render(
      <Snackbar visible {...props}>
        <Text>Enregistré</Text>
      </Snackbar>,
    );
    rerender(
      <Snackbar visible={false} {...props}>
        <Text>Enregistré</Text>
      </Snackbar>,
    );
    // Stopping the fade-out ends it unfinished, and only a finished one unmounts the notice.
    rerender(
      <Snackbar visible {...props}>
        <Text>Enregistré encore</Text>
      </Snackbar>,
    );
    // Its time ran out after it had appeared again: the fade-out that was cut off did not remove it.
    await waitFor(() => expect(props.onDismiss).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Enregistré encore')).toBeTruthy();
  });
});
