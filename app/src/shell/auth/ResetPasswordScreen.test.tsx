/*
 * Drives the password reset through the real signed-out stack, against a local back end whose
 * outbox tells whether a mail left. openReset walks from the welcome screen to the login and on to
 * the reset, so the route parameter comes from the login's own field. The cases then edit that
 * field, press the button through send, and compare three things: the text under the field,
 * whether the button can be pressed, and the mails counted for the address.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createSignedOutAccount, disableAccount, freshEmail, outboxMailsTo } from '@/core/testing/accounts';
import { isPressable, pressAndSettle } from '@/shell/testing/forms';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { AuthenticationStack } from './AuthenticationStack';
import { RESET_EMAIL_SENT_TITLE } from './ResetPasswordScreen';

/** The reset screen as the user reaches it: welcome → login (with `typed` in its field) → "Mot de passe oublié ?". */
async function openReset(typed = '') {
  renderWithProviders(<AuthenticationStack />);
  fireEvent.press(await screen.findByTestId('auth.home.login'));
  // With nothing typed the login navigates without a parameter, so the reset field starts empty.
  if (typed) fireEvent.changeText(await screen.findByTestId('login.email'), typed);
  fireEvent.press(await screen.findByTestId('login.forgotPassword'));
  await screen.findByTestId('reset.screen');
}

const isActive = () => isPressable('reset.submit');

async function send() {
  await pressAndSettle('reset.submit');
}

describe('ResetPasswordScreen against the local back end', () => {
  afterEach(unmountInAct);

  it('sends the reset mail for an address passed by the login screen, and "OK" goes back to the login', async () => {
    const account = await createSignedOutAccount();
    await openReset(account.email);
    expect(screen.getByTestId('reset.email').props.value).toBe(account.email);
    expect(isActive()).toBe(true);
    await send();
    expect(await screen.findByText(RESET_EMAIL_SENT_TITLE)).toBeTruthy();
    expect(outboxMailsTo(account.email)).toHaveLength(1);
    // The alert has no other way out than its button.
    fireEvent.press(screen.getByTestId('alert.backdrop'));
    // A press on the backdrop must leave the alert up; the OK button alone closes it and goes
    // back.
    expect(screen.getByText(RESET_EMAIL_SENT_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    await waitFor(() => expect(screen.queryByTestId('reset.screen')).toBeNull());
    expect(screen.getByTestId('login.screen')).toBeTruthy();
  });

  it.each([
    { code: 'auth/user-not-found', address: async () => freshEmail('nobody') },
    {
      code: 'auth/user-disabled',
      address: async () => {
        const account = await createSignedOutAccount();
        disableAccount(account.email);
        return account.email;
      },
    },
    {
      code: 'auth/invalid-email',
      // The quoted part holds a blank, yet the expected text is not the format message: this
      // address has to pass the form's own check and be refused by the back end.
      address: async () => '"deux mots"@example.test',
    },
  ])('shows "L\'adresse email renseignée n\'existe pas" for $code', async ({ address }) => {
    const email = await address();
    await openReset();
    fireEvent.changeText(screen.getByTestId('reset.email'), email);
    await send();
    expect(screen.getByTestId('reset.emailError')).toHaveTextContent("L'adresse email renseignée n'existe pas");
    expect(screen.getByTestId('reset.email').props.value).toBe(email);
    expect(isActive()).toBe(false);
    expect(outboxMailsTo(email)).toHaveLength(0);
    // One more character is an edit like any other and takes the error back. The error element
    // stays mounted with no text, hence getByTestId here rather than queryByTestId.
    fireEvent.changeText(screen.getByTestId('reset.email'), `${email}x`);
    expect(screen.getByTestId('reset.emailError')).toHaveTextContent('');
  });

  it('does not trim: a pasted blank fails the format check and sends nothing', async () => {
    const account = await createSignedOutAccount();
    await openReset();
    // The login field would have cut this leading blank, so it is typed straight into the reset
    // field.
    fireEvent.changeText(screen.getByTestId('reset.email'), ` ${account.email}`);
    await send();
    expect(screen.getByTestId('reset.emailError')).toHaveTextContent('Mauvais format (example: support@vindro.app)');
    expect(outboxMailsTo(account.email)).toHaveLength(0);
  });

  it('keeps "Envoyer" inactive while the field is empty', async () => {
    await openReset();
    expect(screen.getByTestId('reset.email').props.value).toBe('');
    expect(isActive()).toBe(false);
  });
});
