import type { Product, ProductCategoryWithProducts } from './types';
import { webApiData } from './webApiRequest';

const GROUP = 'userProducts';

export const getProductsList = () => webApiData<ProductCategoryWithProducts[]>(GROUP, 'getProductsList');
export const getProductsListKey = () => ['getProductsList'] as const;

/** The given products, or every product when no ids are given (the body is then "{}"). */
export const getProducts = (productsIds?: string[]) =>
  webApiData<Product[]>(GROUP, 'getProducts', productsIds ? { productsIds } : undefined);
export const getProductsKey = () => ['getProducts'] as const;

export interface ProductsSuggestionsOptions {
  selectedCustomerId?: string;
}

export const getProductsSuggestions = (options?: ProductsSuggestionsOptions) =>
  webApiData<Product[]>(GROUP, 'getProductsSuggestions', options);
export const getProductsSuggestionsKey = (customerId?: string) =>
  (customerId ? ['productsSuggestions', customerId] : ['productsSuggestions']) as readonly string[];

/** One product, every field; not cached. */
export const getProduct = (id: string) => webApiData<Product>(GROUP, 'getProduct', { id });

/** One category with its products in order, kept by the category screen under its key. */
export const getProductCategory = (categoryId: string) =>
  webApiData<ProductCategoryWithProducts>(GROUP, 'getProductCategory', { categoryId });
export const getProductCategoryKey = (categoryId: string) => ['getProductCategory', categoryId] as const;
