/*
 * Exercises the session guard together with the account-bound persister and the backend auth
 * client. Probe components under the same providers copy context operations into module variables,
 * so a test can call them from outside React. A test mounts the guard first and signs in
 * afterwards, because the guard's auth listener is what gives the persister its owner. It then
 * ends the session in some way and reads what remains on screen, in the query cache and in
 * AsyncStorage.
 */
import { useEffect } from 'react';
import { Text as PlatformText } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  confirmPasswordReset,
  deleteApp,
  getAuth,
  initializeBackendApp,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
} from '@vindro/backend-client';

import { CatalogItemsCreationsProvider, useCatalogItemsCreationsContext } from '@/catalog';
import { getUserStoredToken, useAuth, USER_TOKEN_STORAGE_KEY } from '@/core/account';
import { getProductsList } from '@/core/api';
import { auth } from '@/core/backend/backendServices';
import { BACKEND_URL } from '@/core/backend/backendSettings';
import type { Customer } from '@/core/backend/converters/records';
import { SmsCampaignProvider, useSmsCampaignContext } from '@/customers';
import { createAccountCachePersister, QUERY_CACHE_STORAGE_KEY } from '@/shell/queryClient';
import { createSignedOutAccount, outboxMailsTo } from '@/core/testing/accounts';
import { AlertHost } from '@/ui/alerts';
import { createTestQueryClient } from '@/ui/testing/renderWithProviders';

import { AccountSessionGuard, SESSION_ENDED_MESSAGE, SESSION_ENDED_TITLE } from './AccountSessionGuard';

/**
 * Empty until Probe's effect has run, so a test may use its entries only after rendering.
 */
const exposed: {
  sms?: ReturnType<typeof useSmsCampaignContext>;
  drafts?: ReturnType<typeof useCatalogItemsCreationsContext>;
} = {};

/** Shows the per-account state and hands its operations to the test. */
function Probe() {
  const sms = useSmsCampaignContext();
  const drafts = useCatalogItemsCreationsContext();
  // Runs again when either context value changes, so the test calls the current operations and not
  // those of an earlier render.
  useEffect(() => {
    exposed.sms = sms;
    exposed.drafts = drafts;
  }, [sms, drafts]);
  return (
    <PlatformText testID="state">
      {`${sms?.smsSelectionMode}|${sms?.customersSelected.length}|${drafts?.products.length}`}
    </PlatformText>
  );
}

// `auth` is shared by the whole module: an account left signed in would be reported to the guard
// of the next test. The sign-out runs in act because a guard still mounted would set provider
// state.
afterEach(async () => {
  await act(() => signOut(auth));
});

describe('AccountSessionGuard', () => {
  // The two rows match the two halves of the guard's leaving condition: the uid becomes null, or
  // it differs from the previous one.
  it.each([
    { cause: 'the account signs out', leave: () => signOut(auth) },
    {
      cause: 'another account signs in over it',
      leave: async (other: { email: string; password: string }) => {
        await signInWithEmailAndPassword(auth, other.email, other.password);
      },
    },
  ])(
    'forgets the cache, its saved copy, the SMS selection, the drafts and the token when $cause',
    async ({ leave }) => {
      // Both accounts are made before the guard mounts, so its listener sees nothing of their
      // creation.
      const account = await createSignedOutAccount();
      const other = await createSignedOutAccount();
      const queryClient = createTestQueryClient();
      const persister = createAccountCachePersister();
      render(
        <CatalogItemsCreationsProvider>
          <SmsCampaignProvider>
            <AccountSessionGuard queryClient={queryClient} persister={persister} />
            <Probe />
          </SmsCampaignProvider>
        </CatalogItemsCreationsProvider>,
      );
      // Has to come before the seeding below. The guard hands the uid to the persister here, and
      // persistClient returns without saving while there is no owner; the signed-out report at
      // start would also wipe anything seeded earlier.
      await act(() => signInWithEmailAndPassword(auth, account.email, account.password));
      await act(async () => {
        queryClient.setQueryData(['getCustomerDetails', 'c1'], {
          id: 'c1',
          firstName: 'Zoé',
        });
        // The persister appends the owner to the buster, so the empty one here is stored as a bar
        // followed by the account's uid.
        await persister.persistClient({
          timestamp: Date.now(),
          buster: '',
          clientState: { queries: [], mutations: [] },
        });
        await AsyncStorage.setItem(USER_TOKEN_STORAGE_KEY, 'token-of-the-account');
        exposed.sms!.setSmsSelectionMode(true);
        exposed.sms!.updateCustomersSelected({ id: 'c1' } as Customer);
        exposed.drafts!.addNewProduct({ id: 'd1', title: 'Crème' } as never);
      });
      // Shows that the seeding took effect; otherwise the false|0|0 expected later could simply be
      // the starting state.
      expect(screen.getByTestId('state')).toHaveTextContent('true|1|1');
      // Writes are throttled. Seeing the copy land first makes its later absence a removal and not
      // a write that had yet to happen.
      await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).not.toBeNull());

      await act(() => leave(other));

      // The resets go through provider state, so they show after a new render. The guard clears
      // the query cache earlier in the same callback, which is why the next line needs no wait.
      await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('false|0|0'));
      expect(queryClient.getQueryData(['getCustomerDetails', 'c1'])).toBeUndefined();
      // The guard starts the removal of the saved copy and of the token without awaiting either,
      // so both are polled.
      await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toBeNull());
      await waitFor(async () => expect(await getUserStoredToken()).toBeNull());
    },
  );
});

describe('the saved cache', () => {
  // The smallest client the persister accepts; the cases here look at the buster and the owner,
  // not at cached queries.
  const saved = (buster = '') => ({
    timestamp: Date.now(),
    buster,
    clientState: { queries: [], mutations: [] },
  });

  // A copy left by an earlier row would satisfy the wait for the first write.
  beforeEach(() => AsyncStorage.clear());

  it.each([
    { savedBy: 'uid-a', restoredFor: 'uid-a', restored: true },
    { savedBy: 'uid-a', restoredFor: 'uid-b', restored: false },
    { savedBy: 'uid-a', restoredFor: null, restored: false },
  ])('saved by $savedBy is handed to $restoredFor: $restored', async ({ savedBy, restoredFor, restored }) => {
    const first = createAccountCachePersister();
    first.setOwner(savedBy);
    // Stored with the buster v1|uid-a. Restoring splits it at the last bar: what follows, uid-a,
    // is compared with the current owner, and what precedes, v1, is handed back.
    await first.persistClient(saved('v1'));
    await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).not.toBeNull());

    // A second persister acts as the next run of the app: it shares the storage but not the first
    // one's owner or its memory of the last write.
    const next = createAccountCachePersister();
    // restoreClient waits for the first setOwner call, so leaving this out would hang the test. A
    // null uid ends the wait too, since it means the sign-in state is known.
    next.setOwner(restoredFor);
    const client = await next.restoreClient();
    expect(client !== undefined).toBe(restored);
    // A copy refused for its owner is also deleted, so it can't be offered again later.
    if (client) expect(client.buster).toBe('v1');
    else expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toBeNull();
  });

  it('saves nothing while nobody is signed in', async () => {
    const persister = createAccountCachePersister();
    persister.setOwner(null);
    // Returns before reaching the throttled writer, so no write is pending and the storage can be
    // read at once.
    await persister.persistClient(saved());
    expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toBeNull();
  });
});

/** The sign-out of the screens, handed to the test. */
let screenLogout: (() => Promise<void>) | null = null;
function LogoutProbe() {
  const { logout } = useAuth();
  useEffect(() => {
    screenLogout = logout;
  }, [logout]);
  return null;
}

/** Sets a new password through the mailed reset link, from another device. */
async function resetPasswordElsewhere(email: string): Promise<void> {
  // An app under its own name keeps its own auth state, so the reset leaves the tested `auth`
  // signed in until it talks to the server.
  const other = initializeBackendApp({ url: BACKEND_URL }, `other-device-${Date.now()}`);
  try {
    await sendPasswordResetEmail(getAuth(other), email);
    // Takes the last mail listed for the address. Without one, the URL constructor below throws
    // and the test fails there.
    const link = outboxMailsTo(email).at(-1)?.actionLink;
    await confirmPasswordReset(getAuth(other), new URL(link!).searchParams.get('code')!, 'nouveaumdp2');
  } finally {
    await deleteApp(other);
  }
}

/**
 * Adds the alert host, which the session-ended message needs to appear. The query client and
 * persister are created once with the element, so the guard's effect, which depends on both,
 * doesn't subscribe again on later renders.
 */
function renderGuard() {
  render(
    <CatalogItemsCreationsProvider>
      <SmsCampaignProvider>
        <AccountSessionGuard queryClient={createTestQueryClient()} persister={createAccountCachePersister()} />
        <LogoutProbe />
        <AlertHost />
      </SmsCampaignProvider>
    </CatalogItemsCreationsProvider>,
  );
}

describe('a session that the server ends', () => {
  it('after a password reset on another device, the first web API request signs out and says so', async () => {
    const account = await createSignedOutAccount();
    renderGuard();
    await act(() => signInWithEmailAndPassword(auth, account.email, account.password));
    await resetPasswordElsewhere(account.email);
    // The reset alone changes nothing on this device; the next request is what brings the news.
    expect(auth.currentUser).not.toBeNull();

    // A rejection is swallowed because the case is about the sign-out that follows, not the
    // products.
    await act(() => getProductsList().catch(() => undefined));

    expect(await screen.findByText(SESSION_ENDED_TITLE)).toBeTruthy();
    expect(screen.getByText(SESSION_ENDED_MESSAGE)).toBeTruthy();
    // The wording is repeated literally, so an accidental edit of the constants fails here.
    expect(SESSION_ENDED_TITLE).toBe('Session terminée');
    expect(SESSION_ENDED_MESSAGE).toBe(
      'Votre session a pris fin (mot de passe changé ou connexion expirée). Veuillez vous reconnecter.',
    );
    expect(auth.currentUser).toBeNull();
    await waitFor(async () => expect(await getUserStoredToken()).toBeNull());
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    expect(screen.queryByText(SESSION_ENDED_TITLE)).toBeNull();
  });

  it('a sign-out from a screen says nothing', async () => {
    const account = await createSignedOutAccount();
    renderGuard();
    await act(() => signInWithEmailAndPassword(auth, account.email, account.password));
    // The guard sees the same change from a uid to null as in the case above; what keeps it silent
    // is isSignOutAsked being true when its listener runs.
    await act(() => screenLogout!());
    expect(auth.currentUser).toBeNull();
    // Lets pending updates settle, so that an alert raised late would be on screen before its
    // absence is checked.
    await act(async () => undefined);
    expect(screen.queryByText(SESSION_ENDED_TITLE)).toBeNull();
  });
});
