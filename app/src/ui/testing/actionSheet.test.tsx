import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { sheetClosed, sheetOpened } from './actionSheet';

function Opener({ onChoice }: { onChoice: (index: number | undefined) => void }) {
  const { showActionSheetWithOptions } = useActionSheet();
  return (
    <Pressable
      testID="open"
      onPress={() =>
        showActionSheetWithOptions({ options: ['Garder', 'Supprimer', 'Annuler'], cancelButtonIndex: 2 }, onChoice)
      }
    >
      <Text>Ouvrir</Text>
    </Pressable>
  );
}

function renderOpener() {
  const onChoice = jest.fn();
  render(
    <ActionSheetProvider useCustomActionSheet>
      <Opener onChoice={onChoice} />
    </ActionSheetProvider>,
  );
  return onChoice;
}

// Screen tests press an option as soon as it shows; the sheet, sliding in, would drop that press on a loaded
// machine. The test set-up keeps it for the end of the slide-in.
describe('the action sheet under test', () => {
  it('takes an option pressed while it slides in, once it has opened', async () => {
    const onChoice = renderOpener();
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByText('Supprimer'));
    await sheetClosed();
    expect(onChoice.mock.calls).toEqual([[1]]);
  });

  it('takes one choice only: a press while it slides out is dropped', async () => {
    const onChoice = renderOpener();
    fireEvent.press(screen.getByTestId('open'));
    await sheetOpened();
    fireEvent.press(screen.getByText('Garder'));
    fireEvent.press(screen.getByText('Supprimer'));
    await sheetClosed();
    expect(onChoice.mock.calls).toEqual([[0]]);
    // Opened again, it takes a new choice.
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByText('Annuler'));
    await waitFor(() => expect(onChoice.mock.calls).toEqual([[0], [2]]));
  });
});
