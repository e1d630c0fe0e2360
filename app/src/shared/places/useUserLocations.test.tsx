/*
 * Exercises the locations hook together with the stored documents of freshly signed-up accounts. A
 * probe component publishes the hook's value in a module variable, and the tests call the service
 * through it, then compare its answers with what is stored. Except in the signed-out case, the
 * order is sign up, seed if needed, then render, because rendering waits until the hook reports
 * that locations can be fetched. Seeding and reading back go straight to the documents, so the
 * service is not used to prove itself.
 */
import { useEffect } from 'react';
import { waitFor } from '@testing-library/react-native';
import { signOut, Timestamp } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { UserContextProvider } from '@/core/backend/UserContext';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { seedLocation, signUpLocationsAccount, storedLocation } from './testing/locationSeed';
import { NEW_LOCATION_DEFAULTS, useUserLocations, type UserLocations } from './useUserLocations';

afterAll(() => signOut(auth));

/**
 * Shared between the probe, which writes it, and the tests, which read it; it has to be cleared
 * before a render.
 */
let service: UserLocations | null = null;
function Probe() {
  const locations = useUserLocations();
  // With no dependency list this runs after every render, so the variable follows the hook's
  // latest value.
  useEffect(() => {
    service = locations;
  });
  return null;
}

async function renderService(): Promise<UserLocations> {
  // Without this reset the wait below could pass at once on the service left by the previous test,
  // which belongs to another account.
  service = null;
  renderWithProviders(<Probe />, {
    navigation: false,
    wrap: (children) => <UserContextProvider>{children}</UserContextProvider>,
  });
  // Until this flag is true the service answers empty values, so a test that went on earlier would
  // see empty lists instead of its seeded data.
  await waitFor(() => expect(service?.canFetchLocations).toBe(true));
  return service!;
}

const place = (locationId: string, extra: Record<string, unknown> = {}) => ({
  type: 'address',
  value: { locationId, street: 'Rue de Rivoli', city: 'Paris', postalCode: '75001', title: null },
  status: true,
  ...extra,
});

describe('before the account is known', () => {
  afterEach(unmountInAct);

  it('answers the empty values and touches nothing', async () => {
    await signOut(auth);
    service = null;
    renderWithProviders(<Probe />, {
      navigation: false,
      wrap: (children) => <UserContextProvider>{children}</UserContextProvider>,
    });
    // Waits only for the probe to publish; the fetch flag stays false here, so waiting for it
    // would time out.
    await waitFor(() => expect(service).not.toBeNull());
    const idle = service!;
    expect(idle.canFetchLocations).toBe(false);
    expect(await idle.getAvailableLocations()).toEqual([]);
    expect(await idle.getUserAddresses()).toEqual([]);
    expect(await idle.getUserAreas(true)).toEqual([]);
    expect(await idle.checkExistingLocationId('x')).toBe(false);
    expect(await idle.addNewLocation({ type: 'address', value: {}, ...NEW_LOCATION_DEFAULTS })).toBeNull();
    expect(await idle.updateLocation('x', { status: false })).toBeNull();
    expect(await idle.getLocationDetails('x')).toBeNull();
  });
});

describe('the lists', () => {
  afterEach(unmountInAct);

  // The arguments are spread into the call, so the empty list means a call with no argument at
  // all. Only true and false filter; "x" behaves as if no status were given.
  it.each<[string, unknown[], string[]]>([
    ['hidden fixed places with false', [false], ['hidden']],
    ['bookable ones with true', [true], ['open']],
    ['all of them without a status', [], ['hidden', 'open']],
    ['all of them for a non-boolean status', ['x'], ['hidden', 'open']],
  ])('list %s', async (_label, args, expected) => {
    const uid = await signUpLocationsAccount();
    await seedLocation(uid, 'open', place('p1'));
    await seedLocation(uid, 'hidden', place('p2', { status: false }));
    // Hidden as well, so it would show up in the false and unfiltered lists if areas were not left
    // out by type.
    await seedLocation(uid, 'area', { type: 'area', status: false, value: { locationId: 'c1', city: 'Paris' } });
    const locations = await renderService();
    // Sorted because this test is about which places are listed, not their order.
    const ids = (await locations.getUserAddresses(...args)).map((l) => l.id).sort();
    expect(ids).toEqual(expected);
  });

  // The ids are chosen so that sorting by id would put the area first; the expected order
  // therefore shows that the grouping by type decides.
  it('lists the bookable locations, fixed places before areas, and the areas alone', async () => {
    const uid = await signUpLocationsAccount();
    await seedLocation(uid, 'a-area', { type: 'area', status: true, value: { locationId: 'c1', city: 'Lyon' } });
    await seedLocation(uid, 'b-place', place('p1'));
    await seedLocation(uid, 'c-hidden', place('p2', { status: false }));
    const locations = await renderService();
    expect((await locations.getAvailableLocations()).map((l) => l.id)).toEqual(['b-place', 'a-area']);
    expect((await locations.getUserAreas()).map((l) => l.id)).toEqual(['a-area']);
  });
});

describe('creating a location', () => {
  afterEach(unmountInAct);

  it('adds a new one with its creation time and no update time, and answers its reference', async () => {
    const uid = await signUpLocationsAccount();
    const locations = await renderService();
    const created = await locations.addNewLocation({ ...place('p1'), ...NEW_LOCATION_DEFAULTS, type: 'address' });
    expect(created?.id).toEqual(expect.any(String));
    const stored = await storedLocation(uid, created!.id);
    expect(stored).toMatchObject({ type: 'address', status: true, photos: [], appointmentPaddingDuration: 15 });
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
    expect(stored?.updatedAt).toBeNull();
    // The check goes by the place id inside the value, not by the document's own id.
    expect(await locations.checkExistingLocationId('p1')).toBe(true);
    expect(await locations.checkExistingLocationId('p2')).toBe(false);
  });

  // The seeded document differs from the defaults in status, photos, dates, weekdays and pause (30
  // against 15), so each reset is visible.
  it('replaces the one that holds the same place: photos, dates, weekdays and pause reset, creation time kept', async () => {
    const uid = await signUpLocationsAccount();
    const createdAt = new Date('2025-01-02T10:00:00Z');
    await seedLocation(uid, 'old', {
      ...place('p1'),
      status: false,
      photos: [`users/${uid}/locations/old/a.png`],
      breakDates: ['2026-05-01'],
      availabilities: [{ weekDay: 1, state: true }],
      appointmentPaddingDuration: 30,
      createdAt,
      updatedAt: null,
    });
    const locations = await renderService();
    const answer = await locations.addNewLocation({
      type: 'address',
      value: { locationId: 'p1', street: 'Rue de Rivoli', title: 'Salon Léa' },
      ...NEW_LOCATION_DEFAULTS,
    });
    // A replacement answers undefined where a new location answers its reference, which lets a
    // caller tell the two apart.
    expect(answer).toBeUndefined();
    const stored = await storedLocation(uid, 'old');
    expect(stored).toMatchObject({
      status: true,
      photos: [],
      breakDates: [],
      availabilities: [],
      appointmentPaddingDuration: 15,
      value: { locationId: 'p1', street: 'Rue de Rivoli', title: 'Salon Léa' },
    });
    expect((stored?.createdAt as Timestamp).toDate()).toEqual(createdAt);
    expect(stored?.updatedAt).toBeInstanceOf(Timestamp);
    // The list still holds one entry: the existing document was overwritten in place, with no
    // second one beside it.
    expect(await locations.getUserAddresses()).toHaveLength(1);
  });
});

describe('changing a location', () => {
  afterEach(unmountInAct);

  // The legacy fee of 5 and limit of 20 become one "dynamic" tier. With 10 km free, a customer at
  // 20 km would pay (20 - 10) * 5 = 50.
  it('reads a legacy area as one "default" tier, and keeps that tier once its value is saved', async () => {
    const uid = await signUpLocationsAccount();
    await seedLocation(uid, 'legacy', {
      type: 'area',
      status: true,
      value: { locationId: 'c1', city: 'Paris', freeDistanceLimit: 10, pricedDistanceFees: 5, pricedDistanceLimit: 20 },
    });
    const locations = await renderService();
    const read = await locations.getLocationDetails('legacy');
    const value = read?.value as { pricedDistances: unknown[] };
    expect(value.pricedDistances).toEqual([{ id: 'default', limit: 20, price: 5, priceFormat: 'dynamic' }]);

    // Spreading the value that was read carries the other fields along, so only the tier's limit
    // changes, from 20 to 25.
    await locations.updateLocationValue('legacy', {
      ...value,
      pricedDistances: [{ id: 'default', limit: 25, price: 5, priceFormat: 'dynamic' }],
    });
    const stored = await storedLocation(uid, 'legacy');
    // Saving clears the legacy limit but keeps the legacy fee. The next read gives 25 and a single
    // tier, so the saved list is used and the old fields add nothing to it.
    expect(stored?.value).toMatchObject({ pricedDistanceLimit: null, pricedDistanceFees: 5 });
    expect(stored?.updatedAt).toBeInstanceOf(Timestamp);
    const again = (await locations.getLocationDetails('legacy'))?.value as { pricedDistances: unknown[] };
    expect(again.pricedDistances).toEqual([{ id: 'default', limit: 25, price: 5, priceFormat: 'dynamic' }]);
  });

  it('writes the given fields alone, deletes, and answers nothing for a missing location', async () => {
    const uid = await signUpLocationsAccount();
    await seedLocation(uid, 'l1', { ...place('p1'), photos: ['a'], breakDates: ['2026-01-01'] });
    const locations = await renderService();
    await locations.updateLocation('l1', { photos: [] });
    // Break dates and status survive although only photos were passed: the update merges fields
    // instead of replacing the document.
    expect(await storedLocation(uid, 'l1')).toMatchObject({ photos: [], breakDates: ['2026-01-01'], status: true });
    await locations.deleteLocation('l1');
    expect(await storedLocation(uid, 'l1')).toBeUndefined();
    // With a known account a missing location gives undefined, while before the account is known
    // the same call gives null.
    expect(await locations.getLocationDetails('l1')).toBeUndefined();
  });
});
