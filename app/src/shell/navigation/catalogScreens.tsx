/*
 * Hands the catalogue stack its promotions list from the sales module.
 */
import { CatalogStack } from '@/catalog';
import { PromotionDiscountListScreen } from '@/sales';

export function CatalogStackScreen() {
  return <CatalogStack promotionsScreen={PromotionDiscountListScreen} />;
}
