import { useCallback } from 'react';

import { ANDROID_STORE_REVIEW_LINK, SELECT_BAD_RATING, SELECT_GOOD_RATING } from '@/core/config';
import { getCurrentDate, slackCustomerSuggestionNotification } from '@/core/util';
import { openStoreReviewPage } from '@/platform/storeReview';
import { useAnalytics } from '@/shell/providers/AnalyticsProvider';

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
  const displayName = user?.displayName ?? '';

  const handlePositiveRating = useCallback(() => {
    void analytics
      .track(SELECT_GOOD_RATING, {
        experience: 'good',
        platform: 'android',
        user: uid,
      })
      .catch(ignore);
    void Promise.resolve()
      .then(() =>
        updateUser({
          'rating.experience': 'good',
          'rating.platform': 'android',
          'rating.updatedAt': getCurrentDate(),
        }),
      )
      .catch(ignore);
    closeRatingDialog();
    void openStoreReviewPage(ANDROID_STORE_REVIEW_LINK).catch(ignore);
  }, [analytics, uid, updateUser, closeRatingDialog]);

  const handleBadRating = useCallback(() => {
    void analytics
      .track(SELECT_BAD_RATING, {
        experience: 'bad',
        platform: 'android',
        user: uid,
      })
      .catch(ignore);
    void Promise.resolve()
      .then(() =>
        updateUser({
          'rating.experience': 'bad',
          'rating.updatedAt': getCurrentDate(),
        }),
      )
      .catch(ignore);
    void Promise.resolve(
      slackCustomerSuggestionNotification({
        title: 'User rating',
        user: { uid, displayName },
        text: 'Bad experience',
      }),
    ).catch(ignore);
    closeRatingDialog();
    openSuggestion();
  }, [analytics, uid, displayName, updateUser, closeRatingDialog, openSuggestion]);

  return { handlePositiveRating, handleBadRating };
}
