/*
 * Checks how consultation forms and answers are read, ordered, filtered and drawn. The tests that
 * need stored data sign up an account, write documents under its uid with `own`, render through
 * `catalogWrap` and then query the tree. The hook is reached through `Probe`, which hands its
 * value to the module variable `service`, while the label and filter tests call their functions
 * directly. The uid is shared too, so a sign-up has to come before the first `own` of a test.
 */
import { useEffect } from 'react';
import { screen, waitFor } from '@testing-library/react-native';
import { doc, setDoc, signOut, Timestamp } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { imageKitLoader } from '@/core/backend/storage';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { catalogWrap, CatalogTestStack } from '../testing/CatalogTestStack';
import { signUpCatalogAccount } from '../testing/catalogSeed';
import { ConsultationFormPreviewScreen } from './ConsultationFormPreviewScreen';
import { ConsultationFormResponseScreen } from './ConsultationFormResponseScreen';
import { hairTypeLabel, shownConsultationAnswers } from './consultationTypes';
import { useConsultations, type Consultations } from './useConsultations';

// Jest hoists this call above the imports, so the factory loads node:crypto itself instead of
// using an imported name.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
afterAll(() => signOut(auth));

let uid = '';
/**
 * Reads `uid` when called, not when defined, so it writes into the folder of the account signed up
 * last.
 */
const own = (collection: string, id: string, data: Record<string, unknown>) =>
  setDoc(doc(documentDatabase, 'users', uid, collection, id), data);

let service: Consultations | null = null;
/**
 * Hooks run only inside a component, so this one renders nothing and passes the hook's value out
 * to the test.
 */
function Probe() {
  const consultations = useConsultations();
  // Without a dependency list the effect runs after each render, so `service` follows the hook
  // when the account's collection reference arrives and a new value is built.
  useEffect(() => {
    service = consultations;
  });
  return null;
}

describe('useConsultations', () => {
  // Reads that answer late and the lists' next batches find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  it("answers the default forms first, the hair consultation leading, then the account's, each with its id", async () => {
    ({ uid } = await signUpCatalogAccount());
    await own('consultationForms', 'own1', { title: 'Mon formulaire', forms: [] });
    renderWithProviders(<Probe />, { wrap: catalogWrap, navigation: false });
    // Before the reference is there, getConsultationForms would still resolve, but with the
    // default forms alone, and the comparison below would miss `own1`.
    await waitFor(() => expect(service?.canFetchConsultationForms).toBe(true));
    const forms = await service!.getConsultationForms();
    // The two defaults rank 0 and 1 by their place in the offered order. The account's form is not
    // ranked at all: it is appended after the sorted defaults.
    expect(forms.map((f) => [f.ref, f.value.id, f.value.title])).toEqual([
      ['consultationForms/default-hair-consultation', 'default-hair-consultation', 'Consultation coiffure'],
      ['consultationForms/default-desired-photo', 'default-desired-photo', 'Photo souhaitée'],
      [`users/${uid}/consultationForms/own1`, 'own1', 'Mon formulaire'],
    ]);
    // A well-formed path without a document behind it: the read succeeds and `exists()` is false.
    expect(await service!.getConsultationFormData(`users/${uid}/consultationForms/missing`)).toBeUndefined();
    // Five segments, where the form paths above have two or four; the lookup must answer undefined
    // instead of rejecting.
    expect(await service!.getConsultationFormData('not/a/document/path/here')).toBeUndefined();
  });
});

describe('the consultation form preview', () => {
  // Reads that answer late and the lists' next batches find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  it('shows each kind of question, and the title cut at 30 characters', async () => {
    ({ uid } = await signUpCatalogAccount());
    // The fifth question has a kind that the question view does not know, and the third and fourth
    // have no subtitle.
    await own('consultationForms', 'long', {
      title: 'Consultation coloration et soins complets',
      forms: [
        { type: 'hair-type', title: 'Vos cheveux', subtitle: '' },
        { type: 'long-text', title: 'Vos attentes', subtitle: 'En quelques mots', placeholder: 'Votre texte' },
        { type: 'multiple-photo', title: 'Vos photos' },
        { type: 'single-photo', title: 'Une photo' },
        { type: 'rating', title: 'Une note' },
      ],
    });
    renderWithProviders(
      <CatalogTestStack
        screen={ConsultationFormPreviewScreen}
        name="ConsultationFormPreviewScreen"
        params={{ ref: `users/${uid}/consultationForms/long` }}
      />,
      { wrap: catalogWrap },
    );
    // Waits for the form to load; the questions are drawn together, so the queries after this one
    // need no waiting.
    expect(await screen.findByText('Vos cheveux')).toBeTruthy();
    // The dot after `hairType` matters: it leaves out the surrounding `consultation.hairTypes`
    // container. The matches come in tree order, so the list below checks the display order as
    // well.
    const tiles = screen.getAllByTestId(/^consultation\.hairType\./).map((n) => n.props.testID);
    expect(tiles).toEqual([
      'consultation.hairType.lisse',
      'consultation.hairType.ondule',
      'consultation.hairType.boucle',
      'consultation.hairType.frise',
      'consultation.hairType.crepu',
    ]);
    for (const label of ['Lisse', 'Ondulé', 'Bouclé', 'Frisé', 'Crépu']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('En quelques mots')).toBeTruthy();
    expect(screen.getByTestId('consultation.longText').props.placeholder).toBe('Votre texte');
    expect(screen.getByTestId('consultation.longText').props.editable).toBe(false);
    // Both photo kinds preview as three empty tiles.
    expect(screen.getAllByTestId('consultation.photoTile')).toHaveLength(6);
    expect(screen.getByText('Une note')).toBeTruthy();
    // Index 4 is the `rating` question, the last of the five.
    const last = screen.getByTestId('consultation.question.4');
    // The search includes the block itself, whose own testID is the one expected match. A second
    // match would mean that an unknown kind had drawn an answer area.
    expect(
      last.findAll((n) => typeof n.props.testID === 'string' && n.props.testID.startsWith('consultation.')),
    ).toHaveLength(1);
    // The title has 41 characters; the first 27 and three dots make 30. It is looked up as a
    // `title` prop, which several nested components may carry, hence a count above 0 and not an
    // exact one.
    expect(
      screen.UNSAFE_root.findAll((n) => n.props.title === 'Consultation coloration et ...').length,
    ).toBeGreaterThan(0);
  });
});

describe('the consultation responses of an appointment', () => {
  // Reads that answer late and the lists' next batches find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  // A key outside the map gives an empty label, not the key itself.
  it.each([
    ['boucle', 'Bouclé'],
    ['crepu', 'Crépu'],
    ['inconnu', ''],
  ])('label the hair type "%s" as "%s"', (key, label) => expect(hairTypeLabel(key)).toBe(label));

  it('keeps only the photos under the uid, and nothing while there is no consultation', () => {
    // The prefix makes it visible which paths went through the address function.
    const address = (p: string) => `cdn:${p}`;
    expect(shownConsultationAnswers(null, 'u1', address)).toBeNull();
    // One answer for each branch: a list loses the path of `u2` and has the other converted, a
    // text passes unchanged, and a missing response stays undefined while its question is kept.
    expect(
      shownConsultationAnswers(
        [
          { type: 'single-photo', title: 'A', response: ['users/u1/a.jpg', 'users/u2/b.jpg'] },
          { type: 'long-text', title: 'B', response: 'Texte' },
          { type: 'hair-type', title: 'C' },
        ],
        'u1',
        address,
      ),
    ).toEqual([
      { type: 'single-photo', title: 'A', response: ['cdn:users/u1/a.jpg'] },
      { type: 'long-text', title: 'B', response: 'Texte' },
      { type: 'hair-type', title: 'C', response: undefined },
    ]);
  });

  it('shows the hair type, the photos last first and the text of the stored answers', async () => {
    ({ uid } = await signUpCatalogAccount());
    // The paths contain the fresh uid, which is what the filter looks for, so they can only be
    // built after the sign-up.
    const mine = [`users/${uid}/customers/c1/one.jpg`, `users/${uid}/customers/c1/two.jpg`];
    // The id `a1` is the one passed as the route parameter below. The photo answer mixes a foreign
    // path between the account's two, so both the filter and the order can be checked.
    await own('appointments', 'a1', {
      date: Timestamp.fromDate(new Date('2030-05-02T08:00:00Z')),
      slots: ['10:00'],
      status: 'pending',
      confirmed: true,
      prestations: [],
      consultationResponse: [
        { type: 'hair-type', title: 'Vos cheveux', subtitle: '', response: 'boucle' },
        { type: 'multiple-photo', title: 'Vos photos', response: [mine[0], 'users/someone-else/x.jpg', mine[1]] },
        { type: 'long-text', title: 'Vos attentes', subtitle: 'Détails', response: 'Un carré court' },
        { type: 'long-text', title: 'Sans réponse' },
      ],
    });
    renderWithProviders(
      <CatalogTestStack
        screen={ConsultationFormResponseScreen}
        name="ConsultationFormResponseScreen"
        params={{ appointmentId: 'a1' }}
      />,
      { wrap: catalogWrap },
    );
    expect(await screen.findByText('Bouclé')).toBeTruthy();
    expect(screen.getByTestId('hairType.icon.boucle')).toBeTruthy();
    // Three paths are stored and two contain the uid, so two images are expected.
    await waitFor(() => expect(screen.getAllByTestId(/^gallery\.image\./)).toHaveLength(2));
    // `two.jpg` is stored after `one.jpg` and comes first here. The expected ids are built with
    // the same loader the screen uses, so they hold addresses and not storage paths.
    expect(screen.getAllByTestId(/^gallery\.image\./).map((n) => n.props.testID)).toEqual([
      `gallery.image.${imageKitLoader({ src: mine[1]! })}`,
      `gallery.image.${imageKitLoader({ src: mine[0]! })}`,
    ]);
    expect(screen.queryByTestId('imageSelect')).toBeNull();
    expect(screen.getByTestId('consultation.answer.longText').props.value).toBe('Un carré court');
    expect(screen.getByText('Détails')).toBeTruthy();
    expect(screen.getByText('Sans réponse')).toBeTruthy();
    // Two long-text answers are stored, but the one without a response shows only its title.
    expect(screen.getAllByTestId('consultation.answer.longText')).toHaveLength(1);
  });
});
