// The route table's rows for the availability and the places of work.
import * as R from '../../../navigation/routes';

import { answered, MORE, nested, pickerRequired } from './parents';
import type { RootRouteEntry } from './types';

/**
 * `satisfies` checks each row without widening the array to `RootRouteEntry[]`, so a wrong group
 * or an unknown route name fails the typecheck at its own row.
 */
export const placeRoutes = [
  {
    name: R.AVAILABILITY_STACK,
    group: 'signed-in',
    header: 'default',
    title: 'Disponibilités',
    screen: 'AvailabilityStack',
    employee: 'open',
    parent: () => MORE,
    nested: [R.WEEK_AVAILABILITY, R.AVAILABILITY_CALENDAR_SCREEN],
  },
  {
    name: R.LOCATION,
    group: 'signed-in',
    header: 'default',
    title: 'Lieux de travail',
    screen: 'LocationStack',
    parent: () => MORE,
    nested: [R.SEAT_LIST_SCREEN, R.AREA_LIST_SCREEN],
  },
  {
    name: R.CREATE_NEW_SEAT_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle adresse',
    screen: 'CreateNewSeatScreen',
    // Names the navigator and its shown screen together; the row of `R.LOCATION` then puts the
    // More tab beneath the list.
    parent: () => nested(R.LOCATION, R.SEAT_LIST_SCREEN),
  },
  {
    name: R.SEAT_DETAILS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Adresse',
    screen: 'SeatDetailsScreen',
    // Also what opens in place of this screen when the address has no non-empty text `id`:
    // `webLinking` then keeps only the routes beneath.
    parent: () => nested(R.LOCATION, R.SEAT_LIST_SCREEN),
    required: ['id'],
  },
  {
    name: R.CREATE_NEW_AREA_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Nouvelle zone',
    screen: 'CreateNewAreaScreen',
    // The area list has to be named: `R.LOCATION` leads with its first nested screen, the seat
    // list.
    parent: () => nested(R.LOCATION, R.AREA_LIST_SCREEN),
  },
  {
    name: R.AREA_DETAILS_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Zone',
    screen: 'AreaDetailsScreen',
    parent: () => nested(R.LOCATION, R.AREA_LIST_SCREEN),
    required: ['id'],
  },
  {
    name: R.LOCATION_LIST_SCREEN,
    group: 'signed-in',
    header: 'default',
    title: 'Lieu du rendez-vous',
    screen: 'LocationListScreen',
    employee: 'picking',
    parent: answered,
    required: pickerRequired,
  },
] satisfies readonly RootRouteEntry[];
