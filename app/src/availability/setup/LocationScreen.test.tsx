/*
 * Drives the location step the way a user would, picking a city or a street address from the
 * search, and reads the stored location documents back. The step has two segments, one for a
 * served area and one for a seat, and a single save press stores what was chosen in both.
 * pickPlace runs a search, freeDistance reads the distance on display, and locationsOf fetches the
 * outcome. The tests rely on the search offering the place ids they name for the typed texts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { collection, doc, getDocs, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { seedLocation, signUpLocationsAccount } from '@/shared/places/testing/locationSeed';
import { isPressable, pressAndSettle } from '@/shell/testing/forms';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { LocationTestStack, locationWrap, recordingAnalytics } from '../locations/testing/LocationTestStack';
import { LocationScreen } from './LocationScreen';

jest.mock('@/platform/haptics');

// The tier ids of the app come from the platform's random source.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

/**
 * pickPlace builds the suggestion's test id from such an id, and the stored locationId is compared
 * with it, so both must match what the search returns.
 */
const PARIS_ID = 'fr-city-75001-paris';
const RIVOLI_ID = 'fr-street-75001-rue-de-rivoli-10';

async function renderStep() {
  const uid = await signUpLocationsAccount();
  const goToNextScreen = jest.fn();
  function Step() {
    return <LocationScreen goToNextScreen={goToNextScreen} />;
  }
  renderWithProviders(<LocationTestStack screen={Step} name="Step" />, { wrap: locationWrap(recordingAnalytics()) });
  await screen.findByText('Lieux de travail');
  return { uid, goToNextScreen };
}

/**
 * The suggestion arrives after a delay, so it is awaited before the press. The function returns
 * without waiting for the choice to be shown, so its callers look for the place's text themselves.
 */
async function pickPlace(field: string, typed: string, locationId: string) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.changeText(screen.getByTestId('address.search'), typed);
  fireEvent.press(await screen.findByTestId(`address.suggestion.${locationId}`));
}

/**
 * Reads the children prop directly, which works as long as the label is one single string such as
 * "5 km".
 */
const freeDistance = () => screen.getByTestId('location.freeDistance.value').props.children as string;
/**
 * The document id is added to the data so that a test can tell a replaced location from a new one.
 */
const locationsOf = async (uid: string) =>
  (await getDocs(collection(doc(documentDatabase, 'users', uid), 'locations'))).docs.map(
    (d) => ({ id: d.id, ...d.data() }) as Record<string, unknown> & { id: string },
  );

afterEach(async () => {
  await act(() => signOut(auth));
});

describe('the location step', () => {
  afterEach(unmountInAct);

  it('sets 5 km when a city is chosen at 1 km, and creates the served area before going on', async () => {
    const { uid, goToNextScreen } = await renderStep();
    // With nothing chosen there is nothing to save, so the button cannot be pressed yet.
    expect(isPressable('setup.location.save')).toBe(false);
    expect(freeDistance()).toBe('1 km');
    await pickPlace('location.city', 'paris', PARIS_ID);
    expect(await screen.findByText('Paris, 75001')).toBeTruthy();
    expect(freeDistance()).toBe('5 km');
    // 1 km set after the choice is kept.
    fireEvent(screen.getByTestId('location.freeDistance'), 'valueChange', 1);
    // The rise to 5 km comes with the act of choosing a city and not with the value 1, so the same
    // value set by hand afterwards stays.
    expect(freeDistance()).toBe('1 km');
    await waitFor(() => expect(isPressable('setup.location.save')).toBe(true));
    await pressAndSettle('setup.location.save');
    await waitFor(() => expect(goToNextScreen).toHaveBeenCalledTimes(1));
    const stored = await locationsOf(uid);
    expect(stored).toHaveLength(1);
    // toMatchObject lets other fields pass, but an empty array in it has to be empty in the
    // document too. The limit of 1 is the distance set by hand, not the 5 that came with the city.
    expect(stored[0]).toMatchObject({
      type: 'area',
      status: true,
      photos: [],
      breakDates: [],
      availabilities: [],
      appointmentPaddingDuration: 15,
      value: { locationId: PARIS_ID, city: 'Paris', freeDistanceLimit: 1, pricedDistances: [] },
    });
  });

  it('keeps a free distance set before the city is chosen', async () => {
    await renderStep();
    // fireEvent calls the element's onValueChange handler with 20, without playing a drag.
    fireEvent(screen.getByTestId('location.freeDistance'), 'valueChange', 20);
    await pickPlace('location.city', 'paris', PARIS_ID);
    await screen.findByText('Paris, 75001');
    // 20 is no longer the 1 km start value, so the choice of the city leaves it alone.
    expect(freeDistance()).toBe('20 km');
  });

  it('creates an area and a place in one press, keeping the area and its tier across the segments', async () => {
    const { uid, goToNextScreen } = await renderStep();
    await pickPlace('location.city', 'paris', PARIS_ID);
    await screen.findByText('Paris, 75001');
    // Adds one tier to the area; the stored pricedDistances must hold exactly that one at the end.
    fireEvent.press(screen.getByTestId('location.tiers.add'));
    expect(await screen.findByText('Distances payantes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('setup.location.segment.seat'));
    await pickPlace('location.address', '10 rue de rivoli', RIVOLI_ID);
    expect(await screen.findByText('10 rue de rivoli Paris 75001')).toBeTruthy();
    expect(await screen.findByTestId('location.map')).toBeTruthy();
    // Going back to the first segment shows that the city and its tier outlived the visit to the
    // other one.
    fireEvent.press(screen.getByTestId('setup.location.segment.area'));
    expect(await screen.findByText('Paris, 75001')).toBeTruthy();
    expect(screen.getByText('Distances payantes')).toBeTruthy();
    await pressAndSettle('setup.location.save');
    await waitFor(() => expect(goToNextScreen).toHaveBeenCalledTimes(1));
    const stored = await locationsOf(uid);
    expect(stored.map((l) => l.type).sort()).toEqual(['address', 'area']);
    const area = stored.find((l) => l.type === 'area');
    expect((area?.value as { pricedDistances: unknown[] }).pricedDistances).toHaveLength(1);
    const seat = stored.find((l) => l.type === 'address');
    // No shop name was typed, so the title is stored as null and not as an empty text.
    expect(seat?.value).toMatchObject({ locationId: RIVOLI_ID, title: null });
  });

  it('keeps the typed shop name when the address is picked again', async () => {
    const { uid, goToNextScreen } = await renderStep();
    fireEvent.press(screen.getByTestId('setup.location.segment.seat'));
    await pickPlace('location.address', '10 rue de rivoli', RIVOLI_ID);
    fireEvent.changeText(await screen.findByTestId('location.shopName'), 'Salon Léa');
    await pickPlace('location.address', '12 rue de rivoli', 'fr-street-75001-rue-de-rivoli-12');
    // The new address is awaited first; until it shows, the name field could still belong to the
    // earlier choice and the next check would prove little.
    expect(await screen.findByText('12 rue de rivoli Paris 75001')).toBeTruthy();
    expect(screen.getByTestId('location.shopName').props.value).toBe('Salon Léa');
    await pressAndSettle('setup.location.save');
    await waitFor(() => expect(goToNextScreen).toHaveBeenCalledTimes(1));
    const seat = (await locationsOf(uid)).find((l) => l.type === 'address');
    expect(seat?.value).toMatchObject({ locationId: 'fr-street-75001-rue-de-rivoli-12', title: 'Salon Léa' });
  });

  it('replaces a location that holds the chosen city, without asking', async () => {
    const { uid } = await renderStep();
    // Written straight to the backend with the same locationId as the city chosen below. Status,
    // distance and padding all differ from what the step saves, so a replaced field can be told
    // from a kept one.
    await seedLocation(uid, 'held', {
      type: 'area',
      status: false,
      value: { locationId: PARIS_ID, city: 'Paris', freeDistanceLimit: 30, pricedDistances: [] },
      photos: [],
      breakDates: [],
      availabilities: [],
      appointmentPaddingDuration: 30,
    });
    await pickPlace('location.city', 'paris', PARIS_ID);
    await screen.findByText('Paris, 75001');
    await pressAndSettle('setup.location.save');
    // This test waits on the document itself: status turning from false to true marks the moment
    // the save has landed.
    await waitFor(async () => expect((await locationsOf(uid))[0]).toMatchObject({ status: true }));
    const stored = await locationsOf(uid);
    expect(stored).toHaveLength(1);
    // A single document that still has the id "held" was overwritten in place. Its padding went
    // from 30 to 15, and its distance from 30 to the 5 that comes with choosing a city.
    expect(stored[0]).toMatchObject({ id: 'held', appointmentPaddingDuration: 15, value: { freeDistanceLimit: 5 } });
    // The absence of "Annuler" stands for the absence of a question before the replacement.
    expect(screen.queryByText('Annuler')).toBeNull();
  });

  it('drops the area when its search is emptied', async () => {
    await renderStep();
    await pickPlace('location.city', 'paris', PARIS_ID);
    await screen.findByText('Paris, 75001');
    // The button has to be seen active first, or the final check could pass on the state from
    // before the city was chosen.
    await waitFor(() => expect(isPressable('setup.location.save')).toBe(true));
    fireEvent.press(screen.getByTestId('location.city'));
    // Emptying the text is enough to withdraw the city, without picking another suggestion; as no
    // seat was chosen either, nothing is left to save.
    fireEvent.changeText(screen.getByTestId('address.search'), '');
    await waitFor(() => expect(isPressable('setup.location.save')).toBe(false));
  });
});
