/*
 * Keeps the draft products and prestations of a category in React state and shares them through a
 * context. The add, update and delete operations give React a function from the old list to a new
 * one, so no list is changed in place and the callbacks never need rebuilding. The context value
 * therefore changes only when one of the two lists does. The lists last until `clearItems` is
 * called or the provider unmounts.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { Prestation, Product } from '@/core/backend/converters/records';

/** A draft as its editor builds it; the add operations give it its order (and a product its usage count). */
export type ProductDraftInput = Omit<Product, 'order' | 'usageCount'> & {
  /**
   * Accepted but not kept: appendProductDraft sets this and the usage count after spreading the
   * item.
   */
  order?: number | null;
  usageCount?: number | null;
};
export type PrestationDraftInput = Omit<Prestation, 'order'> & {
  order?: number | null;
};

/**
 * Items of a category being composed, held in memory only until the category is saved. A delete does not
 * renumber the others, so a later addition can repeat an order; the saved category keeps list order for ties.
 */
export type CatalogItemsCreationsContextValue = {
  products: Product[];
  prestations: Prestation[];
  addNewProduct: (item: ProductDraftInput) => void;
  /**
   * The changes may include `order`, which is then stored as given. An id that is not in the list
   * changes no item.
   */
  updateProduct: (id: string, changes: Partial<Product>) => void;
  deleteProduct: (id: string) => void;
  addNewPrestation: (item: PrestationDraftInput) => void;
  updatePrestation: (id: string, changes: Partial<Prestation>) => void;
  deletePrestation: (id: string) => void;
  clearItems: () => void;
};

const CatalogItemsCreationsContext = createContext<CatalogItemsCreationsContextValue | undefined>(undefined);

export function appendProductDraft(list: readonly Product[], item: ProductDraftInput): Product[] {
  // The position counts from 1, so the first draft gets 1. With orders 1, 2 and 3, deleting the
  // second leaves two items, and the next addition gets 3 again.
  return [...list, { ...item, usageCount: 0, order: list.length + 1 } as Product];
}

export function appendPrestationDraft(list: readonly Prestation[], item: PrestationDraftInput): Prestation[] {
  // Unlike for a product, no usage count is set here.
  return [...list, { ...item, order: list.length + 1 } as Prestation];
}

function patchById<T extends { id: string }>(list: readonly T[], id: string, changes: Partial<T>): T[] {
  // Items with another id keep their identity, and only a match is copied. A field present in
  // `changes` wins even when its value is undefined.
  return list.map((item) => (item.id === id ? { ...item, ...changes } : item));
}

export function CatalogItemsCreationsProvider({ children }: { children: ReactNode }) {
  const [products, setProducts] = useState<Product[]>([]);
  const [prestations, setPrestations] = useState<Prestation[]>([]);

  // Working from the list React passes in, two additions in one event handler both count: on an
  // empty list they get orders 1 and 2.
  const addNewProduct = useCallback(
    (item: ProductDraftInput) => setProducts((list) => appendProductDraft(list, item)),
    [],
  );
  const updateProduct = useCallback(
    (id: string, changes: Partial<Product>) => setProducts((list) => patchById(list, id, changes)),
    [],
  );
  const deleteProduct = useCallback((id: string) => setProducts((list) => list.filter((item) => item.id !== id)), []);
  const addNewPrestation = useCallback(
    (item: PrestationDraftInput) => setPrestations((list) => appendPrestationDraft(list, item)),
    [],
  );
  const updatePrestation = useCallback(
    (id: string, changes: Partial<Prestation>) => setPrestations((list) => patchById(list, id, changes)),
    [],
  );
  const deletePrestation = useCallback(
    (id: string) => setPrestations((list) => list.filter((item) => item.id !== id)),
    [],
  );
  // Empties both lists, so the next addition to either starts at order 1 again.
  const clearItems = useCallback(() => {
    setProducts([]);
    setPrestations([]);
  }, []);

  // Without the memo, each render of the provider would pass a new object and re-render the
  // consumers.
  const value = useMemo(
    () => ({
      products,
      prestations,
      addNewProduct,
      updateProduct,
      deleteProduct,
      addNewPrestation,
      updatePrestation,
      deletePrestation,
      clearItems,
    }),
    [
      products,
      prestations,
      addNewProduct,
      updateProduct,
      deleteProduct,
      addNewPrestation,
      updatePrestation,
      deletePrestation,
      clearItems,
    ],
  );
  return <CatalogItemsCreationsContext.Provider value={value}>{children}</CatalogItemsCreationsContext.Provider>;
}

export function useCatalogItemsCreationsContext(): CatalogItemsCreationsContextValue | undefined {
  // Outside the provider this is undefined, not an error, so a caller has to handle that case.
  return useContext(CatalogItemsCreationsContext);
}
