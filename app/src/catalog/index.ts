// What the shell and the other features may use of the catalogue; everything else in this folder is its own.
export {
  appendPrestationDraft,
  appendProductDraft,
  CatalogItemsCreationsProvider,
  useCatalogItemsCreationsContext,
} from './data/CatalogItemsCreationsProvider';
export { CatalogStack } from './CatalogStack';
export { ConsultationFormPreviewScreen } from './consultation/ConsultationFormPreviewScreen';
export { ConsultationFormResponseScreen } from './consultation/ConsultationFormResponseScreen';
export { CreateNewPrestationScreen, CreateNewProductScreen } from './items/CreateNewItemScreen';
export { PrestationListSelectionScreen, ProductListSelectionScreen } from './categories/CatalogPickerScreen';
export { PrestationsCategoryListScreen } from './categories/PrestationsCategoryListScreen';
export {
  CreateNewPrestationCategoryScreen,
  CreateNewProductCategoryScreen,
} from './categories/CreateNewCategoryScreen';
export { PrestationCategoryDetailsScreen, ProductCategoryDetailsScreen } from './categories/CategoryDetailsScreen';
export { ProductCategoryListScreen } from './categories/ProductCategoryListScreen';
export { ProductDetailsScreen, UpdatePrestationScreen } from './items/ItemDetailsScreen';
export { ProductCategoryListScreenSkeleton } from './categories/skeletons';
export { useUserPrestations } from './data/useUserPrestations';
export { getPrestation } from '@/core/api';
