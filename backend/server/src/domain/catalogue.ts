/**
 * The account's catalogue as the web API answers it: prestations and products, each kind kept in ordered
 * categories. Stored documents are read with the same defaults as the app's converters; the items of a category
 * are the documents whose `categoryId` is its id (the stored `prestations` / `products` list is always empty).
 */
import type { ServerContext } from '../context';
import { serverGetDocument, serverQuery } from '../platform/documents';
import type { Data } from './records';
import { isFiniteNumber } from '../shared/values';

/** Any empty value (missing, null, "", 0, false) gives the fallback. */
const storedOr = <T>(v: unknown, fallback: T): unknown =>
  v === undefined || v === null || v === '' || v === 0 || v === false ? fallback : v;
const storedOrNull = (v: unknown): unknown => storedOr(v, null);
const listOrEmpty = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const finiteOr = <T>(v: unknown, fallback: T): number | T => (isFiniteNumber(v) ? v : fallback);

export type CatalogueRecord = { id: string; order: number } & Data;

export function readPrestation(id: string, data: Data): CatalogueRecord {
  return {
    id,
    categoryId: typeof data.categoryId === 'string' ? data.categoryId : null,
    title: asText(data.title),
    order: finiteOr(data.order, 0),
    duration: finiteOr(storedOr(data.duration, 0), 0),
    price: finiteOr(data.price, null),
    customPrice: storedOrNull(data.customPrice),
    description: storedOrNull(data.description),
    photos: listOrEmpty(data.photos),
    usageCount: storedOr(data.usageCount, 0),
    onlineBookingStatus: typeof data.onlineBookingStatus === 'boolean' ? data.onlineBookingStatus : true,
    limitedLocations: listOrEmpty(data.limitedLocations),
    visibilityStartTimeLimit: data.visibilityStartTimeLimit ?? null,
    visibilityEndTimeLimit: data.visibilityEndTimeLimit ?? null,
    breakDates: listOrEmpty(data.breakDates),
    availabilities: listOrEmpty(data.availabilities),
  };
}

export function readPrestationCategory(id: string, data: Data): CatalogueRecord {
  return {
    id,
    title: asText(data.title),
    isPublic: !!data.isPublic,
    order: finiteOr(data.order, 0),
    customCalendarColor: storedOrNull(data.customCalendarColor),
    consultationForm: data.consultationForm ?? null,
    prestations: [],
  };
}

export function readProduct(id: string, data: Data): CatalogueRecord {
  return {
    id,
    categoryId: typeof data.categoryId === 'string' ? data.categoryId : null,
    title: asText(data.title),
    price: data.price,
    photos: data.photos,
    // Stored orders are numbers; anything else sorts as 0, like a missing one.
    order: finiteOr(data.order, 0),
    usageCount: storedOr(data.usageCount, 0),
    quantity: data.quantity ?? 0,
    description: storedOrNull(data.description),
    customPrice: storedOrNull(data.customPrice),
  };
}

export function readProductCategory(id: string, data: Data): CatalogueRecord {
  return {
    id,
    title: asText(data.title),
    isPublic: data.isPublic,
    order: finiteOr(data.order, 0),
    products: [],
  };
}

/** By `order` rising, then by id, so that equal orders always come out the same way. */
export const byOrderThenId = (a: CatalogueRecord, b: CatalogueRecord) =>
  a.order - b.order || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export interface CatalogueKind {
  items: string;
  categories: string;
  /** The field of a category answer that holds its items. */
  itemsField: 'prestations' | 'products';
  readItem(id: string, data: Data): CatalogueRecord;
  readCategory(id: string, data: Data): CatalogueRecord;
}

export const PRESTATIONS: CatalogueKind = {
  items: 'prestations',
  categories: 'prestationsCategories',
  itemsField: 'prestations',
  readItem: readPrestation,
  readCategory: readPrestationCategory,
};

export const PRODUCTS: CatalogueKind = {
  items: 'products',
  categories: 'productsCategories',
  itemsField: 'products',
  readItem: readProduct,
  readCategory: readProductCategory,
};

/** Every item of the kind, sorted. One read of the whole collection. */
export async function loadItems(ctx: ServerContext, uid: string, kind: CatalogueKind): Promise<CatalogueRecord[]> {
  return (await serverQuery(ctx, { parent: `users/${uid}/${kind.items}` }))
    .map((d) => kind.readItem(d.id, d.data as Data))
    .sort(byOrderThenId);
}

/**
 * Every category with its items, both sorted. Two whole-collection reads (by parent, on its id index) grouped in
 * memory; items whose category does not exist are left out.
 */
export async function loadCatalogue(ctx: ServerContext, uid: string, kind: CatalogueKind): Promise<CatalogueRecord[]> {
  const [categoryDocs, items] = await Promise.all([
    serverQuery(ctx, { parent: `users/${uid}/${kind.categories}` }),
    loadItems(ctx, uid, kind),
  ]);
  const categories = categoryDocs.map((d) => kind.readCategory(d.id, d.data as Data)).sort(byOrderThenId);
  const byCategory = new Map<string, CatalogueRecord[]>(categories.map((c) => [c.id, []]));
  for (const item of items) {
    const list = typeof item.categoryId === 'string' ? byCategory.get(item.categoryId) : undefined;
    list?.push(item);
  }
  return categories.map((c) => ({ ...c, [kind.itemsField]: byCategory.get(c.id) ?? [] }));
}

export async function loadItem(
  ctx: ServerContext,
  uid: string,
  kind: CatalogueKind,
  id: string,
): Promise<CatalogueRecord | null> {
  const doc = await serverGetDocument(ctx, `users/${uid}/${kind.items}/${id}`);
  return doc ? kind.readItem(doc.id, doc.data as Data) : null;
}

/** One category with its items sorted, or null when it does not exist. */
export async function loadCategory(
  ctx: ServerContext,
  uid: string,
  kind: CatalogueKind,
  categoryId: string,
): Promise<CatalogueRecord | null> {
  const doc = await serverGetDocument(ctx, `users/${uid}/${kind.categories}/${categoryId}`);
  if (!doc) return null;
  const items = (
    await serverQuery(ctx, {
      parent: `users/${uid}/${kind.items}`,
      where: [{ field: 'categoryId', op: '==', value: categoryId }],
    })
  )
    .map((d) => kind.readItem(d.id, d.data as Data))
    .sort(byOrderThenId);
  return { ...kind.readCategory(doc.id, doc.data as Data), [kind.itemsField]: items };
}
