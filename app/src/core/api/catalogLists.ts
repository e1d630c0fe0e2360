import type { QueryClient } from '@tanstack/react-query';

import { getPrestationsList, getPrestationsListKey } from './userPrestations';
import { getProductsList, getProductsListKey } from './userProducts';
import { getPromotionDiscounts, getPromotionDiscountsKey } from './userPromotionDiscounts';

/**
 * Asks for the catalogue's three lists (prestations, products, promotions) at once, so that each of its tabs
 * finds its list cached; a failed read stays quiet here and is shown by the tab that reads it.
 */
export function prefetchCatalogLists(queryClient: QueryClient): void {
  void queryClient.prefetchQuery({ queryKey: getPrestationsListKey(), queryFn: getPrestationsList });
  void queryClient.prefetchQuery({ queryKey: getProductsListKey(), queryFn: getProductsList });
  void queryClient.prefetchQuery({ queryKey: getPromotionDiscountsKey(), queryFn: getPromotionDiscounts });
}
