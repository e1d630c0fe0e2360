/*
 * Checks the pure helpers behind the review list with tables of inputs and expected results, so no
 * screen, query or server is involved. The edge rows matter most: unknown ratings, empty names and
 * blank replies must give a defined result instead of throwing.
 */
import type { BusinessReview } from '@/core/api';

import { replyToSend, reviewerInitial, reviewsOfSegment, reviewStars } from './reviewRules';

describe('review rules', () => {
  it.each([
    ['FIVE', '★★★★★'],
    ['FOUR', '★★★★☆'],
    ['ONE', '★☆☆☆☆'],
    ['TEN', '☆☆☆☆☆'],
    ['', '☆☆☆☆☆'],
  ])('shows the rating %j as %s', (rating, stars) => {
    expect(reviewStars(rating)).toBe(stars);
  });

  // The accented row proves that upper-casing keeps the accent, and the last row that an empty
  // name gives an empty string.
  it.each([
    ['inès moreau', 'I'],
    ['élodie', 'É'],
    ['Hugo', 'H'],
    ['', ''],
  ])('stands %j for its initial %j', (name, initial) => {
    expect(reviewerInitial(name)).toBe(initial);
  });

  it.each([
    ['   ', null],
    ['', null],
    ['\n\t ', null],
    ['  Merci Camille  ', 'Merci Camille'],
  ])('sends the reply %j as %j', (text, sent) => {
    expect(replyToSend(text)).toBe(sent);
  });

  it('splits the reviews by their reply, in the order of the answer', () => {
    // Only `reply` being null or set decides the split; the other fields just complete the type.
    const review = (id: string, answered: boolean): BusinessReview => ({
      id,
      reviewId: `r-${id}`,
      reviewer: { displayName: id },
      rating: 'FIVE',
      createdAt: new Date('2026-01-01T10:00:00Z'),
      reply: answered ? { comment: 'Merci', updateTime: new Date('2026-01-02T10:00:00Z') } : null,
    });
    const list = [review('a', false), review('b', true), review('c', false), review('d', true)];
    expect(reviewsOfSegment(list, 0).map((r) => r.id)).toEqual(['a', 'c']);
    expect(reviewsOfSegment(list, 1).map((r) => r.id)).toEqual(['b', 'd']);
    // A segment without a match is an empty array, not null.
    expect(reviewsOfSegment([review('e', true)], 0)).toEqual([]);
  });
});
