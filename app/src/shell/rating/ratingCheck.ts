/**
 * When the store-rating dialog opens by itself: three whole weeks after the account was created while it
 * has never answered, and three whole weeks after a bad answer. A good answer ends the automatic prompts.
 */

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

export type RatingProfile = {
  createdAt?: Date | string | null;
  rating?: {
    experience?: string | null;
    updatedAt?: Date | string | null;
  } | null;
};

function toTime(value: Date | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const time = value instanceof Date ? value.getTime() : new Date(value).getTime();
  return Number.isFinite(time) ? time : null;
}

/** Whole weeks between two instants, truncated toward zero and taken without sign. */
export function wholeWeeksBetween(a: number, b: number): number {
  return Math.trunc(Math.abs(a - b) / WEEK_MS);
}

export function shouldPromptForRating(options: {
  profile: RatingProfile | null | undefined;
  now: Date;
  isDevelopment: boolean;
  weeksBeforeAsking: number;
}): boolean {
  const { profile, now, isDevelopment, weeksBeforeAsking } = options;
  if (isDevelopment || !profile) return false;
  const createdAt = toTime(profile.createdAt);
  if (createdAt === null) return false;
  const rating = profile.rating;
  if (!rating) return wholeWeeksBetween(now.getTime(), createdAt) > weeksBeforeAsking;
  if (rating.experience === 'bad') {
    const answeredAt = toTime(rating.updatedAt);
    return answeredAt !== null && wholeWeeksBetween(now.getTime(), answeredAt) > weeksBeforeAsking;
  }
  return false;
}
