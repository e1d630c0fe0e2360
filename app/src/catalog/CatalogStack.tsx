import { useEffect, useLayoutEffect, type ComponentType } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';

import {
  getPrestationsList,
  getPrestationsListKey,
  getProductsList,
  getProductsListKey,
  getPromotionDiscounts,
  getPromotionDiscountsKey,
} from '@/core/api';
import { colors } from '@/core/config';
import { createTopTabNavigator } from '@/navigation/topTabs';
import { PRESTATIONS_CATEGORY_LIST, PRODUCT_CATEGORY_LIST_SCREEN, PROMOTION_TAB } from '@/navigation/routes';
import { HeaderBack } from '@/ui/HeaderBack';
import { DISCARD_CHANGES_OPTION, usePreventBackAction } from '@/ui/formGuards';
import { useCustomTabNavigatorContext } from '@/ui/providers/CustomTabNavigatorProvider';
import { textSizes } from '@/ui';

import { PrestationsCategoryListTab } from './categories/PrestationsCategoryListScreen';
import { ProductCategoryListTab } from './categories/ProductCategoryListScreen';

const Tabs = createTopTabNavigator();

const CATALOG_TITLE = 'Catalogue';

/**
 * The catalog: prestations, products and promotions under top tabs. Its header's back control asks before
 * leaving while a tab holds an unsaved change.
 */
export function CatalogStack({ promotionsScreen }: { promotionsScreen: ComponentType }) {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const pendingState = useCustomTabNavigatorContext()?.pendingState ?? false;
  const guard = usePreventBackAction();

  // The three lists are asked for at once, so that each tab finds its list cached; failures stay quiet.
  useEffect(() => {
    void queryClient.prefetchQuery({ queryKey: getPrestationsListKey(), queryFn: getPrestationsList });
    void queryClient.prefetchQuery({ queryKey: getProductsListKey(), queryFn: getProductsList });
    void queryClient.prefetchQuery({ queryKey: getPromotionDiscountsKey(), queryFn: getPromotionDiscounts });
  }, [queryClient]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: CATALOG_TITLE,
      headerLeft: () => <HeaderBack onPress={() => guard(pendingState, DISCARD_CHANGES_OPTION)} />,
    });
  }, [navigation, guard, pendingState]);

  return (
    <Tabs.Navigator
      screenOptions={{
        tabBarLabelStyle: { textTransform: 'none', fontFamily: 'Poppins_500Medium', fontSize: textSizes.body },
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.grayHigh,
        tabBarIndicatorStyle: { backgroundColor: colors.primary },
      }}
    >
      <Tabs.Screen
        name={PRESTATIONS_CATEGORY_LIST}
        component={PrestationsCategoryListTab}
        options={{ tabBarLabel: 'Prestations', tabBarButtonTestID: 'catalog.tab.prestations' }}
      />
      <Tabs.Screen
        name={PRODUCT_CATEGORY_LIST_SCREEN}
        component={ProductCategoryListTab}
        options={{ tabBarLabel: 'Produits', tabBarButtonTestID: 'catalog.tab.products' }}
      />
      <Tabs.Screen
        name={PROMOTION_TAB}
        component={promotionsScreen}
        options={{ tabBarLabel: 'Promotions', tabBarButtonTestID: 'catalog.tab.promotions' }}
      />
    </Tabs.Navigator>
  );
}
