/*
 * Drives the location screens as a user would, against a real back end, and then reads the
 * documents and files to see what was kept. Most tests sign up an account, seed a place or an area
 * when one is needed, render one screen in a small navigation stack, act on it by test ID and
 * check both the notice shown and the stored state. Failures are provoked on the back end's side:
 * content that is not an image, a record deleted meanwhile, or a disabled account. The helpers at
 * the end read circle radii and the account's locations.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { collection, deleteDoc, getDocs, listAll, ref, signOut } from '@vindro/backend-client';

import { auth, documentDatabase, storage } from '@/core/backend/backendServices';
import { makeUserBucket } from '@/core/backend/storage';
import { disableAccount, readServerDocuments, writeServerDocuments } from '@/core/testing/backendAdmin';
import { readFileAsBase64, reencodeImage } from '@/platform/imageManipulator';
import {
  locationDoc,
  seedLocation,
  signUpLocationsAccount,
  storedLocation,
} from '@/shared/places/testing/locationSeed';
import { isPressable, pressAndSettle } from '@/shell/testing/forms';
import { chooseInSheet, sheetClosed } from '@/ui/testing/actionSheet';
import { unmountInAct } from '@/ui/testing/renderWithProviders';

import { AreaDetailsScreen, SeatDetailsScreen } from './LocationDetailsScreen';
import { CreateNewAreaScreen } from './CreateNewAreaScreen';
import { CreateNewSeatScreen } from './CreateNewSeatScreen';
import {
  accountKnown,
  newPlace,
  pickPlace,
  renderLocationScreen as renderScreen,
  RIVOLI_ID,
  rivoli,
} from './testing/LocationTestStack';

// Device modules are replaced at the platform boundary (the map by the browser's, in the Jest setup): the photo
// picker and the image re-encoding. Uploads go to the real back end, which refuses what is not an image.
jest.mock('@/platform/imagePicker', () => ({
  requestCameraPermission: jest.fn(async () => 'granted'),
  requestLibraryPermission: jest.fn(async () => 'granted'),
  launchCamera: jest.fn(async () => 'file:///camera.png'),
  launchLibrary: jest.fn(async () => 'file:///library.png'),
  openAppSettings: jest.fn(async () => undefined),
}));
// No factory is given here: beforeEach sets what both functions answer before each test.
jest.mock('@/platform/imageManipulator');
// The module is required inside the factory because Jest hoists this call above the imports, where
// an imported name could not be used yet. The IDs stay really random, so the tests find new tiers
// by pattern.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Valid base64 of plain text: it can be decoded and sent, and is refused for its content.
 */
const NOT_AN_IMAGE = Buffer.from('not an image at all').toString('base64');
/**
 * Read at each re-encoding, not when the mock is set up, so a test can store one photo
 * successfully and then have the next upload refused.
 */
let refuseUploads = false;
beforeEach(() => {
  refuseUploads = false;
  // The reset drops answers left by an earlier test before this one is installed.
  (reencodeImage as jest.Mock).mockReset().mockImplementation(async () => (refuseUploads ? NOT_AN_IMAGE : PNG));
  // The raw file reads as text, so an upload has to send the re-encoded picture to be accepted.
  (readFileAsBase64 as jest.Mock).mockReset().mockResolvedValue(NOT_AN_IMAGE);
});
afterAll(() => signOut(auth));

/**
 * Lists full paths, the same form as the path an upload returns, so the two can be compared
 * directly.
 */
const storedFiles = async (uid: string, id: string) =>
  (await listAll(ref(storage, `users/${uid}/locations/${id}`))).items.map((item) => item.fullPath);

/** A place of the account with one photo really stored. */
async function seedPlaceWithPhoto(uid: string, id: string, value: Record<string, unknown> = rivoli) {
  // The upload comes first because the record must list the path it returns. A deletion or a
  // failed save can then be checked against a file that exists.
  const path = await makeUserBucket(uid).uploadLocationPhotos(id, 'file:///kept.png');
  await seedLocation(uid, id, newPlace(value, { photos: [path] }));
  return path!;
}

describe('the fixed-place editor', () => {
  afterEach(unmountInAct);

  // The stored title is 150 characters long: the first 147 of the 200 typed, then three dots.
  it('saves a shop name of 200 characters as 147 and "...", deletes a removed photo, and confirms', async () => {
    const uid = await signUpLocationsAccount();
    const photo = await seedPlaceWithPhoto(uid, 'l1');
    renderScreen(SeatDetailsScreen, 'SeatDetailsScreen', { id: 'l1' });
    await screen.findByTestId('location.shopName');
    // The record is loaded and nothing has been edited, so there is nothing to save yet.
    expect(isPressable('location.save')).toBe(false);

    fireEvent.changeText(screen.getByTestId('location.shopName'), 'x'.repeat(200));
    // The badge's test ID ends with something specific to its photo, hence the pattern. It finds a
    // single match because the place was seeded with one photo.
    const deleteBadge = await screen.findByTestId(/^gallery\.delete\./);
    fireEvent.press(deleteBadge);
    expect(isPressable('location.save')).toBe(true);
    await pressAndSettle('location.save');

    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();
    const stored = await storedLocation(uid, 'l1');
    // Fields left out here are not compared, but the empty photo list must match exactly: the
    // removed photo is no longer listed.
    expect(stored).toMatchObject({
      photos: [],
      value: { ...rivoli, title: `${'x'.repeat(147)}...`, pricedDistanceLimit: null },
    });
    // The file is deleted after the writes and without being awaited, so it may outlive the
    // success notice for a moment and has to be polled for.
    await waitFor(async () => expect(await storedFiles(uid, 'l1')).not.toContain(photo));
    // What was just written has become the saved state, so the form counts as unchanged again.
    expect(isPressable('location.save')).toBe(false);
  });

  // One save both removes the stored photo and adds a refused one. The upload fails before any
  // write or deletion, so the removal must leave no trace in the record or in storage.
  it('keeps every stored photo and tells the failure when an upload fails', async () => {
    const uid = await signUpLocationsAccount();
    const photo = await seedPlaceWithPhoto(uid, 'l1');
    renderScreen(SeatDetailsScreen, 'SeatDetailsScreen', { id: 'l1' });
    fireEvent.press(await screen.findByTestId(/^gallery\.delete\./));
    // A new picture that the back end refuses.
    refuseUploads = true;
    fireEvent.press(screen.getByTestId('imageSelect'));
    await chooseInSheet('Choisir une photo');
    await waitFor(() => expect(screen.getByTestId('gallery.image.file:///library.png')).toBeTruthy());
    await pressAndSettle('location.save');

    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.queryByText('Les modifications ont été enregistrées.')).toBeNull();
    // The record and the storage folder are checked separately: a record listing a deleted file,
    // or a file that no record lists, would each show up here.
    expect((await storedLocation(uid, 'l1'))?.photos).toEqual([photo]);
    expect(await storedFiles(uid, 'l1')).toEqual([photo]);
    // The change is still there to save again.
    expect(isPressable('location.save')).toBe(true);
  });

  // Here no upload is needed and the failure comes from the writes. The photo was already removed
  // from the working list, so only the rule of deleting after both writes keeps its file.
  it('keeps every stored photo and tells the failure when the record cannot be written', async () => {
    const uid = await signUpLocationsAccount();
    const photo = await seedPlaceWithPhoto(uid, 'l1');
    renderScreen(SeatDetailsScreen, 'SeatDetailsScreen', { id: 'l1' });
    fireEvent.press(await screen.findByTestId(/^gallery\.delete\./));
    // Gone meanwhile (deleted from another phone): both writes fail.
    await deleteDoc(locationDoc(uid, 'l1'));
    await pressAndSettle('location.save');

    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.queryByText('Les modifications ont été enregistrées.')).toBeNull();
    // The record is gone, so the file itself is the only thing left to check.
    expect(await storedFiles(uid, 'l1')).toEqual([photo]);
  });

  it('opens the availability of the place from "Disponibilités"', async () => {
    const uid = await signUpLocationsAccount();
    await seedLocation(uid, 'l1', newPlace(rivoli));
    renderScreen(SeatDetailsScreen, 'SeatDetailsScreen', { id: 'l1' });
    await screen.findByTestId('location.shopName');
    fireEvent.press(screen.getByTestId('location.availability'));
    // The stack shows the opened route and its parameters as JSON text. Parsing it compares the
    // values without depending on the order of the keys.
    expect(JSON.parse((await screen.findByTestId('opened')).props.children as string)).toEqual({
      route: 'LocationAvailabilityStack',
      params: { id: 'l1' },
    });
  });

  it('deletes the place after "Oui"', async () => {
    const uid = await signUpLocationsAccount();
    await seedLocation(uid, 'l1', newPlace({ ...rivoli, title: 'Salon Léa' }));
    renderScreen(SeatDetailsScreen, 'SeatDetailsScreen', { id: 'l1' });
    // Finding the saved name shows that the record has been read, so the deletion starts from a
    // loaded editor.
    expect(await screen.findByDisplayValue('Salon Léa')).toBeTruthy();
    fireEvent.press(screen.getByTestId('location.delete'));
    expect(screen.getByText("Êtes-vous sûr(e) de vouloir supprimer l'adresse ?")).toBeTruthy();
    fireEvent.press(screen.getByText('Oui'));
    // The editor goes back only after the deletion has succeeded, so once the screen below appears
    // the record can be read as absent.
    expect(await screen.findByTestId('below')).toBeTruthy();
    expect(await storedLocation(uid, 'l1')).toBeUndefined();
  });

  // The opposite of the previous test: the deletion rejects, so the editor must neither confirm
  // nor go back.
  it('tells a deletion the back end refuses and stays on the place', async () => {
    const uid = await signUpLocationsAccount();
    await seedLocation(uid, 'l1', newPlace({ ...rivoli, title: 'Salon Léa' }));
    renderScreen(SeatDetailsScreen, 'SeatDetailsScreen', { id: 'l1' });
    expect(await screen.findByDisplayValue('Salon Léa')).toBeTruthy();
    fireEvent.press(screen.getByTestId('location.delete'));
    // The account is disabled meanwhile: the back end refuses the deletion.
    disableAccount(auth.currentUser!.email!);
    fireEvent.press(screen.getByText('Oui'));

    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.queryByText('Les modifications ont été enregistrées.')).toBeNull();
    expect(screen.getByTestId('location.seatDetails')).toBeTruthy();
    expect(screen.queryByTestId('below')).toBeNull();
    // Read with the admin helper, because the signed-in account is disabled by now and could be
    // refused.
    expect(readServerDocuments(`users/${uid}/locations`, 'type', 'address').map((d) => d.id)).toEqual(['l1']);
  });
});

describe('creating a fixed place', () => {
  afterEach(unmountInAct);

  it('creates it with the defaults and opens its editor in place of the creation screen', async () => {
    const uid = await signUpLocationsAccount();
    const analytics = renderScreen(CreateNewSeatScreen, 'CreateNewSeatScreen');
    // Creating needs a known account: without one, addNewLocation answers null and the save ends
    // as a failure.
    await accountKnown();
    // No address has been picked yet, so there is no place to create.
    expect(isPressable('location.save')).toBe(false);
    await pickPlace('location.address', '10 rue de rivoli', RIVOLI_ID);
    expect(await screen.findByText('10 rue de rivoli Paris 75001')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('location.shopName'), 'Salon Léa');
    await pressAndSettle('location.save');

    expect(await screen.findByText('Le lieu a été créé.')).toBeTruthy();
    expect(await screen.findByTestId('location.seatDetails')).toBeTruthy();
    expect(await screen.findByDisplayValue('Salon Léa')).toBeTruthy();
    // The whole list is compared, so a second event, or an update event for a place not yet held,
    // would fail the test.
    expect(analytics.events).toEqual([['Create Location', { type: 'address', city: 'Paris' }]]);
    const [created] = await listLocations(uid);
    expect(created).toMatchObject(newPlace({ ...rivoli, title: 'Salon Léa' }));
  });

  // Nobody is signed in, so the test does not wait for an account. The null answer of
  // addNewLocation is turned into an error, which shows the failure and keeps the screen with what
  // was typed.
  it('tells the failure and stays when no account is known to write the place into', async () => {
    await signOut(auth);
    renderScreen(CreateNewSeatScreen, 'CreateNewSeatScreen');
    await pickPlace('location.address', '10 rue de rivoli', RIVOLI_ID);
    fireEvent.changeText(screen.getByTestId('location.shopName'), 'Salon Léa');
    await pressAndSettle('location.save');

    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.queryByText('Le lieu a été créé.')).toBeNull();
    expect(screen.getByTestId('location.createSeat')).toBeTruthy();
    expect(screen.getByDisplayValue('Salon Léa')).toBeTruthy();
  });

  it('tells analytics before asking to replace a held place, and "Annuler" writes nothing', async () => {
    const uid = await signUpLocationsAccount();
    // The false status and the old name make the held record easy to tell from a replacement,
    // which would carry the new defaults and no such name.
    await seedLocation(uid, 'held', newPlace({ ...rivoli, title: 'Ancien' }, { status: false }));
    const analytics = renderScreen(CreateNewSeatScreen, 'CreateNewSeatScreen');
    await accountKnown();
    await pickPlace('location.address', '10 rue de rivoli', RIVOLI_ID);
    // A plain press, without waiting for it to settle: the save stays pending until the sheet gets
    // an answer.
    fireEvent.press(screen.getByTestId('location.save'));

    expect(await screen.findByText('Cette adresse existe déjà. Voulez-vous la remplacer ?')).toBeTruthy();
    // The event is already there while the question is still open, so analytics counts the attempt
    // even when the user then cancels.
    expect(analytics.events).toEqual([['Update Location', { type: 'address', city: 'Paris' }]]);
    await chooseInSheet('Annuler');
    await sheetClosed();
    // Cancelling ends the creation normally, without a failure, so the same form can be submitted
    // again.
    await waitFor(() => expect(isPressable('location.save')).toBe(true));
    expect(await storedLocation(uid, 'held')).toMatchObject({ status: false, value: { title: 'Ancien' } });
    // The count shows that no second record was added beside the held one.
    expect(await listLocations(uid)).toHaveLength(1);
  });
});

describe('served areas', () => {
  afterEach(unmountInAct);

  it('creates an area from a city, a free distance and a tier, drawing their circles', async () => {
    const uid = await signUpLocationsAccount();
    renderScreen(CreateNewAreaScreen, 'CreateNewAreaScreen');
    await accountKnown();
    await pickPlace('location.city', 'paris', 'fr-city-75001-paris');
    expect(await screen.findByText('Paris, 75001')).toBeTruthy();
    // Calls the slider's onValueChange handler directly with 10, in kilometres, with no gesture
    // simulated.
    fireEvent(screen.getByTestId('location.freeDistance'), 'valueChange', 10);
    expect(screen.getByTestId('location.freeDistance.value').props.children).toBe('10 km');
    fireEvent.press(screen.getByTestId('location.tiers.add'));
    expect(await screen.findByText('Distances payantes')).toBeTruthy();
    // The tier's ID is random, so the pattern accepts any ID without a dot. The closing anchor
    // keeps the match to the slider itself.
    const [slider] = screen.getAllByTestId(/^location\.tier\.[^.]+\.slider$/);
    fireEvent(slider!, 'valueChange', 20);
    const [price] = screen.getAllByTestId(/^location\.tier\.[^.]+\.price$/);
    // Typed with a decimal comma, as in French; the stored price checked below is the number 0.5.
    fireEvent.changeText(price!, '0,5');
    // Radii are in metres and the paid tier comes before the free distance: 20 km and 10 km give
    // 20000 and 10000.
    await waitFor(() => expect(circleRadii()).toEqual([20000, 10000]));
    await pressAndSettle('location.save');

    expect(await screen.findByText('Le lieu a été créé.')).toBeTruthy();
    expect(await screen.findByTestId('location.areaDetails')).toBeTruthy();
    // The editor it leads to has read the new area back before the test reads the store itself.
    await waitFor(() => expect(screen.getByTestId('location.freeDistance.value').props.children).toBe('10 km'));
    const [area] = await listLocations(uid);
    expect(area).toMatchObject({
      type: 'area',
      status: true,
      value: {
        locationId: 'fr-city-75001-paris',
        city: 'Paris',
        freeDistanceLimit: 10,
        pricedDistances: [{ id: expect.any(String), limit: 20, price: 0.5, priceFormat: 'dynamic' }],
      },
    });
  });

  // The server stores a tier's price of at most 1,000,000: beyond, the tier says so and the area is not sent.
  it.each([
    ['"Nouvelle zone"', 'create'],
    ["an area's editor", 'edit'],
  ])('%s refuses a tier priced 1 000 001 € under it; 1 000 000 € saves', async (_label, mode) => {
    // Both modes end with one tier on the screen, so the steps after this setup are shared.
    // Creation adds a tier by hand, and editing starts from a stored one priced at 1.
    const uid = await signUpLocationsAccount();
    if (mode === 'create') {
      renderScreen(CreateNewAreaScreen, 'CreateNewAreaScreen');
      await accountKnown();
      await pickPlace('location.city', 'paris', 'fr-city-75001-paris');
      fireEvent.press(await screen.findByTestId('location.tiers.add'));
    } else {
      await seedLocation(uid, 'a4', {
        type: 'area',
        status: true,
        value: {
          locationId: 'fr-city-75001-paris',
          city: 'Paris',
          postalCode: '75001',
          latitude: 48.86,
          longitude: 2.34,
          freeDistanceLimit: 15,
          pricedDistances: [{ id: 't1', limit: 20, price: 1, priceFormat: 'fix' }],
        },
      });
      renderScreen(AreaDetailsScreen, 'AreaDetailsScreen', { id: 'a4' });
      await screen.findByTestId('location.tier.t1');
    }
    const [price] = screen.getAllByTestId(/^location\.tier\.[^.]+\.price$/);
    fireEvent.changeText(price!, '1000001');
    const [error] = await screen.findAllByTestId(/^location\.tier\.[^.]+\.price\.error$/);
    expect(error).toHaveTextContent('Le montant ne peut pas dépasser 1 000 000 €');
    // One tier over the limit is enough to block the save, even though the city and the other
    // values are valid.
    expect(isPressable('location.save')).toBe(false);
    // Exactly 1,000,000 is still accepted: the limit itself is included.
    fireEvent.changeText(price!, '1000000');
    await waitFor(() => expect(isPressable('location.save')).toBe(true));
    expect(screen.queryAllByTestId(/^location\.tier\.[^.]+\.price\.error$/)).toEqual([]);
    await pressAndSettle('location.save');
    // Polls the store, since the two modes end on different notices. The list must hold exactly
    // one tier with the accepted price.
    await waitFor(async () =>
      expect((await listLocations(uid))[0]?.value).toMatchObject({
        pricedDistances: [expect.objectContaining({ price: 1000000 })],
      }),
    );
  });

  // Both answers of the sheet are tried in turn: "Annuler" keeps the form open, and a second press
  // on the back control can still leave it.
  it('guards the back control of "Nouvelle zone" once a city is chosen', async () => {
    await signUpLocationsAccount();
    renderScreen(CreateNewAreaScreen, 'CreateNewAreaScreen');
    await accountKnown();
    await screen.findByTestId('location.createArea');
    await pickPlace('location.city', 'paris', 'fr-city-75001-paris');
    await screen.findByText('Paris, 75001');
    fireEvent.press(screen.getByTestId('header.back'));
    expect(await screen.findByText('Annuler les modifications')).toBeTruthy();
    await chooseInSheet('Annuler');
    // The sheet has to be gone before the back control is pressed again, so that the second
    // question is a new one.
    await sheetClosed();
    expect(screen.queryByTestId('below')).toBeNull();
    expect(screen.getByTestId('location.createArea')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header.back'));
    await chooseInSheet('Annuler les modifications');
    expect(await screen.findByTestId('below')).toBeTruthy();
  });

  // With no city chosen there is nothing to lose, so the back control leaves without asking.
  it('leaves "Nouvelle zone" at once before a city is chosen', async () => {
    await signUpLocationsAccount();
    renderScreen(CreateNewAreaScreen, 'CreateNewAreaScreen');
    await accountKnown();
    fireEvent.press(await screen.findByTestId('header.back'));
    expect(await screen.findByTestId('below')).toBeTruthy();
    expect(screen.queryByText('Annuler les modifications')).toBeNull();
  });

  it('edits a legacy area: its "default" tier kept, a 0 km tier reported, only the circles beyond the free distance', async () => {
    const uid = await signUpLocationsAccount();
    // The older form of an area: one fee and one limit instead of a list of tiers. The editor
    // shows them as a single tier named "default", at 25 km for 5.
    await seedLocation(uid, 'a1', {
      type: 'area',
      status: true,
      value: {
        locationId: 'fr-city-75001-paris',
        city: 'Paris',
        postalCode: '75001',
        latitude: 48.86,
        longitude: 2.34,
        freeDistanceLimit: 15,
        pricedDistanceFees: 5,
        pricedDistanceLimit: 25,
      },
    });
    renderScreen(AreaDetailsScreen, 'AreaDetailsScreen', { id: 'a1' });
    await screen.findByTestId('location.tier.default');
    await waitFor(() => expect(circleRadii()).toEqual([25000, 15000]));
    // Showing the old fields as a tier does not count as an edit, so opening such an area leaves
    // the save button off.
    expect(isPressable('location.save')).toBe(false);
    // Slid back to 0 km: the tier draws nothing and is saved at 0 km, not at its last limit.
    fireEvent(screen.getByTestId('location.tier.default.slider'), 'valueChange', 0);
    // At 0 km the tier is not beyond the free 15 km, so only the free circle remains.
    await waitFor(() => expect(circleRadii()).toEqual([15000]));
    expect(isPressable('location.save')).toBe(true);
    await pressAndSettle('location.save');
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();
    // Saving moves the area to the list form: the old limit becomes null, and the tier keeps its
    // ID and its price of 5.
    expect((await storedLocation(uid, 'a1'))?.value).toMatchObject({
      pricedDistanceLimit: null,
      pricedDistances: [{ id: 'default', limit: 0, price: 5, priceFormat: 'dynamic' }],
    });
  });

  it('tells the failure and keeps the edit when the area cannot be written', async () => {
    const uid = await signUpLocationsAccount();
    await seedLocation(uid, 'a3', {
      type: 'area',
      status: true,
      value: {
        locationId: 'fr-city-75001-paris',
        city: 'Paris',
        postalCode: '75001',
        latitude: 48.86,
        longitude: 2.34,
        freeDistanceLimit: 15,
        pricedDistances: [{ id: 't1', limit: 20, price: 1, priceFormat: 'dynamic' }],
      },
    });
    renderScreen(AreaDetailsScreen, 'AreaDetailsScreen', { id: 'a3' });
    await screen.findByTestId('location.tier.t1');
    fireEvent(screen.getByTestId('location.tier.t1.slider'), 'valueChange', 25);
    // The edit must be in the form before the record disappears, so that the save has a change to
    // write and fails on the write itself.
    await waitFor(() => expect(isPressable('location.save')).toBe(true));
    // Gone meanwhile (deleted from another phone): the update has no document to change.
    await deleteDoc(locationDoc(uid, 'a3'));
    await pressAndSettle('location.save');

    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.queryByText('Les modifications ont été enregistrées.')).toBeNull();
    expect(isPressable('location.save')).toBe(true);
    // The tier is still drawn at the edited 25 km, not at the stored 20, so the edit survived both
    // the failure and the loss of the record.
    await waitFor(() => expect(circleRadii()).toEqual([25000, 15000]));
  });

  it('keeps the area shown and savable when its deletion is refused', async () => {
    const uid = await signUpLocationsAccount();
    await seedLocation(uid, 'a4', {
      type: 'area',
      status: true,
      value: {
        locationId: 'fr-city-75001-paris',
        city: 'Paris',
        postalCode: '75001',
        latitude: 48.86,
        longitude: 2.34,
        freeDistanceLimit: 15,
        pricedDistances: [{ id: 't1', limit: 20, price: 1, priceFormat: 'dynamic' }],
      },
    });
    renderScreen(AreaDetailsScreen, 'AreaDetailsScreen', { id: 'a4' });
    // Searched inside the city field, so the same text elsewhere on the screen, such as in the
    // title, does not count.
    expect(await within(await screen.findByTestId('location.city')).findByText('Paris, 75001')).toBeTruthy();
    fireEvent.press(screen.getByTestId('location.delete'));
    // The account is disabled meanwhile: the back end refuses the deletion.
    disableAccount(auth.currentUser!.email!);
    fireEvent.press(screen.getByText('Oui'));
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.queryByTestId('below')).toBeNull();
    // Still stored, the area is still the editor's: its city and title stay, and an edit can be saved.
    expect(within(screen.getByTestId('location.city')).getByText('Paris, 75001')).toBeTruthy();
    expect(readServerDocuments(`users/${uid}/locations`, 'type', 'area').map((d) => d.id)).toEqual(['a4']);
    // Moving the tier from 20 to 25 km shows that the form still reacts and compares with its
    // saved values after the refusal.
    fireEvent(screen.getByTestId('location.tier.t1.slider'), 'valueChange', 25);
    await waitFor(() => expect(isPressable('location.save')).toBe(true));
  });

  it('opens an area whose distances are missing or broken with their defaults, and saves it', async () => {
    const uid = await signUpLocationsAccount();
    // Written past the server's checks at the door, as an older app or an import left it.
    writeServerDocuments([
      {
        path: `users/${uid}/locations/a2`,
        data: {
          type: 'area',
          status: true,
          value: {
            locationId: 'fr-city-75001-paris',
            city: 'Paris',
            postalCode: '75001',
            latitude: 48.86,
            longitude: 2.34,
            pricedDistances: [{ id: 't1', limit: 'loin', price: null }, 'junk'],
          },
        },
      },
    ]);
    renderScreen(AreaDetailsScreen, 'AreaDetailsScreen', { id: 'a2' });
    // The tier with a usable ID is kept although its limit is a word and its price is null.
    expect(await screen.findByTestId('location.tier.t1')).toBeTruthy();
    expect(screen.queryByText('Impossible de charger cet écran. Vérifiez votre connexion.')).toBeNull();
    // Only the limit is repaired by hand; the price and the format are left to their defaults.
    fireEvent(screen.getByTestId('location.tier.t1.slider'), 'valueChange', 12);
    await waitFor(() => expect(isPressable('location.save')).toBe(true));
    await pressAndSettle('location.save');
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();
    // The list must match in length, so the "junk" entry is gone. The missing price is written as
    // 0 and the missing format as "dynamic".
    expect((await storedLocation(uid, 'a2'))?.value).toMatchObject({
      pricedDistances: [{ id: 't1', limit: 12, price: 0, priceFormat: 'dynamic' }],
    });
  });
});

/**
 * Walks the whole rendered tree in order and reads the radius of each circle. Nodes whose type is
 * a string are host elements: skipping them avoids counting a circle again when its props are
 * passed down to one.
 */
const circleRadii = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type !== 'string' && node.props['data-radius'] !== undefined && node.props.rx !== undefined,
  ).map((node) => node.props['data-radius'] as number);

/**
 * Reads through the client, so the account must still be signed in and allowed to read. It returns
 * the data without the document IDs; tests that take the first entry work with an account holding
 * a single location.
 */
async function listLocations(uid: string) {
  const snapshot = await getDocs(collection(documentDatabase, 'users', uid, 'locations'));
  return snapshot.docs.map((d) => d.data());
}
