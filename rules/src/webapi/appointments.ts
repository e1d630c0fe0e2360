import { z } from 'zod';

import { MAX_PERCENTAGE } from '../limits';
import { PAYMENT_METHODS } from '../statuses';
import { appVersionSchema, dateKeySchema, documentIdSchema, FIRST_YEAR, LAST_YEAR, MAX_AMOUNT } from './fields';

const MAX_LINES = 100;
const TIME_SLOT = /^([01]\d|2[0-3]):[0-5]\d$/;
const EARLIEST = Date.UTC(FIRST_YEAR, 0, 1);
const LATEST = Date.UTC(LAST_YEAR + 1, 0, 1);

const amount = z.number().finite().min(0).max(MAX_AMOUNT);
const shortText = z.string().max(256);
/** A length in minutes, within one day. */
const minutes = z
  .number()
  .int()
  .min(0)
  .max(24 * 60);
/** An appointment's duration, as the saves send it and as the app writes it on the document. */
export const appointmentDurationSchema = minutes;
/** An appointment's slots on the agenda's rows: "HH:mm" times, rising, one day of 5-minute rows at most. */
export const appointmentSlotsSchema = z
  .array(z.string().regex(TIME_SLOT, 'must be a time written HH:mm'))
  .min(1)
  .max(288)
  .refine((slots) => slots.every((s, i) => i === 0 || s > slots[i - 1]!), 'must be in ascending order');
const paddingMinutes = z.number().int().min(0).max(240).default(0);

/** A prestation or product line: priced fields checked, the rest of the catalogue copy kept as sent. */
const line = z
  .object({
    id: shortText.nullish(),
    id_: shortText.nullish(),
    title: z.string().max(1000).nullish(),
    price: amount.nullish(),
    customPrice: amount.nullish(),
    duration: minutes.nullish(),
  })
  .passthrough();

/** The appointment that the app sends to create or update one, checked the same way by both routes. */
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
  slots: appointmentSlotsSchema,
  duration: appointmentDurationSchema.nullish(),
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
    .refine((d) => d.type !== 'percentage' || d.value <= MAX_PERCENTAGE, {
      message: `a percentage discount is at most ${MAX_PERCENTAGE}`,
      path: ['value'],
    })
    .nullish(),
  paymentMethod: z.enum(PAYMENT_METHODS).optional(),
  distanceFees: amount.optional(),
  applyTvaFees: z.boolean().optional(),
  tvaRate: z.number().finite().min(0).max(MAX_PERCENTAGE).optional(),
  origin: z.string().max(100).nullish(),
  consultationResponse: z.array(z.record(z.string(), z.unknown())).max(MAX_LINES).nullish(),
  // Sent by the app and settled by the server: the caller, confirmed, seen, no payment link.
  userUID: z.string().max(256).nullish(),
  confirmed: z.boolean().optional(),
  watchedStatus: z.boolean().optional(),
  paymentLink: z.null().optional(),
});

/**
 * A new appointment as the form sends it: the fields of a whole save without an id, with its status. What the
 * server sets itself (confirmation, payment, deposit, link, owner, VAT rate) is not taken from the body.
 */
export const newAppointmentSchema = appointmentSchema
  .pick({
    date: true,
    slots: true,
    duration: true,
    place: true,
    prestations: true,
    products: true,
    discount: true,
    distanceFees: true,
    applyTvaFees: true,
  })
  .extend({
    // A gift card discount is money taken from a card: only a recorded use of the card sets it.
    discount: appointmentSchema.shape.discount.refine(
      (d) => d?.origin !== 'gift-card',
      'a gift card discount comes only from a recorded use of the card',
    ),
    status: z.enum(['pending', 'billed']),
    paymentMethod: appointmentSchema.shape.paymentMethod.unwrap().nullish(),
  });

export const appointmentCreationBody = z.object({
  customer: z.object({ id: documentIdSchema }).passthrough(),
  appointment: newAppointmentSchema,
  canIncrementDiscountLap: z.boolean().default(false),
  userAppointmentPaddingDuration: paddingMinutes,
});

export const coworkerAppointmentCreationBody = appointmentCreationBody.extend({ coworkerUID: documentIdSchema });

export const appointmentUpdateBody = z.object({
  appointment: appointmentSchema,
  userAppointmentPaddingDuration: paddingMinutes,
});

/** The body of the agenda grids, before the form of their answer. */
export const gridBody = z.object({ currentDate: dateKeySchema, appVersion: appVersionSchema });

/** The form of an agenda answer: absent for the whole cells, "compact" for the compact form (see `CompactWeekGrid`). */
export const answerFormSchema = z.literal('compact').optional();

/** The day grid's body: the grids' body, and the form of the answer (see `CompactDayGrid`). */
export const dayGridBody = gridBody.extend({ form: answerFormSchema });

/** The week grid's body: the grids' body, and the form of the answer. */
export const weekGridBody = gridBody.extend({ form: answerFormSchema });

/** The team day's body: the grids' body, and the form of the answer (see `CompactTeamGrid`). */
export const teamGridBody = gridBody.extend({ form: answerFormSchema });

/** The coming appointments' body: the form of the answer, nothing else. */
export const comingListBody = z.object({ form: answerFormSchema });

export const appointmentDetailsBody = z.object({
  appointmentId: documentIdSchema,
  userId: z.union([documentIdSchema, z.literal('')]).nullish(),
});

export const appointmentPaymentLinkBody = z.object({
  appointmentId: documentIdSchema,
  // Whole currency units, as the app's screen rounds them down.
  amount: z.number().int().min(1).max(1_000_000),
});

export const bookingPaymentCollectBody = z.object({
  appointmentId: documentIdSchema,
  // Whole cents; a figure out of range is a refusal of the collection (409), not a malformed request.
  amount: z.number().int().safe(),
});

/** Answer of the appointment creations and of the whole save: the conflict answer, or the stored copy's id. */
export type AppointmentCreationAnswer =
  { type: 'error'; [key: string]: unknown } | { appointmentId: string; [key: string]: unknown };
