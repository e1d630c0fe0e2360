import { CategoryListScreen } from './CategoryListScreen';
import { PRODUCTS_KIND } from './catalogKinds';

/** The account's products by category: the catalog's second tab, or a picker when opened with a mode. */
export function ProductCategoryListScreen({ asTab }: { asTab?: boolean }) {
  return <CategoryListScreen kind={PRODUCTS_KIND} asTab={asTab} />;
}

export function ProductCategoryListTab() {
  return <ProductCategoryListScreen asTab />;
}
