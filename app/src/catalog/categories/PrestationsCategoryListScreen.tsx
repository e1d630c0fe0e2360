import { CategoryListScreen } from './CategoryListScreen';
import { PRESTATIONS_KIND } from './catalogKinds';

/** The account's prestations by category: the catalog's first tab, or a picker when opened with a mode. */
export function PrestationsCategoryListScreen({ asTab }: { asTab?: boolean }) {
  return <CategoryListScreen kind={PRESTATIONS_KIND} asTab={asTab} />;
}

export function PrestationsCategoryListTab() {
  return <PrestationsCategoryListScreen asTab />;
}
