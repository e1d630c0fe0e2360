/*
 * Drives the expense list inside a native stack against a test back end, with a newly signed-up
 * account in each test. The editor's route shows a small screen that prints its params, which lets
 * a test check how it was opened and go back from it. A wrapped `fetch` counts the report's
 * answers, so that checks on the list's content can wait for the data, and the wrapper is removed
 * after each test.
 */
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { doc, setDoc, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { UserContextProvider } from '@/core/backend/UserContext';
import { writeServerDocuments } from '@/core/testing/backendAdmin';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';
import { dateLibrary } from '@/core/util';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { ReportingCurrentDateContextProvider } from '@/ui/providers/ReportingCurrentDateContextProvider';

import { ExpenseListScreen } from './ExpenseListScreen';

jest.mock('@/platform/haptics');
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
  // Captured when the watch starts, so the restore puts back exactly the function that was in
  // place before.
  const realFetch = globalThis.fetch;
  let answered = 0;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await realFetch(input, init);
    // Counted after the response has arrived: a request still under way, or one that throws, adds
    // nothing.
    if (String(input).includes('getCurrentMonthReport')) answered += 1;
    return response;
  }) as typeof fetch;
  restores.push(() => {
    globalThis.fetch = realFetch;
  });
  return () => answered;
}
/**
 * `splice(0)` below empties this list as it hands out the entries, so a restore does not run again
 * after a later test.
 */
const restores: (() => void)[] = [];
afterEach(() => restores.splice(0).forEach((restore) => restore()));

function TestStack() {
  // The lazy initializer builds the element once, so a new render of `TestStack` hands React the
  // same navigator element.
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
  afterEach(unmountInAct);

  it('without expenses shows "Aucune dépense"; the button opens a new monthly expense; a return reads again', async () => {
    // Installed before the render, or the first report request could go uncounted.
    const reports = watchReports();
    await signUpWorkingAccount('expense-list');
    renderWithProviders(<TestStack />, { wrap });
    // The list shows its empty text whenever it has no sections and no error, so that text can
    // appear before any answer. Waiting for one answer ties the next check to data that was read.
    await waitFor(() => expect(reports()).toBe(1));
    expect(await screen.findByText('Aucune dépense')).toBeTruthy();
    expect(screen.getByText('Ajouter une dépense')).toBeTruthy();

    fireEvent.press(screen.getByTestId('expenses.add'));
    // The params print as "null" when there are none: the add button passes neither an id nor a
    // date.
    expect(await screen.findByTestId('opened')).toHaveTextContent('null');
    fireEvent.press(screen.getByTestId('opened'));
    // Going back gives the list the focus again, which makes it read a second time.
    await waitFor(() => expect(reports()).toBe(2));
    expect(screen.getByText('Aucune dépense')).toBeTruthy();
  });

  it('a failed read says so with "Réessayer", never "Aucune dépense", and reads again on it', async () => {
    await signUpWorkingAccount('expense-list');
    const cut = cutOffRequests('/getCurrentMonthReport');
    try {
      renderWithProviders(<TestStack />, { wrap });
      expect(await screen.findByTestId('expenses.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests cut off. The retry below
      // needs the connection back too.
      cut.restore();
    }
    expect(screen.queryByText('Aucune dépense')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Aucune dépense', {}, { timeout: 10000 })).toBeTruthy();
  });

  it('groups the report: "Tous les mois" first, then the month; amounts and long titles as written', async () => {
    const user = await signUpWorkingAccount('expense-list');
    // `data` is spread last and overrides the defaults, so an entry is a one-off expense dated now
    // unless it says otherwise.
    const expense = (id: string, data: Record<string, unknown>) =>
      setDoc(doc(documentDatabase, 'users', user.uid, 'expenses', id), {
        note: null,
        photoUrl: null,
        recurringByMonth: false,
        date: new Date(),
        ...data,
      });
    await expense('rent', {
      title: 'Loyer',
      amount: { type: 'amount', value: 12.5 },
      recurringByMonth: true,
      date: null,
    });
    await expense('rate', { title: 'Commission', amount: { type: 'percentage', value: 7.5 } });
    await expense('long', { title: 'b'.repeat(61), amount: { type: 'amount', value: 3 } });
    await expense('sixty', { title: 'a'.repeat(60), amount: { type: 'amount', value: 4 } });
    // An older document without type, as the store may hold it.
    writeServerDocuments([
      {
        path: `users/${user.uid}/expenses/untyped`,
        data: { title: 'Ancienne', amount: { value: 3 }, recurringByMonth: true, date: null },
      },
    ]);
    const reports = watchReports();
    renderWithProviders(<TestStack />, { wrap });
    await waitFor(() => expect(reports()).toBe(1));
    // Computed at run time because the one-off expenses above are dated now.
    const month = dateLibrary().tz('Europe/Paris').format('MMMM YYYY');
    await waitFor(() =>
      expect(screen.getAllByTestId('expenses.section').map((h) => h.props.children)).toEqual(['Tous les mois', month]),
    );
    expect(screen.getByText('12.50 €')).toBeTruthy();
    expect(screen.getByText('7.5 %')).toBeTruthy();
    // One comes from "long", the other from the document without type: both have the value 3, and
    // a missing type is shown in euros.
    expect(screen.getAllByText('3.00 €')).toHaveLength(2);
    expect(screen.getByText('a'.repeat(60))).toBeTruthy();
    expect(screen.getByText(`${'b'.repeat(57)}...`)).toBeTruthy();

    fireEvent.press(screen.getByText('Commission'));
    expect(await screen.findByTestId('opened')).toHaveTextContent(JSON.stringify({ expenseId: 'rate' }));
    // Written while the editor is open, after the list's first read, so the row can appear only
    // through the read made on return.
    await expense('new', { title: 'Gants', amount: { type: 'amount', value: 9 } });
    fireEvent.press(screen.getByTestId('opened'));
    expect(await screen.findByText('Gants')).toBeTruthy();
  });
});
