import { z } from 'zod';

import { REVIEW_REPLY_MAX_LENGTH } from '../limits';
import { documentIdSchema, pageAfterSchema, pageSizeSchema } from './fields';

/** A PKCE verifier: 43 to 128 unreserved characters. */
export const PKCE_TEXT = /^[A-Za-z0-9._~-]{43,128}$/;

const reviewAccountLinkBody = z
  .object({
    code: z.string().min(1).max(512),
    codeVerifier: z.string().regex(PKCE_TEXT, 'a PKCE verifier has 43 to 128 unreserved characters'),
    platform: z.enum(['android', 'ios', 'web']),
    uid: z.string().min(1).max(128),
  })
  .strict();

const replyTarget = {
  reviewId: z.string().min(1).max(256),
  reviewDocumentId: documentIdSchema,
};
const replyUpdateBody = z
  .object({
    comment: z
      .string()
      .transform((s) => s.trim())
      .pipe(
        z
          .string()
          .min(1, 'a reply is not empty')
          .max(REVIEW_REPLY_MAX_LENGTH, `a reply has at most ${REVIEW_REPLY_MAX_LENGTH} characters`),
      ),
    ...replyTarget,
  })
  .strict();
const replyDeleteBody = z.object(replyTarget).strict();

/**
 * A page of the stored reviews: those with a reply (`answered` true), those without (false) or both (absent),
 * newest first, strictly after `after` (the last review of the page before: its `createdAt` and its `id`).
 */
const reviewsPageBody = z
  .object({ answered: z.boolean().optional(), after: pageAfterSchema.optional(), pageSize: pageSizeSchema.optional() })
  .strict();

/** Every operation of "google/<operation>", with the schema of its body. */
export const reviewBodies = {
  callback: reviewAccountLinkBody,
  getReviews: reviewsPageBody,
  refreshReviews: reviewsPageBody,
  updateReply: replyUpdateBody,
  deleteReply: replyDeleteBody,
} as const;

export type ReviewOperation = keyof typeof reviewBodies;
/** What the app sends to a reviews operation. */
export type ReviewBody<O extends ReviewOperation> = z.input<(typeof reviewBodies)[O]>;
/** What the server reads of it, once checked. */
export type ReviewParsedBody<O extends ReviewOperation> = z.output<(typeof reviewBodies)[O]>;
