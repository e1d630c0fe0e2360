import {
  AVAILABILITY_STACK,
  CATALOG_STACK,
  GOOGLE_BUSINESS_SCREEN,
  LOCATION,
  REPORTING,
  SUGGESTION_MODAL,
  WEBPAGE_SCREEN,
} from '@/navigation/routes';

import { openToEmployees } from '../navigation/rootRoutes';

export type MenuRowKey =
  | 'reporting'
  | 'catalog'
  | 'availability'
  | 'location'
  | 'webpage'
  | 'google-business'
  | 'feature-request'
  | 'rating'
  | 'recommendation'
  | 'assistance'
  | 'email'
  | 'instagram';

export type MenuRow = {
  type: MenuRowKey;
  text: string;
  subtitle?: string;
  /** The root route the row opens, for rows that only navigate. */
  route?: string;
  /**
   * For a row without a route: shown to an "employee" account. A row with a route is shown to one exactly when
   * the route table opens that route to employees, so the two cannot disagree.
   */
  employee?: boolean;
};

export type MenuEntry = MenuRow | { type: 'separator'; key: string };

/** The maker's Instagram account, a build setting. */
export const INSTAGRAM_HANDLE = process.env.EXPO_PUBLIC_INSTAGRAM_HANDLE || 'vindro.app';
export const INSTAGRAM_APP_URL = `instagram://user?username=${encodeURIComponent(INSTAGRAM_HANDLE)}`;
export const INSTAGRAM_WEB_URL =
  process.env.EXPO_PUBLIC_INSTAGRAM_WEB_URL || `https://www.instagram.com/${INSTAGRAM_HANDLE}/`;

/** Every entry of the Menu in its order; separators always stay. */
export function menuEntries(supportEmail: string): MenuEntry[] {
  return [
    {
      type: 'reporting',
      text: 'Comptabilité',
      route: REPORTING,
    },
    {
      type: 'catalog',
      text: 'Catalogue',
      route: CATALOG_STACK,
    },
    {
      type: 'availability',
      text: 'Disponibilités',
      route: AVAILABILITY_STACK,
    },
    {
      type: 'location',
      text: 'Lieux de travail',
      route: LOCATION,
    },
    {
      type: 'webpage',
      text: 'Site internet',
      subtitle: 'Réservation et Boutique en ligne',
      route: WEBPAGE_SCREEN,
    },
    {
      type: 'google-business',
      text: 'Avis',
      subtitle: 'Google My Business',
      route: GOOGLE_BUSINESS_SCREEN,
    },
    { type: 'separator', key: 'separator-1' },
    {
      type: 'feature-request',
      text: 'Proposer une amélioration',
      route: SUGGESTION_MODAL,
    },
    { type: 'rating', text: 'Noter vindro', employee: false },
    {
      type: 'recommendation',
      text: 'Inviter des amis',
      subtitle: 'Offrez 10 € et gagnez 5 €',
      employee: false,
    },
    { type: 'separator', key: 'separator-2' },
    {
      type: 'assistance',
      text: 'Demander une assitance',
      subtitle: 'Rendez-vous téléphonique',
      employee: true,
    },
    {
      type: 'email',
      text: 'Contacter le support',
      subtitle: supportEmail,
      employee: true,
    },
    {
      type: 'instagram',
      text: 'Suivez-nous sur Instagram',
      subtitle: INSTAGRAM_HANDLE,
      employee: true,
    },
  ];
}

/** The entries an account sees: an "employee" login fewer; every row while the account type is unknown. */
export function visibleMenuEntries(accountType: string | null | undefined, supportEmail: string): MenuEntry[] {
  const entries = menuEntries(supportEmail);
  if (accountType !== 'employee') return entries;
  return entries.filter((entry) => {
    if (entry.type === 'separator') return true;
    const row = entry as MenuRow;
    return row.route !== undefined ? openToEmployees(row.route) : row.employee === true;
  });
}

type Person = {
  displayName?: string | null;
  firstName?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
};

function firstText(...values: (string | null | undefined)[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

/**
 * The assistance booking page, filled with the account holder's name, phone number and e-mail address (the
 * owner's for an employee login), each encoded as a query value.
 */
export function assistanceUrl(
  baseUrl: string,
  profile: Person | null | undefined,
  master: Person | null | undefined,
): string {
  const name = firstText(master?.displayName, profile?.firstName, profile?.displayName);
  const phone = firstText(master?.phoneNumber, profile?.phoneNumber);
  const email = firstText(master?.email, profile?.email);
  return `${baseUrl}&displayName=${encodeURIComponent(name)}&phoneNumber=${encodeURIComponent(phone)}&email=${encodeURIComponent(email)}`;
}

export function supportMailSubject(pageUrl: string | null | undefined): string {
  return `Demande de support | ${pageUrl ?? ''}`;
}

/** Widths of the revenue bar, as fractions of the track (0 to 1); the coming part only when it is finite. */
export function goalBarWidths(
  goal: number,
  currentValue: number,
  comingValue: number,
): { solid: number; coming: number | null } {
  const cap = (ratio: number) => Math.min(Math.max(ratio, 0), 1);
  const solidRatio = currentValue / goal;
  const comingRatio = (currentValue + comingValue) / goal;
  return {
    // Without a goal there is nothing to measure against: the bar stays empty.
    solid: Number.isFinite(solidRatio) ? cap(solidRatio) : 0,
    coming: Number.isFinite(comingRatio) ? cap(comingRatio) : null,
  };
}
