import type { ReviewBody, ReviewOperation } from '@vindro/rules/webapi';

import { getRequestToken } from '@/core/account/userToken';
import { VINDRO_API_URL } from '@/core/config';

import { fetchPostJson } from './client';
import { nextPageCursor, type PageCursor } from './pageCursor';
import { NO_ANSWER_DATA_ERROR, NO_USER_TOKEN_ERROR, strictAnswerData } from './webApiRequest';

/** One review of the linked business profile, as the web API answers it. */
export interface BusinessReview {
  /** The back end's id of the stored review, sent back as `reviewDocumentId`. */
  id: string;
  /** The provider's id of the review. */
  reviewId: string;
  reviewer: { displayName: string; profilePhotoUrl?: string };
  /** "ONE" … "FIVE"; any other word counts as no star. */
  rating: string;
  comment?: string;
  createdAt: Date;
  reply: { comment: string; updateTime: Date } | null;
}

/** The review whose reply is deleted. */
export type ReplyTarget = ReviewBody<'deleteReply'>;

/** What the link sends: the redirect's code, the verifier of the same request, the platform and the uid. */
export type ReviewAccountLink = ReviewBody<'callback'>;

/**
 * One operation of the "google/" group, strict as the other request functions: a refused answer (an `error`, as
 * the 403, 405, 406 and 409 refusals hold) or one without `data` fails, so that a refused send or deletion never
 * counts as done and a refused read never reads as an empty list.
 */
async function reviewsRequest<O extends ReviewOperation>(
  method: 'POST' | 'PUT' | 'DELETE',
  operation: O,
  body: ReviewBody<O>,
): Promise<unknown> {
  const token = await getRequestToken();
  if (!token) throw new Error(NO_USER_TOKEN_ERROR);
  const answer = await fetchPostJson<unknown>({
    url: `${VINDRO_API_URL}google/${operation}`,
    method,
    data: body,
    formatToJson: true,
    authorizationToken: token,
  });
  return strictAnswerData<unknown>(answer);
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const date = (v: unknown): Date | null => {
  if (typeof v !== 'string' && !(v instanceof Date)) return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
};

function readReview(raw: unknown): BusinessReview | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const reviewer = (r.reviewer ?? {}) as Record<string, unknown>;
  const id = text(r.id);
  const reviewId = text(r.reviewId);
  const createdAt = date(r.createdAt);
  if (!id || !reviewId || !createdAt) return null;
  const replyRaw = r.reply as Record<string, unknown> | null | undefined;
  const replyComment = replyRaw ? text(replyRaw.comment) : undefined;
  const photo = text(reviewer.profilePhotoUrl);
  const comment = text(r.comment);
  return {
    id,
    reviewId,
    reviewer: { displayName: text(reviewer.displayName) ?? '', ...(photo ? { profilePhotoUrl: photo } : {}) },
    rating: text(r.rating) ?? '',
    ...(comment !== undefined ? { comment } : {}),
    createdAt,
    reply:
      replyRaw && replyComment !== undefined
        ? { comment: replyComment, updateTime: date(replyRaw.updateTime) ?? createdAt }
        : null,
  };
}

function readReviews(data: unknown): BusinessReview[] {
  if (!Array.isArray(data)) throw new Error(NO_ANSWER_DATA_ERROR);
  return data.map(readReview).filter((r): r is BusinessReview => r !== null);
}

/** Reviews a page of one kind holds on the screen. */
export const REVIEWS_PAGE = 50;

/**
 * Which page of the stored reviews to read: those with a reply (`answered` true) or without (false), both when
 * absent; newest first, strictly after `after`; `pageSize` of them at most (the server's own page when absent).
 */
export interface ReviewsPageRequest {
  answered?: boolean;
  after?: PageCursor | null;
  pageSize?: number;
}

const pageBody = ({ answered, after, pageSize }: ReviewsPageRequest) => ({
  ...(answered === undefined ? {} : { answered }),
  ...(after ? { after } : {}),
  ...(pageSize === undefined ? {} : { pageSize }),
});

export const getReviews = async (page: ReviewsPageRequest = {}): Promise<BusinessReview[]> =>
  readReviews(await reviewsRequest('POST', 'getReviews', pageBody(page)));
/** The provider's reviews merged into the stored ones; answers a page of them as `getReviews` does. */
export const refreshReviews = async (page: ReviewsPageRequest = {}): Promise<BusinessReview[]> =>
  readReviews(await reviewsRequest('POST', 'refreshReviews', pageBody(page)));
/** The cursor of the page after a page of `REVIEWS_PAGE` reviews, or null when it is the last. */
export const nextReviewsCursor = (page: readonly BusinessReview[]): PageCursor | null =>
  nextPageCursor(page, REVIEWS_PAGE, (review) => review.createdAt);
export const updateReply = (body: ReviewBody<'updateReply'>) => reviewsRequest('PUT', 'updateReply', body);
export const deleteReply = (body: ReplyTarget) => reviewsRequest('DELETE', 'deleteReply', body);
/** The link of the business account: the server exchanges the code and records the link in the profile. */
export const linkReviewAccount = (body: ReviewAccountLink) => reviewsRequest('POST', 'callback', body);

/** Every page of the reviews: invalidating it reads both kinds again. */
export const getUserReviewsKey = () => ['getUserReviews'] as const;
/** The pages of one kind: with a reply or without. */
export const getUserReviewsPageKey = (answered: boolean) =>
  [...getUserReviewsKey(), answered ? 'answered' : 'unanswered'] as const;
