import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ANDROID_STORE_REVIEW_LINK, SELECT_BAD_RATING, SELECT_GOOD_RATING } from '@/core/config';
import { resetClock, setClock } from '@/core/util/clock';
import type { AnalyticsClient } from '@/platform/telemetry/productAnalytics';
import { openStoreReviewPage } from '@/platform/storeReview';
import { AnalyticsProvider } from '@/shell/providers/AnalyticsProvider';

import { RATING_DIALOG_QUESTION, RATING_DIALOG_TITLE, RatingDialog } from './RatingDialog';
import { useRatingAnswers, type RatingAnswersOptions } from './useRatingAnswers';

// The store is outside the app: replaced at the platform boundary.
jest.mock('@/platform/storeReview', () => ({
  openStoreReviewPage: jest.fn(async () => undefined),
}));

const NOW = new Date('2025-06-30T10:00:00+02:00');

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

  it('records a good answer, closes and opens the store review page', async () => {
    const { track, updateUser, close, openSuggestion } = await renderDialog();
    fireEvent.press(screen.getByTestId('rating.good'));
    await Promise.resolve();
    expect(track).toHaveBeenCalledWith(SELECT_GOOD_RATING, {
      experience: 'good',
      platform: 'android',
      user: 'u1',
    });
    expect(updateUser).toHaveBeenCalledWith({
      'rating.experience': 'good',
      'rating.platform': 'android',
      'rating.updatedAt': NOW,
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(openStoreReviewPage).toHaveBeenCalledWith(ANDROID_STORE_REVIEW_LINK);
    expect(openSuggestion).not.toHaveBeenCalled();
  });

  it('records a bad answer without a platform, closes and opens the suggestion form', async () => {
    const { track, updateUser, close, openSuggestion } = await renderDialog();
    fireEvent.press(screen.getByTestId('rating.bad'));
    await Promise.resolve();
    expect(track).toHaveBeenCalledWith(SELECT_BAD_RATING, {
      experience: 'bad',
      platform: 'android',
      user: 'u1',
    });
    expect(updateUser).toHaveBeenCalledWith({
      'rating.experience': 'bad',
      'rating.updatedAt': NOW,
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(openSuggestion).toHaveBeenCalledTimes(1);
    expect(openStoreReviewPage).not.toHaveBeenCalled();
  });

  it('stores nothing when dismissed', async () => {
    const { updateUser, close } = await renderDialog();
    fireEvent.press(screen.getByTestId('rating.backdrop'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(updateUser).not.toHaveBeenCalled();
  });

  it('goes on to the next screen when the profile write fails', async () => {
    const { updateUser, close, openSuggestion } = await renderDialog();
    updateUser.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByTestId('rating.bad'));
    await Promise.resolve();
    expect(close).toHaveBeenCalled();
    expect(openSuggestion).toHaveBeenCalled();
  });
});
