import { useEffect } from 'react';
import { Text as PlatformText } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { signInWithEmailAndPassword, signOut } from '@vindro/backend-client';

import { CatalogItemsCreationsProvider, useCatalogItemsCreationsContext } from '@/catalog';
import { getUserStoredToken, USER_TOKEN_STORAGE_KEY } from '@/core/account';
import { auth } from '@/core/backend/backendServices';
import type { Customer } from '@/core/backend/converters/records';
import { SmsCampaignProvider, useSmsCampaignContext } from '@/customers';
import { createAccountCachePersister, QUERY_CACHE_STORAGE_KEY } from '@/shell/queryClient';
import { createSignedOutAccount } from '@/core/testing/accounts';
import { createTestQueryClient } from '@/ui/testing/renderWithProviders';

import { AccountSessionGuard } from './AccountSessionGuard';

const exposed: {
  sms?: ReturnType<typeof useSmsCampaignContext>;
  drafts?: ReturnType<typeof useCatalogItemsCreationsContext>;
} = {};

/** Shows the per-account state and hands its operations to the test. */
function Probe() {
  const sms = useSmsCampaignContext();
  const drafts = useCatalogItemsCreationsContext();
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

afterEach(async () => {
  await act(() => signOut(auth));
});

describe('AccountSessionGuard', () => {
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
      await act(() => signInWithEmailAndPassword(auth, account.email, account.password));
      await act(async () => {
        queryClient.setQueryData(['getCustomerDetails', 'c1'], {
          id: 'c1',
          firstName: 'Zoé',
        });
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
      expect(screen.getByTestId('state')).toHaveTextContent('true|1|1');
      await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).not.toBeNull());

      await act(() => leave(other));

      await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('false|0|0'));
      expect(queryClient.getQueryData(['getCustomerDetails', 'c1'])).toBeUndefined();
      await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toBeNull());
      await waitFor(async () => expect(await getUserStoredToken()).toBeNull());
    },
  );
});

describe('the saved cache', () => {
  const saved = (buster = '') => ({
    timestamp: Date.now(),
    buster,
    clientState: { queries: [], mutations: [] },
  });

  beforeEach(() => AsyncStorage.clear());

  it.each([
    { savedBy: 'uid-a', restoredFor: 'uid-a', restored: true },
    { savedBy: 'uid-a', restoredFor: 'uid-b', restored: false },
    { savedBy: 'uid-a', restoredFor: null, restored: false },
  ])('saved by $savedBy is handed to $restoredFor: $restored', async ({ savedBy, restoredFor, restored }) => {
    const first = createAccountCachePersister();
    first.setOwner(savedBy);
    await first.persistClient(saved('v1'));
    await waitFor(async () => expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).not.toBeNull());

    const next = createAccountCachePersister();
    next.setOwner(restoredFor);
    const client = await next.restoreClient();
    expect(client !== undefined).toBe(restored);
    if (client) expect(client.buster).toBe('v1');
    else expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toBeNull();
  });

  it('saves nothing while nobody is signed in', async () => {
    const persister = createAccountCachePersister();
    persister.setOwner(null);
    await persister.persistClient(saved());
    expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toBeNull();
  });
});
