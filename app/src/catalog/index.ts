// What the shell and the other features may use of the catalogue; everything else in this folder is its own.
export {
  appendPrestationDraft,
  appendProductDraft,
  CatalogItemsCreationsProvider,
  useCatalogItemsCreationsContext,
  type CatalogItemsCreationsContextValue,
  type PrestationDraftInput,
  type ProductDraftInput,
} from './data/CatalogItemsCreationsProvider';
export { CatalogStack } from './CatalogStack';
export { ConsultationFormPreviewScreen } from './consultation/ConsultationFormPreviewScreen';
export { ConsultationFormResponseScreen } from './consultation/ConsultationFormResponseScreen';
export {
  hairTypeMap,
  type ConsultationForm,
  type ConsultationFormRef,
  type ConsultationResponse,
} from './consultation/consultationTypes';
export { HairTypeIcon } from './consultation/HairTypeIcon';
export { useConsultations } from './consultation/useConsultations';
export { CreateNewPrestationScreen, CreateNewProductScreen } from './items/CreateNewItemScreen';
export { PrestationListSelectionScreen, ProductListSelectionScreen } from './categories/CatalogPickerScreen';
export { selectionAnswer, type SelectionAnswer } from './categories/categoryList';
export { HeaderTitle, PrestationsCategoryListScreen } from './categories/PrestationsCategoryListScreen';
export {
  CreateNewPrestationCategoryScreen,
  CreateNewProductCategoryScreen,
} from './categories/CreateNewCategoryScreen';
export { PrestationCategoryDetailsScreen, ProductCategoryDetailsScreen } from './categories/CategoryDetailsScreen';
export { ProductCategoryListScreen } from './categories/ProductCategoryListScreen';
export { ProductDetailsScreen, UpdatePrestationScreen } from './items/ItemDetailsScreen';
export { PrestationCategoryListScreenSkeleton, ProductCategoryListScreenSkeleton } from './categories/skeletons';
export { useUserPrestations, type NewPrestationCategory, type UserPrestations } from './data/useUserPrestations';
export { useUserProducts, type NewProductCategory, type UserProducts } from './data/useUserProducts';
export {
  getPrestation,
  getPrestationCategory,
  getProduct,
  getProductCategory,
  getProductCategoryKey,
} from '@/core/api';
