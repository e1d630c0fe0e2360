/*
 * Checks that a waiting task runs a single time: after the grid is reported as shown, soon when it
 * is shown already, or at its timeout. The shown flag and the waiting set belong to the module and
 * outlive a test, so a test that reports the view as shown also calls the returned function to
 * hide it again.
 */
import { waitFor } from '@testing-library/react-native';

import { reportDayViewShown, whenDayViewShown } from './dayViewShown';

const LONG_MS = 60_000;

describe('whenDayViewShown', () => {
  it('waits for the day view to draw its grid, then runs once', async () => {
    const task = jest.fn();
    const cancel = whenDayViewShown(task, LONG_MS);
    // A task queued after this one shows that the wait is not over by itself.
    const later = jest.fn();
    await new Promise<void>((resolve) => setTimeout(resolve, 0)).then(later);
    expect(later).toHaveBeenCalled();
    expect(task).not.toHaveBeenCalled();

    const hidden = reportDayViewShown();
    await waitFor(() => expect(task).toHaveBeenCalledTimes(1));
    reportDayViewShown()();
    hidden();
    cancel();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs soon when the day view shows its grid already, and not once cancelled', async () => {
    const hidden = reportDayViewShown();
    try {
      const task = jest.fn();
      const cancelled = jest.fn();
      // Cancelled at once, the task leaves the waiting set before the flush queued for the next
      // paint copies that set.
      whenDayViewShown(cancelled, LONG_MS)();
      whenDayViewShown(task, LONG_MS);
      await waitFor(() => expect(task).toHaveBeenCalledTimes(1));
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      hidden();
    }
  });

  it('runs after its timeout when the day view never draws', async () => {
    const task = jest.fn();
    whenDayViewShown(task, 20);
    await waitFor(() => expect(task).toHaveBeenCalledTimes(1));
  });
});
