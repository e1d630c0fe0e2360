import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

/** Whether the control with `testID` can be pressed. */
export function isPressable(testID: string): boolean {
  return !screen.getByTestId(testID).props.accessibilityState?.disabled;
}

/** Presses a submit control and waits until its request has ended (its spinner `<testID>.pending` is gone). */
export async function pressAndSettle(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await waitFor(() => expect(screen.queryByTestId(`${testID}.pending`)).toBeNull());
}
