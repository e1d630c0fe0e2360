import { z } from 'zod';

import { MAX_PERCENTAGE, PROMOTION_AMOUNT_MAX, PROMOTION_CODE_MAX_LENGTH, PROMOTION_LIMIT_MAX } from '../limits';
import {
  dateKeySchema,
  documentIdSchema,
  MAX_PAGE_SIZE,
  optionalIdSchema,
  pageAfterSchema,
  pageSizeSchema,
} from './fields';

/** Sales a page of the month's list holds at most (about 600 bytes each). */
export const SALES_PAGE = MAX_PAGE_SIZE;

export const productSalesPageBody = z.object({
  date: dateKeySchema,
  after: pageAfterSchema.optional(),
  pageSize: pageSizeSchema.optional(),
});

export const productSaleBody = z.object({ transactionId: documentIdSchema });
export const giftCardSaleBody = z.object({ transactionId: optionalIdSchema.nullish() });

export const PROMOTION_ACCESSES = ['private', 'public'] as const;
export type PromotionAccess = (typeof PROMOTION_ACCESSES)[number];
/** The customers a promotion may admit (the booking page's other key, "customers-to-contact", is not offered). */
export const PROMOTION_CUSTOMER_TAGS = ['all-visitors', 'newest', 'existing-customers'] as const;

/** The fields a promotion's creation and update set; the server adds its count, dates and keys. */
export interface PromotionFields {
  code: string | null;
  type: 'amount' | 'percentage';
  value: number;
  active: boolean;
  access: PromotionAccess;
  usageLimit: number | null;
  expirationDate: string | null;
  minimumOrderValue: number | null;
  authorizedCustomerTag: (typeof PROMOTION_CUSTOMER_TAGS)[number] | null;
}

/** A field that may be null; left out, it reads as null. */
const orNull = <T extends z.ZodType>(schema: T) => schema.nullish().transform((v) => v ?? null);
const limit = orNull(z.number().min(0).max(PROMOTION_LIMIT_MAX));

/**
 * The fields a promotion's creation and update set. Any other field of the body (`usageCount`, `createdAt`,
 * `updatedAt` among them) is dropped: the server keeps the count and the dates itself.
 */
export const promotionFieldsSchema = z
  .object({
    code: orNull(z.string().max(PROMOTION_CODE_MAX_LENGTH)),
    type: z.enum(['amount', 'percentage']),
    value: z.number().gt(0),
    active: z.boolean(),
    access: z.enum(PROMOTION_ACCESSES),
    usageLimit: limit,
    expirationDate: orNull(dateKeySchema),
    minimumOrderValue: limit,
    authorizedCustomerTag: orNull(z.enum(PROMOTION_CUSTOMER_TAGS)),
  })
  .superRefine((f, issues) => {
    if (f.type === 'percentage' && f.value > MAX_PERCENTAGE)
      issues.addIssue({ code: 'custom', path: ['value'], message: `a percentage is at most ${MAX_PERCENTAGE}` });
    if (f.type === 'amount' && f.value > PROMOTION_AMOUNT_MAX)
      issues.addIssue({ code: 'custom', path: ['value'], message: `an amount is at most ${PROMOTION_AMOUNT_MAX}` });
    if (f.access === 'private' && (f.code === null || f.code.trim() === ''))
      issues.addIssue({ code: 'custom', path: ['code'], message: 'a promotion with a code needs a code' });
  }) satisfies z.ZodType<PromotionFields>;

export const promotionBody = z.object({ id: optionalIdSchema });
export const promotionCreationBody = z.object({ promotionDiscount: promotionFieldsSchema });
export const promotionUpdateBody = z.object({ id: optionalIdSchema, updateData: promotionFieldsSchema });
