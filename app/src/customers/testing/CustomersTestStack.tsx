import type { ReactNode } from 'react';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { doc, setDoc, writeBatch, type User } from '@vindro/backend-client';

import { documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { UserContextProvider } from '@/core/backend/UserContext';
import { signUpFresh } from '@/core/testing/accounts';
import { writeServerDocuments } from '@/core/testing/backendAdmin';
import { OpenedScreen } from '@/ui/testing/screens';

import { CustomersListScreen } from '../CustomersListScreen';
import { SmsCampaignProvider } from '../sms/SmsCampaignProvider';

const Stack = createNativeStackNavigator();

const TARGETS = [
  'CustomerDetailsScreen',
  'CreateNewAppointment',
  'CreateNewProductTransactionSaleScreen',
  'CreateNewCustomerScreen',
  'SmsMessagesScreen',
  'CustomWebpageScreenName',
];

/** The customer list as the first card of a stack in which every route it opens is registered. */
export function CustomersTestStack({ params }: { params?: Record<string, unknown> }) {
  return (
    <Stack.Navigator>
      <Stack.Screen name="CustomersList" component={CustomersListScreen} initialParams={params} />
      {TARGETS.map((target) => (
        <Stack.Screen key={target} name={target} component={OpenedScreen} />
      ))}
    </Stack.Navigator>
  );
}

export const customersWrap = (children: ReactNode) => (
  <UserContextProvider>
    <SmsCampaignProvider>
      <ActionSheetProvider useCustomActionSheet>
        <>{children}</>
      </ActionSheetProvider>
    </SmsCampaignProvider>
  </UserContextProvider>
);

/**
 * A fresh signed-in account (its token stored for the web API) with a profile and the given customers. With
 * `stored`, the profile is written as the server stores it, for values that the app no longer writes (a phone
 * number that reads as none).
 */
export async function signUpCustomersAccount(
  customers: [string, Record<string, unknown>][],
  profile: Record<string, unknown> = {},
  { stored = false }: { stored?: boolean } = {},
): Promise<User> {
  const { user, email } = await signUpFresh('clients');
  const data = { uid: user.uid, email, firstName: 'Léa', lastName: 'Martin', requestAccountSetup: false, ...profile };
  if (stored) writeServerDocuments([{ path: `${USERS_COLLECTION}/${user.uid}`, data }]);
  else await setDoc(doc(documentDatabase, USERS_COLLECTION, user.uid), data);
  if (customers.length > 0) {
    const batch = writeBatch(documentDatabase);
    for (const [id, data] of customers)
      batch.set(doc(documentDatabase, USERS_COLLECTION, user.uid, 'customers', id), { tags: [], ...data });
    await batch.commit();
  }
  return user;
}

export function openedWith(text: string): { route: string; params: unknown } {
  return JSON.parse(text) as { route: string; params: unknown };
}
