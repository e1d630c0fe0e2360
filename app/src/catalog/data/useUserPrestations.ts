import { useMemo } from 'react';

import { deleteDoc, doc, setDoc, updateDoc } from '@vindro/backend-client';

import { useUserContext } from '@/core/backend/UserContext';
import type { Prestation, PrestationCategory } from '@/core/backend/converters/records';
import { useUserBucket } from '@/core/backend/storage';

import { catalogOperations } from './catalogService';

/** A new category of prestations as its creation screen composes it, with its draft prestations. */
export type NewPrestationCategory = {
  title: string;
  isPublic: boolean;
  order?: number | null;
  customCalendarColor: string | null;
  consultationForm: unknown;
  prestations: Prestation[];
};

/**
 * The writes of the account's prestations and their categories, straight to the document database. The lists
 * are read through the web API; nothing here touches the query cache.
 */
export function useUserPrestations() {
  const context = useUserContext();
  const { uploadPrestationImage } = useUserBucket();
  const itemsRef = context?.prestationsCollectionRef ?? '';
  const categoriesRef = context?.prestationsCategoriesCollectionRef ?? '';

  return useMemo(() => {
    const ops = catalogOperations<Prestation, PrestationCategory>({
      itemsRef,
      categoriesRef,
      itemsField: 'prestations',
      categoryDocument: (record, id, order) => ({
        title: record.title,
        isPublic: record.isPublic,
        customCalendarColor: record.customCalendarColor ?? null,
        consultationForm: record.consultationForm ?? null,
        prestations: [],
        id,
        order,
      }),
      upload: uploadPrestationImage,
    });

    return {
      canFetchPrestationsCategories: !!categoriesRef,
      canFetchPrestations: !!itemsRef,

      /** Stores the prestation last in its category with its own id; answers that id. */
      async createNewPrestation(record: Omit<Prestation, 'id'>): Promise<string | undefined> {
        const order = await ops.newItemOrder(record.categoryId);
        if (order === null || !itemsRef) return undefined;
        const ref = doc(itemsRef);
        await setDoc(ref, { ...record, id: ref.id, order } as Prestation);
        return ref.id;
      },

      async updatePrestation(id: string, changes: Partial<Prestation>): Promise<void> {
        if (itemsRef) await updateDoc(doc(itemsRef, id), { id, ...changes });
      },

      /** Its photos stay: the editors delete them. */
      async deletePrestation(id: string): Promise<void> {
        if (itemsRef) await deleteDoc(doc(itemsRef, id));
      },

      async createNewPrestationCategory({ prestations, ...record }: NewPrestationCategory): Promise<void> {
        await ops.createCategoryWithDrafts(record, prestations);
      },

      updatePrestationCategory: (id: string, changes: Partial<PrestationCategory>) => ops.updateCategory(id, changes),

      /** Stores the orders changed since `previous`; resolves true once they are stored. */
      updateCategoriesOrders: <C extends { id: string; order?: unknown }>(
        categories: readonly C[],
        previous: readonly C[],
      ) => ops.updateCategoriesOrders(categories, previous),

      deletePrestationCategory: (categoryId: string) => ops.deleteCategory(categoryId),

      incrementPrestationsUsageCount: (prestations: readonly { id: string }[]) => ops.incrementUsageCount(prestations),
    };
  }, [itemsRef, categoriesRef, uploadPrestationImage]);
}

export type UserPrestations = ReturnType<typeof useUserPrestations>;
