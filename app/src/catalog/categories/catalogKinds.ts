/*
 * Describes, as two objects of one shape, what the shared category list needs to know about
 * prestations and about products: the query to read, the texts, the routes to open and the rules
 * for moving and leaving. The list screen receives one of them as its kind. The asserted fetchList
 * types are not checked at run time, so each fetcher has to return rows the list can read.
 */
import { getPrestationsList, getPrestationsListKey, getProductsList, getProductsListKey } from '@/core/api';
import { colors } from '@/core/config';
import {
  CREATE_NEW_PRESTATION_CATEGORY,
  CREATE_NEW_PRODUCT_CATEGORY_SCREEN,
  PRESTATION_CATEGORY_DETAILS,
  PRODUCT_CATEGORY_DETAILS_SCREEN,
  PRODUCT_DETAILS_SCREEN,
  UPDATE_PRESTATION_SCREEN,
} from '@/navigation/routes';
import { selectionHaptic } from '@/platform/haptics';
import { DISCARD_CHANGES_OPTION, DISCARD_SELECTION_OPTION } from '@/ui/formGuards';

import type { CategoryListKind } from './CategoryListScreen';
import type { ListCategory } from './categoryList';
import { PrestationCategoryListScreenSkeleton, ProductCategoryListScreenSkeleton } from './skeletons';
import { useUserPrestations } from '../data/useUserPrestations';
import { useUserProducts } from '../data/useUserProducts';

/** The colour of a prestation category, the agenda's own when it has none. */
const categoryColor = (category: ListCategory) =>
  typeof category.customCalendarColor === 'string' && category.customCalendarColor !== ''
    ? category.customCalendarColor
    : colors.appointment;

const PRESTATIONS_HEADER_TITLE = 'Prestations';

export const PRESTATIONS_KIND: CategoryListKind = {
  field: 'prestations',
  row: 'prestation',
  queryKey: getPrestationsListKey(),
  fetchList: getPrestationsList as CategoryListKind['fetchList'],
  texts: {
    title: PRESTATIONS_HEADER_TITLE,
    selectionTitle: 'Sélectionner des prestations',
    search: 'Rechercher une prestation',
    empty: 'Aucune prestation',
    newButton: 'Nouvelles prestations',
  },
  dropEmptyWithMode: true,
  // Only 'selection' gets the selection wording here. A mode of 'update' gives the changes option,
  // while the product kind gives the selection option for any non-empty mode.
  guardOption: (mode) => (mode === 'selection' ? DISCARD_SELECTION_OPTION : DISCARD_CHANGES_OPTION),
  // The card the item sits under decides. For an item with categoryId 'b' under card 'a' this
  // gives 'a', and the product version gives 'b'.
  moveCategoryOf: (cardId) => cardId,
  // Calls a hook, so it must run during render; it returns the function that saves the orders and
  // saves nothing itself.
  useSaveOrders: () => {
    return useUserPrestations().updateCategoriesOrders;
  },
  openCategory: (navigation, category, mode) => {
    // The header gives feedback before opening; the product list's does not.
    selectionHaptic();
    // The mode travels along because the category editor locks the name and deletion when it is
    // 'selection' or 'update'.
    navigation.navigate(PRESTATION_CATEGORY_DETAILS, { prestationCategoryId: category.id, mode });
  },
  // Opens a stored prestation: drafts use the same route, but with mode 'creation'.
  openItem: (navigation, item) => navigation.navigate(UPDATE_PRESTATION_SCREEN, { prestationId: item.id }),
  newCategoryRoute: CREATE_NEW_PRESTATION_CATEGORY,
  dotColor: categoryColor,
  Skeleton: PrestationCategoryListScreenSkeleton,
  testID: 'catalog.prestations',
};

export const PRODUCTS_KIND: CategoryListKind = {
  field: 'products',
  row: 'product',
  queryKey: getProductsListKey(),
  fetchList: getProductsList as CategoryListKind['fetchList'],
  texts: {
    title: 'Produits',
    selectionTitle: 'Sélectionner des produits',
    search: 'Rechercher un produit',
    empty: 'Aucun produit',
    newButton: 'Nouveaux produits',
  },
  dropEmptyWithMode: false,
  guardOption: (mode) => (mode ? DISCARD_SELECTION_OPTION : DISCARD_CHANGES_OPTION),
  // Reads the item's own category and ignores the card it is shown under.
  moveCategoryOf: (_cardId, item) => item.categoryId,
  useSaveOrders: () => {
    return useUserProducts().updateCategoriesOrders;
  },
  openCategory: (navigation, category) =>
    navigation.navigate(PRODUCT_CATEGORY_DETAILS_SCREEN, { categoryId: category.id }),
  openItem: (navigation, item) => navigation.navigate(PRODUCT_DETAILS_SCREEN, { productId: item.id }),
  newCategoryRoute: CREATE_NEW_PRODUCT_CATEGORY_SCREEN,
  Skeleton: ProductCategoryListScreenSkeleton,
  testID: 'catalog.products',
};
