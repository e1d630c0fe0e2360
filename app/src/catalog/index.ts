// What the shell and the other features may use of the catalogue; everything else in this folder is its own.
export {
  appendPrestationDraft,
  appendProductDraft,
  CatalogItemsCreationsProvider,
  useCatalogItemsCreationsContext,
  type CatalogItemsCreationsContextValue,
  type PrestationDraftInput,
  type ProductDraftInput,
} from './CatalogItemsCreationsProvider';
