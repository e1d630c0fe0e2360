import { useCallback } from 'react';

import { ANDROID_STORE_REVIEW_LINK, SELECT_BAD_RATING, SELECT_GOOD_RATING } from '@/core/config';
import { getCurrentDate } from '@/core/util';
import { openStoreReviewPage } from '@/platform/storeReview';
import { useAnalytics } from '@/ui/providers/AnalyticsProvider';

export type RatingAnswersOptions = {
  user: { uid?: string | null; displayName?: string | null } | null | undefined;
  updateUser: (changes: Record<string, unknown>) => Promise<unknown>;
  closeRatingDialog: () => void;
  openSuggestion: () => void;
};

const ignore = () => undefined;

/**
 * The two answers of the rating dialog. Neither waits for its write, event or alert: a failure of those never
 * keeps the dialog open or stops the next screen.
 */
export function useRatingAnswers({ user, updateUser, closeRatingDialog, openSuggestion }: RatingAnswersOptions) {
  const analytics = useAnalytics();
  const uid = user?.uid ?? '';

  // Neither the event nor the write is awaited, and a failure of either is dropped.
  const sendAnswer = useCallback(
    (event: string, experience: 'good' | 'bad', changes: Record<string, unknown>) => {
      void analytics.track(event, { experience, platform: 'android', user: uid }).catch(ignore);
      void Promise.resolve()
        .then(() => updateUser({ 'rating.experience': experience, ...changes, 'rating.updatedAt': getCurrentDate() }))
        .catch(ignore);
    },
    [analytics, uid, updateUser],
  );

  const handlePositiveRating = useCallback(() => {
    sendAnswer(SELECT_GOOD_RATING, 'good', { 'rating.platform': 'android' });
    closeRatingDialog();
    void openStoreReviewPage(ANDROID_STORE_REVIEW_LINK).catch(ignore);
  }, [sendAnswer, closeRatingDialog]);

  const handleBadRating = useCallback(() => {
    // A bad answer leaves the platform of an earlier good one as it was. The server tells the team of it when
    // the write lands (the team chat's address is the server's secret).
    sendAnswer(SELECT_BAD_RATING, 'bad', {});
    closeRatingDialog();
    openSuggestion();
  }, [sendAnswer, closeRatingDialog, openSuggestion]);

  return { handlePositiveRating, handleBadRating };
}
