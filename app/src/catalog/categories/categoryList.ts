import { normalize } from '@/core/util';
import {
  APPOINTMENT_DETAILS,
  CREATE_NEW_APPOINTMENT,
  CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN,
  PRODUCT_TRANSACTION_SALE_DETAILS,
} from '@/navigation/routes';
import type { CatalogSelectionParams } from '@/navigation/routes';

import { orderOf } from '../data/catalogService';

/** The two kinds of the catalogue: the field of a category that holds its items. */
export type CatalogItemsField = 'prestations' | 'products';

export type ListItem = { id: string; title?: string; order?: unknown; categoryId?: string | null };
export type ListCategory = { id: string; title?: string; order?: unknown } & { [field: string]: unknown };

export const itemsOf = <I extends ListItem = ListItem>(category: ListCategory, field: CatalogItemsField): I[] =>
  Array.isArray(category[field]) ? (category[field] as I[]) : [];

/** Accents and case left out: both texts decomposed, the combining marks removed, lower-cased. */
const matches = (text: string | undefined, search: string): boolean =>
  normalize(text ?? '').includes(normalize(search));

/**
 * A category is kept when its title holds the search text, or the title of one of its items does; a kept
 * category keeps all its items. An empty search keeps every category.
 */
export function searchCategories<C extends ListCategory>(list: readonly C[], search: string, field: CatalogItemsField) {
  if (search === '') return [...list];
  return list.filter(
    (category) =>
      matches(category.title, search) || itemsOf(category, field).some((item) => matches(item.title, search)),
  );
}

/** Sorted by order rising, a missing one counting as 0; equal orders keep their list order. */
const byOrder = (a: { order?: unknown }, b: { order?: unknown }) => orderOf(a) - orderOf(b);

/**
 * The list a category screen shows: optionally without empty categories, searched, then categories and their
 * items sorted by order.
 */
export function shownCategories<C extends ListCategory>(
  list: readonly C[],
  { search, field, dropEmpty }: { search: string; field: CatalogItemsField; dropEmpty: boolean },
): C[] {
  const kept = dropEmpty ? list.filter((c) => itemsOf(c, field).length > 0) : list;
  return searchCategories(kept, search, field)
    .sort(byOrder)
    .map((category) => ({ ...category, [field]: [...itemsOf(category, field)].sort(byOrder) }));
}

/**
 * The shown list after a category exchanged its order with its neighbour (-1 up, +1 down); the same list when
 * there is no neighbour.
 */
export function moveCategory<C extends ListCategory>(shown: readonly C[], categoryId: string, step: -1 | 1): C[] {
  const index = shown.findIndex((c) => c.id === categoryId);
  const neighbour = shown[index + step];
  const category = shown[index];
  if (index < 0 || !neighbour || !category) return [...shown];
  return shown.map((c) =>
    c.id === category.id
      ? { ...c, order: neighbour.order }
      : c.id === neighbour.id
        ? { ...c, order: category.order }
        : c,
  );
}

/** The same for an item within its category; an item never leaves its category. */
export function moveItem<C extends ListCategory>(
  shown: readonly C[],
  field: CatalogItemsField,
  categoryId: string | null | undefined,
  itemId: string,
  step: -1 | 1,
): C[] {
  const category = shown.find((c) => c.id === categoryId);
  if (!category) return [...shown];
  const items = [...itemsOf(category, field)].sort(byOrder);
  const index = items.findIndex((i) => i.id === itemId);
  const item = items[index];
  const neighbour = items[index + step];
  if (index < 0 || !item || !neighbour) return [...shown];
  const moved = items.map((i) =>
    i.id === item.id ? { ...i, order: neighbour.order } : i.id === neighbour.id ? { ...i, order: item.order } : i,
  );
  return shown.map((c) => (c.id === category.id ? { ...c, [field]: moved } : c));
}

/** Ticks an id (appended last) or unticks it. */
export const toggleId = (ids: readonly string[], id: string): string[] =>
  ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];

export type SelectionAnswer =
  | {
      route: typeof CREATE_NEW_APPOINTMENT | typeof APPOINTMENT_DETAILS;
      params: { selectedPrestationsIds: string[] };
    }
  | {
      route:
        | typeof CREATE_NEW_APPOINTMENT
        | typeof APPOINTMENT_DETAILS
        | typeof CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN
        | typeof PRODUCT_TRANSACTION_SALE_DETAILS;
      params: { selectedProductsIds: string[] };
    };

/**
 * Where a picking screen answers, and with what: prestations by mode alone; products by mode and by the kind of
 * the asking screen ("appointment", any other value counting as a sale). Nothing without a mode.
 */
export function selectionAnswer(
  field: CatalogItemsField,
  { mode, originScreenItemType }: CatalogSelectionParams,
  ids: string[],
): SelectionAnswer | null {
  if (mode !== 'selection' && mode !== 'update') return null;
  if (field === 'prestations') {
    return {
      route: mode === 'selection' ? CREATE_NEW_APPOINTMENT : APPOINTMENT_DETAILS,
      params: { selectedPrestationsIds: ids },
    };
  }
  const forAppointment = originScreenItemType === 'appointment';
  const route =
    mode === 'selection'
      ? forAppointment
        ? CREATE_NEW_APPOINTMENT
        : CREATE_NEW_PRODUCT_TRANSACTION_SALE_SCREEN
      : forAppointment
        ? APPOINTMENT_DETAILS
        : PRODUCT_TRANSACTION_SALE_DETAILS;
  return { route, params: { selectedProductsIds: ids } };
}
