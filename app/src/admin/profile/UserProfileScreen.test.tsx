/*
 * Drives the profile screen as an owner would and checks both what it shows and what ends up
 * stored. Each test signs up its own owner, so tests share no document. `openProfile` seeds the
 * data, renders the screen and waits until the form is filled; `openCompany` builds on it and
 * opens the company card. From there the tests type and tap by test id, wait for the save button
 * or a notice, and read the user document straight from the database. Where a failure is wanted,
 * the account is disabled or a request is cut off.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { doc, getDoc, setDoc, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { createSignedOutAccount, disableAccount, freshEmail } from '@/core/testing/accounts';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { codecAnswersOnePixelPng } from '@/core/testing/images';

import { adminWrap, AdminTestStack, chooseInSheet, signUpOwner } from '../testing/AdminTestStack';

// Jest lifts these calls above the imports, so the screen already gets the replaced modules when
// it is loaded.
jest.mock('@/platform/imagePicker');
jest.mock('@/platform/imageManipulator');

codecAnswersOnePixelPng();
// Hooks of a describe block run before this outer one, so the tree is taken down first and the
// screen never sees its owner signed out.
afterEach(() => signOut(auth));

/**
 * `profile` adds fields to the signed-up owner. `before` runs after the sign-up, when the uid is
 * known, and before the render, so documents it writes are there for the screen's first read.
 */
async function openProfile(profile: Record<string, unknown> = {}, before?: (uid: string) => Promise<void>) {
  const owner = await signUpOwner({ displayName: 'Léa Martin', ...profile });
  await before?.(owner.uid);
  renderWithProviders(<AdminTestStack initial="UserProfileScreen" />, { wrap: adminWrap });
  // Three waits, each for a later stage: the services, then the save button, which the header
  // holds back until the profile is read, then the name, which an effect copies into the form
  // after that. Typing earlier could be overwritten by that copy.
  await screen.findByTestId('services.ready', {}, { timeout: 10000 });
  await screen.findByTestId('profile.save', {}, { timeout: 10000 });
  await waitFor(() => expect(screen.getByTestId('profile.displayName').props.value).toBe('Léa Martin'));
  return owner;
}

/**
 * Reads the database rather than the screen, so a value that is merely displayed does not pass for
 * a saved one.
 */
const stored = async (uid: string) => (await getDoc(doc(documentDatabase, 'users', uid))).data()!;
/**
 * A missing accessibility state counts as active; just an explicit `disabled: true` makes this
 * false.
 */
const saveActive = () => screen.getByTestId('profile.save').props.accessibilityState?.disabled !== true;
/**
 * The header button listens to `onPressIn`, so a plain press event would not stand for the touch
 * it reacts to.
 */
const tapSave = () => fireEvent(screen.getByTestId('profile.save'), 'pressIn');
const saved = () => screen.findByText('Les modifications ont été enregistrées.', {}, { timeout: 10000 });

describe('profile screen', () => {
  // Reads that answer late and the lists' next batches find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  it('asks for a speciality: the tap shows the error under it, writes nothing, and leaves the button inactive', async () => {
    // The owner has no speciality, which is what makes the save below refuse.
    const owner = await openProfile();
    // The form still equals the profile, so there is nothing to save yet.
    expect(saveActive()).toBe(false);
    fireEvent.changeText(screen.getByTestId('profile.displayName'), 'Léa Coiffure');
    await waitFor(() => expect(saveActive()).toBe(true));
    tapSave();
    expect(await screen.findByTestId('profile.speciality.error')).toHaveTextContent('Ce champ est obligatoire');
    // The refusal clears the save flag, and it comes back with the next change to the form.
    await waitFor(() => expect(saveActive()).toBe(false));
    expect((await stored(owner.uid)).displayName).toBe('Léa Martin');
  });

  it.each([
    ['a national French number', '06 12 34 56 78', '+33 6 12 34 56 78'],
    ['no number', '', null],
    ['a text that is no number', '12', '12'],
  ])('saves the typed texts and writes %s back as it should be', async (_label, phone, written) => {
    // For the empty case the field is left out of the profile instead of being stored as an empty
    // text.
    const owner = await openProfile({ speciality: 'Coiffeuse', ...(phone ? { phoneNumber: phone } : {}) });
    // Two changes in a row: the save has to take the later one, not the first that made the button
    // active.
    fireEvent.changeText(screen.getByTestId('profile.displayName'), 'Léa M');
    fireEvent.changeText(screen.getByTestId('profile.displayName'), 'Léa Martin Coiffure');
    await waitFor(() => expect(saveActive()).toBe(true));
    tapSave();
    await saved();
    const doc1 = await stored(owner.uid);
    expect(doc1).toMatchObject({ displayName: 'Léa Martin Coiffure', speciality: 'Coiffeuse' });
    // An absent field and a stored null both count as "no number". The phone number is not typed
    // in this test; it comes from the profile and goes back out with the save.
    expect(doc1.phoneNumber ?? null).toEqual(written);
    await waitFor(() => expect(saveActive()).toBe(false));
  });

  it('keeps the edits and the active button after a refused save, with the error alert', async () => {
    const owner = await openProfile({ speciality: 'Coiffeuse' });
    fireEvent.changeText(screen.getByTestId('profile.speciality'), 'Barbière');
    await waitFor(() => expect(saveActive()).toBe(true));
    // Disabled after the profile has loaded and the edit is made, so that the write is what fails
    // and not the opening.
    disableAccount(owner.email);
    tapSave();
    expect(await screen.findByText('Erreur', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    // Looked for after the error has appeared, when the save has already ended, so a notice still
    // on its way cannot slip past.
    expect(screen.queryByText('Les modifications ont été enregistrées.')).toBeNull();
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    // The failed write must neither reset the form nor clear the flag, so a second tap can send
    // the same edit.
    expect(screen.getByTestId('profile.speciality').props.value).toBe('Barbière');
    expect(saveActive()).toBe(true);
  });

  it('"Paiement par carte" says so where no card reader can be reached', async () => {
    await openProfile();
    // Segment ids count from 0: "2" is "Paiements" and "1" is "Membres".
    fireEvent.press(screen.getByTestId('profile.segment.2'));
    // This row is active whatever the account status is, so no payment data has to be seeded.
    fireEvent.press(await screen.findByTestId('profile.payments.terminal'));
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.getByText('Erreur')).toBeTruthy();
  });

  it('asks before leaving with a changed name; "Annuler" stays with the change', async () => {
    await openProfile({ speciality: 'Coiffeuse' });
    fireEvent.changeText(screen.getByTestId('profile.displayName'), 'Autre nom');
    await waitFor(() => expect(saveActive()).toBe(true));
    // First round: the sheet is cancelled and the typed name must still be in the field. The
    // second round discards the change and has to leave the screen.
    fireEvent.press(screen.getByTestId('header.back'));
    await chooseInSheet('Annuler');
    expect((await screen.findByTestId('profile.displayName')).props.value).toBe('Autre nom');
    fireEvent.press(screen.getByTestId('header.back'));
    await chooseInSheet('Supprimer les modifications');
    await screen.findByTestId('start');
  });

  it('saves a picked photo at once, with its own notice', async () => {
    const owner = await openProfile({ speciality: 'Coiffeuse' });
    fireEvent.press(screen.getByTestId('profile.photo'));
    await chooseInSheet('Choisir une photo');
    // The save button is not tapped here: the notice comes from the photo's own write.
    await saved();
    // The stored value is a path under the owner's own folder, from "users/" and the uid through
    // to "portrait.png", and not the local address of the picked image.
    expect((await stored(owner.uid)).photoURL).toMatch(new RegExp(`^users/${owner.uid}/.*portrait\\.png$`));
    expect(screen.getByText('Modifier la photo')).toBeTruthy();
  });

  it('reports a photo that could not be saved', async () => {
    const owner = await openProfile({ speciality: 'Coiffeuse' });
    disableAccount(owner.email);
    fireEvent.press(screen.getByTestId('profile.photo'));
    await chooseInSheet('Choisir une photo');
    expect(await screen.findByText('Erreur', {}, { timeout: 10000 })).toBeTruthy();
    // The picked image may already be on screen, so the missing notice is what shows that nothing
    // was claimed as saved.
    expect(screen.queryByText('Les modifications ont été enregistrées.')).toBeNull();
  });
});

/**
 * Used both as the seed and as the expected value, which shows that a save of another field gives
 * the address back whole.
 */
const STORED_ADDRESS = { locationId: 'stored-place', street: 'rue de la Paix', houseNumber: '3', city: 'Paris' };

/**
 * The speciality is filled in because a save without it is refused, which would hide what the
 * company tests look at. `null` stands for a business with no details yet, so its fields are open.
 */
async function openCompany(companyInfo: Record<string, unknown> | null) {
  const owner = await openProfile({ speciality: 'Coiffeuse', companyInfo });
  fireEvent.press(screen.getByTestId('company.header'));
  // The card starts closed; this text shows that its fields are now on screen.
  await screen.findByText('Ces informations apparaîtront sur vos devis et factures');
  return owner;
}

/**
 * A field without the prop counts as editable, as in React Native; just an explicit false means
 * locked.
 */
const editable = (testID: string) => screen.getByTestId(testID).props.editable !== false;

describe('members segment', () => {
  afterEach(unmountInAct);

  // Builds a complete member document. The null `uid` means that no account is linked to it.
  const member = (email: string, firstName: string) => ({
    level: 'employee',
    active: true,
    userInfos: { uid: null, email, firstName, lastName: 'Petit', speciality: null, photoUrl: null },
    createdAt: new Date(),
    updatedAt: null,
  });

  it('says under a member whose e-mail belongs to another account that it will never be linked, and only there', async () => {
    // This account exists outside the owner's team, and the first member below is given its
    // e-mail. The second gets a fresh one, as the counter-example.
    const taken = await createSignedOutAccount();
    await openProfile({}, async (uid) => {
      await setDoc(doc(documentDatabase, 'users', uid, 'coworkers', 'cw-taken'), member(taken.email, 'Jules'));
      await setDoc(doc(documentDatabase, 'users', uid, 'coworkers', 'cw-new'), member(freshEmail('new'), 'Zoé'));
    });
    fireEvent.press(screen.getByTestId('profile.segment.1'));
    const warning = await screen.findByTestId('members.cw-taken.emailInUse', {}, { timeout: 10000 });
    expect(warning).toHaveTextContent(
      'Cette adresse e-mail appartient déjà à un compte : ce membre ne pourra pas être relié.',
    );
    // The other member must be on the list before its missing warning means anything.
    expect(within(screen.getByTestId('members.cw-new')).getByText('Zoé')).toBeTruthy();
    expect(screen.queryByTestId('members.cw-new.emailInUse')).toBeNull();
  });

  it('says a members read that failed failed, never a team of the owner alone, and "Réessayer" reads again', async () => {
    // Cut before the screen opens, since the members are read as soon as the profile is loaded and
    // not when their tab is tapped.
    const cut = cutOffRequests('/getUserCoworkers');
    try {
      await openProfile({}, async (uid) => {
        await setDoc(
          doc(documentDatabase, 'users', uid, 'coworkers', 'cw-jules'),
          member(freshEmail('jules'), 'Jules'),
        );
      });
      fireEvent.press(screen.getByTestId('profile.segment.1'));
      const error = await screen.findByTestId('members.error', {}, { timeout: 15000 });
      expect(within(error).getByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
      // The error view takes the place of the whole list, so neither the owner's row nor the
      // button for adding a member may be drawn beside it.
      expect(screen.queryByTestId('members.owner')).toBeNull();
      expect(screen.queryByText('Ajouter un·e membre')).toBeNull();
    } finally {
      // Restored in `finally` so that a failed expectation cannot leave requests cut off for later
      // tests; the retry below needs them too.
      cut.restore();
    }
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId('members.cw-jules', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByTestId('members.owner')).toBeTruthy();
    expect(screen.queryByTestId('members.error')).toBeNull();
  });
});

describe('company card', () => {
  // Reads that answer late and the lists' next batches find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  // Columns: the case's name, the stored details, the ids that must be locked, and whether the
  // contact line shows. The last case locks nothing, so a stored rate of 0 leaves the rate field
  // open.
  it.each([
    ['a SIRET', { companySiret: '73282932000074' }, ['company.siret'], true],
    ['a name', { companyName: 'Salon' }, ['company.name'], true],
    ['a VAT number', { companyTvaId: 'FR83404833048' }, ['company.tva'], true],
    ['a rate alone', { customTvaRate: 10 }, ['company.rate'], false],
    ['terms alone', { customInvoiceTerms: 'Payable à réception' }, ['company.terms'], false],
    ['a rate of 0', { customTvaRate: 0 }, [], false],
  ])(
    'locks the field of %s only; the contact line only for name, SIRET, VAT, address',
    async (_l, info, locked, contact) => {
      await openCompany(info);
      // The id is part of the compared pair, so a failure names the field that is wrong. Going
      // through all five also proves that the unlisted ones stay open.
      for (const id of ['company.name', 'company.siret', 'company.tva', 'company.rate', 'company.terms'])
        expect([id, editable(id)]).toEqual([id, !locked.includes(id)]);
      expect(screen.queryByText('Contactez vindro pour modifier les informations') !== null).toBe(contact);
    },
  );

  it('locks a stored address, with the contact line', async () => {
    await openCompany({ companyAddress: STORED_ADDRESS });
    // The address is a pressable that opens a search, not a text input, so its lock is read from
    // the accessibility state instead of `editable`.
    expect(screen.getByTestId('company.address').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByText('Contactez vindro pour modifier les informations')).toBeTruthy();
  });

  it.each([
    [
      'a rate typed "05" is 5',
      (): void => void fireEvent.changeText(screen.getByTestId('company.rate'), '05'),
      { customTvaRate: 5 },
    ],
    [
      'a valid name beside a rejected SIRET writes no SIRET',
      (): void => {
        // It differs from the SIRET stored in the table above by its last digit alone, 5 instead
        // of 4, so the length is right and the content is what gets it rejected.
        fireEvent.changeText(screen.getByTestId('company.siret'), '73282932000075');
        fireEvent.changeText(screen.getByTestId('company.name'), 'Salon Léa');
      },
      { companyName: 'Salon Léa', companySiret: null },
    ],
    [
      'a rejected VAT number beside a name writes none',
      (): void => {
        fireEvent.changeText(screen.getByTestId('company.name'), 'Salon Léa');
        // Same digits as the VAT number used above, but with the key 84 instead of 83.
        fireEvent.changeText(screen.getByTestId('company.tva'), 'FR84404833048');
      },
      { companyName: 'Salon Léa', companyTvaId: null },
    ],
  ])('%s', async (_label, act, expected) => {
    const owner = await openCompany(null);
    act();
    // The valid field alone makes the save possible; the rejected one beside it must not block it.
    await waitFor(() => expect(saveActive()).toBe(true));
    tapSave();
    await saved();
    // A partial match: the case names just the fields it is about, and an expected null must
    // really be stored as null.
    expect((await stored(owner.uid)).companyInfo).toMatchObject(expected);
  });

  it('writes all six paths for one change: the others with their stored values, a stored rate of 0 kept', async () => {
    // No name is stored, so that field is open for the edit, while the others hold values that the
    // save has to carry along.
    const owner = await openCompany({
      companyTvaId: 'FR83404833048',
      customTvaRate: 0,
      customInvoiceTerms: 'Payable à réception',
      companyAddress: STORED_ADDRESS,
    });
    fireEvent.changeText(screen.getByTestId('company.name'), 'Salon Léa');
    await waitFor(() => expect(saveActive()).toBe(true));
    tapSave();
    await saved();
    // An exact match on all six fields. The SIRET was never stored and comes out as null, and the
    // rate must come out as 0: a plain truthiness check on the way would turn it into null.
    expect((await stored(owner.uid)).companyInfo).toEqual({
      companyName: 'Salon Léa',
      companySiret: null,
      companyAddress: STORED_ADDRESS,
      companyTvaId: 'FR83404833048',
      customTvaRate: 0,
      customInvoiceTerms: 'Payable à réception',
    });
  });

  it.each([['0'], ['00'], ['73282932000075']])('offers no save for "%s" alone', async (typed) => {
    await openCompany(null);
    // The length picks the field: "0" and "00" go to the rate, the 14 digits to the SIRET.
    const field = typed.length > 2 ? 'company.siret' : 'company.rate';
    fireEvent.changeText(screen.getByTestId(field), typed);
    // Waits until the typed text has reached the field, since the button was inactive before
    // typing too and would pass the next check too early.
    await waitFor(() => expect(screen.getByTestId(field).props.value).toBe(typed));
    expect(saveActive()).toBe(false);
    if (field === 'company.siret') expect(screen.getByTestId(field).props['aria-invalid']).toBe(true);
  });

  it('hides the VAT mention as soon as a number is typed, valid or not', async () => {
    await openCompany(null);
    expect(screen.getByText('TVA non applicable art. 293 B du CGI')).toBeTruthy();
    // "X" is no valid VAT number, so the mention depends on the field being non-empty and not on
    // its being correct.
    fireEvent.changeText(screen.getByTestId('company.tva'), 'X');
    expect(screen.queryByText('TVA non applicable art. 293 B du CGI')).toBeNull();
  });

  it('counts the typed terms up to "250 / 250"', async () => {
    await openCompany(null);
    expect(screen.getByTestId('company.termsCounter')).toHaveTextContent('0 / 250');
    // The event sets the text directly and does not prove that the field stops there, so the limit
    // is checked as a prop below.
    fireEvent.changeText(screen.getByTestId('company.terms'), 'a'.repeat(250));
    expect(screen.getByTestId('company.termsCounter')).toHaveTextContent('250 / 250');
    expect(screen.getByTestId('company.terms').props.maxLength).toBe(250);
  });

  // The server stores a company name of at most 150 characters: the field keeps no more.
  it('keeps the company name to 150 characters', async () => {
    await openCompany(null);
    expect(screen.getByTestId('company.name').props.maxLength).toBe(150);
  });

  it('takes a chosen address; an emptied search keeps it', async () => {
    const owner = await openCompany(null);
    fireEvent.press(screen.getByTestId('company.address'));
    fireEvent.changeText(await screen.findByTestId('address.search'), '10 rue de rivoli');
    // The suggestions come from a search, hence the longer wait.
    fireEvent.press(await screen.findByText('10 rue de rivoli Paris 75001', {}, { timeout: 10000 }));
    await waitFor(() =>
      expect(screen.getByTestId('company.address')).toHaveTextContent('10 rue de rivoli Paris 75001'),
    );
    fireEvent.press(screen.getByTestId('company.address'));
    const search = await screen.findByTestId('address.search');
    // Typing and then clearing closes the search without a choice. The address taken before must
    // survive that, and the save below must still write it.
    fireEvent.changeText(search, '12');
    fireEvent.changeText(search, '');
    await waitFor(() => expect(screen.queryByTestId('address.search')).toBeNull());
    expect(screen.getByTestId('company.address')).toHaveTextContent('10 rue de rivoli Paris 75001');
    tapSave();
    await saved();
    const address = (await stored(owner.uid)).companyInfo.companyAddress as Record<string, unknown>;
    expect(address.city).toBe('Paris');
    // The id comes from the search result, so its type is checked and not its value.
    expect(typeof address.locationId).toBe('string');
  });
});
