/*
 * Draws the catalogue as three top tabs and sets the header above them. On opening it starts
 * loading the lists into the shared query cache. The unsaved state comes from the tab navigator
 * context and decides whether the back control asks before leaving.
 */
import { useEffect, useLayoutEffect, type ComponentType } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';

import { prefetchCatalogLists } from '@/core/api';
import { PRESTATIONS_CATEGORY_LIST, PRODUCT_CATEGORY_LIST_SCREEN, PROMOTION_TAB } from '@/navigation/routes';
import { HeaderBack } from '@/ui/HeaderBack';
import { DISCARD_CHANGES_OPTION, usePreventBackAction } from '@/ui/formGuards';
import { useCustomTabNavigatorContext } from '@/ui/providers/CustomTabNavigatorProvider';
import { TopTabs } from '@/ui/TopTabs';

import { PrestationsCategoryListTab } from './categories/PrestationsCategoryListScreen';
import { ProductCategoryListTab } from './categories/ProductCategoryListScreen';

const CATALOG_TITLE = 'Catalogue';

/**
 * The catalog: prestations, products and promotions under top tabs. Its header's back control asks before
 * leaving while a tab holds an unsaved change.
 */
export function CatalogStack({ promotionsScreen }: { promotionsScreen: ComponentType }) {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  // Outside the provider there is no pending state, and the back control then gets `false`.
  const pendingState = useCustomTabNavigatorContext()?.pendingState ?? false;
  const guard = usePreventBackAction();

  useEffect(() => prefetchCatalogLists(queryClient), [queryClient]);

  // `pendingState` is captured by the back control, so it has to be a dependency: a stale `false`
  // would let an unsaved change go without a question.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: CATALOG_TITLE,
      headerLeft: () => <HeaderBack onPress={() => guard(pendingState, DISCARD_CHANGES_OPTION)} />,
    });
  }, [navigation, guard, pendingState]);

  // `promotionsScreen` should keep its identity between renders, since React remounts a component
  // whose type changes and its state would be lost.
  return (
    <TopTabs
      tabs={[
        {
          name: PRESTATIONS_CATEGORY_LIST,
          component: PrestationsCategoryListTab,
          label: 'Prestations',
          testID: 'catalog.tab.prestations',
        },
        {
          name: PRODUCT_CATEGORY_LIST_SCREEN,
          component: ProductCategoryListTab,
          label: 'Produits',
          testID: 'catalog.tab.products',
        },
        { name: PROMOTION_TAB, component: promotionsScreen, label: 'Promotions', testID: 'catalog.tab.promotions' },
      ]}
    />
  );
}
