import {
  addDoc,
  arrayUnion,
  doc,
  getDocs,
  increment,
  query,
  runTransaction,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
} from '@vindro/backend-client';

import { updateOverLoaded } from '@/core/backend/mergedUpdate';
import { WriteRefusal } from '@/ui/writes';

/** A commit of the document database holds at most this many writes. */
const MAX_WRITES_PER_COMMIT = 500;

type Ref<T> = CollectionReference<T> | '' | null | undefined;
type Ordered = { id: string; order?: unknown };
type Draft = Ordered & { photos?: unknown };

/** A stored order, a missing or broken one counting as 0. */
export const orderOf = (record: { order?: unknown }): number =>
  typeof record.order === 'number' && Number.isFinite(record.order) ? record.order : 0;

/** The next order after `records`: the largest plus 1, so 1 when there is none. */
const nextOrder = (records: readonly { order?: unknown }[]): number =>
  records.reduce((max, record) => Math.max(max, orderOf(record)), 0) + 1;

/** `list` cut into pieces of at most `size`, in order. */
function chunks<T>(list: readonly T[], size = MAX_WRITES_PER_COMMIT): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < list.length; start += size) out.push(list.slice(start, start + size));
  return out;
}

/**
 * The writes of a reorder: the `order` of each category, and of each item, whose value differs from the one it
 * had in `previous` (the list as last loaded or saved). Only that field is written, so the stored fields that
 * the list answer leaves out (online-booking rules, photos…) stay as they are.
 */
function changedOrders<C extends Ordered>(
  categories: readonly C[],
  previous: readonly C[],
  itemsOf: (category: C) => readonly Ordered[],
): { categories: { id: string; order: number }[]; items: { id: string; order: number }[] } {
  const before = new Map<string, number>();
  const beforeItems = new Map<string, number>();
  for (const category of previous) {
    before.set(category.id, orderOf(category));
    for (const item of itemsOf(category)) beforeItems.set(item.id, orderOf(item));
  }
  const changed = { categories: [] as { id: string; order: number }[], items: [] as { id: string; order: number }[] };
  for (const category of categories) {
    if (before.get(category.id) !== orderOf(category))
      changed.categories.push({ id: category.id, order: orderOf(category) });
    for (const item of itemsOf(category)) {
      if (beforeItems.get(item.id) !== orderOf(item)) changed.items.push({ id: item.id, order: orderOf(item) });
    }
  }
  return changed;
}

/** The French refusals of a save over a record that another device changed, or deleted, since it was read. */
export type ElsewhereRefusals = { changed: string; deleted: string };

export const CATEGORY_CHANGED_ELSEWHERE_MESSAGE =
  'Cette catégorie a été modifiée sur un autre appareil pendant votre saisie. Elle a été rechargée avec vos modifications : vérifiez-les puis enregistrez à nouveau.';
export const CATEGORY_DELETED_ELSEWHERE_MESSAGE = 'Cette catégorie a été supprimée sur un autre appareil.';

/** Whether `error` is the refusal `message` of a save (another device's change, say). */
export const refusedWith = (error: unknown, message: string): boolean =>
  error instanceof WriteRefusal && error.message === message;

export type Uploader = (categoryId: string, itemId: string, localUri: string) => Promise<string | null>;

/** What differs between the prestation and the product service. */
export interface CatalogKind<Item, Category> {
  itemsRef: Ref<Item>;
  categoriesRef: Ref<Category>;
  /** The items field of a category record (always stored empty). */
  itemsField: 'prestations' | 'products';
  /** The category document of a new category, given the caller's record, its new id and its order. */
  categoryDocument(record: Record<string, unknown>, id: string, order: number): Record<string, unknown>;
  upload: Uploader;
  /** The refusals of a save of an item, and of a category, that another device changed or deleted. */
  refusals: { item: ElsewhereRefusals; category: ElsewhereRefusals };
  /** What a category's save stores for the fields its record lacks, as its editor shows them. */
  categoryDefaults?: Record<string, unknown>;
}

/**
 * Writes `changes` of the record at `ref`. Given `loaded` (the record as the form read it), they are merged with
 * what another device saved since, in the commit that reads it; a field both changed, or the record deleted
 * meanwhile, refuses the save with its French text and writes nothing.
 */
async function updateRecord(
  ref: DocumentReference<unknown>,
  changes: Record<string, unknown>,
  loaded: object | undefined,
  refusals: ElsewhereRefusals,
  defaults?: Record<string, unknown>,
): Promise<void> {
  if (!loaded) {
    await updateDoc(ref, changes);
    return;
  }
  // The id field is the document's own: nobody else's value to keep.
  const outcome = await updateOverLoaded(ref, changes, loaded, { own: ['id'], defaults });
  if (outcome === 'deleted') throw new WriteRefusal(refusals.deleted);
  if (outcome === 'changed-elsewhere') throw new WriteRefusal(refusals.changed);
}

const photosOf = (draft: Draft): string[] =>
  Array.isArray(draft.photos) ? draft.photos.filter((p): p is string => typeof p === 'string') : [];

/**
 * The operations shared by the two catalogue services. Each does nothing and resolves with nothing while the
 * references it needs are unset; none catches a failure of a write it waits for.
 */
export function catalogOperations<Item extends Ordered, StoredCategory extends Ordered>(
  kind: CatalogKind<Item, StoredCategory>,
) {
  const { itemsRef, categoriesRef, itemsField } = kind;

  const itemsOfCategory = async (categoryId: string): Promise<Item[]> => {
    if (!itemsRef) return [];
    const snapshot = await getDocs(query(itemsRef, where('categoryId', '==', categoryId)));
    return snapshot.docs.map((d) => d.data());
  };

  /** The order a new item of `categoryId` takes, or null when it cannot be placed. */
  const newItemOrder = async (categoryId: unknown): Promise<number | null> => {
    if (typeof categoryId !== 'string' || categoryId === '' || !itemsRef || !categoriesRef) return null;
    return nextOrder(await itemsOfCategory(categoryId));
  };

  /**
   * Writes the category and its drafts in one transaction (the drafts' own ids dropped), then uploads the
   * drafts' photos without waiting: each photo that uploaded is added to its item, in photo order.
   */
  const createCategoryWithDrafts = async (record: Record<string, unknown>, drafts: readonly Draft[]) => {
    if (!itemsRef || !categoriesRef) return;
    const written = await runTransaction(categoriesRef.database, async (tx) => {
      const categories = (await getDocs(categoriesRef)).docs.map((d) => d.data());
      const categoryRef = doc(categoriesRef);
      tx.set(
        categoryRef as DocumentReference<unknown>,
        kind.categoryDocument(record, categoryRef.id, nextOrder(categories)),
      );
      const items = drafts.map((draft) => {
        const itemRef = doc(itemsRef);
        const { id: _draftId, ...fields } = draft;
        tx.set(itemRef as DocumentReference<unknown>, {
          ...fields,
          categoryId: categoryRef.id,
          id: itemRef.id,
          photos: [],
        });
        return { ref: itemRef, photos: photosOf(draft) };
      });
      return { categoryId: categoryRef.id, items };
    });
    for (const item of written.items) {
      if (item.photos.length === 0) continue;
      void Promise.allSettled(item.photos.map((uri) => kind.upload(written.categoryId, item.ref.id, uri)))
        .then(async (results) => {
          for (const result of results) {
            if (result.status === 'fulfilled' && result.value)
              await updateDoc(item.ref, { photos: arrayUnion(result.value) });
          }
        })
        .catch(() => undefined);
    }
  };

  /** Resolves true once every changed order is stored; rejects when a commit fails; nothing without references. */
  const updateCategoriesOrders = async <C extends Ordered>(
    categories: readonly C[],
    previous: readonly C[],
  ): Promise<true | undefined> => {
    if (!itemsRef || !categoriesRef) return undefined;
    const itemsOf = (c: C): Ordered[] => {
      const items = (c as Record<string, unknown>)[itemsField];
      return Array.isArray(items) ? (items as Ordered[]) : [];
    };
    const changed = changedOrders(categories, previous, itemsOf);
    const writes = [
      ...changed.categories.map((c) => ({ ref: doc(categoriesRef, c.id), order: c.order })),
      ...changed.items.map((i) => ({ ref: doc(itemsRef, i.id), order: i.order })),
    ];
    for (const piece of chunks(writes)) {
      const batch = writeBatch(categoriesRef.database);
      for (const w of piece) batch.update(w.ref, { order: w.order });
      await batch.commit();
    }
    return true;
  };

  /** Deletes the category's items and then the category, in commits of at most 500, the category last. */
  const deleteCategory = async (categoryId: string) => {
    if (!categoriesRef) return;
    const items = itemsRef ? (await getDocs(query(itemsRef, where('categoryId', '==', categoryId)))).docs : [];
    const refs: DocumentReference<unknown>[] = [
      ...items.map((d) => d.ref as DocumentReference<unknown>),
      doc(categoriesRef, categoryId) as DocumentReference<unknown>,
    ];
    for (const piece of chunks(refs)) {
      const batch = writeBatch(categoriesRef.database);
      for (const ref of piece) batch.delete(ref);
      await batch.commit();
    }
  };

  const updateCategory = async (id: string, changes: Record<string, unknown>, loaded?: object) => {
    if (!categoriesRef) return null;
    await updateRecord(
      doc(categoriesRef, id) as DocumentReference<unknown>,
      changes,
      loaded,
      kind.refusals.category,
      kind.categoryDefaults,
    );
  };

  const updateItem = async (id: string, changes: Record<string, unknown>, loaded?: object) => {
    if (!itemsRef) return;
    await updateRecord(doc(itemsRef, id) as DocumentReference<unknown>, changes, loaded, kind.refusals.item);
  };

  /** One atomic increment per item, all at once. */
  const incrementUsageCount = async (items: readonly { id: string }[]) => {
    if (!itemsRef) return;
    await Promise.all(items.map((item) => updateDoc(doc(itemsRef, item.id), { usageCount: increment(1) })));
  };

  const addItem = async (data: Item) => (itemsRef ? addDoc(itemsRef, data) : undefined);

  return {
    newItemOrder,
    createCategoryWithDrafts,
    updateCategoriesOrders,
    deleteCategory,
    updateCategory,
    updateItem,
    incrementUsageCount,
    addItem,
  };
}
