/*
 * Runs the review requests end to end, with a new working account for each test. The first test
 * checks that requests on an unlinked account reject. The second goes in a fixed order, since
 * refreshing needs the link and the reply calls need ids from the refreshed list.
 */
import { signUpWorkingAccount } from '@/core/testing/workingAccount';
import { authorizedReviewCode } from '@/core/testing/reviewsProvider';

import { deleteReply, getReviews, linkReviewAccount, refreshReviews, updateReply } from './reviews';

/**
 * Passed both when the code is obtained and as `codeVerifier`, so the two belong to the same
 * request.
 */
const VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';

describe('the review requests', () => {
  it('fail on a refusal instead of reading it as an empty list or as done', async () => {
    await signUpWorkingAccount('reviews-refused');
    // Reading the stored reviews needs no link: a new account gets a true empty list.
    await expect(getReviews()).resolves.toEqual([]);
    // 409 without a link: a refused read is a failed read.
    await expect(refreshReviews()).rejects.toThrow('functions/failed-precondition');
    const target = { reviewId: 'r1', reviewDocumentId: 'nothing-here' };
    await expect(updateReply({ comment: 'Merci', ...target })).rejects.toThrow();
    await expect(deleteReply(target)).rejects.toThrow();
  });

  it('link the account, read its reviews as records, and write and remove a reply', async () => {
    const user = await signUpWorkingAccount('reviews-linked');
    await expect(
      linkReviewAccount({
        code: await authorizedReviewCode(VERIFIER),
        codeVerifier: VERIFIER,
        platform: 'android',
        uid: user.uid,
      }),
    ).resolves.toEqual({ linked: true });
    const reviews = await refreshReviews();
    // The third column is true where `readReview` left `comment` out, as for a rating without
    // text.
    expect(reviews.map((r) => [r.reviewer.displayName, r.rating, r.comment === undefined])).toEqual([
      ['Camille Roux', 'FIVE', false],
      ['Hugo Bernard', 'FOUR', false],
      ['inès moreau', 'TWO', true],
    ]);
    expect(reviews[1]!.reply).toEqual({ comment: 'Merci Hugo !', updateTime: expect.any(Date) });
    expect(reviews[0]!.createdAt).toBeInstanceOf(Date);

    // Two ids: the provider's `reviewId`, and the stored record's `id` sent as `reviewDocumentId`.
    const target = { reviewId: reviews[0]!.reviewId, reviewDocumentId: reviews[0]!.id };
    await updateReply({ comment: 'Merci Camille', ...target });
    // Read again through `getReviews`, which shows that the reply was stored.
    expect((await getReviews())[0]!.reply?.comment).toBe('Merci Camille');
    await deleteReply(target);
    expect((await getReviews())[0]!.reply).toBeNull();
    // A link in the name of another uid than the bearer's: refused.
    await expect(
      linkReviewAccount({
        code: await authorizedReviewCode(VERIFIER),
        codeVerifier: VERIFIER,
        platform: 'android',
        uid: 'someone',
      }),
    ).rejects.toThrow('functions/permission-denied');
  });
});
