import { z } from 'zod';

import { documentIdSchema, optionalIdSchema } from './fields';

// A sale or an appointment holds a handful of lines; the bound keeps one request from reading without end.
const MAX_PRODUCT_IDS = 500;

export const catalogueItemBody = z.object({ id: optionalIdSchema });
export const catalogueCategoryBody = z.object({ categoryId: optionalIdSchema });
export const productsBody = z.object({ productsIds: z.array(documentIdSchema).max(MAX_PRODUCT_IDS).nullish() });
export const productsSuggestionsBody = z.object({ selectedCustomerId: documentIdSchema.nullish() });
