import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { NavigationProp } from '@react-navigation/native';

import { isReadProfile, useUser, type ProfileState } from '@/core/account/useUser';
import { getProductCategory, getProductCategoryKey } from '@/core/api';
import { keepEdits } from '@/core/backend/mergedUpdate';
import { useUserBucket } from '@/core/backend/storage';
import { CREATE_PRESTATION_CATEGORY, CREATE_PRODUCT_CATEGORY } from '@/core/config';
import { useRefreshOnFocus } from '@/core/util';
import {
  CREATE_NEW_PRESTATION,
  CREATE_NEW_PRODUCT_SCREEN,
  PRODUCT_DETAILS_SCREEN,
  UPDATE_PRESTATION_SCREEN,
} from '@/navigation/routes';
import type { RootStackParamList } from '@/navigation/routes';

import { selectionAnswer, type SelectionAnswer } from './categoryList';
import { CATEGORY_CHANGED_ELSEWHERE_MESSAGE, refusedWith } from '../data/catalogService';
import type { ConsultationFormRef } from '../consultation/consultationTypes';
import { useUserPrestations } from '../data/useUserPrestations';
import { useUserProducts } from '../data/useUserProducts';
import {
  DEFAULT_CATEGORY_COLOR,
  EMPTY_CATEGORY_FIELDS,
  type CategoryFields,
  type CategoryRowItem,
  type StoredCategory,
} from './categoryFields';
import { useConsultationFormsList, usePrestationCategory } from './usePrestationCategory';

type Navigation = NavigationProp<RootStackParamList>;

/** The route parameters of a stored category's editor, whichever its kind. */
export type CategoryDetailsParams = { mode?: string; originScreenItemType?: string };

/** What the category store of a kind does, for the editors. */
export type CategoryStore = {
  /** A new category can be stored (the account's collections are known). */
  canCreate: boolean;
  /** A stored category can be changed or deleted. */
  canChange: boolean;
  create: (fields: CategoryFields, items: readonly CategoryRowItem[]) => Promise<unknown>;
  /** Given `loaded` (the category as the form read it), merged with what another device saved since. */
  update: (id: string, saved: Record<string, unknown>, loaded?: object) => Promise<unknown>;
  /** The save was refused because another device changed a field this one changed too. */
  changedElsewhere: (error: unknown) => boolean;
  remove: (id: string) => Promise<unknown>;
};

/** What differs between the prestation and the product category editors. */
export type CategoryEditorKind = {
  field: 'prestations' | 'products';
  row: 'prestation' | 'product';
  withColor: boolean;
  withConsultation: boolean;
  texts: {
    section: string;
    add: string;
    empty: string;
    /** The items a deletion takes with the category, as its question names them. */
    items: string;
    placeholder: { creation: string; details: string };
    visibility: { creation: string; details: string };
  };
  useStore: () => CategoryStore;
  // ---- creation ----
  useNewForms: () => readonly ConsultationFormRef[];
  /** What analytics is told of a creation. */
  creationEvent: (
    fields: CategoryFields,
    items: readonly CategoryRowItem[],
  ) => { name: string; properties: Record<string, unknown> };
  /** Drafts alone make leaving the creation ask first. */
  draftsAsk: boolean;
  /** The option of the question asked before leaving the creation (the guard's own when none). */
  discardOption?: string;
  /** Whether "Enregistrer" of the creation shows, and whether it can be pressed (while nothing is pending). */
  creationSave: (title: string, canCreate: boolean) => { shown: boolean; active: boolean };
  openNewDraft: (navigation: Navigation) => void;
  openDraft: (navigation: Navigation, id: string) => void;
  // ---- a stored category ----
  useStored: (id: string) => StoredCategory;
  /** The form waits for the category's read, with the pending view. */
  waitsForCategory: boolean;
  /** Shown only to choose an item from for another screen's form: nothing of it is changed. */
  pickOnly: (params: CategoryDetailsParams, user: ProfileState) => boolean;
  nameEditable: (params: CategoryDetailsParams) => boolean;
  deletable: (params: CategoryDetailsParams, pickOnly: boolean) => boolean;
  detailsSave: (changed: boolean, title: string, canChange: boolean) => { shown: boolean; active: boolean };
  leavesAfterSave: boolean;
  /** Where choosing an item answers, or null to open the item's editor. */
  itemAnswer: (params: CategoryDetailsParams, pickOnly: boolean, id: string) => SelectionAnswer | null;
  openItem: (navigation: Navigation, id: string) => void;
  openNewItem: (navigation: Navigation, categoryId: string) => void;
};

const pickingMode = (params: CategoryDetailsParams) => params.mode === 'selection' || params.mode === 'update';
const isEmployee = (user: ProfileState) => isReadProfile(user) && user.accountType === 'employee';

function usePrestationCategoryStore(): CategoryStore {
  const {
    canFetchPrestations,
    canFetchPrestationsCategories,
    createNewPrestationCategory,
    updatePrestationCategory,
    deletePrestationCategory,
  } = useUserPrestations();
  const { deleteAllPrestationCategoryImages } = useUserBucket();
  return {
    canCreate: canFetchPrestations && canFetchPrestationsCategories,
    canChange: canFetchPrestationsCategories,
    create: (fields, prestations) =>
      createNewPrestationCategory({
        title: fields.title,
        isPublic: fields.isPublic,
        order: null,
        customCalendarColor: fields.color ?? DEFAULT_CATEGORY_COLOR,
        consultationForm: fields.form,
        prestations: prestations as Parameters<typeof createNewPrestationCategory>[0]['prestations'],
      }),
    update: (id, saved, loaded) => updatePrestationCategory(id, saved, loaded),
    changedElsewhere: (error) => refusedWith(error, CATEGORY_CHANGED_ELSEWHERE_MESSAGE),
    // The photos go once the category is gone (a failed deletion keeps them); a failed clean-up is left behind.
    remove: async (id) => {
      await deletePrestationCategory(id);
      deleteAllPrestationCategoryImages(id).catch(() => undefined);
    },
  };
}

export const PRESTATION_CATEGORY_EDITOR: CategoryEditorKind = {
  field: 'prestations',
  row: 'prestation',
  withColor: true,
  withConsultation: true,
  texts: {
    section: 'Prestations',
    add: 'Ajouter une prestation',
    empty: 'Aucune prestation',
    items: 'prestations',
    placeholder: { creation: 'Nom de la catégorie', details: 'Entrer le nom de la catégorie' },
    visibility: { creation: 'Visible sur internet', details: 'Visibilité sur internet' },
  },
  useStore: usePrestationCategoryStore,
  useNewForms: useConsultationFormsList,
  creationEvent: (fields) => ({ name: CREATE_PRESTATION_CATEGORY, properties: { isPublic: fields.isPublic } }),
  draftsAsk: true,
  discardOption: 'Supprimer la catégorie',
  creationSave: (title, canCreate) => ({ shown: title !== '' && canCreate, active: true }),
  openNewDraft: (navigation) => navigation.navigate(CREATE_NEW_PRESTATION, { mode: 'creation' }),
  openDraft: (navigation, id) => navigation.navigate(UPDATE_PRESTATION_SCREEN, { prestationId: id, mode: 'creation' }),
  useStored: usePrestationCategory,
  waitsForCategory: false,
  // An employee opens the owner's category only to pick a prestation: the server takes no change of it.
  pickOnly: (params, user) => pickingMode(params) && isEmployee(user),
  nameEditable: (params) => !pickingMode(params),
  deletable: (params) => !pickingMode(params),
  detailsSave: (changed, title, canChange) => ({ shown: true, active: changed && title !== '' && canChange }),
  leavesAfterSave: false,
  itemAnswer: (params, _pickOnly, id) =>
    selectionAnswer(
      'prestations',
      { mode: pickingMode(params) ? (params.mode as 'selection' | 'update') : undefined },
      [id],
    ),
  openItem: (navigation, id) => navigation.navigate(UPDATE_PRESTATION_SCREEN, { prestationId: id }),
  openNewItem: (navigation, categoryId) => navigation.navigate(CREATE_NEW_PRESTATION, { categoryId }),
};

function useProductCategoryStore(): CategoryStore {
  const { canFetchProductsCategories, createNewProductCategory, updateProductCategory, deleteProductCategory } =
    useUserProducts();
  return {
    canCreate: canFetchProductsCategories,
    canChange: canFetchProductsCategories,
    create: (fields, products) =>
      createNewProductCategory({
        isPublic: fields.isPublic,
        title: fields.title,
        products: products as Parameters<typeof createNewProductCategory>[0]['products'],
      }),
    update: (id, saved, loaded) => updateProductCategory(id, saved, loaded),
    changedElsewhere: (error) => refusedWith(error, CATEGORY_CHANGED_ELSEWHERE_MESSAGE),
    remove: (id) => deleteProductCategory(id),
  };
}

/** A stored product category, kept under its query key and read again at each focus. */
function useProductCategory(categoryId: string): StoredCategory {
  const { canFetchUserDatas } = useUser();
  const query = useQuery({
    queryKey: getProductCategoryKey(categoryId),
    queryFn: () => getProductCategory(categoryId),
    enabled: canFetchUserDatas,
  });
  useRefreshOnFocus(query.refetch);
  const category = query.data;
  const [fields, setFieldsState] = useState<CategoryFields>(EMPTY_CATEGORY_FIELDS);
  const setFields = (changes: Partial<CategoryFields>) => setFieldsState((f) => ({ ...f, ...changes }));
  const latestFields = useRef(fields);
  latestFields.current = fields;
  // The answer the fields were filled from, and whether the next answer keeps the user's edits over it.
  const filledFrom = useRef<typeof category>(undefined);
  const keepEditsOnNext = useRef(false);

  // Each answer, a refresh included, sets the fields again; after a refused save, only those the user left alone.
  useEffect(() => {
    if (!category) return;
    const stored = { ...latestFields.current, title: category.title ?? '', isPublic: category.isPublic === true };
    const before = filledFrom.current;
    filledFrom.current = category;
    if (keepEditsOnNext.current && before) {
      keepEditsOnNext.current = false;
      const was = { ...stored, title: before.title ?? '', isPublic: before.isPublic === true };
      setFieldsState(keepEdits(latestFields.current, was, stored));
      return;
    }
    setFieldsState(stored);
  }, [category, query.dataUpdatedAt]);

  const edited = (): Record<string, unknown> => {
    if (!category) return {};
    const out: Record<string, unknown> = {};
    if (fields.title !== (category.title ?? '')) out.title = fields.title;
    if (fields.isPublic !== (category.isPublic === true)) out.isPublic = fields.isPublic;
    return out;
  };

  return {
    category: category ?? null,
    items: (category?.products ?? []) as CategoryRowItem[],
    fields,
    setFields,
    changed: Object.keys(edited()).length > 0,
    forms: NO_FORMS,
    savedFields: edited,
    loaded: category ?? null,
    reloadKeepingEdits: async () => {
      keepEditsOnNext.current = true;
      await query.refetch();
    },
    afterSave: () => undefined,
    readFailed: query.isError && !category,
    readAgain: () => void query.refetch(),
  };
}

const NO_FORMS: ConsultationFormRef[] = [];

export const PRODUCT_CATEGORY_EDITOR: CategoryEditorKind = {
  field: 'products',
  row: 'product',
  withColor: false,
  withConsultation: false,
  texts: {
    section: 'Produits',
    add: 'Ajouter un produit',
    empty: 'Aucun produit',
    items: 'produits',
    placeholder: { creation: 'Nom de la catégorie', details: 'Nom de la catégorie' },
    visibility: { creation: 'Visible sur internet', details: 'Visible sur internet' },
  },
  useStore: useProductCategoryStore,
  useNewForms: () => NO_FORMS,
  creationEvent: (fields, products) => ({
    name: CREATE_PRODUCT_CATEGORY,
    properties: { title: fields.title, products: products.length },
  }),
  // Drafts alone do not make the guard ask.
  draftsAsk: false,
  // Before the account's collections are known the creation would store nothing: the button waits for them.
  creationSave: (title, canCreate) => ({ shown: title !== '', active: canCreate }),
  openNewDraft: (navigation) => navigation.navigate(CREATE_NEW_PRODUCT_SCREEN),
  openDraft: (navigation, id) => navigation.navigate(PRODUCT_DETAILS_SCREEN, { productId: id, mode: 'creation' }),
  useStored: useProductCategory,
  waitsForCategory: true,
  // An employee opens the owner's category only to pick a product for its form: the server takes no change of it.
  pickOnly: (params, user) =>
    isEmployee(user) && selectionAnswer('products', params as Parameters<typeof selectionAnswer>[1], []) !== null,
  nameEditable: () => true,
  deletable: (_params, pickOnly) => !pickOnly,
  // An emptied name shows the button, and pressing it does nothing.
  detailsSave: (changed, _title, canChange) => ({ shown: changed, active: canChange }),
  leavesAfterSave: true,
  itemAnswer: (params, pickOnly, id) =>
    pickOnly ? selectionAnswer('products', params as Parameters<typeof selectionAnswer>[1], [id]) : null,
  openItem: (navigation, id) => navigation.navigate(PRODUCT_DETAILS_SCREEN, { productId: id }),
  openNewItem: (navigation, categoryId) => navigation.navigate(CREATE_NEW_PRODUCT_SCREEN, { categoryId }),
};
