import type { PromotionDiscount } from './types';
import { webApiData } from './webApiRequest';

export const getPromotionDiscounts = () =>
  webApiData<PromotionDiscount[]>('userPromotionDiscounts', 'getPromotionDiscounts');
export const getPromotionDiscountsKey = () => ['getPromotionDiscounts'] as const;
