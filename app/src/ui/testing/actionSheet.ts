import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

// The action sheet marks its panel for off-screen compositing exactly while it animates (in or out), and it
// ignores presses meanwhile: the mark tells when it has finished opening, its absence that it is gone.
const sheetPanels = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.needsOffscreenAlphaCompositing === 'boolean');

// Its animations run on real frames, which a loaded machine slows down.
const SHEET_WAIT = { timeout: 10000 };

/** Waits until the action sheet has finished opening. */
export async function sheetOpened(): Promise<void> {
  await waitFor(() => {
    const panels = sheetPanels();
    expect(panels.length > 0 && panels.every((p) => p.props.needsOffscreenAlphaCompositing === false)).toBe(true);
  }, SHEET_WAIT);
}

/** Chooses an option of the action sheet once it has finished opening. */
export async function chooseInSheet(option: string): Promise<void> {
  await sheetOpened();
  fireEvent.press(screen.getByText(option));
}

/**
 * Waits until the action sheet has closed and handed on the choice. Looked at between short steps inside act:
 * its last render comes from its closing animation's timer, which React, outside act, takes up only seconds
 * later.
 */
export async function sheetClosed(): Promise<void> {
  const deadline = Date.now() + SHEET_WAIT.timeout;
  while (sheetPanels().length > 0) {
    if (Date.now() > deadline) throw new Error('the action sheet is still open');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
  await act(async () => undefined);
}
