import { AGENDA_TAB, CUSTOMERS_TAB } from '@/navigation/routes';

/**
 * The badges of the home tabs. The Agenda and Clients tabs show the counters of new appointments and new
 * customers; moving to a tab clears its counter. The app-icon badge and the profile's total always equal the
 * counters still held, so clearing one never hides the other.
 */

export type HeldCounters = {
  appointmentCount: number;
  customerCount: number;
};

export type BadgeReset = HeldCounters & {
  /** The profile field to set to 0, or null when the focused tab clears nothing. */
  clearedField: 'notification.newAppointmentCount' | 'notification.newCustomerCount' | null;
  /** The app-icon badge and `notification.totalCount` after the reset. */
  total: number;
};

/** A counter read from the profile: a whole number of at least 0, 0 when absent or unreadable. */
export function readCounter(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export function badgeTotal(counters: HeldCounters): number {
  return readCounter(counters.appointmentCount) + readCounter(counters.customerCount);
}

/** What moving to `focusedTab` does to the held counters, the profile and the app-icon badge. */
export function resetTabCounter(focusedTab: string, held: HeldCounters): BadgeReset {
  let appointmentCount = readCounter(held.appointmentCount);
  let customerCount = readCounter(held.customerCount);
  let clearedField: BadgeReset['clearedField'] = null;
  if (focusedTab === CUSTOMERS_TAB) {
    customerCount = 0;
    clearedField = 'notification.newCustomerCount';
  } else if (focusedTab === AGENDA_TAB) {
    appointmentCount = 0;
    clearedField = 'notification.newAppointmentCount';
  }
  return {
    appointmentCount,
    customerCount,
    clearedField,
    total: appointmentCount + customerCount,
  };
}

/** The part of a navigator's state that the badge reset reads. */
export type TabsNavigationState = {
  index?: number;
  routes: readonly {
    key: string;
    name: string;
    state?: TabsNavigationState | object;
  }[];
};

/** The keys of the focused route at each level, from the tabs down into the focused tab's own navigators. */
export function focusedRouteKeys(state: TabsNavigationState | null | undefined): string[] {
  const keys: string[] = [];
  let level: TabsNavigationState | undefined = state ?? undefined;
  while (level && Array.isArray(level.routes)) {
    const focused = level.routes[level.index ?? 0];
    if (!focused) break;
    keys.push(focused.key);
    level = focused.state as TabsNavigationState | undefined;
  }
  return keys;
}

/**
 * Whether a new state of the tabs is a move by the user (another tab, or another screen inside a tab) rather
 * than a navigator inside the focused tab setting itself up, which only adds levels under the same keys.
 */
export function isTabsNavigation(previousKeys: readonly string[], nextKeys: readonly string[]): boolean {
  const extendsPrevious =
    nextKeys.length >= previousKeys.length && previousKeys.every((key, index) => nextKeys[index] === key);
  return !extendsPrevious;
}
