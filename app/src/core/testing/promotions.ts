// Tests only: the app's bundle never reaches this file.
import type { NewPromotionDiscount } from '@/core/api/types';

/** A new promotion as the editor sends it: "KDO30", 20 % off, private, for every visitor, unused; `fields` over it. */
export const newPromotion = (fields: Partial<NewPromotionDiscount> = {}): NewPromotionDiscount => ({
  usageCount: 0,
  code: 'KDO30',
  type: 'percentage',
  value: 20,
  active: true,
  access: 'private',
  usageLimit: null,
  updatedAt: null,
  createdAt: new Date(),
  expirationDate: null,
  minimumOrderValue: null,
  authorizedCustomerTag: 'all-visitors',
  ...fields,
});
