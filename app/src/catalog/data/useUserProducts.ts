import { useMemo } from 'react';

import { arrayRemove, arrayUnion, deleteDoc, doc, updateDoc, type DocumentReference } from '@vindro/backend-client';

import { useUserContext } from '@/core/backend/UserContext';
import type { Product, ProductCategory } from '@/core/backend/converters/records';
import { useUserBucket } from '@/core/backend/storage';

import {
  catalogOperations,
  CATEGORY_CHANGED_ELSEWHERE_MESSAGE,
  CATEGORY_DELETED_ELSEWHERE_MESSAGE,
} from './catalogService';

export const PRODUCT_CHANGED_ELSEWHERE_MESSAGE =
  'Ce produit a été modifié sur un autre appareil pendant votre saisie. Sa fiche a été rechargée avec vos modifications : vérifiez-les puis enregistrez à nouveau.';
export const PRODUCT_DELETED_ELSEWHERE_MESSAGE = 'Ce produit a été supprimé sur un autre appareil.';

/** A new category of products as its creation screen composes it, with its draft products. */
export type NewProductCategory = {
  title: string;
  isPublic: boolean;
  products: Product[];
};

/**
 * The writes of the account's products and their categories, straight to the document database. A product is
 * added without an `id` field: reads give it its document id.
 */
export function useUserProducts() {
  const context = useUserContext();
  const { uploadProductImage } = useUserBucket();
  const productsCollectionRef = context?.productsCollectionRef ?? '';
  const categoriesRef = context?.productsCategoriesCollectionRef ?? '';

  return useMemo(() => {
    const ops = catalogOperations<Product, ProductCategory>({
      itemsRef: productsCollectionRef,
      categoriesRef,
      itemsField: 'products',
      categoryDocument: (record, id, order) => ({
        id,
        title: record.title,
        isPublic: record.isPublic,
        products: [],
        order,
      }),
      upload: uploadProductImage,
      refusals: {
        item: { changed: PRODUCT_CHANGED_ELSEWHERE_MESSAGE, deleted: PRODUCT_DELETED_ELSEWHERE_MESSAGE },
        category: { changed: CATEGORY_CHANGED_ELSEWHERE_MESSAGE, deleted: CATEGORY_DELETED_ELSEWHERE_MESSAGE },
      },
    });

    return {
      canFetchProductsCategories: !!categoriesRef,
      canFetchProducts: !!productsCollectionRef,
      productsCollectionRef,

      /** Adds the product last in its category; answers the new document, whose id the caller takes. */
      async createNewProduct(record: Omit<Product, 'id' | 'order'> & { order?: number | null }) {
        const order = await ops.newItemOrder(record.categoryId);
        if (order === null) return undefined;
        return ops.addItem({ ...record, order } as Product) as Promise<DocumentReference<Product> | undefined>;
      },

      /** Given `loaded` (the product as the form read it), merged as `updatePrestation` is. */
      updateProduct: (id: string, changes: Partial<Product>, loaded?: Product) => ops.updateItem(id, changes, loaded),

      /** "add" adds the path to the product's photos; any other mode removes it. */
      async updateProductPhotos(id: string, mode: string, path: string): Promise<void> {
        if (!productsCollectionRef) return;
        await updateDoc(doc(productsCollectionRef, id), {
          photos: mode === 'add' ? arrayUnion(path) : arrayRemove(path),
        });
      },

      /** Its photos stay: the editors delete them. */
      async deleteProduct(id: string): Promise<void> {
        if (productsCollectionRef) await deleteDoc(doc(productsCollectionRef, id));
      },

      async createNewProductCategory({ products, ...record }: NewProductCategory): Promise<void> {
        await ops.createCategoryWithDrafts(record, products);
      },

      updateProductCategory: (id: string, changes: Partial<ProductCategory>, loaded?: object) =>
        ops.updateCategory(id, changes, loaded),

      /** Stores the orders changed since `previous`; resolves true once they are stored. */
      updateCategoriesOrders: <C extends { id: string; order?: unknown }>(
        categories: readonly C[],
        previous: readonly C[],
      ) => ops.updateCategoriesOrders(categories, previous),

      deleteProductCategory: (categoryId: string) => ops.deleteCategory(categoryId),

      incrementProductsUsageCount: (products: readonly { id: string }[]) => ops.incrementUsageCount(products),
    };
  }, [productsCollectionRef, categoriesRef, uploadProductImage]);
}

export type UserProducts = ReturnType<typeof useUserProducts>;
