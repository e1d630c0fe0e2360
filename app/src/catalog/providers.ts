// The catalogue's context, which the shell mounts at the root of the app. Kept apart from index.ts so that the
// root can hold it without bringing the catalogue's screens into the first bundle of the web build.
export {
  CatalogItemsCreationsProvider,
  useCatalogItemsCreationsContext,
  type CatalogItemsCreationsContextValue,
} from './data/CatalogItemsCreationsProvider';
