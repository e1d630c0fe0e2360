// What the app reads of `@tanstack/react-query-persist-client` on the web: the saving and the restoring of
// the query cache, not the package's provider nor its persister of single queries.
export {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/query-persist-client-core/build/modern/persist.js';
