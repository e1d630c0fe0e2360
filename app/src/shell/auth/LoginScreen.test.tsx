/*
 * Drives the sign-in form through the real signed-out stack and a local back end, so the error
 * texts are checked against codes the service really returns. Each test enters by the welcome
 * screen, types into the fields and submits, then looks at the messages, the button state and the
 * client's current user. That user is shared through the auth object, so every test ends by
 * signing out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { createSignedOutAccount, disableAccount, freshEmail } from '@/core/testing/accounts';
import { isPressable, pressAndSettle } from '@/shell/testing/forms';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { AuthenticationStack } from './AuthenticationStack';

/**
 * Goes through the welcome screen instead of rendering the form alone, so the navigation is
 * exercised too; it resolves once the form is on screen.
 */
async function openLogin() {
  renderWithProviders(<AuthenticationStack />);
  fireEvent.press(await screen.findByTestId('auth.home.login'));
  await screen.findByTestId('login.screen');
}

const isActive = () => isPressable('login.submit');

/**
 * Replaces whatever both fields held before pressing, and returns after the press has settled, so
 * callers can check messages straight away.
 */
async function submit(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.email'), email);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
  await pressAndSettle('login.submit');
}

afterEach(async () => {
  await act(() => signOut(auth));
});

describe('LoginScreen against the local back end', () => {
  // Jest runs this inner hook before the outer one, so the screens are already unmounted when the
  // sign-out happens.
  afterEach(unmountInAct);

  // The sign-in service takes a password of at most 1024 characters: neither form's field keeps a longer one.
  it.each([
    ['the sign-in form', 'auth.home.login', 'login.password'],
    ['the sign-up form', 'auth.home.signup', 'signup.password'],
  ])('%s keeps a password to 1024 characters', async (_label, entry, field) => {
    renderWithProviders(<AuthenticationStack />);
    fireEvent.press(await screen.findByTestId(entry));
    expect((await screen.findByTestId(field)).props.maxLength).toBe(1024);
  });

  it('signs in with the address trimmed and the password as typed', async () => {
    const account = await createSignedOutAccount();
    await openLogin();
    // The trimming shows in the field itself, before anything is sent: two spaces on each side go
    // in, and the bare address is the field's value.
    fireEvent.changeText(screen.getByTestId('login.email'), `  ${account.email}  `);
    expect(screen.getByTestId('login.email').props.value).toBe(account.email);
    await submit(`  ${account.email} `, account.password);
    await waitFor(() => expect(auth.currentUser?.email).toBe(account.email));
    expect(screen.queryByTestId('login.emailError')).toBeNull();
    expect(screen.queryByTestId('login.passwordError')).toBeNull();
  });

  it.each([
    {
      code: 'auth/user-not-found',
      // A function, not a value, so the address is made when the row's test runs and not while the
      // table is being built.
      account: async () => ({
        email: freshEmail('nobody'),
        password: 'motdepasse1',
      }),
      field: 'login.emailError',
      text: "L'adresse email renseignée n'existe pas",
    },
    {
      code: 'auth/wrong-password',
      // The override follows the spread, so the address belongs to a real account and only the
      // password is wrong.
      account: async () => ({
        ...(await createSignedOutAccount()),
        password: 'pas-le-bon-1',
      }),
      field: 'login.passwordError',
      text: 'Votre mot de passe est incorrect',
    },
    {
      code: 'auth/user-disabled',
      // The account has to exist before it can be disabled; its password stays right, so the
      // refusal comes from its state alone.
      account: async () => {
        const created = await createSignedOutAccount();
        disableAccount(created.email);
        return created;
      },
      field: 'login.emailError',
      text: 'Votre compte a été désactivé',
    },
    {
      // The app's format check lets a quoted local part through; the back end refuses it.
      code: 'auth/invalid-email',
      account: async () => ({
        email: '"deux mots"@example.test',
        password: 'motdepasse1',
      }),
      field: 'login.emailError',
      text: 'Mauvais format (example: support@vindro.app)',
    },
  ])('shows the text of $code under its field and keeps the button inactive', async ({ account, field, text }) => {
    const { email, password } = await account();
    await openLogin();
    await submit(email, password);
    expect(screen.getByTestId(field)).toHaveTextContent(text);
    // Both fields are still filled at this point, so it is the message that holds the button
    // inactive, not an empty field.
    expect(isActive()).toBe(false);
    expect(auth.currentUser).toBeNull();
  });

  it('says so when the back end refuses further attempts, even with the right password', async () => {
    const account = await createSignedOutAccount();
    // The Jest run's back end allows 3 failed attempts per account (jest/globalSetup.js).
    for (let i = 0; i < 3; i += 1) {
      // These attempts go straight to the client, not through the form. Each must still fail as a
      // wrong password, which shows the limit is not reached before the form's own attempt, the
      // fourth, is made with the right password.
      await expect(signInWithEmailAndPassword(auth, account.email, 'pas-le-bon-1')).rejects.toMatchObject({
        code: 'auth/wrong-password',
      });
    }
    await openLogin();
    await submit(account.email, account.password);
    expect(screen.getByTestId('login.passwordError')).toHaveTextContent(
      'Trop de tentatives. Veuillez réessayer dans quelques minutes.',
    );
    expect(screen.queryByTestId('login.emailError')).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('clears the password message only when the password changes', async () => {
    const account = await createSignedOutAccount();
    await openLogin();
    await submit(account.email, 'pas-le-bon-1');
    expect(screen.getByTestId('login.passwordError')).toHaveTextContent('Votre mot de passe est incorrect');
    fireEvent.changeText(screen.getByTestId('login.email'), `${account.email} `);
    expect(screen.getByTestId('login.passwordError')).toBeTruthy();
    // The password message still stands, so touching the address does not bring the button back.
    expect(isActive()).toBe(false);
    // A new password removes the message and reactivates the button at once, without another
    // submission.
    fireEvent.changeText(screen.getByTestId('login.password'), account.password);
    expect(screen.queryByTestId('login.passwordError')).toBeNull();
    expect(isActive()).toBe(true);
  });

  it('keeps the button inactive while a field is empty, and checks the format before sending', async () => {
    await openLogin();
    expect(isActive()).toBe(false);
    fireEvent.changeText(screen.getByTestId('login.email'), 'pas-une-adresse');
    expect(isActive()).toBe(false);
    fireEvent.changeText(screen.getByTestId('login.password'), 'motdepasse1');
    // Two non-empty fields are enough to activate the button, even with a malformed address; the
    // format is judged only on the press.
    expect(isActive()).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login.submit'));
    });
    // The same text as for the back end's own refusal of an address, so the user reads one message
    // whichever side finds the fault.
    expect(screen.getByTestId('login.emailError')).toHaveTextContent('Mauvais format (example: support@vindro.app)');
    expect(auth.currentUser).toBeNull();
  });

  // The malformed address shows that the text is carried over as it stands, without a format
  // check.
  it.each([
    { typed: '', expected: '' },
    { typed: 'pas-valide', expected: 'pas-valide' },
  ])('opens the reset screen with the typed address "$typed"', async ({ typed, expected }) => {
    await openLogin();
    // For the empty row no change event is fired, so the reset screen is opened from an untouched
    // field.
    if (typed) fireEvent.changeText(screen.getByTestId('login.email'), typed);
    fireEvent.press(screen.getByTestId('login.forgotPassword'));
    expect((await screen.findByTestId('reset.email')).props.value).toBe(expected);
  });
});
