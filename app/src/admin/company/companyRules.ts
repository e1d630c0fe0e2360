import type { Address } from '@/core/api';
import type { CompanyInfo } from '@/core/backend';
import type { AddressSuggestion } from '@/shared/places/suggestions';

import { isValidSiret, isValidTva } from '@vindro/rules';

/** What the user touched in this display of the card; an untouched field has no entry. */
export interface CompanyLocalValues {
  name?: string;
  siret?: string;
  tva?: string;
  /** Only an accepted rate (a whole number from 1 to 99) is kept. */
  rate?: number;
  terms?: string;
  suggestion?: AddressSuggestion;
}

/** The six values the card hands to the profile screen, each written to its own field path at the save. */
export interface CompanyHandOver {
  companyName: string | null;
  companySiret: string | null;
  companyAddress: Address | Record<string, unknown> | null;
  companyTvaId: string | null;
  customTvaRate: number | null;
  customInvoiceTerms: string | null;
}

const storedText = (value: string | null | undefined): string => (typeof value === 'string' ? value : '');
const storedLocationId = (stored: CompanyInfo | null) => {
  const id = stored?.companyAddress?.locationId;
  return typeof id === 'string' ? id : undefined;
};

/** A stored value makes its field read-only: anything but empty, absent, null or zero. */
export function isStored(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === 0) return false;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/** The red border of the SIRET and VAT fields: a typed text that its check rejects. */
export const siretRejected = (text: string | undefined) => !!text && !isValidSiret(text);
export const tvaRejected = (text: string | undefined) => !!text && !isValidTva(text);

/** Whether at least one field counts as changed; a number its check rejects is no change. */
export function companyChanged(stored: CompanyInfo | null, local: CompanyLocalValues): boolean {
  const textChanged = (value: string | undefined, storedValue: string | null | undefined) =>
    value !== undefined && value !== '' && value !== storedText(storedValue);
  return (
    textChanged(local.name, stored?.companyName) ||
    (local.suggestion !== undefined && local.suggestion.address.locationId !== storedLocationId(stored)) ||
    (textChanged(local.tva, stored?.companyTvaId) && isValidTva(local.tva)) ||
    (textChanged(local.siret, stored?.companySiret) && isValidSiret(local.siret)) ||
    (local.rate !== undefined && local.rate !== stored?.customTvaRate) ||
    textChanged(local.terms, stored?.customInvoiceTerms)
  );
}

/**
 * The six values: a touched field's text, else the stored value. A SIRET or VAT number that its check rejects
 * hands over the stored value (null when none): the field is read-only once stored, so a rejected number must
 * never be written, even beside another change. An empty text is handed over as null.
 */
export function companyHandOver(stored: CompanyInfo | null, local: CompanyLocalValues): CompanyHandOver {
  const text = (value: string | undefined, storedValue: string | null | undefined, rejected = false) => {
    const chosen = value !== undefined && !rejected ? value : storedValue;
    return typeof chosen === 'string' && chosen !== '' ? chosen : null;
  };
  const suggestion = local.suggestion;
  const address =
    suggestion && suggestion.address.locationId !== storedLocationId(stored)
      ? { ...suggestion.address, locationId: suggestion.address.locationId }
      : (stored?.companyAddress ?? null);
  return {
    companyName: text(local.name, stored?.companyName),
    companySiret: text(local.siret, stored?.companySiret, siretRejected(local.siret)),
    companyAddress: address,
    companyTvaId: text(local.tva, stored?.companyTvaId, tvaRejected(local.tva)),
    customTvaRate: local.rate ?? (typeof stored?.customTvaRate === 'number' ? stored.customTvaRate : null),
    customInvoiceTerms: text(local.terms, stored?.customInvoiceTerms),
  };
}

/** The field paths of one save of the company details. */
export function companyUpdate(values: CompanyHandOver): Record<string, unknown> {
  return {
    'companyInfo.companyName': values.companyName,
    'companyInfo.companySiret': values.companySiret,
    'companyInfo.companyAddress': values.companyAddress,
    'companyInfo.companyTvaId': values.companyTvaId,
    'companyInfo.customTvaRate': values.customTvaRate,
    'companyInfo.customInvoiceTerms': values.customInvoiceTerms,
  };
}
