/*
 * Checks the suggestion form from the typed text to the document stored on the server, for an
 * owner and for an employee login. Most tests open the modal through one helper that signs up an
 * account, then read back what was stored under that account's uid. Requests are tracked for each
 * test, which lets a test wait for them or make chosen ones fail.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { auth } from '@/core/backend/backendServices';
import { readServerDocuments } from '@/core/testing/backendAdmin';
import { errorHaptic } from '@/platform/haptics';
import { createEmployeeAccount, freshEmail, TEST_PASSWORD } from '@/core/testing/accounts';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import { GrowthTestStack } from '../testing/GrowthTestStack';
import { trackRequests } from '../testing/requests';
import { settingsWrap } from '../testing/SettingsTestStack';
import { signUpSettingsAccount } from '../testing/settingsAccount';

jest.mock('@/platform/haptics');

let requests: ReturnType<typeof trackRequests>;
beforeEach(() => {
  requests = trackRequests();
  jest.mocked(errorHaptic).mockClear();
});
// Pending requests finish under the tracker and the signed-in account before either is taken away,
// so none runs on into the next test.
afterEach(async () => {
  await requests.settle();
  requests.restore();
  await signOut(auth);
});

/**
 * The filter on the author's uid keeps suggestions filed by other tests' accounts out of the
 * result.
 */
const suggestionsOf = (uid: string) => readServerDocuments('featureSuggestions', 'user.uid', uid);

/**
 * The given fields go into the profile at sign-up, before the modal renders. Waiting for the text
 * field and then for the requests means a test types into a form whose first loads are over.
 */
async function openModal(profile: Record<string, unknown> = {}) {
  const user = await signUpSettingsAccount(profile);
  renderWithProviders(<GrowthTestStack open="SuggestionModal" />, { wrap: settingsWrap });
  await screen.findByTestId('suggestion.text');
  await requests.settle();
  return user;
}

describe('SuggestionModal', () => {
  it('files the text without its blanks, then closes and thanks once the write has landed', async () => {
    const user = await openModal({ displayName: 'Léa Martin' });
    fireEvent.changeText(screen.getByTestId('suggestion.text'), '  Une idée  ');
    fireEvent.press(screen.getByTestId('suggestion.send'));
    expect(await screen.findByText('Suggestion envoyée. Merci !')).toBeTruthy();
    expect(screen.queryByTestId('suggestion.text')).toBeNull();
    // Taking the first document and expecting no rest proves that one press files exactly one
    // suggestion.
    const [stored, ...more] = suggestionsOf(user.uid);
    expect(more).toEqual([]);
    expect(stored!.data).toMatchObject({
      text: 'Une idée',
      resolved: false,
      user: { displayName: 'Léa Martin', uid: user.uid },
    });
    expect(stored!.data).toHaveProperty('date');
  });

  it("files an employee's login suggestion in its own name, which the server accepts from it", async () => {
    // The helper is not used here, as it would render for the owner. The owner is needed first,
    // since the employee account refers to its uid; then the session changes hands.
    const owner = await signUpSettingsAccount();
    const email = freshEmail('suggestion-employee');
    const employeeUid = createEmployeeAccount({ email, password: TEST_PASSWORD, masterUid: owner.uid });
    await signOut(auth);
    const { user } = await signInWithEmailAndPassword(auth, email, TEST_PASSWORD);
    // The token is stored by hand before rendering, because this sign-in calls the client
    // directly.
    await storeUserToken(await user.getIdToken());
    renderWithProviders(<GrowthTestStack open="SuggestionModal" />, { wrap: settingsWrap });
    fireEvent.changeText(await screen.findByTestId('suggestion.text'), 'Une idée');
    await requests.settle();
    fireEvent.press(screen.getByTestId('suggestion.send'));
    expect(await screen.findByText('Suggestion envoyée. Merci !')).toBeTruthy();
    expect(suggestionsOf(employeeUid).map((stored) => stored.data.text)).toEqual(['Une idée']);
  });

  it('sends nothing for blanks only, and the cross leaves without sending', async () => {
    const user = await openModal();
    fireEvent.changeText(screen.getByTestId('suggestion.text'), '   \n ');
    // The text is still there right after the press, so blanks do not close the modal. The cross
    // is then tried with a valid text, so that an empty result cannot be put down to blanks.
    fireEvent.press(screen.getByTestId('suggestion.send'));
    expect(screen.getByTestId('suggestion.text')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('suggestion.text'), 'Une idée');
    fireEvent.press(screen.getByTestId('suggestion.close'));
    await screen.findByTestId('home');
    // Any write wrongly started has time to land before the server is read; without this wait the
    // empty list could just mean "too early".
    await requests.settle();
    expect(suggestionsOf(user.uid)).toEqual([]);
  });

  it('keeps the modal and its text after a failed write, with the error haptic and the "Erreur" alert', async () => {
    const user = await openModal();
    // Set after opening, so that the modal loads normally and the failure meets only the later
    // requests that match.
    requests.failWhen('featureSuggestions');
    fireEvent.changeText(screen.getByTestId('suggestion.text'), 'Un mode sombre');
    fireEvent.press(screen.getByTestId('suggestion.send'));
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(errorHaptic).toHaveBeenCalled();
    // The typed text must survive the failure, so the user can send it again without retyping.
    expect(screen.getByTestId('suggestion.text').props.value).toBe('Un mode sombre');
    expect(screen.queryByText('Suggestion envoyée. Merci !')).toBeNull();
    requests.stopFailing();
    expect(suggestionsOf(user.uid)).toEqual([]);
  });
});
