import { z } from 'zod';

import { MAX_AMOUNT } from '../platform/rules/shapes';
import { documentIdSchema, FIRST_YEAR, LAST_YEAR } from './schemas';

/** The appointment that the app sends to create or update one, checked the same way by both routes. */
const MAX_LINES = 100;
const TIME_SLOT = /^([01]\d|2[0-3]):[0-5]\d$/;
const EARLIEST = Date.UTC(FIRST_YEAR, 0, 1);
const LATEST = Date.UTC(LAST_YEAR + 1, 0, 1);

const amount = z.number().finite().min(0).max(MAX_AMOUNT);
const shortText = z.string().max(256);
/** A prestation or product line: priced fields checked, the rest of the catalogue copy kept as sent. */
const line = z
  .object({
    id: shortText.nullish(),
    id_: shortText.nullish(),
    title: z.string().max(1000).nullish(),
    price: amount.nullish(),
    customPrice: amount.nullish(),
    duration: z
      .number()
      .int()
      .min(0)
      .max(24 * 60)
      .nullish(),
  })
  .passthrough();

export const appointmentSchema = z.object({
  id: documentIdSchema,
  date: z
    .string()
    .datetime({ offset: true })
    .transform((text) => new Date(text))
    .refine(
      (d) => d.getTime() >= EARLIEST && d.getTime() < LATEST,
      `must lie in the years ${FIRST_YEAR} to ${LAST_YEAR}`,
    ),
  slots: z
    .array(z.string().regex(TIME_SLOT, 'must be a time written HH:mm'))
    .min(1)
    .max(288)
    .refine((slots) => slots.every((s, i) => i === 0 || s > slots[i - 1]!), 'must be in ascending order'),
  duration: z
    .number()
    .int()
    .min(0)
    .max(24 * 60)
    .nullish(),
  place: z
    .object({
      type: z.enum(['salon', 'customer-home']),
      id: shortText.nullish(),
      address: z.record(z.string(), z.unknown()).nullish(),
    })
    .passthrough()
    .nullish(),
  prestations: z.array(line).max(MAX_LINES).optional(),
  products: z.array(line).max(MAX_LINES).optional(),
  // An amount above the lines' total stays allowed (the total floors at 0); a percentage goes up to the whole.
  discount: z
    .object({
      type: z.enum(['amount', 'percentage']),
      value: amount,
      origin: z.enum(['promotion', 'gift-card', 'loyalty-card']).nullish(),
      promotionId: shortText.nullish(),
      promotionCode: shortText.nullish(),
    })
    .refine((d) => d.type !== 'percentage' || d.value <= 100, {
      message: 'a percentage discount is at most 100',
      path: ['value'],
    })
    .nullish(),
  paymentMethod: z.enum(['cb', 'cash', 'cheque', 'banq-transfer', 'paypal', 'lydia']).optional(),
  distanceFees: amount.optional(),
  applyTvaFees: z.boolean().optional(),
  tvaRate: z.number().finite().min(0).max(100).optional(),
  origin: z.string().max(100).nullish(),
  consultationResponse: z.array(z.record(z.string(), z.unknown())).max(MAX_LINES).nullish(),
  // Sent by the app and settled by the server: the caller, confirmed, seen, no payment link.
  userUID: z.string().max(256).nullish(),
  confirmed: z.boolean().optional(),
  watchedStatus: z.boolean().optional(),
  paymentLink: z.null().optional(),
});
