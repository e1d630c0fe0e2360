import { act } from '@testing-library/react-native';

/**
 * Runs a read or a write of the back end while an editor is drawn. The editors' tab bar is a list that lays its
 * cells out on a timer of its own, a moment after each redraw: inside act, a redraw landing during the request
 * belongs to the test's step (outside it, React reports an update no test wrapped).
 */
export function whileDrawn<T>(request: () => Promise<T>): Promise<T> {
  return act(request);
}
