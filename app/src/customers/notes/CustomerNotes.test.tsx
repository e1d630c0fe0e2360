/*
 * Runs the notes list and the note editor of one customer against the real back end, with the
 * device services mocked. A test signs up a fresh account holding customer c1, renders the screen
 * stack as the owner or as an employee, types and presses through test ids, then often reads the
 * stored document back to see what was really written. Accounts and data must exist before
 * rendering, since the screens read them as soon as they mount. Saves are asynchronous, so nearly
 * every step waits for the button state or the message before the next one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { doc, getDoc, signInWithEmailAndPassword, signOut, updateDoc } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_BUCKET_URL } from '@/core/backend/storage';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { createEmployeeAccount, TEST_PASSWORD } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { chooseInSheet } from '@/ui/testing/actionSheet';
import { codecAnswersOnePixelPng } from '@/core/testing/images';

import { CustomerFileTestStack, customerFileWrap } from '../testing/CustomerFileTestStack';
import { signUpCustomersAccount } from '../testing/CustomersTestStack';

// Expo's native UUIDs are not there under Jest: a note would be saved without its id.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
jest.mock('@/platform/haptics');
/**
 * The same mock function that the screens call through the haptics module, so a test can check
 * that a failure was felt as well as shown.
 */
const { errorHaptic } = jest.requireMock('@/platform/haptics') as { errorHaptic: jest.Mock };
// Device services are replaced at the platform boundary; the upload and the writes reach the real back end.
jest.mock('@/platform/imageManipulator', () => ({ reencodeImage: jest.fn(), readFileAsBase64: jest.fn() }));
// The factory loads node's crypto by requireActual inside the function because Jest hoists
// jest.mock above the imports, where a top-level import would not be ready yet.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
// Permissions are granted at once and the library answers a fixed file. The photo test finds its
// picture by that same URI in the gallery's test id.
jest.mock('@/platform/imagePicker', () => ({
  requestCameraPermission: jest.fn(async () => 'granted'),
  requestLibraryPermission: jest.fn(async () => 'granted'),
  launchCamera: jest.fn(async () => 'file:///camera.png'),
  launchLibrary: jest.fn(async () => 'file:///picked.png'),
  openAppSettings: jest.fn(async () => undefined),
}));
codecAnswersOnePixelPng();

// Calls recorded by a mock outlive a test, so without the clear a haptic from an earlier failure
// could satisfy a later check. The sign-out keeps one test's account from being the current user
// of the next.
afterEach(async () => {
  errorHaptic.mockClear();
  await signOut(auth);
});

/**
 * Reads the accessibility state that the button exposes; a missing state counts as enabled. An
 * absent button throws in getByTestId, so false never means that nothing was found.
 */
const isDisabled = (testID: string) => {
  const props = screen.getByTestId(testID).props as { accessibilityState?: { disabled?: boolean } };
  return Boolean(props.accessibilityState?.disabled);
};

/**
 * Opens a screen as the owner. The spread of data comes after the default name and the spread of
 * params after the customer id, so a test may override either. The returned reference points at
 * the stored customer, which lets a test compare the back end with what the screen claims.
 */
async function open(initial: string, params: Record<string, unknown>, data: Record<string, unknown>) {
  const user = await signUpCustomersAccount([['c1', { displayName: 'Nina Roux', ...data }]]);
  renderWithProviders(<CustomerFileTestStack initial={initial} params={{ customerId: 'c1', ...params }} />, {
    wrap: customerFileWrap,
  });
  // The default wait of a find query is one second; start-up against a real back end gets ten.
  await screen.findByTestId('services.ready', {}, { timeout: 10000 });
  return doc(documentDatabase, 'users', user.uid, 'customers', 'c1');
}

/**
 * A stored note with an empty photo list. A test about a missing list has to build its own object,
 * because this one always sets the field.
 */
const note = (id: string, content: string) => ({ id, content, photos: [], updateDate: new Date() });

describe('customer notes', () => {
  // Hooks of a describe block run before those at the top of the file, so the screen is unmounted
  // before the sign-out and does not react to losing its user.
  afterEach(unmountInAct);

  it('lists "Aucune note" for a customer without notes', async () => {
    await open('CustomerNotesListScreen', {}, { notes: [] });
    expect(await screen.findByText('Aucune note', {}, { timeout: 10000 })).toBeTruthy();
  });

  it('notes that cannot be read say so with a retry, never a blank list for good', async () => {
    // The cut comes before the screen opens, so that its first read is the one that fails. The
    // finally block restores the network even when the expectation fails; otherwise the following
    // tests would run cut off too.
    const cut = cutOffRequests('/userCustomers/getCustomerDetails');
    try {
      await open('CustomerNotesListScreen', {}, { notes: [note('n1', 'Allergique au latex')] });
      expect(await screen.findByTestId('customers.notes.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    // The network is back by now, so this press alone has to bring the notes and remove the error.
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Allergique au latex', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByTestId('customers.notes.error')).toBeNull();
  });

  it('cuts a card at 100 characters', async () => {
    // 150 characters are over the limit of 100: the card keeps 97 and adds three dots, which makes
    // exactly 100.
    const long = 'a'.repeat(150);
    await open('CustomerNotesListScreen', {}, { notes: [note('n1', long)] });
    expect(await screen.findByText(`${'a'.repeat(97)}...`, {}, { timeout: 10000 })).toBeTruthy();
  });

  it('a new note is added at each save, the editor staying open', async () => {
    const customer = await open('CustomerNoteDetailsScreen', {}, { notes: [] });
    fireEvent.changeText(screen.getByTestId('note.text'), 'Première');
    await waitFor(() => expect(isDisabled('note.save')).toBe(false));
    fireEvent.press(screen.getByTestId('note.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.', {}, { timeout: 10000 })).toBeTruthy();
    // The button going inactive shows that the editor counts the first text as saved. Only then
    // does typing the second text prove that a new change enables it again.
    await waitFor(() => expect(isDisabled('note.save')).toBe(true));
    fireEvent.changeText(screen.getByTestId('note.text'), 'Seconde');
    await waitFor(() => expect(isDisabled('note.save')).toBe(false));
    fireEvent.press(screen.getByTestId('note.save'));
    // The message of the first save may still be on screen, so it cannot prove the second one. The
    // stored list is polled instead, until it holds both texts in the order they were saved.
    await waitFor(async () =>
      expect(((await getDoc(customer)).data()?.notes as { content: string }[]).map((n) => n.content)).toEqual([
        'Première',
        'Seconde',
      ]),
    );
  });

  // The server stores a note of at most 5000 characters: a longer one is refused in the editor, never sent.
  it.each([
    ['a new note', {}, []],
    ['an existing note', { noteId: 'n1' }, [note('n1', 'Avant')]],
  ])('%s of 5001 characters is refused with its message; 5000 are saved', async (_, params, notes) => {
    const customer = await open('CustomerNoteDetailsScreen', params, { notes });
    // An existing note fills the field only after its read. Typing earlier could be overwritten by
    // the stored text when it arrives.
    if (notes.length > 0) await waitFor(() => expect(screen.getByTestId('note.text').props.value).toBe('Avant'));
    fireEvent.changeText(screen.getByTestId('note.text'), 'a'.repeat(5001));
    expect(await screen.findByText('La note ne peut pas dépasser 5000 caractères')).toBeTruthy();
    expect(isDisabled('note.save')).toBe(true);
    // A press on the disabled button must do nothing. Had it written the refused text, the stored
    // list checked at the end would differ.
    fireEvent.press(screen.getByTestId('note.save'));
    // Another letter than the refused text, so the stored content tells which of the two was
    // written. 5000 is the longest length accepted, 5001 the first one refused.
    fireEvent.changeText(screen.getByTestId('note.text'), 'b'.repeat(5000));
    await waitFor(() => expect(screen.queryByTestId('note.text.error')).toBeNull());
    await waitFor(() => expect(isDisabled('note.save')).toBe(false));
    fireEvent.press(screen.getByTestId('note.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.', {}, { timeout: 10000 })).toBeTruthy();
    // One write, of the note that the server takes: the refused text never reached it.
    const stored = (await getDoc(customer)).data()?.notes as { content: string }[];
    // One entry in both cases: the new note is added once to an empty list, and the existing one
    // has its "Avant" replaced rather than joined by a second note.
    expect(stored.map((n) => n.content)).toEqual(['b'.repeat(5000)]);
  });

  it('a note saved with a photo leaves the editor clean: no second upload, no second note', async () => {
    const customer = await open('CustomerNoteDetailsScreen', {}, { notes: [] });
    fireEvent.changeText(screen.getByTestId('note.text'), 'Couleur 6.1');
    fireEvent.press(screen.getByTestId('imageSelect'));
    await chooseInSheet('Choisir une photo');
    // The picture must be in the gallery before the save, or the note could be written without it.
    await screen.findByTestId('gallery.image.file:///picked.png');
    await waitFor(() => expect(isDisabled('note.save')).toBe(false));
    fireEvent.press(screen.getByTestId('note.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.', {}, { timeout: 10000 })).toBeTruthy();
    // The photo was picked as a local file and stored under another address. The editor must not
    // take that difference for a new change, or the button would stay active and a second press
    // would save again.
    await waitFor(() => expect(isDisabled('note.save')).toBe(true));
    const notes = (await getDoc(customer)).data()?.notes as { content: string; photos: string[] }[];
    expect(notes).toHaveLength(1);
    // The stored photo is a path under the customer's folder, not the picked file's local URI,
    // which shows that the upload took place.
    expect(notes[0]).toMatchObject({ content: 'Couleur 6.1', photos: [expect.stringContaining('/customers/c1/')] });
  });

  it('clearing the whole text of a note does not enable the save; a changed text replaces it in place', async () => {
    // The edited note is the second of two, so the final comparison also shows that the first is
    // untouched and that the order is kept.
    const customer = await open(
      'CustomerNoteDetailsScreen',
      { noteId: 'n2' },
      { notes: [note('n1', 'Avant'), note('n2', 'Couleur 7.1')] },
    );
    await waitFor(() => expect(screen.getByTestId('note.text').props.value).toBe('Couleur 7.1'));
    // An empty text differs from the stored one, yet the save must stay inactive: a difference
    // alone is not enough to enable it.
    fireEvent.changeText(screen.getByTestId('note.text'), '');
    await waitFor(() => expect(isDisabled('note.save')).toBe(true));
    fireEvent.changeText(screen.getByTestId('note.text'), 'Couleur 7.3');
    await waitFor(() => expect(isDisabled('note.save')).toBe(false));
    fireEvent.press(screen.getByTestId('note.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.', {}, { timeout: 10000 })).toBeTruthy();
    const notes = (await getDoc(customer)).data()?.notes as { id: string; content: string }[];
    expect(notes.map((n) => [n.id, n.content])).toEqual([
      ['n1', 'Avant'],
      ['n2', 'Couleur 7.3'],
    ]);
  });
});

describe('notes and roles', () => {
  afterEach(unmountInAct);

  /** The customer's file opened by an employee of a fresh owner, at `initial`. */
  async function openAsEmployee(
    initial: string,
    params: Record<string, unknown>,
    data: Record<string, unknown>,
    ownersData?: (ownerUid: string) => Record<string, unknown>,
  ) {
    const owner = await signUpCustomersAccount([['c1', { displayName: 'Nina Roux', ...data }]]);
    // Written while the owner is still signed in. The data is a function because photo addresses
    // contain the owner's uid, which exists only after the sign-up.
    if (ownersData)
      await updateDoc(doc(documentDatabase, 'users', owner.uid, 'customers', 'c1'), ownersData(owner.uid));
    // Derived from the owner's uid so that runs do not collide: a uid starting with AbCdEfGh gives
    // the name employee-notes-abcdefgh.
    const email = `employee-notes-${owner.uid.slice(0, 8).toLowerCase()}@example.test`;
    createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    // The employee's token is stored before the render, so that it is in place when the screens
    // start reading.
    await storeUserToken(await user.getIdToken());
    renderWithProviders(<CustomerFileTestStack initial={initial} params={{ customerId: 'c1', ...params }} />, {
      wrap: customerFileWrap,
    });
    await screen.findByTestId('services.ready', {}, { timeout: 10000 });
    // The customer lives under the owner's uid, not the employee's, so both roles work on the same
    // document.
    return { owner, customer: doc(documentDatabase, 'users', owner.uid, 'customers', 'c1') };
  }

  it('the owner is offered "Ajouter une note" and the delete icon', async () => {
    await open('CustomerNotesListScreen', {}, { notes: [note('n1', 'Avant')] });
    expect(await screen.findByText('Ajouter une note')).toBeTruthy();
    // The role and the notes come from two reads, in either order.
    fireEvent.press(await screen.findByTestId('customers.note.n1'));
    expect(await screen.findByTestId('note.delete')).toBeTruthy();
  });

  it('an employee gets neither "Ajouter une note" nor the delete icon, and still saves a changed text', async () => {
    const { customer } = await openAsEmployee('CustomerNotesListScreen', {}, { notes: [note('n1', 'Avant')] });
    fireEvent.press(await screen.findByTestId('customers.note.n1'));
    await waitFor(() => expect(screen.getByTestId('note.text').props.value).toBe('Avant'));
    // Checked only once the note's text is shown; on a screen still loading, the icon's absence
    // would prove nothing.
    expect(screen.queryByTestId('note.delete')).toBeNull();
    fireEvent.changeText(screen.getByTestId('note.text'), 'Après');
    await waitFor(() => expect(isDisabled('note.save')).toBe(false));
    fireEvent.press(screen.getByTestId('note.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.')).toBeTruthy();
    await waitFor(async () =>
      expect(((await getDoc(customer)).data()?.notes as { content: string }[])[0]?.content).toBe('Après'),
    );
    fireEvent.press(screen.getByTestId('header.back'));
    expect(await screen.findByTestId('customers.notes')).toBeTruthy();
    // The list is on screen again at this point, so the missing button comes from the role and not
    // from an unfinished navigation.
    expect(screen.queryByText('Ajouter une note')).toBeNull();
  });

  it("an employee saves a changed text on a note with the owner's photos, which stay as they were", async () => {
    // The photo lies in the owner's folder. The employee's save has to send it back unchanged,
    // without treating it as a picture of their own to upload.
    const photo = (ownerUid: string) => `${USERS_BUCKET_URL}/${ownerUid}/customers/c1/photo-1.png`;
    const { owner, customer } = await openAsEmployee('CustomerNotesListScreen', {}, {}, (ownerUid) => ({
      notes: [{ ...note('n1', 'Avant'), photos: [photo(ownerUid)] }],
    }));
    fireEvent.press(await screen.findByTestId('customers.note.n1'));
    await waitFor(() => expect(screen.getByTestId('note.text').props.value).toBe('Avant'));
    fireEvent.changeText(screen.getByTestId('note.text'), 'Après');
    await waitFor(() => expect(isDisabled('note.save')).toBe(false));
    fireEvent.press(screen.getByTestId('note.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.', {}, { timeout: 10000 })).toBeTruthy();
    const [saved] = (await getDoc(customer)).data()?.notes as { content: string; photos: string[] }[];
    expect(saved).toMatchObject({ content: 'Après', photos: [photo(owner.uid)] });
  });

  it('an employee saves a changed text on a note stored without a photo list, which stays without one', async () => {
    // Built by hand, without the photos field that the note helper would add.
    const { customer } = await openAsEmployee(
      'CustomerNotesListScreen',
      {},
      { notes: [{ id: 'n1', content: 'Avant', updateDate: new Date() }] },
    );
    fireEvent.press(await screen.findByTestId('customers.note.n1'));
    await waitFor(() => expect(screen.getByTestId('note.text').props.value).toBe('Avant'));
    fireEvent.changeText(screen.getByTestId('note.text'), 'Après');
    await waitFor(() => expect(isDisabled('note.save')).toBe(false));
    fireEvent.press(screen.getByTestId('note.save'));
    expect(await screen.findByText('Les modifications ont été enregistrées.', {}, { timeout: 10000 })).toBeTruthy();
    const [saved, ...others] = (await getDoc(customer)).data()?.notes as Record<string, unknown>[];
    expect(others).toEqual([]);
    expect(saved).toMatchObject({ id: 'n1', content: 'Après' });
    // Stricter than an empty list: a save that wrote photos as [] or null would fail here.
    expect(saved).not.toHaveProperty('photos');
  });

  it('a refused note write says so and keeps the text unsaved', async () => {
    // A new note is refused to an employee: reached by an address, the screen still writes nothing silently.
    await openAsEmployee('CustomerNoteDetailsScreen', {}, { notes: [] });
    fireEvent.changeText(screen.getByTestId('note.text'), 'Interdite');
    await waitFor(() => expect(isDisabled('note.save')).toBe(false));
    fireEvent.press(screen.getByTestId('note.save'));
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(errorHaptic).toHaveBeenCalled();
    // Looked up after the error has appeared, when the write has already been answered, so a
    // success message could no longer be on its way.
    expect(screen.queryByText('Les modifications ont été enregistrées.')).toBeNull();
    expect(screen.getByTestId('note.text').props.value).toBe('Interdite');
    // The button stays active and the text stays in the field, so the user can try again without
    // retyping.
    expect(isDisabled('note.save')).toBe(false);
  });
});
