/*
 * Drives the whole screen against a backend, with only the haptics and the system sign-in session
 * mocked. Each test signs up an account, links it through the screen or directly with
 * `linkedAccount`, renders, then acts by presses and checks what is displayed. The tests cover
 * linking and its failures, answering and deleting an answer, a refused send, paging, and a failed
 * read. After each one the sign-in mock is reset and the account signed out, so the next starts
 * from its own account.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { signOut } from '@vindro/backend-client';

import { linkReviewAccount } from '@/core/api';
import { auth } from '@/core/backend/backendServices';
import { disableAccount, writeServerDocuments } from '@/core/testing/backendAdmin';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';
import { authorize } from '@/platform/oauth';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';
import { authorizedReviewCode } from '@/core/testing/reviewsProvider';

import { GoogleBusinessScreen } from './GoogleBusinessScreen';

jest.mock('@/platform/haptics');
// The system browser session is the device's: its outcome is given by each test.
jest.mock('@/platform/oauth', () => ({ authorize: jest.fn() }));

/**
 * The code is requested with this verifier and must be exchanged with the same one, so both calls
 * share the constant.
 */
const VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';

/**
 * Links through the API rather than the page, so a test that renders afterwards starts directly on
 * the reviews.
 */
async function linkedAccount() {
  const user = await signUpWorkingAccount('reviews-screen');
  await linkReviewAccount({
    code: await authorizedReviewCode(VERIFIER),
    codeVerifier: VERIFIER,
    platform: 'android',
    uid: user.uid,
  });
  return user;
}

/**
 * The pattern refuses a further dot, so it matches card roots and not their `.stars` or `.delete`
 * parts. With no card at all `getAllByTestId` throws; with cards but no such name the result is
 * undefined, hence the `!` at the calls.
 */
const card = (name: string) =>
  screen.getAllByTestId(/^reviews\.card\.[^.]+$/).find((c) => within(c).queryByText(name) !== null);
/**
 * A missing accessibility state counts as enabled, since only an explicit `true` gives true.
 */
const sendDisabled = () => screen.getByTestId('reviews.editor.send').props.accessibilityState?.disabled === true;

afterEach(async () => {
  // Drops outcomes queued with the `Once` calls as well as recorded calls, so one that a failed
  // test left unused cannot answer the next test's press.
  jest.mocked(authorize).mockReset();
  await signOut(auth);
});

describe('GoogleBusinessScreen', () => {
  it('links the account from the linking page and turns to the reviews without being reopened', async () => {
    await signUpWorkingAccount('reviews-link');
    const code = await authorizedReviewCode(VERIFIER);
    // Answers the first press only. A cancelled session returns before `linkReviewAccount`, so
    // `code` is still unspent for the second press.
    jest.mocked(authorize).mockResolvedValueOnce({ type: 'cancel' });
    renderWithProviders(<GoogleBusinessScreen />);
    expect(await screen.findByText('Connectez votre compte Google Business')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reviews.link.button'));
    // Cancelled: the button is enabled again and nothing changed.
    await waitFor(() => expect(screen.getByTestId('reviews.link.button')).toBeTruthy());
    expect(screen.getByText('Connectez votre compte Google Business')).toBeTruthy();

    jest
      .mocked(authorize)
      .mockResolvedValueOnce({ type: 'success', code, codeVerifier: VERIFIER, platform: 'android' });
    fireEvent.press(screen.getByTestId('reviews.link.button'));
    // The link refreshes the profile, and its `googleMyBusiness` is what moves the screen from the
    // linking page to the list; there is no second render call here.
    expect(await screen.findByText('Camille Roux')).toBeTruthy();
    expect(screen.getByText('Sans réponse')).toBeTruthy();
    expect(jest.mocked(authorize)).toHaveBeenLastCalledWith(
      expect.objectContaining({ extraParams: { access_type: 'offline', prompt: 'consent' } }),
    );
  });

  // Each row gives a name, the session's outcome and the expected message. The first outcome is a
  // success, so the failure comes from the server when the code is exchanged; the other two throw
  // before any exchange. Only the blocked window has a message of its own, the others get the
  // general one.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a callback the server refuses (a code it never issued)',
      async () => ({ type: 'success', code: 'forged-code', codeVerifier: VERIFIER, platform: 'web' }),
      "Une erreur s'est produite. Veuillez réessayer ultérieurement",
    ],
    [
      'a sign-in window the browser blocked',
      async () => ({ type: 'error', message: 'oauth/popup-blocked' }),
      'Le navigateur a bloqué la fenêtre de connexion. Autorisez les fenêtres de ce site, puis réessayez.',
    ],
    [
      'a redirect whose state is not the request’s',
      async () => ({ type: 'error', message: 'oauth/state-mismatch' }),
      "Une erreur s'est produite. Veuillez réessayer ultérieurement",
    ],
  ])('says so after %s and stays on the linking page', async (_label, outcome, message) => {
    await signUpWorkingAccount('reviews-link-refused');
    // The table types its outcomes as `Promise<unknown>`, which the mock's signature would refuse
    // without the cast.
    jest.mocked(authorize).mockImplementationOnce(outcome as never);
    renderWithProviders(<GoogleBusinessScreen />);
    expect(await screen.findByText('Connectez votre compte Google Business')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reviews.link.button'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Connectez votre compte Google Business')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('reviews.link.button')).toBeTruthy());
  });

  it('answers a review, lists it under "Répondu", and deletes the answer back', async () => {
    await linkedAccount();
    renderWithProviders(<GoogleBusinessScreen />);
    await screen.findByText('Camille Roux');
    expect(within(card('Camille Roux')!).getByText('★★★★★')).toBeTruthy();
    // The name is stored in lower case, and its initial is shown as a capital.
    expect(within(card('inès moreau')!).getByText('I')).toBeTruthy();
    // This review already has an answer, so it belongs to the other tab.
    expect(screen.queryByText('Hugo Bernard')).toBeNull();

    fireEvent.press(within(card('Camille Roux')!).getByText('Répondre'));
    expect(await screen.findByText("Répondre à l'avis")).toBeTruthy();
    expect(sendDisabled()).toBe(true);
    // Spaces alone do not make a reply: the button stays disabled until there is some other
    // character.
    fireEvent.changeText(screen.getByTestId('reviews.editor.input'), '    ');
    expect(sendDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('reviews.editor.input'), '  Merci Camille  ');
    expect(sendDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('reviews.editor.send'));
    // The open editor prints the reviewer's name too, so this passes once the editor has closed
    // and the card has left the unanswered list.
    await waitFor(() => expect(screen.queryByText('Camille Roux')).toBeNull());

    fireEvent.press(screen.getByText('Répondu'));
    expect(await screen.findByText('Merci Camille')).toBeTruthy();
    // The review's id is not known here, so the control is found by its ending, inside the one
    // card.
    fireEvent.press(within(card('Camille Roux')!).getByTestId(/\.delete$/));
    // The bin only asks; the answer is deleted after "Supprimer" is pressed in the question.
    expect(await screen.findByText('Êtes-vous sûr(e) de vouloir supprimer cette réponse ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Supprimer'));
    await waitFor(() => expect(screen.queryByText('Merci Camille')).toBeNull());
    fireEvent.press(screen.getByText('Sans réponse'));
    expect(await screen.findByText('Camille Roux')).toBeTruthy();
  });

  it('a refused send shows its alert and keeps the editor with its text', async () => {
    const user = await linkedAccount();
    renderWithProviders(<GoogleBusinessScreen />);
    await screen.findByText('Camille Roux');
    fireEvent.press(within(card('Camille Roux')!).getByText('Répondre'));
    fireEvent.changeText(await screen.findByTestId('reviews.editor.input'), 'Merci Camille');
    // Disabled only once the list is read and the text typed, so the send is the step that gets
    // refused.
    await act(async () => disableAccount(user.email!));
    fireEvent.press(screen.getByTestId('reviews.editor.send'));
    expect(await screen.findByText("Impossible d'envoyer la réponse. Veuillez réessayer.")).toBeTruthy();
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText("Répondre à l'avis")).toBeTruthy();
    expect(screen.getByTestId('reviews.editor.input').props.value).toBe('Merci Camille');
    // The label returns when sending ends, which may come after the alert, hence the wait.
    await waitFor(() => expect(screen.getByText('Envoyer')).toBeTruthy());
  });

  it('reads the reviews without a reply a page at a time, the next one once the end of the list is reached', async () => {
    const user = await linkedAccount();
    // 55 older reviews without a reply, beside the two of the link: 57, a page of 50 and one of 7.
    writeServerDocuments(
      Array.from({ length: 55 }, (_, n) => ({
        path: `businessReviews/${user.uid}-older-${n}`,
        data: {
          ownerUid: user.uid,
          reviewId: `older-${n}`,
          reviewer: { displayName: `Cliente ${n}` },
          rating: 'FOUR',
          createdAt: new Date(Date.UTC(2020, 0, 1) - n * 3_600_000),
          reply: null,
        },
      })),
    );
    const { queryClient } = renderWithProviders(<GoogleBusinessScreen />);
    // Reads the cached pages directly, because the list on screen does not show where one page
    // ends. Before any data it gives an empty array.
    const pages = () =>
      (queryClient.getQueryData(['getUserReviews', 'unanswered']) as { pages?: { reviewId: string }[][] })?.pages ?? [];
    await screen.findByText('Camille Roux');
    expect(pages().map((p) => p.length)).toEqual([50]);
    // Fired by hand, as no real scrolling happens in the test; it runs the list's `loadMore`.
    fireEvent(screen.getByTestId('reviews.list'), 'onEndReached');
    await waitFor(() => expect(pages().map((p) => p.length)).toEqual([50, 7]));
    const olderIds = pages()
      .flat()
      .map((r) => r.reviewId)
      .filter((id) => id.startsWith('older-'));
    // Each `older-n` is n hours before the same instant, so rising numbers mean newest first. The
    // first page holds the two linked reviews and 0 to 47, the second 48 to 54; a gap or repeat at
    // the boundary would fail here.
    expect(olderIds).toEqual(Array.from({ length: 55 }, (_, n) => `older-${n}`));
    // The last page: nothing after it.
    fireEvent(screen.getByTestId('reviews.list'), 'onEndReached');
    expect(pages()).toHaveLength(2);
    // The other kind is read apart, and holds only the answered review.
    fireEvent.press(screen.getByText('Répondu'));
    expect(await screen.findByText('Hugo Bernard')).toBeTruthy();
    expect(screen.queryByText('Cliente 0')).toBeNull();
  });

  it('shows an error, not "Aucun avis", when the reviews cannot be read, and reads them again on "Réessayer"', async () => {
    await linkedAccount();
    // Cut after linking, so the link itself succeeds and only the reading of reviews fails.
    const cut = cutOffRequests('/google/getReviews');
    try {
      renderWithProviders(<GoogleBusinessScreen />);
      expect(await screen.findByTestId('reviews.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restored even when the expectation above fails; the retry below needs the requests to get
      // through.
      cut.restore();
    }
    expect(screen.queryByText('Aucun avis')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Camille Roux', {}, { timeout: 10000 })).toBeTruthy();
  });
});
