import {
  MAX_PERCENTAGE,
  PROMOTION_AMOUNT_MAX,
  PROMOTION_CODE_MAX_LENGTH,
  PROMOTION_LIMIT_MAX,
} from '@vindro/rules/limits';
import { promotionCodeKey } from '@vindro/rules/promotions';
import { cutText } from '@vindro/rules/text';

import type {
  NewPromotionDiscount,
  PromotionDiscount,
  PromotionDiscountAccess,
  PromotionDiscountUpdate,
} from '@/core/api';
import type { DiscountType } from '@/core/backend/converters/records';
import { getTextInputPrice } from '@/core/util/price';
import { zonedInstant } from '@/core/util/zonedTime';

/** The editable fields of a promotion, as the create and update screens hold them. */
export type PromotionForm = {
  active: boolean;
  access: PromotionDiscountAccess;
  code: string | null;
  value: number;
  type: DiscountType | null;
  expirationDate: string | null;
  usageLimit: number | null;
  authorizedCustomerTag: string | null;
  minimumOrderValue: number | null;
};

/** The customers a new promotion admits until the user chooses otherwise. */
export const DEFAULT_AUTHORIZED_CUSTOMER_TAG = 'all-visitors';

/** A new promotion's form: switched on, with a code, a percentage still to type. */
export const NEW_PROMOTION_FORM: PromotionForm = {
  active: true,
  access: 'private',
  code: null,
  value: 0,
  type: 'percentage',
  expirationDate: null,
  usageLimit: null,
  authorizedCustomerTag: DEFAULT_AUTHORIZED_CUSTOMER_TAG,
  minimumOrderValue: null,
};

const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The form over a stored promotion: its fields as they are, missing ones empty. */
export function formFromRecord(record: PromotionDiscount): PromotionForm {
  return {
    active: record.active === true,
    access: record.access === 'public' ? 'public' : 'private',
    code: typeof record.code === 'string' ? record.code : null,
    value: numberOrNull(record.value) ?? 0,
    type: record.type === 'amount' || record.type === 'percentage' ? record.type : null,
    expirationDate: typeof record.expirationDate === 'string' && record.expirationDate ? record.expirationDate : null,
    usageLimit: numberOrNull(record.usageLimit),
    authorizedCustomerTag: typeof record.authorizedCustomerTag === 'string' ? record.authorizedCustomerTag : null,
    minimumOrderValue: numberOrNull(record.minimumOrderValue),
  };
}

// The bounds the server holds a promotion to: the form keeps to them, so that a save is never refused for them.
export { PROMOTION_CODE_MAX_LENGTH };

const AMOUNT_TOO_HIGH_TEXT = 'Le montant ne peut pas dépasser 100 000 €';
const LIMIT_TOO_HIGH_TEXT = 'La valeur ne peut pas dépasser 1 000 000';

/** A typed code as it is kept: upper case, without leading or trailing blanks, at most 40 characters. */
export const normalizeCode = (text: string): string => cutText(promotionCodeKey(text), PROMOTION_CODE_MAX_LENGTH);

/** What the form would send out of the server's bounds, said in French; null when all is within them. */
export function promotionBoundError(
  form: Pick<PromotionForm, 'type' | 'value' | 'usageLimit' | 'minimumOrderValue'>,
): string | null {
  if (form.type === 'amount' && form.value > PROMOTION_AMOUNT_MAX) return AMOUNT_TOO_HIGH_TEXT;
  if ((form.usageLimit ?? 0) > PROMOTION_LIMIT_MAX || (form.minimumOrderValue ?? 0) > PROMOTION_LIMIT_MAX)
    return LIMIT_TOO_HIGH_TEXT;
  return null;
}

/** A typed number (value, usage limit, minimum order): a comma counts as a point; empty or unreadable is 0. */
export function readFormNumber(text: string): number {
  const value = getTextInputPrice(text);
  return value === null || !Number.isFinite(value) ? 0 : value;
}

/** The value a save sends: a percentage is capped at 100, an amount goes as typed. */
const savedValue = (form: Pick<PromotionForm, 'type' | 'value'>): number =>
  form.type === 'percentage' ? Math.min(form.value, MAX_PERCENTAGE) : form.value;

/** A type and a non-zero value within the bounds; with a code as well for a promotion with a code. */
export function isSaveable(form: PromotionForm): boolean {
  if (!form.type || !(form.value > 0)) return false;
  if (promotionBoundError(form) !== null || (form.code ?? '').length > PROMOTION_CODE_MAX_LENGTH) return false;
  return form.access === 'public' || (form.code ?? '') !== '';
}

/** Whether the form differs from the stored record in a field that a save would change. */
export function isChanged(form: PromotionForm, record: PromotionDiscount): boolean {
  const stored = formFromRecord(record);
  const fields = [
    'code',
    'access',
    'usageLimit',
    'expirationDate',
    'minimumOrderValue',
    'authorizedCustomerTag',
    'active',
    'type',
  ] as const;
  return fields.some((field) => form[field] !== stored[field]) || savedValue(form) !== stored.value;
}

/** The fields both saves send, in their order; every one, shown or not. */
function savedFields(form: PromotionForm) {
  return {
    code: form.code,
    type: form.type ?? 'percentage',
    value: savedValue(form),
    active: form.active,
    access: form.access,
    usageLimit: form.usageLimit,
  };
}

/** The picker offers only the authorisation table's keys; the server refuses any other a record may hold. */
const sentTag = (tag: string | null) => tag as PromotionDiscount['authorizedCustomerTag'];

/** The creation body, stamped with the instant of the save. */
export function creationBody(form: PromotionForm, now: Date): NewPromotionDiscount {
  return {
    usageCount: 0,
    ...savedFields(form),
    updatedAt: null,
    createdAt: now,
    expirationDate: form.expirationDate,
    minimumOrderValue: form.minimumOrderValue,
    authorizedCustomerTag: sentTag(form.authorizedCustomerTag),
  };
}

/** The update body, stamped with the instant of the save; neither the use count nor the creation instant. */
export function updateBody(form: PromotionForm, now: Date): PromotionDiscountUpdate {
  return {
    ...savedFields(form),
    updatedAt: now,
    expirationDate: form.expirationDate,
    minimumOrderValue: form.minimumOrderValue,
    authorizedCustomerTag: sentTag(form.authorizedCustomerTag),
  };
}

/**
 * The scope chosen: on the update screen "public" drops the code (and "private" then starts without one); the
 * creation screen keeps what was typed.
 */
export function withAccess(form: PromotionForm, access: PromotionDiscountAccess, screen: 'create' | 'update') {
  if (form.access === access) return form;
  return { ...form, access, code: screen === 'update' ? null : form.code };
}

/**
 * Whether a promotion runs at `now`: switched on, and no expiration day or one that has not begun yet on the
 * account's clock. Read at each call, so an app left open shows a promotion stopped once its day has come.
 */
export function isPromotionRunning(
  promotion: Pick<PromotionDiscount, 'active' | 'expirationDate'>,
  now: Date,
  zone: string,
): boolean {
  if (promotion.active !== true) return false;
  const day = promotion.expirationDate;
  if (!day) return true;
  const start = zonedInstant(day, { hour: 0, minute: 0 }, zone);
  return Number.isNaN(start.getTime()) ? true : now.getTime() < start.getTime();
}
