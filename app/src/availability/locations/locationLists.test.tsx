/*
 * Mounts the list and editor screens with their reads cut off, and checks that each shows an error
 * with a retry and then recovers. Both tests follow one order: sign up an account, seed its
 * places, cut the requests, render, wait for the error, restore the requests, press retry. Seeding
 * comes before the cut so that the records already exist when the retry reads them.
 */
import type { ComponentType } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { seedLocation, signUpLocationsAccount } from '@/shared/places/testing/locationSeed';
import { unmountInAct } from '@/ui/testing/renderWithProviders';

import { AreaDetailsScreen } from './LocationDetailsScreen';
import { AreaListScreen, SeatListScreen } from './LocationListScreen';
import { newPlace, renderLocationScreen, rivoli } from './testing/LocationTestStack';

afterAll(() => signOut(auth));

describe('a place list whose read fails', () => {
  afterEach(unmountInAct);

  it.each([
    ['the fixed places', SeatListScreen, 'SeatListScreen', 'location.seat.l1'],
    ['the served areas', AreaListScreen, 'AreaListScreen', 'location.area.a1'],
  ] as const)('%s say so with a retry, never a skeleton for good nor an empty list', async (_c, Screen, name, row) => {
    const uid = await signUpLocationsAccount();
    await seedLocation(uid, 'l1', newPlace(rivoli));
    // Both kinds are seeded in each case, so whichever list is rendered has a record of its own to
    // show after the retry.
    await seedLocation(uid, 'a1', {
      type: 'area',
      status: true,
      value: { city: 'Paris', postalCode: '75001', freeDistanceLimit: 5, pricedDistances: [] },
    });
    const cut = cutOffRequests('/db/v1/query');
    try {
      renderLocationScreen(Screen as ComponentType<never>, name);
      // The wait is raised to 10 seconds because findBy queries give up after one second by
      // default.
      expect(await screen.findByTestId('location.list.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the cut in place for later
      // tests; the retry below also needs it lifted.
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.queryByText('Aucun lieu disponible')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId(row)).toBeTruthy();
    expect(screen.queryByTestId('location.list.error')).toBeNull();
  });
});

describe('a place editor whose read fails', () => {
  afterEach(unmountInAct);

  it('says so with a retry instead of an empty editor, and the retry shows the place', async () => {
    const uid = await signUpLocationsAccount();
    await seedLocation(uid, 'a1', {
      type: 'area',
      status: true,
      value: { city: 'Paris', postalCode: '75001', freeDistanceLimit: 5, pricedDistances: [] },
    });
    // Only the place's own read fails: the profile, read the same way, must come in for the editor to read.
    const cut = cutOffRequests('/db/v1/get', '/locations/a1');
    try {
      renderLocationScreen(AreaDetailsScreen as ComponentType<never>, 'AreaDetailsScreen', { id: 'a1' });
      expect(await screen.findByTestId('location.details.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    // The error must replace the fields: a free distance drawn now would come from no record.
    expect(screen.queryByTestId('location.freeDistance.value')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    // getByTestId throws until the field is there, and waitFor repeats it. "5 km" is the seeded
    // limit, whereas an editor without a value starts from 0, so this text shows that the record
    // was read.
    await waitFor(() => expect(screen.getByTestId('location.freeDistance.value').props.children).toBe('5 km'));
    expect(screen.queryByTestId('location.details.error')).toBeNull();
  });
});
