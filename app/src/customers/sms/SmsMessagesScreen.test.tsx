/*
 * Tests the saved SMS texts from three sides: sending one to selected customers, listing them when
 * the read fails, and editing or deleting a single one. Accounts, credits and texts are seeded
 * first, then a screen is rendered inside a small navigation stack whose home screen shows whether
 * the flow went back. Results are judged by what is on screen, by the documents stored for the
 * account, and by a spy on fetch that tells how many writes went out. Failures are provoked by
 * cutting off requests or by signing out.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createUserWithEmailAndPassword, doc, getDoc, setDoc, signOut, type User } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';

import { auth, documentDatabase, type Customer } from '@/core/backend';
import { USERS_COLLECTION, USERS_SMS_CREDITS_COLLECTION } from '@/core/backend/collectionNames';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { readServerDocuments, setSmsCredits } from '@/core/testing/backendAdmin';
import * as haptics from '@/platform/haptics';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { signUpCustomersAccount } from '../testing/CustomersTestStack';
import { SmsTestStack, smsWrap } from './testing/SmsTestStack';

/**
 * The suffix of one collection name tells which set is in use; the campaign collection and the
 * seeded credits follow it, so the tests look where the app writes.
 */
const DEV = USERS_SMS_CREDITS_COLLECTION.endsWith('-test');
const CAMPAIGNS = DEV ? 'smsCampaigns-test' : 'smsCampaigns';
const PROFILE = { displayName: 'Salon Léa', pageUrl: 'salon-lea', phoneNumber: '+33612345678' };

let errorHaptic: jest.SpyInstance;
// Made anew before each test, since restoring the mocks afterwards removes it and its call count.
beforeEach(() => {
  errorHaptic = jest.spyOn(haptics, 'errorHaptic');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut(auth);
});

/** A fresh account with its profile, `credits` SMS credits and the given texts (oldest first). */
/** The booking page address of the last account made: page addresses are unique, each account gets its own. */
let pageUrl = '';

/**
 * Null credits leave the credit document out altogether, which is a different case from a balance
 * of 0.
 */
async function account(credits: number | null, texts: [string, string][] = [], profile: object = PROFILE) {
  // Ten random letters: 97 is the code of "a", and adding 0 to 25 stays within "a" to "z".
  pageUrl = `salon-lea-${Array.from({ length: 10 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('')}`;
  // A profile given without a page address stays without one, which the shortcut test for a
  // missing address relies on.
  const seeded = 'pageUrl' in profile ? { ...profile, pageUrl } : profile;
  // A phone number that reads as none is kept from older profiles: stored as the server holds it.
  const user = await signUpCustomersAccount([], seeded as Record<string, unknown>, {
    stored: 'phoneNumber' in profile,
  });
  if (credits !== null) setSmsCredits(user.email!, credits, { dev: DEV });
  // Written one after the other with creation times a day apart: index 0 gets the first of the
  // month, index 1 the second. The order of the texts is thus fixed by the data and not by how
  // fast the writes went.
  for (const [i, [id, text]] of texts.entries())
    await setDoc(doc(documentDatabase, USERS_COLLECTION, user.uid, 'smsMessages', id), {
      text,
      createdAt: new Date(Date.UTC(2030, 0, 1 + i)),
      updatedAt: null,
    });
  return user;
}

/**
 * The id is padded to four digits at the end of the phone number, so "1" gives 0001 and customers
 * differ. The extra fields are spread last, so a test can overwrite a default with null or
 * undefined.
 */
const customer = (id: string, extra: Record<string, unknown> = {}) =>
  ({
    id,
    firstName: `Prénom ${id}`,
    displayName: `Client ${id}`,
    phoneNumber: `+3361111${id.padStart(4, '0')}`,
    ...extra,
  }) as unknown as Customer;

function render(initial: 'SmsMessagesScreen' | 'SmsCompositionScreen', params?: object, customers: Customer[] = []) {
  return renderWithProviders(
    <SmsTestStack initial={initial} params={params as Record<string, unknown>} customers={customers} />,
    { wrap: smsWrap },
  );
}

/**
 * Filtered by the account's uid, so documents left by other accounts do not enter the counts.
 */
const campaignsOf = (user: User) => readServerDocuments(CAMPAIGNS, 'userInfos.uid', user.uid);
/**
 * A commit counts only if its body names the campaign collection; other writes to the database are
 * left out.
 */
const campaignCommits = (fetchSpy: jest.SpyInstance) =>
  fetchSpy.mock.calls.filter(
    ([url, init]) => String(url).includes('/db/v1/commit') && String(init?.body).includes(CAMPAIGNS),
  );

describe('the campaign send', () => {
  afterEach(unmountInAct);

  // The remaining figure is credits minus customers chosen. 5 - 4 = 1 is sent, while 5 - 5 = 0 is
  // refused, so a send has to leave at least one credit. A missing credit document counts as 0,
  // giving 0 - 2 = -2.
  it.each([
    ['5 credits, 5 chosen: refused with an error haptic only', 5, 5, '0 crédits sms restants', false],
    ['5 credits, 4 chosen: four documents in one commit', 5, 4, '1 crédits sms restants', true],
    ['no credit document, 2 chosen: refused', null, 2, '-2 crédits sms restants', false],
  ])('%s', async (_name, credits, chosen, remainingText, sent) => {
    const user = await account(credits, [['m1', 'Promo de printemps : -20 % sur les soins']]);
    const customers = Array.from({ length: chosen }, (_, i) => customer(String(i + 1)));
    // Installed after the seeding, so the account's own writes are not among the calls examined.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    render('SmsMessagesScreen', { selectionMode: true }, customers);
    fireEvent.press(await screen.findByTestId('sms.message.m1'));
    expect(await screen.findByText(remainingText)).toBeTruthy();
    expect(screen.getByText(`${chosen} clients sélectionnés`)).toBeTruthy();
    // Drawn faded when refused, yet pressable.
    await waitFor(() => expect(screen.getByTestId('sms.send').props.accessibilityState?.disabled).toBe(false));
    // A style without an opacity is fully opaque, hence the fallback to 1.
    expect(StyleSheet.flatten(screen.getByTestId('sms.send').props.style).opacity ?? 1).toBe(sent ? 1 : 0.3);
    fireEvent.press(screen.getByTestId('sms.send'));
    if (!sent) {
      // The haptic is the sign that the press has been handled. Checking for missing commits
      // before it would pass even if a send were still on its way.
      await waitFor(() => expect(errorHaptic).toHaveBeenCalledTimes(1));
      expect(campaignCommits(fetchSpy)).toHaveLength(0);
      expect(screen.queryByText('Sms envoyés avec succès.')).toBeNull();
      expect(screen.getByText(remainingText)).toBeTruthy();
      return;
    }
    expect(await screen.findByText('Sms envoyés avec succès.')).toBeTruthy();
    // Back on the first screen, the selection emptied and its mode ended.
    expect(JSON.parse((await screen.findByTestId('home')).props.children)).toEqual({ mode: false, selected: 0 });
    // One commit carrying all four documents means they are stored together or not at all.
    expect(campaignCommits(fetchSpy)).toHaveLength(1);
    const stored = campaignsOf(user);
    expect(stored).toHaveLength(4);
    // The times are compared as JSON text, since separate objects would count as different in a
    // Set. A size of 1 shows that the four documents share one creation time.
    expect(new Set(stored.map((d) => JSON.stringify(d.data.createdAt))).size).toBe(1);
    // Sorted because the order in which the documents are read back is not part of what is tested.
    expect(stored.map((d) => (d.data.customerInfos as { id: string }).id).sort()).toEqual(['1', '2', '3', '4']);
    expect(errorHaptic).not.toHaveBeenCalled();
  });

  // The text is built as 6 × 21 + 16 + 3 = 145 characters. Its distinct ending "fin" would be
  // missing if the message were shortened anywhere on the way. Between them, the two customers
  // cover null and undefined for both phone and names.
  it('writes the whole text and "" for missing names and phones', async () => {
    // As long as a saved text may be (145 characters).
    const long = `${'Offre exceptionnelle '.repeat(6)}${'x'.repeat(16)}fin`;
    const user = await account(10, [['m1', long]]);
    render('SmsMessagesScreen', { selectionMode: true }, [
      customer('a', { firstName: null, phoneNumber: undefined }),
      customer('b', { displayName: undefined, firstName: 'Zoé', phoneNumber: null }),
    ]);
    fireEvent.press(await screen.findByTestId('sms.message.m1'));
    await waitFor(() => expect(screen.getByTestId('sms.send').props.accessibilityState?.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('sms.send'));
    expect(await screen.findByText('Sms envoyés avec succès.')).toBeTruthy();
    // Ordered by customer id so that the stored documents line up with the expected list.
    const stored = campaignsOf(user)
      .map((d) => d.data)
      .sort((x, y) =>
        String((x.customerInfos as { id: string }).id).localeCompare((y.customerInfos as { id: string }).id),
      );
    // Only the three compared fields are picked, which leaves the varying creation time out of the
    // exact match.
    expect(stored.map(({ message, customerInfos, userInfos }) => ({ message, customerInfos, userInfos }))).toEqual([
      {
        message: long,
        customerInfos: { id: 'a', firstName: '', displayName: 'Client a', phoneNumber: '' },
        userInfos: { uid: user.uid, pageUrl, displayName: 'Salon Léa' },
      },
      {
        message: long,
        customerInfos: { id: 'b', firstName: 'Zoé', displayName: '', phoneNumber: '' },
        userInfos: { uid: user.uid, pageUrl, displayName: 'Salon Léa' },
      },
    ]);
  });

  // Saving from the composition screen leads back to the list with the new text already ticked, so
  // the summary appears without a further press.
  it('shows only "Aucun message" without texts, then the new text chosen after its save', async () => {
    await account(10);
    render('SmsMessagesScreen', { selectionMode: true }, [customer('1')]);
    expect(await screen.findByText('Aucun message')).toBeTruthy();
    expect(screen.queryByText('Récapitulatif')).toBeNull();
    fireEvent.press(screen.getByTestId('sms.messages.add'));
    fireEvent.changeText(await screen.findByTestId('sms.composition.input'), 'Nouveau texte');
    await waitFor(() =>
      expect(screen.getByTestId('sms.composition.save').props.accessibilityState?.disabled).toBe(false),
    );
    fireEvent.press(screen.getByTestId('sms.composition.save'));
    expect(await screen.findByText('Le message a été enregistré.')).toBeTruthy();
    expect(await screen.findByText('Récapitulatif')).toBeTruthy();
    const row = await screen.findByText('Nouveau texte');
    expect(row).toBeTruthy();
    const boxes = screen.getAllByRole('checkbox');
    // The ticked state is read from whichever of the two props the checkbox carries. The list
    // [true] also proves that there is exactly one row.
    expect(boxes.map((c) => c.props.accessibilityState?.checked ?? c.props['aria-checked'])).toEqual([true]);
  });
});

describe('the texts read', () => {
  afterEach(unmountInAct);

  it('say so with a retry when they cannot be read, never "Aucun message"', async () => {
    await account(10, [['m1', 'Promo de printemps : -20 % sur les soins']]);
    // Cuts the query requests before the render, so the very first read of the texts fails.
    const cut = cutOffRequests('/db/v1/query');
    try {
      render('SmsMessagesScreen', { selectionMode: true }, [customer('1')]);
      // Waits up to ten seconds, as the error may take longer to appear than the one second a find
      // allows by default.
      expect(await screen.findByTestId('sms.messages.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restored in a finally so that later tests get their requests back even if the error never
      // shows. It also has to happen before the retry below, which needs a working read.
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.queryByText('Aucun message')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId('sms.message.m1')).toBeTruthy();
    expect(screen.queryByTestId('sms.messages.error')).toBeNull();
  });
});

describe('the text editor', () => {
  afterEach(unmountInAct);

  // Looks the field up again on each call, so the props read are those of the latest render.
  const input = () => screen.findByTestId('sms.composition.input');

  // The cut is applied while typing, not at the save: of 150 characters the field itself holds
  // 145.
  it('keeps the first 145 of 150 typed characters', async () => {
    await account(0);
    render('SmsCompositionScreen');
    fireEvent.changeText(await input(), 'x'.repeat(150));
    expect((await input()).props.value).toBe('x'.repeat(145));
    expect(screen.getByText('145 / 145')).toBeTruthy();
  });

  // A shortcut adds one blank and then its value, whatever stands before it. The empty text
  // therefore gains a leading blank, and an unreadable phone number leaves only the blank. With no
  // page address, or with the text already at 145 characters, the text stays as it was.
  it.each([
    ['"Marque" on an empty text begins with a blank', '', 'brand', PROFILE, ' Salon Léa'],
    ['a shortcut on 145 characters changes nothing', 'y'.repeat(145), 'website', PROFILE, 'y'.repeat(145)],
    ['an unparseable phone adds one blank', 'Appelez', 'phone-number', { ...PROFILE, phoneNumber: '12' }, 'Appelez '],
    ['a French phone in national form', 'Tel', 'phone-number', PROFILE, 'Tel 06 12 34 56 78'],
    ['no page address: nothing changes', 'Site', 'website', { displayName: 'Salon' }, 'Site'],
  ])('%s', async (_name, start, key, profile, expected) => {
    await account(0, [], profile);
    render('SmsCompositionScreen');
    // The shortcut reads the profile document: wait until it is read (a typed text could be saved).
    fireEvent.changeText(await input(), 'a');
    await waitFor(() =>
      expect(screen.getByTestId('sms.composition.save').props.accessibilityState?.disabled).toBe(false),
    );
    // Replaces the "a" used for waiting, so the shortcut works on the row's own starting text.
    fireEvent.changeText(await input(), start);
    fireEvent.press(screen.getByTestId(`sms.shortcut.${key}`));
    await waitFor(() => expect(screen.getByTestId('sms.composition.input').props.value).toBe(expected));
  });

  it('deletes only once the deletion succeeded, then goes back', async () => {
    const user = await account(0, [['m1', 'À supprimer']]);
    render('SmsCompositionScreen', { smsMessageId: 'm1' });
    await waitFor(async () => expect((await input()).props.value).toBe('À supprimer'));
    fireEvent.press(screen.getByTestId('sms.composition.delete'));
    // The press on delete only opens a question; the deletion starts with "Oui".
    fireEvent.press(await screen.findByTestId('alert.button.Oui'));
    expect(await screen.findByText('Le message a été supprimé.')).toBeTruthy();
    const ref = doc(documentDatabase, USERS_COLLECTION, user.uid, 'smsMessages', 'm1');
    // The document is read back from the database, so the success notice is not taken on its word.
    expect((await getDoc(ref)).exists()).toBe(false);
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('says so, shows no success and stays when the deletion fails', async () => {
    const user = await account(0, [['m1', 'Gardé']]);
    render('SmsCompositionScreen', { smsMessageId: 'm1' });
    await waitFor(async () => expect((await input()).props.value).toBe('Gardé'));
    // Signing out while the editor is open makes the deletion fail. It runs inside act because the
    // mounted screen may react to the change of session.
    await act(() => signOut(auth));
    fireEvent.press(screen.getByTestId('sms.composition.delete'));
    fireEvent.press(await screen.findByTestId('alert.button.Oui'));
    // Waiting for the haptic makes sure the failure has been handled before the missing success
    // notice is checked.
    await waitFor(() => expect(errorHaptic).toHaveBeenCalledTimes(1));
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.queryByText('Le message a été supprimé.')).toBeNull();
    expect(screen.getByTestId('sms.composition')).toBeTruthy();
    void user;
  });

  it('keeps "Enregistrer" inactive while the profile document is not read', async () => {
    // An account without a profile document: the texts' collection is never known.
    const email = `sms-noprofile-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}@example.test`;
    // Created directly with the client instead of the shared sign-up helper, so that no profile
    // document comes into being. The address mixes the time with random characters, which keeps
    // repeated runs from colliding.
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-password-1');
    await storeUserToken(await user.getIdToken());
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    render('SmsCompositionScreen');
    fireEvent.changeText(await input(), 'Bonjour');
    // Wait until the profile read has answered (it finds no document).
    await waitFor(() =>
      expect(
        fetchSpy.mock.calls.some(
          ([url, init]) => String(url).includes('/db/v1/get') && String(init?.body).includes(user.uid),
        ),
      ).toBe(true),
    );
    // The wait above only shows that the profile request was sent. This one lets it be answered,
    // so the button is judged with the result known and not merely while loading.
    await act(() =>
      Promise.allSettled(fetchSpy.mock.results.map((r) => r.value as Promise<unknown>)).then(() => undefined),
    );
    expect(screen.getByTestId('sms.composition.save').props.accessibilityState?.disabled).toBe(true);
    // The press on the inactive button is made on purpose: neither a notice nor a commit may
    // follow from it.
    fireEvent.press(screen.getByTestId('sms.composition.save'));
    expect(screen.queryByText('Le message a été enregistré.')).toBeNull();
    expect(fetchSpy.mock.calls.filter(([url]) => String(url).includes('/db/v1/commit'))).toHaveLength(0);
  });
});
