/*
 * Runs the sign-up form inside the app's root stack against the local back end, so that the
 * hand-over from signed-out to signed-in routes is tested along with the form. Root feeds the
 * stack from the sign-in state and the sign-up gate, as openSignUp mounts them. The cases fill the
 * form from validForm, press the button, then look at the error texts, the route reached and the
 * documents written. The home route is replaced by a recorder, which proves that it was not
 * rendered for a new account too early.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { collection, doc, getDoc, getDocs, signOut } from '@vindro/backend-client';

import { useAuth } from '@/core/account';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USER_AVAILABILITIES_SUBCOLLECTION, USERS_COLLECTION } from '@/core/backend/collectionNames';
import { RootStack } from '@/shell/navigation/RootStack';
import { createSignedOutAccount, freshEmail } from '@/core/testing/accounts';
import { isPressable, pressAndSettle } from '@/shell/testing/forms';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

import { signUpOrigin } from './SignupOriginPicker';
import { SignUpGateProvider, useSignUpGate } from './signUpGate';

// The first step of the account setup.
const SETUP = 'setup.account';

/** The accounts for which the home route was shown: the home tabs must never read a profile not yet written. */
const mockHomeShownFor: (string | null)[] = [];
// Jest lifts this call above the imports and lets its factory use outside variables whose names
// start with "mock", hence the list's name. The services are required inside the component, so
// currentUser is read at each render.
jest.mock('@/shell/navigation/HomeRoute', () => ({
  HomeRoute: function HomeRoute() {
    const { auth: signedIn } = jest.requireActual('@/core/backend/backendServices');
    mockHomeShownFor.push(signedIn.currentUser?.uid ?? null);
    return null;
  },
}));

/** The app's root stack, following the sign-in state and held on the signed-out side while an account is made. */
function Root() {
  const { currentUser } = useAuth();
  const { signUpPending } = useSignUpGate();
  return <RootStack currentUser={currentUser} holdSignedOut={signUpPending} />;
}

async function openSignUp() {
  renderWithProviders(
    <SignUpGateProvider>
      <Root />
    </SignUpGateProvider>,
  );
  fireEvent.press(await screen.findByTestId('auth.home.signup'));
  await screen.findByTestId('signup.screen');
  // The screen's authentication service hears the sign-in state right after it mounts.
  await act(async () => undefined);
}

type Form = {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  origin?: string;
};

/**
 * Every call takes a fresh address, so accounts made by earlier cases do not collide. The extra
 * values are spread last and win even when undefined: validForm({ origin: undefined }) gives a
 * form without an origin.
 */
const validForm = (extra: Partial<Form> = {}): Form => ({
  firstName: 'Léa',
  lastName: 'Roux',
  email: freshEmail('signup'),
  phone: '06 12 34 56 78',
  password: 'motdepasse1',
  origin: 'instagram',
  ...extra,
});

/**
 * Leaves the country alone, so one chosen beforehand still counts when the number is sent. The
 * origin takes three steps: open the picker, move its wheel, validate.
 */
function fill(form: Form) {
  fireEvent.changeText(screen.getByTestId('signup.firstName'), form.firstName);
  fireEvent.changeText(screen.getByTestId('signup.lastName'), form.lastName);
  fireEvent.changeText(screen.getByTestId('signup.email'), form.email);
  fireEvent.changeText(screen.getByTestId('signup.phone'), form.phone);
  fireEvent.changeText(screen.getByTestId('signup.password'), form.password);
  if (form.origin) {
    fireEvent.press(screen.getByTestId('signup.origin.trigger'));
    fireEvent(screen.getByTestId('signup.origin.list'), 'onValueChange', form.origin);
    fireEvent.press(screen.getByTestId('signup.origin.validate'));
  }
}

const isActive = () => isPressable('signup.submit');

async function submit() {
  await pressAndSettle('signup.submit');
}

// Hooks of the inner describe run before this one, so the tree is already unmounted when the
// sign-out changes the sign-in state. Without the sign-out, the next case would start with the
// account of the last one.
afterEach(async () => {
  await act(() => signOut(auth));
});

describe('SignUpScreen against the local back end', () => {
  afterEach(unmountInAct);

  it('creates the account, its profile and its seven weekdays, then moves on to the setup', async () => {
    const form = validForm();
    await openSignUp();
    fill(form);
    expect(isActive()).toBe(true);
    await submit();
    await screen.findByTestId(SETUP);

    const uid = auth.currentUser!.uid;
    // Reaching the setup is not enough: had the root switched as soon as the account existed, the
    // home would have rendered for this uid on the way.
    expect(mockHomeShownFor).not.toContain(uid);
    const profile = (await getDoc(doc(documentDatabase, USERS_COLLECTION, uid))).data() as Record<string, unknown>;
    expect(profile).toMatchObject({
      uid,
      userOriginSource: 'instagram',
      signUpFrom: 'mobile',
      email: form.email,
      firstName: 'Léa',
      lastName: 'Roux',
      requestAccountSetup: true,
      phoneNumber: '+33 6 12 34 56 78',
    });
    // The profile above is read once, because it must exist by the time the setup shows. The
    // weekdays and the display name are polled instead, which allows them to arrive a little
    // later.
    const weekdays = collection(doc(documentDatabase, USERS_COLLECTION, uid), USER_AVAILABILITIES_SUBCOLLECTION);
    await waitFor(async () => expect((await getDocs(weekdays)).size).toBe(7));
    await waitFor(() => expect(auth.currentUser?.displayName).toBe('Roux Léa'));
  });

  it('sends a Belgian national number with the Belgian calling code when Belgium is chosen', async () => {
    await openSignUp();
    fireEvent.press(screen.getByTestId('signup.country'));
    fireEvent.changeText(screen.getByTestId('signup.country.search'), 'Belg');
    fireEvent.press(await screen.findByTestId('signup.country.BE'));
    // The national number loses its leading zero behind the calling code: "0470 12 34 56" becomes
    // "+32 470 12 34 56".
    fill(validForm({ phone: '0470 12 34 56' }));
    await submit();
    await screen.findByTestId(SETUP);
    const profile = (await getDoc(doc(documentDatabase, USERS_COLLECTION, auth.currentUser!.uid))).data();
    expect(profile?.phoneNumber).toBe('+32 470 12 34 56');
  });

  it('checks the e-mail format before the phone number, and only when pressed', async () => {
    await openSignUp();
    // Both values are wrong, but a press reports one error at a time: the phone's turn comes once
    // the address is corrected.
    fill(validForm({ email: 'pas-une-adresse', phone: '12' }));
    expect(screen.queryByTestId('signup.emailError')).toBeNull();
    await submit();
    expect(screen.getByTestId('signup.emailError')).toHaveTextContent('Mauvais format (example: support@vindro.app)');
    expect(screen.queryByTestId('signup.phoneError')).toBeNull();
    fireEvent.changeText(screen.getByTestId('signup.email'), freshEmail('signup'));
    await submit();
    expect(screen.getByTestId('signup.phoneError')).toHaveTextContent('Le numéro de téléphone est invalide');
    expect(auth.currentUser).toBeNull();
  });

  // The first three rows each miss something: "abc" is too short and has no digit, "motdepasse"
  // has ten letters but no digit, "12345678" is long enough but has no letter. "motdepasse1" meets
  // all three conditions.
  it.each([
    { typed: 'abc', hint: true },
    { typed: 'motdepasse', hint: true },
    { typed: '12345678', hint: true },
    { typed: 'motdepasse1', hint: false },
    { typed: '', hint: false },
  ])('password "$typed" shows the hint: $hint', async ({ typed, hint }) => {
    await openSignUp();
    // The lone "x" puts the hint up first, so the rows without a hint also prove that it goes
    // away, the emptied field included.
    fill(validForm({ password: 'x' }));
    fireEvent.changeText(screen.getByTestId('signup.password'), typed);
    if (hint)
      expect(screen.getByTestId('signup.passwordError')).toHaveTextContent(
        'Utilisez au moins 8 caractères avec des lettres et des chiffres',
      );
    else expect(screen.queryByTestId('signup.passwordError')).toBeNull();
    // An empty password shows no hint, yet it still keeps the button inactive.
    expect(isActive()).toBe(!hint && typed !== '');
  });

  it('stays inactive until an origin is chosen, and lists the origins in their order', async () => {
    await openSignUp();
    fill(validForm({ origin: undefined }));
    expect(isActive()).toBe(false);
    expect(screen.getByTestId('signup.origin.label')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('signup.origin.trigger'));
    const labels = (
      screen.getByTestId('signup.origin.list').props.items as {
        label: string;
      }[]
    ).map((item) => item.label);
    // Entries with a blank label are left out of the comparison; the others must match
    // signUpOrigin in the same order.
    expect(labels.filter((label) => label !== '')).toEqual(signUpOrigin.map((option) => option.label));
    fireEvent(screen.getByTestId('signup.origin.list'), 'onValueChange', 'word-of-mouth');
    // Leaving through the backdrop keeps the value under the wheel, just as the validate button
    // does.
    fireEvent.press(screen.getByTestId('signup.origin.backdrop'));
    expect(screen.getByTestId('signup.origin.label')).toHaveTextContent("Recommandation d'un(e) collègue");
    expect(isActive()).toBe(true);
  });

  it('shows "existe déjà" for an address in use and stays inactive until the e-mail is edited', async () => {
    const existing = await createSignedOutAccount();
    await openSignUp();
    fill(validForm({ email: existing.email }));
    await submit();
    expect(screen.getByTestId('signup.emailError')).toHaveTextContent("L'adresse email renseignée existe déjà");
    // The refusal comes from the back end, after the local checks have passed. It blocks the
    // button like a format error, and editing the address lifts it without another request.
    expect(isActive()).toBe(false);
    expect(screen.queryByTestId(SETUP)).toBeNull();
    fireEvent.changeText(screen.getByTestId('signup.email'), freshEmail('signup'));
    expect(isActive()).toBe(true);
  });
});
