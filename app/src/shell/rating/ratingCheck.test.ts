/*
 * Runs the automatic prompt check over a table of profiles at one fixed instant, then once as a
 * development build. Ages are counted back from that instant, so the results do not depend on the
 * day the tests run.
 */
import { shouldPromptForRating } from './ratingCheck';

const DAY = 24 * 60 * 60 * 1000;
const now = new Date('2025-06-30T10:00:00+02:00');
const daysAgo = (days: number) => new Date(now.getTime() - days * DAY);

describe('shouldPromptForRating', () => {
  // With a setting of 2, a third whole week must be complete: 20 days truncate to 2 weeks, and 2 >
  // 2 is false, while 21 days make 3.
  it.each([
    ['no rating, 20 days old', { createdAt: daysAgo(20) }, false],
    ['no rating, 21 days old', { createdAt: daysAgo(21) }, true],
    ['no rating, created as a date text', { createdAt: daysAgo(30).toISOString() }, true],
    [
      'bad answer 20 days ago',
      {
        createdAt: daysAgo(200),
        rating: { experience: 'bad', updatedAt: daysAgo(20) },
      },
      false,
    ],
    [
      'bad answer 21 days ago',
      {
        createdAt: daysAgo(200),
        rating: { experience: 'bad', updatedAt: daysAgo(21) },
      },
      true,
    ],
    [
      'good answer long ago',
      {
        createdAt: daysAgo(400),
        rating: { experience: 'good', updatedAt: daysAgo(300) },
      },
      false,
    ],
    ['no createdAt', { rating: null }, false],
    ['bad answer without a date', { createdAt: daysAgo(200), rating: { experience: 'bad' } }, false],
  ])('%s: %p', (_name, profile, expected) => {
    expect(
      shouldPromptForRating({
        profile,
        now,
        isDevelopment: false,
        weeksBeforeAsking: 2,
      }),
    ).toBe(expected);
  });

  it('never prompts by itself in a development build', () => {
    // At 100 days, or 14 whole weeks, this profile would be due, so only the development flag
    // makes the answer false.
    expect(
      shouldPromptForRating({
        profile: { createdAt: daysAgo(100) },
        now,
        isDevelopment: true,
        weeksBeforeAsking: 2,
      }),
    ).toBe(false);
  });
});
