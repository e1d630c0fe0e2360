/*
 * Exercises the welcome message editor against a signed-up account: filling in, saving, deleting,
 * failing writes and leaving with unsaved text. openEditor stores an optional message in the
 * profile, opens the screen and waits for its requests to settle, so tests start from a profile
 * already read. Outcomes are checked twice, on the screen and in the stored profile through
 * welcomeOf. The request tracker also makes chosen writes fail, and the mocked haptics module
 * counts how often a failure was signalled.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { errorHaptic } from '@/platform/haptics';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { chooseInSheet, sheetClosed } from '@/ui/testing/actionSheet';

import { trackRequests } from './testing/requests';
import { SettingsTestStack, settingsWrap } from './testing/SettingsTestStack';
import { signUpSettingsAccount, storedProfile } from './testing/settingsAccount';

// Jest hoists this call above the imports, so the errorHaptic imported here is the mock that the
// screen's code also gets.
jest.mock('@/platform/haptics');

let requests: ReturnType<typeof trackRequests>;
// The mock lives as long as the module, so its calls are cleared each time; otherwise the exact
// counts in the failure test would depend on the tests run before it.
beforeEach(() => {
  requests = trackRequests();
  jest.mocked(errorHaptic).mockClear();
});
afterEach(async () => {
  requests.restore();
  await signOut(auth);
});

const STORED = { welcomeMessageTitle: 'Bienvenue', welcomeMessageContent: 'Au salon de Léa' };

/**
 * Without an argument the booking page is stored empty, which is the case of an account that has
 * never written a message.
 */
async function openEditor(bookingPage: Record<string, unknown> = {}) {
  const user = await signUpSettingsAccount({ bookingPage });
  renderWithProviders(<SettingsTestStack open="WelcomeMessageCompositionScreen" />, { wrap: settingsWrap });
  await screen.findByTestId('welcome');
  // The profile is read once the "Enregistrer" button is in the tree with its final state.
  await requests.settle();
  return user;
}

/**
 * Compares strictly with false, so a button that gives no disabled state at all counts as not
 * active.
 */
const saveActive = () => screen.getByTestId('welcome.save').props.accessibilityState?.disabled === false;
const title = () => screen.getByTestId('welcome.title');
const content = () => screen.getByTestId('welcome.content');
/**
 * Reads the stored profile, not the screen. The pair tells two cases apart: null for a part that
 * was deleted, undefined for one that was never written.
 */
const welcomeOf = async (uid: string) => {
  const page = (await storedProfile(uid)).bookingPage as Record<string, unknown>;
  return [page.welcomeMessageTitle, page.welcomeMessageContent];
};

describe('WelcomeMessageCompositionModal', () => {
  afterEach(unmountInAct);

  it('a stored message fills both fields, shows the delete icon and waits for a change', async () => {
    await openEditor(STORED);
    await waitFor(() => expect(title().props.value).toBe('Bienvenue'));
    expect(content().props.value).toBe('Au salon de Léa');
    expect(screen.getByTestId('welcome.delete')).toBeTruthy();
    expect(saveActive()).toBe(false);
    fireEvent.changeText(title(), 'Bienvenue !');
    expect(saveActive()).toBe(true);
    // Typing the stored title again makes the texts equal to the saved ones, so there is nothing
    // left to save.
    fireEvent.changeText(title(), 'Bienvenue');
    expect(saveActive()).toBe(false);
    // The content now differs from the stored one, but the emptied title alone is enough to turn
    // the button off.
    fireEvent.changeText(content(), 'Au salon');
    fireEvent.changeText(title(), '');
    expect(saveActive()).toBe(false);
  });

  it('a first message: empty fields with their placeholders, saved, confirmed, the delete icon once read back', async () => {
    const user = await openEditor();
    expect(title().props.placeholder).toBe('Rediger le titre');
    expect(title().props.maxLength).toBe(40);
    expect(content().props.placeholder).toBe('Rediger le message...');
    expect(screen.getByText('Titre')).toBeTruthy();
    expect(screen.getByText('Message')).toBeTruthy();
    expect(screen.queryByTestId('welcome.delete')).toBeNull();
    fireEvent.changeText(title(), 'Bonjour');
    // A title without its message cannot be saved; the button becomes usable only after the
    // content below is typed.
    expect(saveActive()).toBe(false);
    fireEvent.changeText(content(), 'Réservez en ligne');
    fireEvent.press(screen.getByTestId('welcome.save'));
    expect(await screen.findByText('Le message a été enregistré.')).toBeTruthy();
    // The icon depends on the profile read back after the write, not on the write itself, so it
    // can appear later than the confirmation.
    expect(await screen.findByTestId('welcome.delete')).toBeTruthy();
    await requests.settle();
    expect(await welcomeOf(user.uid)).toEqual(['Bonjour', 'Réservez en ligne']);
    // The saved message has become the one the fields are compared with, so the button is off
    // although the texts are still shown.
    expect(saveActive()).toBe(false);
    expect(screen.getByTestId('welcome')).toBeTruthy();
    await requests.settle();
  });

  it('deleting asks first, writes null to both parts, confirms and closes', async () => {
    const user = await openEditor(STORED);
    fireEvent.press(await screen.findByTestId('welcome.delete'));
    expect(await screen.findByText("Êtes-vous sûr(e) de vouloir supprimer le message d'accueil ?")).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.Oui'));
    expect(await screen.findByText('Le message a été supprimé.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('welcome')).toBeNull());
    await requests.settle();
    expect(await welcomeOf(user.uid)).toEqual([null, null]);
    await requests.settle();
  });

  it('a write that fails keeps the texts and the button, with the failure alert and no message', async () => {
    const user = await openEditor(STORED);
    await waitFor(() => expect(title().props.value).toBe('Bienvenue'));
    fireEvent.changeText(content(), 'Nouveau texte');
    // Both field paths written by the editor contain this text, so saving and deleting fail alike
    // until stopFailing.
    requests.failWhen('welcomeMessage');
    fireEvent.press(screen.getByTestId('welcome.save'));
    await waitFor(() => expect(errorHaptic).toHaveBeenCalledTimes(1));
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    // The button coming back shows that the pending state was released after the failure, so the
    // user can try again with the text kept.
    await waitFor(() => expect(saveActive()).toBe(true));
    expect(content().props.value).toBe('Nouveau texte');
    fireEvent.press(screen.getByTestId('welcome.delete'));
    fireEvent.press(await screen.findByTestId('alert.button.Oui'));
    // Two in total, one for the failed save and one for the failed deletion, as the mock is not
    // cleared in between.
    await waitFor(() => expect(errorHaptic).toHaveBeenCalledTimes(2));
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    requests.stopFailing();
    await requests.settle();
    // Closing comes only after a successful deletion, so the failed one must leave the editor
    // open.
    expect(screen.getByTestId('welcome')).toBeTruthy();
    expect(screen.queryByText('Le message a été enregistré.')).toBeNull();
    expect(screen.queryByText('Le message a été supprimé.')).toBeNull();
    expect(await welcomeOf(user.uid)).toEqual(['Bienvenue', 'Au salon de Léa']);
    await requests.settle();
  });

  it('the close cross goes back at once without changes', async () => {
    await openEditor(STORED);
    await waitFor(() => expect(title().props.value).toBe('Bienvenue'));
    fireEvent.press(screen.getByTestId('header.close'));
    await waitFor(() => expect(screen.queryByTestId('welcome')).toBeNull());
  });

  // A title alone cannot be saved, yet it is text that would be lost, so the cross has to ask
  // about it.
  it('asks before dropping a title typed alone: "Annuler" stays, "Annuler les modifications" leaves', async () => {
    const user = await openEditor();
    fireEvent.changeText(title(), 'Bonjour');
    fireEvent.press(screen.getByTestId('header.close'));
    await chooseInSheet('Annuler');
    // The first sheet has to be gone before the cross is pressed again, so that the second choice
    // is made in a new sheet.
    await sheetClosed();
    expect(screen.getByTestId('welcome')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header.close'));
    await chooseInSheet('Annuler les modifications');
    await sheetClosed();
    await waitFor(() => expect(screen.queryByTestId('welcome')).toBeNull());
    expect(await welcomeOf(user.uid)).toEqual([undefined, undefined]);
  });
});
