/*
 * Drives the prestation creation and update screens, and the draft flow of a category being
 * composed, by test id, then compares what the screen shows with what the database and the storage
 * hold. A test starts with `seedAccount`, directly or through `seedPrestationWithPhoto`, which
 * sets the shared `uid`; the render helpers and the direct reads come after it, because the paths
 * they check are built from that id. The update tests then wait for a loaded value before they
 * type, since the form starts without the stored item. Success messages and the return to the
 * screen below serve as signals that a write is over and can be read back.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  listAll,
  ref,
  signOut,
  updateDoc,
  type DocumentData,
} from '@vindro/backend-client';

import { auth, documentDatabase, storage } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { makeUserBucket } from '@/core/backend/storage';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { codecAnswersOnePixelPng } from '@/core/testing/images';

import { CreateNewPrestationScreen } from './CreateNewItemScreen';
import { CreateNewPrestationCategoryScreen } from '../categories/CreateNewCategoryScreen';
import { catalogWrap, CatalogTestStack, chooseInSheet, openedWith } from '../testing/CatalogTestStack';
import { seedCatalogDoc, seedCatalogue, signUpCatalogAccount } from '../testing/catalogSeed';
import { UpdatePrestationScreen } from './ItemDetailsScreen';

// Device services are replaced at the platform boundary; everything else runs against the real back end.
jest.mock('@/platform/imageManipulator');
// Jest hoists these calls above the imports, so the factory loads `node:crypto` itself with
// `requireActual` instead of using an import. Real random ids keep drafts distinct.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
// The photo strip names its entries with the device's random ids.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
// Both permissions are granted, so choosing a photo goes straight to a file. The library's
// `picked.png` is the name that the photo test looks for at the end of the uploaded path.
jest.mock('@/platform/imagePicker', () => ({
  requestCameraPermission: jest.fn(async () => 'granted'),
  requestLibraryPermission: jest.fn(async () => 'granted'),
  launchCamera: jest.fn(async () => 'file:///camera.png'),
  launchLibrary: jest.fn(async () => 'file:///picked.png'),
  openAppSettings: jest.fn(async () => undefined),
}));
codecAnswersOnePixelPng();
afterAll(() => signOut(auth));

/**
 * Replaced by `seedAccount` at the start of a test; `read`, `prestationsStored` and the storage
 * paths use the value current when they are called.
 */
let uid = '';
/**
 * Takes a path relative to the account: "prestations/p1" becomes users, `uid`, prestations, p1. It
 * answers undefined for a document that does not exist, which the deletion test relies on.
 */
const read = async (path: string) =>
  (await getDoc(doc(documentDatabase, 'users', uid, ...path.split('/')))).data() as DocumentData | undefined;
/**
 * Answers the fields without the document ids and asks for no particular order, so callers pick
 * out entries by title or category, or sort before comparing.
 */
const prestationsStored = async () =>
  (await getDocs(collection(documentDatabase, 'users', uid, 'prestations'))).docs.map((d) => d.data());

async function seedAccount(extra: Record<string, unknown> = {}) {
  // The parentheses make this an assignment to the shared `uid`; without them the opening brace
  // would start a block.
  ({ uid } = await signUpCatalogAccount(extra));
  // `p1` is the ordinary case, with order 1 in its category. `h1` is contradictory on purpose:
  // stored as visible online inside an invisible category, which the visibility test needs.
  await seedCatalogue(uid, 'prestations', [
    {
      id: 'cuts',
      title: 'Coupes',
      order: 1,
      isPublic: true,
      items: [
        {
          id: 'p1',
          title: 'Coupe',
          order: 1,
          duration: 45,
          price: 30,
          description: 'Coupe classique',
          onlineBookingStatus: true,
        },
      ],
    },
    {
      id: 'hidden',
      title: 'Cachées',
      order: 2,
      isPublic: false,
      items: [{ id: 'h1', title: 'Soin secret', order: 1, duration: 30, price: 20, onlineBookingStatus: true }],
    },
  ]);
}

/**
 * The component is the one exported by `CreateNewItemScreen`, which waits for the write before it
 * goes back. Passing a `categoryId` without the mode "creation" makes it store the item rather
 * than add a draft.
 */
const renderCreate = (params: object) =>
  renderWithProviders(
    <CatalogTestStack screen={CreateNewPrestationScreen} name="CreateNewPrestation" params={params} />,
    {
      wrap: catalogWrap,
    },
  );
/**
 * No `mode` is passed, so the screen treats the item as stored: it reads it from the back end and
 * saves to it.
 */
const renderUpdate = (params: object) =>
  renderWithProviders(
    <CatalogTestStack screen={UpdatePrestationScreen} name="UpdatePrestationScreen" params={params} />,
    { wrap: catalogWrap },
  );
/**
 * A button without an accessibility state counts as enabled, and a missing button throws, so a
 * false result does mean that the form is on screen.
 */
const saveDisabled = () => !!screen.getByTestId('prestation.save').props.accessibilityState?.disabled;

describe('the prestation creation screen', () => {
  afterEach(unmountInAct);

  // `user.type` respects the field's `maxLength`, so the 51st B is refused; `fireEvent.changeText`
  // would hand over the whole text and miss the limit. The price is left untouched to show that it
  // is stored as null, not 0.
  it('keeps 50 characters of the name and 500 of a pasted description, stores 1 h 30 as 90 and an untouched price on quote', async () => {
    await seedAccount();
    renderCreate({ categoryId: 'cuts' });
    const user = userEvent.setup();
    await user.type(screen.getByTestId('prestation.title'), 'B'.repeat(51));
    expect(screen.getByTestId('prestation.title').props.value).toBe('B'.repeat(50));
    await user.paste(screen.getByTestId('prestation.description'), 'd'.repeat(600));
    expect(screen.getByTestId('prestation.description.counter')).toHaveTextContent('500 / 500');

    // The duration is stored in minutes: hour 1 and minute 30 give 1 × 60 + 30 = 90, the value
    // checked in the document below.
    fireEvent.press(screen.getByTestId('prestation.duration'));
    expect(screen.getByText('Durée de la prestation')).toBeTruthy();
    fireEvent.press(screen.getByTestId('prestation.durationModal.wheel.hour.1'));
    fireEvent.press(screen.getByTestId('prestation.durationModal.wheel.minute.30'));
    fireEvent.press(screen.getByTestId('prestation.durationModal.submit'));
    expect(await screen.findByText('1h et 30 min')).toBeTruthy();

    fireEvent.press(screen.getByTestId('prestation.save'));
    // This screen leaves once its write has resolved, so seeing the one below means that the
    // document can be read without polling.
    expect(await screen.findByTestId('below')).toBeTruthy();
    expect(await screen.findByText('La prestation a été créée.')).toBeTruthy();
    // Leaving out the seeded "Coupe" isolates the new prestation. If nothing was stored, `stored`
    // is undefined and the match below fails.
    const [stored] = await prestationsStored().then((list) =>
      list.filter((p) => p.categoryId === 'cuts' && p.title !== 'Coupe'),
    );
    // The category already holds `p1` with order 1, so an item added last gets 2. The other fields
    // nobody touched show the defaults of an empty form.
    expect(stored).toMatchObject({
      title: 'B'.repeat(50),
      duration: 90,
      price: null,
      description: 'd'.repeat(500),
      order: 2,
      photos: [],
      onlineBookingStatus: true,
      limitedLocations: [],
    });
  });

  it('answers "Disponibilités" with an alert and asks before dropping what was typed', async () => {
    await seedAccount();
    renderCreate({ categoryId: 'cuts' });
    fireEvent.press(await screen.findByTestId('prestation.availability'));
    expect(
      await screen.findByText('Vous pourrez parametrer les disponibilités après la création de la prestation'),
    ).toBeTruthy();
    // The alert is closed before the typing goes on. The title typed next is what makes leaving
    // lose something, so the back button asks instead of going back at once.
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    fireEvent.changeText(screen.getByTestId('prestation.title'), 'Brushing');
    fireEvent.press(screen.getByTestId('header.back'));
    await chooseInSheet('Supprimer la prestation');
    expect(await screen.findByTestId('below')).toBeTruthy();
    // Choosing the sheet's entry must leave without a save, so the stored titles are checked as
    // well as the return to the screen below.
    expect((await prestationsStored()).map((p) => p.title)).toEqual(expect.not.arrayContaining(['Brushing']));
  });
});

describe('the prestation update screen', () => {
  afterEach(unmountInAct);

  // The empty text and "0" are tested side by side because null and 0 are both falsy: a loose
  // check would store a free prestation as one on quote, or the reverse.
  it.each([
    ['an emptied price saves it on quote', '', null],
    ['"0" saves a price of 0', '0', 0],
    ['a comma reads as the decimal point', '12,5', 12.5],
  ])('%s', async (_name, typed, price) => {
    await seedAccount();
    renderUpdate({ prestationId: 'p1' });
    // Until the item is read there is no baseline, and a save without one returns at once. Waiting
    // for the stored 30 ensures that the typed price is compared with it.
    await waitFor(() => expect(screen.getByTestId('prestation.price').props.value).toBe('30'));
    // The form equals its baseline here, so there are no changes and nothing to save.
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('prestation.price'), typed);
    fireEvent.press(screen.getByTestId('prestation.save'));
    expect(await screen.findByText('La prestation a été mise à jour.')).toBeTruthy();
    // The title and duration are checked too, because a change of price must leave the other
    // fields as they were.
    expect(await read('prestations/p1')).toMatchObject({ price, title: 'Coupe', duration: 45 });
  });

  it.each(['12..5', '1.2.3', '-5', 'abc'])(
    'keeps "Enregistrer" inactive and says why for a price of "%s", then saves a corrected one',
    async (typed) => {
      await seedAccount();
      renderUpdate({ prestationId: 'p1' });
      await waitFor(() => expect(screen.getByTestId('prestation.price').props.value).toBe('30'));
      fireEvent.changeText(screen.getByTestId('prestation.price'), typed);
      expect(screen.getByTestId('prestation.price.error')).toHaveTextContent('Le montant est invalide');
      expect(saveDisabled()).toBe(true);
      // `save` also returns early for a form that is not savable, so this press sends nothing, and
      // the success message awaited below belongs to the corrected price.
      fireEvent.press(screen.getByTestId('prestation.save'));
      fireEvent.changeText(screen.getByTestId('prestation.price'), '12.5');
      expect(screen.queryByTestId('prestation.price.error')).toBeNull();
      fireEvent.press(screen.getByTestId('prestation.save'));
      expect(await screen.findByText('La prestation a été mise à jour.')).toBeTruthy();
      expect(await read('prestations/p1')).toMatchObject({ price: 12.5 });
    },
  );

  // The limit is inclusive: "1000000,01" reads as 1000000.01, one cent too much, while 1000000
  // itself is stored.
  it('refuses a price above 1 000 000 € before sending it, and saves 1 000 000', async () => {
    await seedAccount();
    renderUpdate({ prestationId: 'p1' });
    await waitFor(() => expect(screen.getByTestId('prestation.price').props.value).toBe('30'));
    fireEvent.changeText(screen.getByTestId('prestation.price'), '1000000,01');
    expect(screen.getByTestId('prestation.price.error')).toHaveTextContent(
      'Le montant ne peut pas dépasser 1 000 000 €',
    );
    expect(saveDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('prestation.save'));
    fireEvent.changeText(screen.getByTestId('prestation.price'), '1000000');
    expect(screen.queryByTestId('prestation.price.error')).toBeNull();
    fireEvent.press(screen.getByTestId('prestation.save'));
    expect(await screen.findByText('La prestation a été mise à jour.')).toBeTruthy();
    expect(await read('prestations/p1')).toMatchObject({ price: 1000000 });
  });

  // This form changes the price from 30 to 35 while the other device changes the title and
  // duration. The two sets of fields do not overlap, so the save goes through and the document
  // ends with both.
  it('keeps what another device saved in the fields left alone here', async () => {
    await seedAccount();
    renderUpdate({ prestationId: 'p1' });
    await waitFor(() => expect(screen.getByTestId('prestation.price').props.value).toBe('30'));
    fireEvent.changeText(screen.getByTestId('prestation.price'), '35');
    // The other phone, behind this form's back: a new name and duration.
    await act(() =>
      updateDoc(doc(documentDatabase, 'users', uid, 'prestations', 'p1'), { title: 'Coupe courte', duration: 30 }),
    );
    fireEvent.press(screen.getByTestId('prestation.save'));
    expect(await screen.findByText('La prestation a été mise à jour.')).toBeTruthy();
    expect(await read('prestations/p1')).toMatchObject({ title: 'Coupe courte', duration: 30, price: 35 });
    // The form now shows the prestation as stored, and a next change is checked against that.
    expect(screen.getByTestId('prestation.title').props.value).toBe('Coupe courte');
    // The second save proves that the baseline was reloaded. Checked against the old title
    // "Coupe", the stored "Coupe courte" would look like a change made elsewhere and the save
    // would be refused.
    fireEvent.changeText(screen.getByTestId('prestation.title'), 'Coupe très courte');
    fireEvent.press(screen.getByTestId('prestation.save'));
    // The success message of the first save may still be showing, so the end of this one is read
    // from the button's pending indicator, which appears as soon as the press starts the save.
    await waitFor(() => expect(screen.queryByTestId('prestation.save.pending')).toBeNull());
    expect(await read('prestations/p1')).toMatchObject({ title: 'Coupe très courte', duration: 30, price: 35 });
  });

  // Both devices change the same field: the price goes from 30 to 35 here and to 40 there. The
  // first save is refused; the reload makes 40 the baseline and keeps 35 as the edit, so the next
  // save finds the stored price as expected and writes 35.
  it('refuses a price changed on another device too, reloads the form with the edit kept, and saves it next', async () => {
    await seedAccount();
    renderUpdate({ prestationId: 'p1' });
    await waitFor(() => expect(screen.getByTestId('prestation.price').props.value).toBe('30'));
    fireEvent.changeText(screen.getByTestId('prestation.price'), '35');
    await act(() =>
      updateDoc(doc(documentDatabase, 'users', uid, 'prestations', 'p1'), { title: 'Coupe courte', price: 40 }),
    );
    fireEvent.press(screen.getByTestId('prestation.save'));
    expect(
      await screen.findByText(
        'Cette prestation a été modifiée sur un autre appareil pendant votre saisie. Sa fiche a été rechargée avec vos modifications : vérifiez-les puis enregistrez à nouveau.',
      ),
    ).toBeTruthy();
    // A refused save must write nothing, so the document still holds the other device's two
    // values.
    expect(await read('prestations/p1')).toMatchObject({ title: 'Coupe courte', price: 40 });
    // Reloaded: the other device's name, this one's price.
    await waitFor(() => expect(screen.getByTestId('prestation.title').props.value).toBe('Coupe courte'));
    expect(screen.getByTestId('prestation.price').props.value).toBe('35');
    expect(screen.queryByText('La prestation a été mise à jour.')).toBeNull();
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    fireEvent.press(screen.getByTestId('prestation.save'));
    expect(await screen.findByText('La prestation a été mise à jour.')).toBeTruthy();
    expect(await read('prestations/p1')).toMatchObject({ title: 'Coupe courte', price: 35 });
  });

  it('a prestation that cannot be read says so with a retry, never an empty form', async () => {
    await seedAccount();
    // Set before rendering, so that the first read of the item already fails.
    const cut = cutOffRequests('/userPrestations/getPrestation');
    try {
      renderUpdate({ prestationId: 'p1' });
      // The error view appears once the read has failed, which can take longer than the default
      // wait, hence the ten seconds.
      expect(await screen.findByTestId('catalog.item.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restored in `finally`, so that the retry below reaches the back end, and so do later tests
      // if this one fails.
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.queryByTestId('prestation.title')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(screen.getByTestId('prestation.price').props.value).toBe('30'));
    expect(screen.queryByTestId('catalog.item.error')).toBeNull();
  });

  it('keeps the stored name and description when they are emptied, saving only the other changes', async () => {
    await seedAccount();
    renderUpdate({ prestationId: 'p1' });
    await waitFor(() => expect(screen.getByTestId('prestation.title').props.value).toBe('Coupe'));
    fireEvent.changeText(screen.getByTestId('prestation.title'), '');
    fireEvent.press(screen.getByTestId('prestation.description.clear'));
    // An emptied name or description is not counted as a change, so the button stays inactive
    // until the price differs. The save then sends the price without the two empty texts.
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('prestation.price'), '35');
    fireEvent.press(screen.getByTestId('prestation.save'));
    expect(await screen.findByText('La prestation a été mise à jour.')).toBeTruthy();
    expect(await read('prestations/p1')).toMatchObject({
      title: 'Coupe',
      description: 'Coupe classique',
      price: 35,
    });
  });

  it('refuses to show online a prestation of an invisible category, and saves it off', async () => {
    await seedAccount();
    renderUpdate({ prestationId: 'h1' });
    await waitFor(() => expect(screen.getByTestId('prestation.title').props.value).toBe('Soin secret'));
    expect(screen.getByTestId('prestation.visibility').props.value).toBe(false);
    // Stored as visible: the form opens changed.
    expect(saveDisabled()).toBe(false);
    // The switch is pushed on although its category is invisible: the alert explains the refusal
    // and the value must stay false.
    fireEvent(screen.getByTestId('prestation.visibility'), 'valueChange', true);
    expect(await screen.findByText('Visibilité de Soin secret')).toBeTruthy();
    expect(
      screen.getByText('La prestation ne peut être visible en ligne tant que sa catégorie est invisible'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    expect(screen.getByTestId('prestation.visibility').props.value).toBe(false);
    fireEvent.press(screen.getByTestId('prestation.save'));
    expect(await screen.findByText('La prestation a été mise à jour.')).toBeTruthy();
    expect(await read('prestations/h1')).toMatchObject({ onlineBookingStatus: false });
  });

  it('shows served areas with their distance and stores the unticked location', async () => {
    await seedAccount();
    // The expected distances fit the larger of the free distance and the last priced limit listed:
    // Lyon gives max(5, 10) = 10 despite its limit of 20, and Villeurbanne max(15, 10) = 15.
    const area = (city: string, freeDistanceLimit: number, limits: number[]) => ({
      type: 'area',
      status: true,
      value: { city, freeDistanceLimit, pricedDistances: limits.map((limit, i) => ({ id: `t${i}`, limit, price: 5 })) },
    });
    await seedCatalogDoc(uid, 'locations', 'l1', area('Lyon', 5, [20, 10]));
    await seedCatalogDoc(uid, 'locations', 'l2', area('Villeurbanne', 15, [10]));
    await seedCatalogDoc(uid, 'locations', 'l3', {
      type: 'address',
      status: true,
      value: { title: 'Salon Rivoli', city: 'Paris' },
    });
    // Its `status` is false, so this place must be missing from the list.
    await seedCatalogDoc(uid, 'locations', 'l4', { type: 'address', status: false, value: { title: 'Fermé' } });
    renderUpdate({ prestationId: 'p1' });
    await waitFor(() => expect(screen.getByTestId('prestation.title').props.value).toBe('Coupe'));
    fireEvent(screen.getByTestId('prestation.limit'), 'valueChange', true);
    expect(await screen.findByText(' • Lyon • 10 km')).toBeTruthy();
    expect(screen.getByText(' • Villeurbanne • 15 km')).toBeTruthy();
    expect(screen.getByText(' • Salon Rivoli')).toBeTruthy();
    expect(screen.queryByText(' • Fermé')).toBeNull();
    // Fixed places come first.
    const rows = screen.getAllByTestId(/^prestation\.location\./).map((n) => n.props.testID);
    expect(rows).toEqual(['prestation.location.l3', 'prestation.location.l1', 'prestation.location.l2']);
    // One press puts `l2` into `limitedLocations`, while `l1` and `l3`, left alone, stay out: the
    // field lists the unticked places, not the ticked ones.
    fireEvent.press(screen.getByTestId('prestation.location.l2'));
    fireEvent.press(screen.getByTestId('prestation.save'));
    expect(await screen.findByText('La prestation a été mise à jour.')).toBeTruthy();
    expect(await read('prestations/p1')).toMatchObject({ limitedLocations: ['l2'] });
  });

  it('deletes a removed stored photo and stores the kept one followed by the new upload', async () => {
    await seedAccount();
    const bucket = makeUserBucket(uid);
    const first = (await bucket.uploadPrestationImage('cuts', 'p1', 'file:///first.png'))!;
    const second = (await bucket.uploadPrestationImage('cuts', 'p1', 'file:///second.png'))!;
    // The files must exist before the document names them, and the document must hold both paths
    // before the screen renders and reads it.
    await seedCatalogDoc(uid, 'prestations', 'p1', {
      title: 'Coupe',
      categoryId: 'cuts',
      order: 1,
      duration: 45,
      price: 30,
      photos: [first, second],
    });
    renderUpdate({ prestationId: 'p1' });
    // The strip shows the last photo first: its first delete badge removes `second`.
    await waitFor(() => expect(screen.getAllByTestId(/^gallery\.delete\./)).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId(/^gallery\.delete\./)[0]!);
    fireEvent.press(screen.getByTestId('imageSelect'));
    await chooseInSheet('Choisir une photo');
    // The removal left one badge, so two again means that the picked photo has reached the strip.
    // Saving earlier could miss it.
    await waitFor(() => expect(screen.getAllByTestId(/^gallery\.delete\./)).toHaveLength(2));
    fireEvent.press(screen.getByTestId('prestation.save'));
    expect(await screen.findByText('La prestation a été mise à jour.')).toBeTruthy();
    await waitFor(async () => {
      const photos = (await read('prestations/p1'))?.photos as string[];
      // Kept photos come first, then the upload. The new name holds a random 36-character id, so
      // it is matched by pattern.
      expect(photos).toEqual([
        first,
        expect.stringMatching(/^users\/.+\/prestations\/cuts\/p1\/[0-9a-f-]{36}-picked\.png$/),
      ]);
    });
    // Storage must hold exactly the two files that the document names: the removed photo's file is
    // gone and the new one was uploaded once. Both lists are sorted because their orders need not
    // agree.
    await waitFor(async () => {
      const { items } = await listAll(ref(storage, `users/${uid}/prestations/cuts/p1`));
      expect(items.map((i) => i.fullPath).sort()).toEqual(
        [first, ((await read('prestations/p1'))?.photos as string[])[1]].sort(),
      );
    });
    // The stored list is the new baseline: nothing is left to save.
    expect(saveDisabled()).toBe(true);
  });

  async function seedPrestationWithPhoto(): Promise<string> {
    await seedAccount();
    const bucket = makeUserBucket(uid);
    const photo = (await bucket.uploadPrestationImage('cuts', 'p1', 'file:///photo.png'))!;
    await seedCatalogDoc(uid, 'prestations', 'p1', { title: 'Coupe', categoryId: 'cuts', order: 1, photos: [photo] });
    return photo;
  }

  // Stops at the press on "Oui" without waiting for the outcome, so that one caller can expect
  // success and the other a failure. The title "Coupe" must be loaded first, as the question
  // quotes it.
  async function confirmDeletion(): Promise<void> {
    renderUpdate({ prestationId: 'p1' });
    await waitFor(() => expect(screen.getByTestId('prestation.title').props.value).toBe('Coupe'));
    fireEvent.press(screen.getByTestId('prestation.delete'));
    expect(await screen.findByText('Êtes-vous sûr(e) de vouloir supprimer Coupe ?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.Oui'));
  }

  it('deletes the prestation with its photos after the confirmation', async () => {
    await seedPrestationWithPhoto();
    await confirmDeletion();
    expect(await screen.findByTestId('below')).toBeTruthy();
    expect(await read('prestations/p1')).toBeUndefined();
    // The files may still be going away after the screen has closed, so the folder is polled,
    // while the document is already gone.
    await waitFor(async () =>
      expect((await listAll(ref(storage, `users/${uid}/prestations/cuts/p1`))).items).toHaveLength(0),
    );
  });

  it('keeps the prestation and its photos when its deletion fails', async () => {
    const photo = await seedPrestationWithPhoto();
    // Cut after the seeding, which has to write, and limited to commits, so the form can still
    // load before its deletion fails.
    const cut = cutOffRequests('/db/v1/commit');
    try {
      await confirmDeletion();
      expect(await screen.findByText('Erreur')).toBeTruthy();
    } finally {
      cut.restore();
    }
    expect(screen.queryByTestId('below')).toBeNull();
    expect(await read('prestations/p1')).toMatchObject({ title: 'Coupe', photos: [photo] });
    const { items } = await listAll(ref(storage, `users/${uid}/prestations/cuts/p1`));
    // The photo has to survive a failed deletion; otherwise the kept prestation would point to a
    // file that no longer exists.
    expect(items.map((item) => item.fullPath)).toEqual([photo]);
  });

  it('opens the availability screen of a stored prestation', async () => {
    await seedAccount();
    renderUpdate({ prestationId: 'p1' });
    await waitFor(() => expect(screen.getByTestId('prestation.title').props.value).toBe('Coupe'));
    fireEvent.press(screen.getByTestId('prestation.availability'));
    // A stored prestation has an id to pass to the availability screen; a draft or a new one
    // answers the same button with an alert.
    expect(openedWith()).toEqual({ route: 'PrestationAvailabilityStack', params: { prestationId: 'p1' } });
  });
});

describe('draft prestations of a category being created', () => {
  afterEach(unmountInAct);

  it('are added, edited and deleted in memory only', async () => {
    await seedAccount();
    // The category screen and both item editors share one stack and one set of providers, because
    // the drafts are handed from one screen to the next in memory.
    renderWithProviders(
      <CatalogTestStack
        screen={CreateNewPrestationCategoryScreen}
        name="CreateNewPrestationCategory"
        others={{ CreateNewPrestation: CreateNewPrestationScreen, UpdatePrestationScreen }}
      />,
      { wrap: catalogWrap },
    );
    fireEvent.press(await screen.findByTestId('category.add'));
    fireEvent.changeText(await screen.findByTestId('prestation.title'), 'Brushing');
    fireEvent.changeText(screen.getByTestId('prestation.price'), '45');
    fireEvent.press(screen.getByTestId('prestation.save'));
    expect(await screen.findByText('La prestation a été rajoutée.')).toBeTruthy();
    expect(await screen.findByText('Brushing')).toBeTruthy();
    // The duration was not touched, so the 15 minutes are the default of an empty form.
    expect(await screen.findByText('15 minutes • 45.00 €')).toBeTruthy();

    fireEvent.press(screen.getByText('Brushing'));
    await waitFor(() => expect(screen.getByTestId('prestation.price').props.value).toBe('45'));
    // A draft's category counts as visible: the switch moves.
    fireEvent(screen.getByTestId('prestation.visibility'), 'valueChange', false);
    expect(screen.getByTestId('prestation.visibility').props.value).toBe(false);
    fireEvent(screen.getByTestId('prestation.visibility'), 'valueChange', true);
    expect(screen.getByTestId('prestation.visibility').props.value).toBe(true);
    fireEvent.changeText(screen.getByTestId('prestation.price'), '50');
    fireEvent.press(screen.getByTestId('prestation.save'));
    expect(await screen.findByText('La prestation a été mise à jour.')).toBeTruthy();
    // The save kept this screen open, so the button can be pressed straight away. A draft has no
    // stored document yet, hence the alert instead of the availability screen.
    fireEvent.press(screen.getByTestId('prestation.availability'));
    expect(
      await screen.findByText('Vous pourrez parametrer les disponibilités après la création de la prestation'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    // The saved price has become the baseline, so nothing is unsaved and going back asks no
    // question.
    fireEvent.press(screen.getByTestId('header.back'));
    expect(await screen.findByText('15 minutes • 50.00 €')).toBeTruthy();

    fireEvent.press(screen.getByText('Brushing'));
    fireEvent.press(await screen.findByTestId('prestation.delete'));
    fireEvent.press(await screen.findByTestId('alert.button.Oui'));
    await waitFor(() => expect(screen.queryByText('Brushing')).toBeNull());
    // Deleting the draft returns to the category still being composed, not further back.
    expect(screen.getByTestId('category.form')).toBeTruthy();
    // Only the seeded prestations are stored.
    expect((await prestationsStored()).map((p) => p.title).sort()).toEqual(['Coupe', 'Soin secret']);
    // Lets updates that are still queued settle inside `act` before the tree is unmounted.
    await act(async () => undefined);
  });
});
