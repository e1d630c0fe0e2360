import { colors } from '@/core/config';

import type { CatalogRowItem } from '../components/CatalogRows';
import type { ConsultationFormRef } from '../consultation/consultationTypes';

/** The agenda colour of a category that has none of its own. */
export const DEFAULT_CATEGORY_COLOR = colors.appointment;

/** A category's fields as its form holds them; a product category uses its name and visibility only. */
export type CategoryFields = {
  title: string;
  /** Null until a stored category is loaded: the swatch is blank. */
  color: string | null;
  isPublic: boolean;
  consultation: boolean;
  form: ConsultationFormRef | null;
};

/** The fields of a stored category's form before its read answers. */
export const EMPTY_CATEGORY_FIELDS: CategoryFields = {
  title: '',
  color: null,
  isPublic: false,
  consultation: false,
  form: null,
};

/** The fields of a new category's form. */
export const NEW_CATEGORY_FIELDS: CategoryFields = {
  title: '',
  color: DEFAULT_CATEGORY_COLOR,
  isPublic: true,
  consultation: false,
  form: null,
};

export type CategoryRowItem = CatalogRowItem;

/**
 * A stored category as its editor holds it: the record (null until read), its items, the edited fields, whether
 * they differ from the record, the consultation forms to choose from, and what a save changes of the record.
 */
export type StoredCategory = {
  category: { id: string; title?: string } | null;
  items: readonly CategoryRowItem[];
  fields: CategoryFields;
  setFields: (changes: Partial<CategoryFields>) => void;
  changed: boolean;
  forms: readonly ConsultationFormRef[];
  /** The record's fields written for the edited ones (only those the user changed). */
  savedFields: () => Record<string, unknown>;
  /** The record as the fields were filled from: what a save is checked against, field by field. */
  loaded: object | null;
  /** Reads the record again, the fields showing it except those the user changed, which keep the edits. */
  reloadKeepingEdits: () => Promise<void>;
  /** Takes the written fields as the record's. */
  afterSave: (saved: Record<string, unknown>) => void;
  /** The last read failed with no record held: the editor says so instead of an empty form. */
  readFailed: boolean;
  readAgain: () => void;
};

export const isFormRef = (value: unknown): value is ConsultationFormRef =>
  !!value &&
  typeof value === 'object' &&
  !!(value as ConsultationFormRef).value &&
  typeof (value as ConsultationFormRef).value.id === 'string';

/** The consultation fields after the switch "Demander une consultation": on takes the first form, off none. */
export function consultationAfterSwitch(
  on: boolean,
  forms: readonly ConsultationFormRef[],
): { consultation: boolean; form: ConsultationFormRef | null } {
  return { consultation: on, form: on ? (forms[0] ?? null) : null };
}
