import { useMemo } from 'react';

import { deleteDoc, doc, setDoc } from '@vindro/backend-client';

import { useUserContext } from '@/core/backend/UserContext';
import { colors } from '@/core/config';
import type { Prestation, PrestationCategory } from '@/core/backend/converters/records';
import { useUserBucket } from '@/core/backend/storage';

import {
  catalogOperations,
  CATEGORY_CHANGED_ELSEWHERE_MESSAGE,
  CATEGORY_DELETED_ELSEWHERE_MESSAGE,
} from './catalogService';

export const PRESTATION_CHANGED_ELSEWHERE_MESSAGE =
  'Cette prestation a été modifiée sur un autre appareil pendant votre saisie. Sa fiche a été rechargée avec vos modifications : vérifiez-les puis enregistrez à nouveau.';
export const PRESTATION_DELETED_ELSEWHERE_MESSAGE = 'Cette prestation a été supprimée sur un autre appareil.';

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
      refusals: {
        item: { changed: PRESTATION_CHANGED_ELSEWHERE_MESSAGE, deleted: PRESTATION_DELETED_ELSEWHERE_MESSAGE },
        category: {
          changed: CATEGORY_CHANGED_ELSEWHERE_MESSAGE,
          deleted: CATEGORY_DELETED_ELSEWHERE_MESSAGE,
        },
      },
      // A category stored without them shows the default colour and no consultation: a save stores them so.
      categoryDefaults: { customCalendarColor: colors.appointment, consultationForm: null },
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

      /**
       * Given `loaded` (the prestation as the form read it), the changes are merged with what another device saved
       * since; a field both changed, or the prestation deleted meanwhile, refuses the save with its French text.
       */
      updatePrestation: (id: string, changes: Partial<Prestation>, loaded?: Prestation) =>
        ops.updateItem(id, { id, ...changes }, loaded),

      /** Its photos stay: the editors delete them. */
      async deletePrestation(id: string): Promise<void> {
        if (itemsRef) await deleteDoc(doc(itemsRef, id));
      },

      async createNewPrestationCategory({ prestations, ...record }: NewPrestationCategory): Promise<void> {
        await ops.createCategoryWithDrafts(record, prestations);
      },

      updatePrestationCategory: (id: string, changes: Partial<PrestationCategory>, loaded?: object) =>
        ops.updateCategory(id, changes, loaded),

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
