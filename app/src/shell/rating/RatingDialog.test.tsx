/*
 * Mounts the rating dialog with the real answer hook behind it and checks what a press causes. A
 * press on a thumb goes through the hook to mocks: the analytics client, the profile write, the
 * close callback, and then the store page or the suggestion form. Tests render afresh through one
 * helper and get the mocks back to inspect. The clock is pinned before each test, so the written
 * date can be compared exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ANDROID_STORE_REVIEW_LINK, SELECT_BAD_RATING, SELECT_GOOD_RATING } from '@/core/config';
import { resetClock, setClock } from '@/core/util/clock';
import { openStoreReviewPage } from '@/platform/storeReview';
import type { AnalyticsClient } from '@/platform/telemetry/productAnalytics';
import { AnalyticsProvider } from '@/ui/providers/AnalyticsProvider';

import { RATING_DIALOG_QUESTION, RATING_DIALOG_TITLE, RatingDialog } from './RatingDialog';
import { useRatingAnswers, type RatingAnswersOptions } from './useRatingAnswers';

// The store is outside the app: replaced at the platform boundary.
jest.mock('@/platform/storeReview', () => ({
  openStoreReviewPage: jest.fn(async () => undefined),
}));

/**
 * The offset is spelled out, so this is the same instant, 08:00 UTC, in whatever zone the tests
 * run.
 */
const NOW = new Date('2025-06-30T10:00:00+02:00');

/**
 * A hook can only run inside a component, so this one joins the hook to the dialog. Both get the
 * same close function: the hook calls it after an answer, the dialog when it is dismissed.
 */
function Harness(
  props: Omit<RatingAnswersOptions, 'closeRatingDialog'> & {
    close: () => void;
  },
) {
  const { handlePositiveRating, handleBadRating } = useRatingAnswers({
    ...props,
    closeRatingDialog: props.close,
  });
  return (
    <RatingDialog
      state
      closeRatingDialog={props.close}
      handleBadRating={handleBadRating}
      handlePositiveRating={handlePositiveRating}
    />
  );
}

async function renderDialog() {
  const track = jest.fn(async () => undefined);
  const analytics: AnalyticsClient = {
    track,
    identify: jest.fn(async () => undefined),
    screen: jest.fn(async () => undefined),
  };
  const updateUser = jest.fn(async () => undefined);
  const close = jest.fn();
  const openSuggestion = jest.fn();
  render(
    <AnalyticsProvider client={analytics}>
      <Harness
        user={{ uid: 'u1', displayName: 'Léa' }}
        updateUser={updateUser}
        close={close}
        openSuggestion={openSuggestion}
      />
    </AnalyticsProvider>,
  );
  // Let the icon fonts settle.
  await act(async () => undefined);
  return { track, updateUser, close, openSuggestion };
}

beforeEach(() => {
  setClock(NOW);
  // Clears the recorded calls but keeps the implementations: the store mock goes on returning a
  // promise, which the hook needs to chain its catch.
  jest.clearAllMocks();
});
afterEach(() => resetClock());

describe('RatingDialog', () => {
  it('asks its question', async () => {
    await renderDialog();
    expect(screen.getByText(RATING_DIALOG_TITLE)).toBeTruthy();
    expect(screen.getByText(RATING_DIALOG_QUESTION)).toBeTruthy();
    expect(screen.getByText('Bonne')).toBeTruthy();
    expect(screen.getByText('Mauvaise')).toBeTruthy();
  });

  it.each([
    [
      'a good answer, with the platform, then the store review page',
      'rating.good',
      SELECT_GOOD_RATING,
      { 'rating.experience': 'good', 'rating.platform': 'android', 'rating.updatedAt': NOW },
      { store: 1, suggestion: 0 },
    ],
    [
      'a bad answer, without a platform, then the suggestion form',
      'rating.bad',
      SELECT_BAD_RATING,
      { 'rating.experience': 'bad', 'rating.updatedAt': NOW },
      { store: 0, suggestion: 1 },
    ],
  ])('records %s, and closes', async (_name, button, event, written, opens) => {
    const { track, updateUser, close, openSuggestion } = await renderDialog();
    fireEvent.press(screen.getByTestId(button));
    // The hook starts the profile write one microtask after the press, so without this turn
    // updateUser would not have been called yet. The event, the close and the next screen happen
    // during the press itself.
    await Promise.resolve();
    expect(track).toHaveBeenCalledWith(event, {
      experience: written['rating.experience'],
      platform: 'android',
      user: 'u1',
    });
    expect(updateUser).toHaveBeenCalledTimes(1);
    // The object is matched whole: the bad row also proves that no platform key is written, though
    // the event above carries the platform for both answers.
    expect(updateUser).toHaveBeenCalledWith(written);
    expect(close).toHaveBeenCalledTimes(1);
    expect(openStoreReviewPage).toHaveBeenCalledTimes(opens.store);
    if (opens.store) expect(openStoreReviewPage).toHaveBeenCalledWith(ANDROID_STORE_REVIEW_LINK);
    expect(openSuggestion).toHaveBeenCalledTimes(opens.suggestion);
  });

  it('stores nothing when dismissed', async () => {
    const { updateUser, close } = await renderDialog();
    fireEvent.press(screen.getByTestId('rating.backdrop'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(updateUser).not.toHaveBeenCalled();
  });

  it('goes on to the next screen when the profile write fails', async () => {
    const { updateUser, close, openSuggestion } = await renderDialog();
    // Rejects the next call only. The hook drops the rejection, and by then it has already closed
    // the dialog and opened the form.
    updateUser.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByTestId('rating.bad'));
    await Promise.resolve();
    expect(close).toHaveBeenCalled();
    expect(openSuggestion).toHaveBeenCalled();
  });
});
