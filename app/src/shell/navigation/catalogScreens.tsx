import { CatalogStack } from '@/catalog';
import { PROMOTION_TAB } from '@/navigation/routes';

import { makePlaceholderScreen } from './PlaceholderScreen';

// The promotion list is not built yet: its tab shows the placeholder.
const PromotionsTab = makePlaceholderScreen('Promotions', PROMOTION_TAB);

export function CatalogStackScreen() {
  return <CatalogStack promotionsScreen={PromotionsTab} />;
}
