import type { BusinessReview } from '@/core/api';

const RATINGS = ['ONE', 'TWO', 'THREE', 'FOUR', 'FIVE'];

/** Five stars, "★" for each position below the rating and "☆" for the rest; an unknown rating has none. */
export function reviewStars(rating: string): string {
  const count = RATINGS.indexOf(rating) + 1;
  return '★'.repeat(count) + '☆'.repeat(5 - count);
}

/** The letter of the grey square that stands for a reviewer without photo. */
export const reviewerInitial = (displayName: string): string => (Array.from(displayName)[0] ?? '').toUpperCase();

/** The text a reply sends: trimmed; null when nothing is left to send. */
export function replyToSend(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The reviews of one segment, in the order of the answer: 0 unanswered (`reply` null), 1 answered. */
export const reviewsOfSegment = (reviews: readonly BusinessReview[], segment: number): BusinessReview[] =>
  reviews.filter((r) => (segment === 0 ? r.reply === null : r.reply !== null));
