import type { ComponentType } from 'react';
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { useUser } from '@/core/account/useUser';
import { getPrestation, getPrestationCategory, getProduct } from '@/core/api';
import type { Prestation, Product } from '@/core/backend/converters/records';
import { useUserBucket } from '@/core/backend/storage';
import {
  CREATE_PRESTATION,
  CREATE_PRODUCT,
  PRESTATION_ADD_CATEGORY_NOTIFICATION,
  PRESTATION_CREATE_NOTIFICATION,
  PRESTATION_DESCRIPTION_LIMIT,
  PRESTATION_UPDATE_NOTIFICATION,
} from '@/core/config';
import { arrayCompare } from '@/core/util';
import { PRESTATION_AVAILABILITY_STACK, type RootStackParamList } from '@/navigation/routes';
import { showAlert } from '@/ui/alerts';

import type { CatalogItemsCreationsContextValue } from '../data/CatalogItemsCreationsProvider';
import { refusedWith } from '../data/catalogService';
import { PRESTATION_CHANGED_ELSEWHERE_MESSAGE, useUserPrestations } from '../data/useUserPrestations';
import { PRODUCT_CHANGED_ELSEWHERE_MESSAGE, useUserProducts } from '../data/useUserProducts';
import { cutDescription, prestationChanges, priceError } from './editorRules';
import type { ItemFormBase, ItemFormFrameProps } from './ItemForm';
import { emptyPrestationForm, PrestationForm, type PrestationFormState } from './PrestationForm';
import { amountsRead, emptyProductForm, ProductForm, productFormOf, type ProductFormState } from './ProductForm';
import { useAvailableLocations } from './useAvailableLocations';
import type { ItemRecordKind } from './useItemDetails';

const AVAILABILITY_AFTER_CREATION_TITLE = 'Réservation en ligne';
const AVAILABILITY_AFTER_CREATION_MESSAGE =
  'Vous pourrez parametrer les disponibilités après la création de la prestation';
const INVISIBLE_CATEGORY_MESSAGE = 'La prestation ne peut être visible en ligne tant que sa catégorie est invisible';

/** A stored catalogue item, as the editors handle it whichever its kind. */
export type EditedItem = { id: string; title?: string | null; categoryId?: string | null; photos?: string[] | null };

/** What the store, the photo bucket and the drafts of a kind do, for the editors. */
export type ItemServices = {
  /** The account's collections are known: a stored item can be read and written. */
  canFetch: boolean;
  /** Stores a new item; answers its id, none when nothing was stored. */
  create: (record: Record<string, unknown>) => Promise<string | null | undefined>;
  /** Given `loaded` (the item as the form read it), merged with what another device saved since. */
  update: (id: string, changes: Record<string, unknown>, loaded?: EditedItem) => Promise<unknown>;
  /** The save was refused because another device changed a field this one changed too. */
  changedElsewhere: (error: unknown) => boolean;
  remove: (id: string) => Promise<unknown>;
  uploadImage: (categoryId: string, id: string, uri: string) => Promise<string | null>;
  deleteImage: (path: string) => Promise<unknown>;
  deleteAllImages: (categoryId: string, id: string) => Promise<unknown>;
};

/** The props the form of a kind is drawn with: the frame, and what the editor knows of the item. */
export type ItemKindFormProps<R, F, C> = ItemFormFrameProps<F> & {
  editor: 'creation' | 'details';
  isDraft: boolean;
  baseline: R | null;
  context: C;
};

/** Where a new item goes: a draft of the category being composed, a stored category, or nowhere. */
export type CreationTarget = { draft: true } | { draft: false; categoryId: string } | null;

/** One kind of catalogue item, for its creation screen and its details screen. */
export type ItemEditorKind<R extends EditedItem, F extends ItemFormBase, C> = {
  record: ItemRecordKind<R, F, C>;
  Form: ComponentType<ItemKindFormProps<R, F, C>>;
  useServices: () => ItemServices;
  addDraft: (drafts: CatalogItemsCreationsContextValue, item: Record<string, unknown>) => void;
  updateDraft: (drafts: CatalogItemsCreationsContextValue, id: string, changes: Partial<R>) => void;
  deleteDraft: (drafts: CatalogItemsCreationsContextValue, id: string) => void;
  creationTitle: string;
  /** The creation screen asks before leaving when this holds, with this choice's text. */
  leaveGuarded: (form: F) => boolean;
  leaveChoice?: string;
  target: (params: { mode?: string; categoryId?: string }) => CreationTarget;
  /** The form can be stored as a new item. */
  creatable: (form: F) => boolean;
  /** The fields of a new item, without its id, its category and its photos. */
  newRecord: (form: F) => Record<string, unknown>;
  analytics: (form: F) => [string, Record<string, unknown>];
  draftAddedNotification?: string;
  createdNotification?: string;
  /** What the form changes of the item; nothing when it is as saved. */
  changes: (baseline: R, form: F) => Partial<R>;
  /** The changes can be saved. */
  savable: (form: F) => boolean;
  /** After a save the screen stays, with what was saved as its new baseline, or goes back. */
  afterSave: 'stay' | 'back';
  updatedNotification?: string;
  deleteTestID: string;
};

function prestationFormOf(prestation: Prestation, categoryVisible: boolean): PrestationFormState {
  const limitedLocations = prestation.limitedLocations ?? [];
  return {
    ...emptyPrestationForm(),
    title: prestation.title ?? '',
    price: prestation.price ?? null,
    priceText: typeof prestation.price === 'number' ? String(prestation.price) : '',
    duration: prestation.duration ?? 15,
    photos: [...(prestation.photos ?? [])],
    description: cutDescription(prestation.description ?? '', PRESTATION_DESCRIPTION_LIMIT),
    onlineBookingStatus: categoryVisible && prestation.onlineBookingStatus !== false,
    limitSwitch: limitedLocations.length > 0,
    limitedLocations: [...limitedLocations],
  };
}

function PrestationKindForm({
  editor,
  isDraft,
  baseline,
  context: categoryVisible,
  ...frame
}: ItemKindFormProps<Prestation, PrestationFormState, boolean>) {
  const { userInfos } = useUser();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const locations = useAvailableLocations();
  const { setForm } = frame;
  const onVisibilityChange = (next: boolean) => {
    if (editor === 'details' && !categoryVisible) {
      showAlert(`Visibilité de ${baseline?.title ?? ''}`, INVISIBLE_CATEGORY_MESSAGE, [{ text: 'OK' }]);
      return;
    }
    setForm((f) => ({ ...f, onlineBookingStatus: next }));
  };
  const onAvailabilityPress = () => {
    if (editor === 'creation' || isDraft) {
      showAlert(AVAILABILITY_AFTER_CREATION_TITLE, AVAILABILITY_AFTER_CREATION_MESSAGE);
      return;
    }
    if (baseline) navigation.navigate(PRESTATION_AVAILABILITY_STACK, { prestationId: baseline.id });
  };
  return (
    <PrestationForm
      variant={editor === 'creation' ? 'creation' : 'update'}
      locations={locations}
      applyTvaFees={!!userInfos?.bookingPage?.applyTvaFees}
      minuteInterval={userInfos?.calendar?.agendaDisplayInterval || 15}
      onVisibilityChange={onVisibilityChange}
      onAvailabilityPress={onAvailabilityPress}
      {...frame}
    />
  );
}

function ProductKindForm({
  editor,
  isDraft: _isDraft,
  baseline: _baseline,
  context: _context,
  ...frame
}: ItemKindFormProps<Product, ProductFormState, null>) {
  const { userInfos } = useUser();
  return <ProductForm variant={editor} applyTvaFees={!!userInfos?.bookingPage?.applyTvaFees} {...frame} />;
}

function usePrestationServices(): ItemServices {
  const { canFetchPrestations, createNewPrestation, updatePrestation, deletePrestation } = useUserPrestations();
  const { uploadPrestationImage, deleteImage, deleteAllPrestationImages } = useUserBucket();
  return {
    canFetch: canFetchPrestations,
    create: (record) => createNewPrestation(record as Parameters<typeof createNewPrestation>[0]),
    update: (id, changes, loaded) => updatePrestation(id, changes as Partial<Prestation>, loaded as Prestation),
    changedElsewhere: (error) => refusedWith(error, PRESTATION_CHANGED_ELSEWHERE_MESSAGE),
    remove: deletePrestation,
    uploadImage: uploadPrestationImage,
    deleteImage,
    deleteAllImages: deleteAllPrestationImages,
  };
}

function useProductServices(): ItemServices {
  const { canFetchProducts, createNewProduct, updateProduct, deleteProduct } = useUserProducts();
  const { uploadProductImage, deleteImage, deleteAllProductsImages } = useUserBucket();
  return {
    canFetch: canFetchProducts,
    create: async (record) =>
      (await createNewProduct(record as unknown as Parameters<typeof createNewProduct>[0]))?.id ?? null,
    update: (id, changes, loaded) => updateProduct(id, changes as Partial<Product>, loaded as Product),
    changedElsewhere: (error) => refusedWith(error, PRODUCT_CHANGED_ELSEWHERE_MESSAGE),
    remove: deleteProduct,
    uploadImage: uploadProductImage,
    deleteImage,
    deleteAllImages: deleteAllProductsImages,
  };
}

/** Something was entered that leaving would lose (a duration alone does not count). */
const prestationEntered = (form: PrestationFormState) =>
  form.title !== '' || form.photos.length > 0 || (form.price !== null && form.price !== 0) || form.description !== '';
// A price that does not read as an amount is never stored as a guess (an empty one is "Sur devis"), nor one
// above what the server stores.
const prestationPriceRead = (form: PrestationFormState) => priceError(form.price) === null;

export const PRESTATION_ITEM_EDITOR: ItemEditorKind<Prestation, PrestationFormState, boolean> = {
  /** A prestation is read with whether its category is visible online. */
  record: {
    draftOf: (drafts, id) => drafts.prestations.find((p) => p.id === id),
    initialContext: false,
    // A draft's category does not exist yet: it counts as visible.
    draftContext: true,
    read: async (id) => {
      const prestation = await getPrestation(id);
      if (!prestation) return null;
      const category = await getPrestationCategory(prestation.categoryId ?? '').catch(() => null);
      return { record: prestation, context: category?.isPublic === true };
    },
    formOf: prestationFormOf,
    emptyForm: emptyPrestationForm,
  },
  Form: PrestationKindForm,
  useServices: usePrestationServices,
  addDraft: (drafts, item) => drafts.addNewPrestation(item as Parameters<typeof drafts.addNewPrestation>[0]),
  updateDraft: (drafts, id, changes) => drafts.updatePrestation(id, changes),
  deleteDraft: (drafts, id) => drafts.deletePrestation(id),
  creationTitle: 'Nouvelle prestation',
  leaveGuarded: prestationEntered,
  leaveChoice: 'Supprimer la prestation',
  target: ({ mode, categoryId }) =>
    mode === 'creation' ? { draft: true } : categoryId ? { draft: false, categoryId } : null,
  creatable: (form) => form.title !== '' && prestationPriceRead(form),
  newRecord: (form) => ({
    title: form.title,
    price: form.price,
    duration: form.duration,
    onlineBookingStatus: form.onlineBookingStatus,
    limitedLocations: form.limitedLocations,
    description: form.description === '' ? null : form.description,
    order: null,
    usageCount: 0,
    customPrice: null,
    breakDates: [],
    availabilities: [],
    visibilityStartTimeLimit: null,
    visibilityEndTimeLimit: null,
  }),
  analytics: (form) => [
    CREATE_PRESTATION,
    { title: form.title, price: form.price, onlineBookingStatus: form.onlineBookingStatus },
  ],
  draftAddedNotification: PRESTATION_ADD_CATEGORY_NOTIFICATION,
  createdNotification: PRESTATION_CREATE_NOTIFICATION,
  changes: (baseline, form) => prestationChanges(baseline, form) as Partial<Prestation>,
  savable: prestationPriceRead,
  afterSave: 'stay',
  updatedNotification: PRESTATION_UPDATE_NOTIFICATION,
  deleteTestID: 'prestation.delete',
};

const productValues = (form: ProductFormState) => ({
  title: form.title,
  price: form.price ?? 0,
  quantity: form.quantity ?? 0,
  description: form.description,
});

const productCreatable = (form: ProductFormState) =>
  form.title !== '' && form.price !== null && form.quantity !== null && amountsRead(form);

export const PRODUCT_ITEM_EDITOR: ItemEditorKind<Product, ProductFormState, null> = {
  record: {
    draftOf: (drafts, id) => drafts.products.find((p) => p.id === id),
    initialContext: null,
    draftContext: null,
    read: async (id) => {
      const product = await getProduct(id);
      return product ? { record: product, context: null } : null;
    },
    formOf: productFormOf,
    emptyForm: emptyProductForm,
  },
  Form: ProductKindForm,
  useServices: useProductServices,
  addDraft: (drafts, item) => drafts.addNewProduct(item as never),
  updateDraft: (drafts, id, changes) => drafts.updateProduct(id, changes),
  deleteDraft: (drafts, id) => drafts.deleteProduct(id),
  creationTitle: 'Nouveau produit',
  leaveGuarded: productCreatable,
  target: ({ categoryId }) => (categoryId ? { draft: false, categoryId } : { draft: true }),
  creatable: productCreatable,
  newRecord: (form) => ({ ...productValues(form), order: null, usageCount: null, customPrice: null }),
  analytics: (form) => [CREATE_PRODUCT, { productTitle: form.title, productPrice: form.price }],
  // Only the fields that differ: another device's change of a field left alone here is kept.
  changes: (baseline, form) => {
    const reference = productFormOf(baseline);
    const values = productValues(form);
    const changes: Partial<Product> = {};
    if (form.title !== reference.title) changes.title = values.title;
    if (form.price !== reference.price) changes.price = values.price;
    if (form.quantity !== reference.quantity) changes.quantity = values.quantity;
    if (form.description !== reference.description) changes.description = values.description;
    if (!arrayCompare(form.photos, reference.photos)) changes.photos = [...form.photos];
    return changes;
  },
  // An emptied name is refused, as on the creation screen.
  savable: (form) => form.title !== '' && amountsRead(form),
  afterSave: 'back',
  deleteTestID: 'product.delete',
};
