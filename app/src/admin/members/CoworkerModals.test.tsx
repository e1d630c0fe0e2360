/*
 * Drives the create and edit modals as a user would, then reads the stored member documents back
 * to check what was written. Every test signs up its own owner through `open`, which renders the
 * modal only after any document it needs has been stored; `openMember` builds on it for the edit
 * modal. The tests then fill fields by test ID, press buttons and wait for the confirmation or
 * alert before looking at the database. That wait matters, because the confirmation is what tells
 * them that the write is over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { collection, doc, getDoc, getDocs, setDoc, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { disableAccount, freshEmail } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { codecAnswersOnePixelPng } from '@/core/testing/images';

import { adminWrap, AdminTestStack, chooseInSheet, signUpOwner } from '../testing/AdminTestStack';

// Jest's Babel plugin lifts these calls above the imports, so the modals load the mocked modules
// although the calls are written below.
jest.mock('@/platform/imagePicker');
jest.mock('@/platform/imageManipulator');

codecAnswersOnePixelPng();
// Runs after the `afterEach` inside each `describe`, so the screen is already unmounted when the
// session ends.
afterEach(() => signOut(auth));

/**
 * Reads the owner's member documents without a converter, so the assertions see the fields as they
 * are stored.
 */
const members = async (uid: string) =>
  (await getDocs(collection(doc(documentDatabase, 'users', uid), 'coworkers'))).docs.map(
    (d) => d.data() as Record<string, unknown> & { userInfos: Record<string, unknown> },
  );

/**
 * Signs up an owner, lets `before` seed data, then renders. `before` needs the new account's uid,
 * so it cannot run sooner, and it is awaited so that the screen finds its document on the first
 * read.
 */
async function open(initial: string, params?: Record<string, unknown>, before?: (uid: string) => Promise<void>) {
  const owner = await signUpOwner({ displayName: 'Léa Martin', speciality: 'Coiffeuse' });
  await before?.(owner.uid);
  renderWithProviders(<AdminTestStack initial={initial} params={params} />, { wrap: adminWrap });
  // Ten seconds instead of the library's default of one, since this step waits for real sign-in
  // and loading work.
  await screen.findByTestId('services.ready', {}, { timeout: 10000 });
  await screen.findByTestId('coworker.firstName');
  return owner;
}

/**
 * A button without an accessibility state counts as enabled; only an explicit `disabled: true`
 * counts as off.
 */
const saveEnabled = () => screen.getByTestId('coworker.save').props.accessibilityState?.disabled !== true;
/**
 * Keys are the last part of the test ID, and each field gets its own change event in the order
 * written.
 */
const fill = (values: Record<string, string>) => {
  for (const [field, text] of Object.entries(values))
    fireEvent.changeText(screen.getByTestId(`coworker.${field}`), text);
};

describe('new member modal', () => {
  afterEach(unmountInAct);

  // Each row gives a label, the expected state of the save button and the texts typed. A single
  // space is enough for a name but not for the e-mail, which must also look like an address.
  it.each([
    ['nothing', false, {}],
    ['no e-mail', false, { firstName: 'Jules', lastName: 'Petit' }],
    ['blank names', true, { firstName: ' ', lastName: ' ', email: 'j@example.test' }],
    ['the three texts', true, { firstName: 'Jules', lastName: 'Petit', email: 'j@example.test' }],
    ['a blank e-mail', false, { firstName: 'Jules', lastName: 'Petit', email: ' ' }],
    ['a text that is no e-mail', false, { firstName: 'Jules', lastName: 'Petit', email: 'pas-un-email' }],
  ])('with %s, "Enregistrer" enabled is %p', async (_label, enabled, values) => {
    await open('CreateNewCoworkerModal');
    fill(values);
    await waitFor(() => expect(saveEnabled()).toBe(enabled));
    // A filled form whose e-mail is refused says why.
    const refused = !enabled && (values as { email?: string }).email !== undefined;
    // The row without an `email` key expects no message, since nothing was typed, while the row
    // with a single space expects one. The `queryAll` form is used because zero matches is a valid
    // result here.
    expect(screen.queryAllByText('Mauvais format (example: support@vindro.app)')).toHaveLength(refused ? 1 : 0);
  });

  // `jules@` fills the field without being an address, so the save stays off while closing still
  // asks. The guard looks at whether the required texts are filled, not at whether they can be
  // saved.
  it('still asks before closing a filled form whose e-mail is refused', async () => {
    await open('CreateNewCoworkerModal');
    fill({ firstName: 'Jules', lastName: 'Petit', email: 'jules@' });
    expect(await screen.findByText('Mauvais format (example: support@vindro.app)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header.close'));
    await chooseInSheet('Annuler les modifications');
    await screen.findByTestId('start');
  });

  it('stores the member (e-mail lower-cased, no speciality as null, "Salarié") and confirms once written', async () => {
    const owner = await open('CreateNewCoworkerModal');
    expect(screen.getByTestId('coworker.level.label')).toHaveTextContent('Salarié');
    // Upper case on purpose: an address already in lower case would pass the check below even if
    // nothing converted it.
    const email = freshEmail('Jules').toUpperCase();
    fill({ firstName: 'Jules', lastName: 'Petit', email });
    fireEvent.press(screen.getByTestId('coworker.save'));
    expect(await screen.findByText('Le membre a été créé', {}, { timeout: 10000 })).toBeTruthy();
    await screen.findByTestId('start');
    // The owner is new, so the first document is the one this test has just created.
    const [stored] = await members(owner.uid);
    expect(stored).toMatchObject({ level: 'employee', active: true, updatedAt: null });
    expect(stored!.userInfos).toMatchObject({
      firstName: 'Jules',
      lastName: 'Petit',
      email: email.toLowerCase(),
      speciality: null,
      photoUrl: null,
    });
  });

  it('confirms a member with a photo once the photo path is written', async () => {
    const owner = await open('CreateNewCoworkerModal');
    fill({ firstName: 'Zoé', lastName: 'Petit', email: freshEmail('zoe') });
    fireEvent.press(screen.getByTestId('coworker.photo'));
    await chooseInSheet('Choisir une photo');
    // The changed label shows that the picture has reached the form. Saving before that would
    // create the member without a photo, and the confirmation would come with no upload behind it.
    await screen.findByText('Modifier la photo');
    fireEvent.press(screen.getByTestId('coworker.save'));
    expect(await screen.findByText('Le membre a été créé', {}, { timeout: 10000 })).toBeTruthy();
    const [stored] = await members(owner.uid);
    // The path contains the member's id, which exists only once the document is written, so the
    // upload has to follow the creation. The confirmation comes after the path is stored, so no
    // further wait is needed.
    expect(String(stored!.userInfos.photoUrl)).toMatch(
      new RegExp(`^users/${owner.uid}/coworker/${String(stored!.id)}/`),
    );
  });

  it('keeps the modal and its values after a refused write, with the error alert', async () => {
    const owner = await open('CreateNewCoworkerModal');
    fill({ firstName: 'Jules', lastName: 'Petit', email: freshEmail('refused') });
    // Done after the form is open and filled, so that the save is what fails and not the sign-up
    // or the loading.
    disableAccount(owner.email);
    fireEvent.press(screen.getByTestId('coworker.save'));
    expect(await screen.findByText('Erreur', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    expect(screen.getByTestId('coworker.firstName').props.value).toBe('Jules');
    // Shows that the pending state was cleared after the failure, so the same values can be sent
    // again.
    expect(saveEnabled()).toBe(true);
    expect(screen.queryByText('Le membre a été créé')).toBeNull();
  });

  it('closes at once while a required text is empty', async () => {
    await open('CreateNewCoworkerModal');
    // Without an e-mail the form does not count as filled, so the two names are dropped without a
    // question.
    fill({ firstName: 'Jules', lastName: 'Petit' });
    fireEvent.press(screen.getByTestId('header.close'));
    await screen.findByTestId('start');
  });

  it('asks before closing a filled form', async () => {
    await open('CreateNewCoworkerModal');
    fill({ firstName: 'Jules', lastName: 'Petit', email: 'j@example.test' });
    await waitFor(() => expect(saveEnabled()).toBe(true));
    fireEvent.press(screen.getByTestId('header.close'));
    // The sheet's two answers differ: "Annuler" returns to the form with its values, "Annuler les
    // modifications" drops them and closes.
    await chooseInSheet('Annuler');
    expect((await screen.findByTestId('coworker.firstName')).props.value).toBe('Jules');
    fireEvent.press(screen.getByTestId('header.close'));
    await chooseInSheet('Annuler les modifications');
    await screen.findByTestId('start');
  });
});

/**
 * 25 characters long; the title test adds 15 more to reach 40, beyond both of the limits it
 * checks.
 */
const FIRST_NAME_25 = 'Marie-Charlotte-Eléonorex';

/**
 * Stores member `cw1` and opens it in the edit modal. `infos` is spread last, so it overrides the
 * default details, and `stored` reads the document afresh on each call.
 */
async function openMember(infos: Record<string, unknown> = {}, level = 'collaborator') {
  let id = '';
  const owner = await open('UpdateCoworkerModal', { coworkerId: 'cw1' }, async (uid) => {
    id = 'cw1';
    await setDoc(doc(documentDatabase, 'users', uid, 'coworkers', id), {
      id,
      level,
      active: true,
      userInfos: {
        uid: null,
        firstName: 'Jules',
        lastName: 'Petit',
        email: freshEmail('member'),
        speciality: 'Barbier',
        photoUrl: null,
        ...infos,
      },
      createdAt: new Date(),
      updatedAt: null,
    });
  });
  // Waits until the stored values are in the fields, since typing earlier could be mixed up with
  // the loading. It relies on the default last name, so `infos` must not replace `lastName`.
  await waitFor(() => expect(screen.getByTestId('coworker.lastName').props.value).toBe('Petit'));
  const stored = async () =>
    (await getDoc(doc(documentDatabase, 'users', owner.uid, 'coworkers', id))).data() as
      (Record<string, unknown> & { userInfos: Record<string, unknown> }) | undefined;
  return { owner, stored };
}

describe('member edit modal', () => {
  afterEach(unmountInAct);

  it('shows the level locked and the stored e-mail read-only; an edit keeps the level and stores the texts', async () => {
    const { stored } = await openMember();
    expect(screen.getByTestId('coworker.level.label')).toHaveTextContent('Collaborateur');
    expect(screen.getByTestId('coworker.level.trigger').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('coworker.email').props.editable).toBe(false);
    expect(saveEnabled()).toBe(false);
    // An emptied speciality is stored as an empty string on an edit, whereas a new member without
    // one gets null.
    fill({ speciality: '' });
    fireEvent(screen.getByTestId('coworker.active'), 'valueChange', false);
    await waitFor(() => expect(saveEnabled()).toBe(true));
    fireEvent.press(screen.getByTestId('coworker.save'));
    expect(await screen.findByText('Le membre a été modifié.', {}, { timeout: 10000 })).toBeTruthy();
    const after = (await stored())!;
    expect(after).toMatchObject({ level: 'collaborator', active: false });
    expect(after.userInfos.speciality).toBe('');
    expect(after.updatedAt).toBeTruthy();
  });

  it('lets a member without e-mail get one, needed before a save', async () => {
    const { stored } = await openMember({ email: '' });
    expect(screen.getByTestId('coworker.email').props.editable).not.toBe(false);
    fill({ lastName: 'Durand' });
    // Makes sure the new name has been applied, so the check below tests a changed form and not
    // the untouched one, whose save is off anyway.
    await waitFor(() => expect(screen.getByTestId('coworker.lastName').props.value).toBe('Durand'));
    expect(saveEnabled()).toBe(false);
    // Refused because the domain has no dot; adding `.TEST` makes it acceptable, and it is stored
    // in lower case.
    fill({ email: 'Jules@Example' });
    expect(await screen.findByText('Mauvais format (example: support@vindro.app)')).toBeTruthy();
    expect(saveEnabled()).toBe(false);
    fill({ email: 'Jules@Example.TEST' });
    await waitFor(() => expect(saveEnabled()).toBe(true));
    fireEvent.press(screen.getByTestId('coworker.save'));
    await screen.findByText('Le membre a été modifié.', {}, { timeout: 10000 });
    expect((await stored())!.userInfos).toMatchObject({ lastName: 'Durand', email: 'jules@example.test' });
  });

  it('enables the save for a new photo alone, uploads it and writes its path', async () => {
    const { owner, stored } = await openMember();
    fireEvent.press(screen.getByTestId('coworker.photo'));
    await chooseInSheet('Choisir une photo');
    await waitFor(() => expect(saveEnabled()).toBe(true));
    fireEvent.press(screen.getByTestId('coworker.save'));
    await screen.findByText('Le membre a été modifié.', {}, { timeout: 10000 });
    expect(String((await stored())!.userInfos.photoUrl)).toMatch(new RegExp(`^users/${owner.uid}/coworker/cw1/`));
  });

  it('keeps the modal after a refused edit, with the error alert', async () => {
    const { owner } = await openMember();
    fill({ firstName: 'Julien' });
    disableAccount(owner.email);
    fireEvent.press(screen.getByTestId('coworker.save'));
    expect(await screen.findByText('Erreur', {}, { timeout: 10000 })).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    expect(screen.getByTestId('coworker.firstName').props.value).toBe('Julien');
    expect(screen.queryByText('Le membre a été modifié.')).toBeNull();
  });

  it('cuts the title at 20 and the delete question at 35; "Oui" deletes', async () => {
    const long = `${FIRST_NAME_25}${'y'.repeat(15)}`;
    const { stored } = await openMember({ firstName: long });
    // The title is a property of the native header element and not rendered text, so text queries
    // cannot find it. The tree is searched by element type instead, and the last match is taken as
    // the modal's own header.
    const titles = () =>
      screen.UNSAFE_root.findAll((node) => node.type === ('RNSScreenStackHeaderConfig' as never)).map(
        (node) => node.props.title as string,
      );
    // 17 characters plus three dots make 20. The question below keeps 32 plus three dots, which
    // makes 35: the whole 25-character name and seven of the added letters.
    await waitFor(() => expect(titles().at(-1)).toBe(`${long.slice(0, 17)}...`));
    fireEvent(screen.getByTestId('coworker.delete'), 'pressIn');
    expect(await screen.findByText(`Êtes-vous sûr(e) de vouloir supprimer ${long.slice(0, 32)}... ?`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.Oui'));
    expect(await screen.findByText('Le membre a été supprimé.', {}, { timeout: 10000 })).toBeTruthy();
    expect(await stored()).toBeUndefined();
  });

  it('closes at once without a change and asks after one', async () => {
    await openMember();
    fill({ speciality: 'Coloriste' });
    await waitFor(() => expect(saveEnabled()).toBe(true));
    fireEvent.press(screen.getByTestId('header.close'));
    await chooseInSheet('Annuler');
    // Typing the stored speciality again makes the form unchanged: the values are compared, not
    // whether a field was touched. The save goes off and closing no longer asks.
    fireEvent.changeText(await screen.findByTestId('coworker.speciality'), 'Barbier');
    await waitFor(() => expect(saveEnabled()).toBe(false));
    fireEvent.press(screen.getByTestId('header.close'));
    await screen.findByTestId('start');
  });
});
