// The route table's rows for the account's screens of the menu, and its setup (in both branches).
import * as R from '../../../navigation/routes';

import { MORE } from './parents';
import type { RootRouteEntry } from './types';

/**
 * `satisfies` checks the rows without widening them, so each `name` keeps its literal type;
 * `UnlistedRoutes` in rootRoutes.ts needs those literals to find a route without a row. A row with
 * no `employee` makes `openToEmployees` return false.
 */
export const accountRoutes = [
  {
    name: R.REPORTING,
    group: 'signed-in',
    header: 'default',
    title: 'Rapports',
    screen: 'ReportingScreen',
    // A function because `routesBeneath` calls each parent with the params, which this one
    // ignores. The order of `nested` below counts: its first name is the screen shown first.
    parent: () => MORE,
    nested: [R.REPORT_TAB, R.EXPENSE_LIST_SCREEN, R.INVOICE_SCREEN],
  },
  {
    name: R.WEBPAGE_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Page de réservation',
    screen: 'WebpageScreen',
    employee: 'open',
    parent: () => MORE,
  },
  {
    name: R.GOOGLE_BUSINESS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Avis Google',
    screen: 'GoogleBusinessScreen',
    parent: () => MORE,
  },
  {
    name: R.USER_PROFILE_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Mon profil',
    screen: 'UserProfileScreen',
    parent: () => MORE,
  },
  {
    name: R.USER_SETTINGS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Paramètres',
    screen: 'UserSettingsScreen',
    parent: () => MORE,
  },
  {
    name: R.REFERRAL_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Parrainage',
    screen: 'ReferralScreen',
    parent: () => MORE,
  },
  {
    name: R.SETUP_STACK,
    group: 'both',
    header: 'none',
    title: 'Configuration du compte',
    screen: 'SetupStack',
    nested: [R.SETUP_SCREEN],
  },
] satisfies readonly RootRouteEntry[];
