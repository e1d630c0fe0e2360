import { z } from 'zod';

import { appVersionSchema, documentIdSchema } from './fields';

const DEFAULT_LIMIT = 50;

const limitSchema = z.number().int().min(1).max(100).default(DEFAULT_LIMIT);
const cursorFields = {
  lastVisibleId: documentIdSchema.nullish(),
  lastVisibleDisplayName: z.string().max(1000).nullish(),
};
const periodSchema = z.enum(['day', 'week', 'coming']);

const pageBody = z.object({ ...cursorFields, limit: limitSchema, appVersion: appVersionSchema });

/** A cursor is both fields or none: one alone cannot say where the page starts. */
const cursorTogether = (b: { lastVisibleId?: string | null; lastVisibleDisplayName?: string | null }) =>
  (b.lastVisibleId == null) === (b.lastVisibleDisplayName == null);
const CURSOR_MESSAGE = 'lastVisibleId and lastVisibleDisplayName go together';

export const customersPageBody = pageBody.refine(cursorTogether, CURSOR_MESSAGE);
export const customersByTagBody = pageBody.extend({ tag: z.string().max(100) }).refine(cursorTogether, CURSOR_MESSAGE);
export const customersWithAppointmentsBody = pageBody
  .extend({ period: periodSchema.default('day') })
  .refine(cursorTogether, CURSOR_MESSAGE);
export const customersSearchBody = pageBody
  .extend({ searchTerm: z.string().max(100) })
  .refine(cursorTogether, CURSOR_MESSAGE);
export const customerDetailsBody = z.object({ customerId: documentIdSchema });

/** Where a page of customers ends: the next page starts after this row. */
export interface CustomersCursor {
  lastVisibleId: string | null;
  lastVisibleDisplayName: string | null;
}

/** A page of customers as the lists read it. */
export interface CustomersPage<Customer> {
  data: Customer[];
  nextCursor: CustomersCursor | null;
}
