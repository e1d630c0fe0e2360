/*
 * Checks the badge rules as pure functions: counters and navigator states are plain objects, so no
 * navigator or profile is needed. Counters pass through `readCounter` before one is cleared and
 * the rest are summed. `focusedRouteKeys` turns a navigator state into a list of keys, and
 * `isTabsNavigation` compares two such lists; here it gets hand-written lists, so each half is
 * tested by itself.
 */
import { badgeTotal, focusedRouteKeys, isTabsNavigation, readCounter, resetTabCounter } from './badges';

describe('resetTabCounter', () => {
  it.each([
    // Customers 3, appointments 2: the Clients tab clears 3 and the 2 new appointments stay on the badge.
    ['Customers_Tab', { appointmentCount: 2, customerCount: 3 }, { appointmentCount: 2, customerCount: 0, total: 2 }],
    ['Agenda_Tab', { appointmentCount: 2, customerCount: 3 }, { appointmentCount: 0, customerCount: 3, total: 3 }],
    // One counter non-zero: the other tab keeps its badge and the app icon shows it too.
    ['Customers_Tab', { appointmentCount: 2, customerCount: 0 }, { appointmentCount: 2, customerCount: 0, total: 2 }],
    ['More_tab', { appointmentCount: 2, customerCount: 0 }, { appointmentCount: 2, customerCount: 0, total: 2 }],
    ['More_tab', { appointmentCount: 1, customerCount: 4 }, { appointmentCount: 1, customerCount: 4, total: 5 }],
    ['Agenda_Tab', { appointmentCount: 5, customerCount: 0 }, { appointmentCount: 0, customerCount: 0, total: 0 }],
  ])('focusing %s with %o holds %o', (tab, held, expected) => {
    // `toMatchObject` ignores keys absent from the expected object, so `clearedField` is left to
    // the next table.
    expect(resetTabCounter(tab, held)).toMatchObject(expected);
  });

  it.each([
    ['Customers_Tab', 'notification.newCustomerCount'],
    ['Agenda_Tab', 'notification.newAppointmentCount'],
    ['More_tab', null],
    ['SomethingElse', null],
  ])('focusing %s clears %p in the profile', (tab, field) => {
    expect(resetTabCounter(tab, { appointmentCount: 1, customerCount: 1 }).clearedField).toBe(field);
  });
});

describe('readCounter and badgeTotal', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [-3, 0],
    [Number.NaN, 0],
    ['4', 0],
    [4, 4],
  ])('reads %p as %i', (value, expected) => {
    // A numeric string is not converted: '4' reads as 0, just like a negative number or NaN.
    expect(readCounter(value)).toBe(expected);
  });

  it('sums the held counters', () => {
    expect(badgeTotal({ appointmentCount: 2, customerCount: 3 })).toBe(5);
  });
});

describe('focusedRouteKeys and isTabsNavigation', () => {
  // `state` is added only when given, as the walk down the levels ends at a focused route without
  // one.
  const tabs = (index: number, agendaState?: object) => ({
    index,
    routes: [
      {
        key: 'agenda',
        name: 'Agenda_Tab',
        ...(agendaState ? { state: agendaState } : {}),
      },
      { key: 'customers', name: 'Customers_Tab' },
    ],
  });
  const agendaAt = (index: number) => ({
    index,
    routes: [
      { key: 'day', name: 'Day' },
      { key: 'week', name: 'Week' },
    ],
  });

  it('follows the focused route down the nested navigators', () => {
    expect(focusedRouteKeys(tabs(0, agendaAt(1)))).toEqual(['agenda', 'week']);
    // The Agenda tab still holds its nested state here, but with index 1 only the customers route
    // is followed, so 'week' must not appear.
    expect(focusedRouteKeys(tabs(1, agendaAt(1)))).toEqual(['customers']);
    expect(focusedRouteKeys(undefined)).toEqual([]);
  });

  it.each([
    ['the focused tab setting up its own navigator', ['agenda'], ['agenda', 'day'], false],
    ['nothing changing', ['agenda', 'day'], ['agenda', 'day'], false],
    ['a switch to another tab', ['agenda', 'day'], ['customers'], true],
    ['a move inside the focused tab', ['agenda', 'day'], ['agenda', 'week'], true],
    ['a return from a nested screen', ['agenda', 'day', 'details'], ['agenda', 'day'], true],
  ])('counts %s as a move: %p', (_name, previous, next, expected) => {
    // Only a list that keeps every previous key in place is no move: ['agenda'] to ['agenda',
    // 'day'] gives false, while dropping 'details' shortens the list and gives true.
    expect(isTabsNavigation(previous, next)).toBe(expected);
  });
});
