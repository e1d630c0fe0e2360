import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { signOut } from '@vindro/backend-client';

import { auth } from '@/core/backend/backendServices';
import { UserContextProvider } from '@/core/backend/UserContext';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';
import { renderWithProviders } from '@/shell/testing/renderWithProviders';
import { ReportingCurrentDateContextProvider } from '@/ui/providers/ReportingCurrentDateContextProvider';

import { ExpenseListScreen } from './ExpenseListScreen';

jest.mock('@/platform/haptics', () => ({
  selectionHaptic: jest.fn(),
  successHaptic: jest.fn(),
  errorHaptic: jest.fn(),
  impactHaptic: jest.fn(),
}));
afterAll(() => signOut(auth));

const Stack = createNativeStackNavigator();

/** Stands for the editor: shows the params it was opened with, and goes back on a press. */
function Opened({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <Text testID="opened" onPress={() => navigation.goBack()}>
      {JSON.stringify(route.params ?? null)}
    </Text>
  );
}

/** Counts the month report's answers, so that a test knows when the list has read it. */
function watchReports() {
  const realFetch = globalThis.fetch;
  let answered = 0;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await realFetch(input, init);
    if (String(input).includes('getCurrentMonthReport')) answered += 1;
    return response;
  }) as typeof fetch;
  restores.push(() => {
    globalThis.fetch = realFetch;
  });
  return () => answered;
}
const restores: (() => void)[] = [];
afterEach(() => restores.splice(0).forEach((restore) => restore()));

function TestStack() {
  const [screens] = useState(() => (
    <Stack.Navigator>
      <Stack.Screen name="ExpenseListScreen" component={ExpenseListScreen} />
      <Stack.Screen name="ExpenseUpdateModal" component={Opened} />
    </Stack.Navigator>
  ));
  return screens;
}

const wrap = (children: ReactNode) => (
  <UserContextProvider>
    <ReportingCurrentDateContextProvider>{children}</ReportingCurrentDateContextProvider>
  </UserContextProvider>
);

describe('the expense list', () => {
  it('without expenses shows "Aucune dépense"; the button opens a new monthly expense; a return reads again', async () => {
    const reports = watchReports();
    await signUpWorkingAccount('expense-list');
    renderWithProviders(<TestStack />, { wrap });
    await waitFor(() => expect(reports()).toBe(1));
    expect(await screen.findByText('Aucune dépense')).toBeTruthy();
    expect(screen.getByText('Ajouter une dépense')).toBeTruthy();

    fireEvent.press(screen.getByTestId('expenses.add'));
    expect(await screen.findByTestId('opened')).toHaveTextContent('null');
    fireEvent.press(screen.getByTestId('opened'));
    await waitFor(() => expect(reports()).toBe(2));
    expect(screen.getByText('Aucune dépense')).toBeTruthy();
  });
});
