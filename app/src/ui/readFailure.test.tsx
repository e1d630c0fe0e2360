/*
 * Tests how a screen behaves when a read outside the query cache fails, using a small screen built
 * on `useRetryableRead`. The same two failure cases run against a document read and a web API
 * read: each seeds an account, cuts off the matching requests, then restores them and reads again.
 * A last test holds the read back until the account is known. The tests share the signed-in
 * session, which is closed after the last one.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { doc, getDoc, setDoc, signOut } from '@vindro/backend-client';

import { getPrestationCategory } from '@/core/api';
import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USERS_COLLECTION } from '@/core/backend/collectionNames';
import { signUpWithProfile } from '@/core/testing/accounts';
import { cutOffRequests } from '@/core/testing/networkFaults';
import { useRetryableRead } from '@/core/util';
import { Text } from '@/ui';
import { ReadErrorView } from '@/ui/ReadErrorView';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';

afterAll(() => signOut(auth));
afterEach(unmountInAct);

/** A screen as the ones that read outside the query cache draw their read: the error only with nothing shown. */
function ReadingScreen({ read }: { read: (() => Promise<string>) | null }) {
  const [shown, setShown] = useState<string | null>(null);
  // Each answer is copied into `shown`, which a later failure does not clear; that is how earlier
  // data can outlive a failed reload.
  const { status, reload, retry } = useRetryableRead(read, { onAnswer: setShown });
  // Tests for null rather than emptiness, so an empty string that was read still counts as
  // something shown.
  if (status === 'failed' && shown === null) return <ReadErrorView onRetry={retry} testID="reading.error" />;
  return (
    <>
      <Text testID="reading.status">{status}</Text>
      <Text testID="reading.shown">{shown ?? ''}</Text>
      <Pressable testID="reading.reload" onPress={reload} />
    </>
  );
}

/** A fresh signed-in account with one prestation category "Coupes", stored as the catalogue keeps it. */
async function seedAccount(): Promise<string> {
  const user = await signUpWithProfile('lecture');
  // Builds a reference below the account's own document: the call on the next line points at
  // `prestationsCategories/cuts` under this user's uid.
  const users = (...path: string[]) => doc(documentDatabase, USERS_COLLECTION, user.uid, ...path);
  await setDoc(users('prestationsCategories', 'cuts'), { title: 'Coupes', order: 1, isPublic: true, prestations: [] });
  return user.uid;
}

// The two ways those screens read: a document of the account, and a call of the web API.
const reads: { name: string; address: string; body?: string; read: (uid: string) => () => Promise<string> }[] = [
  {
    name: 'a document read',
    address: '/db/v1/get',
    body: '/prestationsCategories/cuts',
    // `String` turns a missing title into the text "undefined", which cannot match "Coupes", so an
    // absent document fails the test.
    read: (uid) => async () =>
      String(
        (await getDoc(doc(documentDatabase, USERS_COLLECTION, uid, 'prestationsCategories', 'cuts'))).data()?.title,
      ),
  },
  {
    name: 'a web API read',
    address: '/getPrestationCategory',
    // The uid is not needed here: the call passes only the category's id.
    read: () => async () => String((await getPrestationCategory('cuts'))?.title),
  },
];

// Each name starts a sentence that the test titles finish, such as "a document read that fails
// with nothing shown...".
describe.each(reads)('$name', ({ address, body, read }) => {
  it('that fails with nothing shown says "Erreur"; "Réessayer" reads again into the data', async () => {
    const uid = await seedAccount();
    // Cut after the seeding but before the render, so the screen's very first read is the one that
    // fails.
    const cut = cutOffRequests(address, body);
    try {
      renderWithProviders(<ReadingScreen read={read(uid)} />, { navigation: false });
      expect(await screen.findByTestId('reading.error', {}, { timeout: 10000 })).toBeTruthy();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave requests cut off for later
      // tests. It also has to happen before "Réessayer" is pressed, or the second read would fail
      // too.
      cut.restore();
    }
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.queryByTestId('reading.shown')).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    await waitFor(() => expect(screen.getByTestId('reading.shown')).toHaveTextContent('Coupes'));
    expect(screen.getByTestId('reading.status')).toHaveTextContent('ready');
    expect(screen.queryByText('Erreur')).toBeNull();
  });

  it('that fails on a reload keeps what was read on screen, and the next reload reads it again', async () => {
    const uid = await seedAccount();
    renderWithProviders(<ReadingScreen read={read(uid)} />, { navigation: false });
    await waitFor(() => expect(screen.getByTestId('reading.shown')).toHaveTextContent('Coupes'));
    // Cut only once the first answer is on screen, so the failure hits the reload and there is
    // data to keep.
    const cut = cutOffRequests(address, body);
    try {
      fireEvent.press(screen.getByTestId('reading.reload'));
      // The status does turn to "failed" here; only the value already shown keeps the error view
      // away.
      await waitFor(() => expect(screen.getByTestId('reading.status')).toHaveTextContent('failed'), {
        timeout: 10000,
      });
    } finally {
      cut.restore();
    }
    expect(screen.getByTestId('reading.shown')).toHaveTextContent('Coupes');
    expect(screen.queryByText('Erreur')).toBeNull();
    fireEvent.press(screen.getByTestId('reading.reload'));
    await waitFor(() => expect(screen.getByTestId('reading.status')).toHaveTextContent('ready'));
  });
});

/** The reading screen before and after the account is known (a press makes it known). */
function AccountGate({ read }: { read: () => Promise<string> }) {
  // While this is false the reading screen gets null instead of a read function.
  const [known, setKnown] = useState(false);
  return (
    <>
      <Pressable testID="gate.known" onPress={() => setKnown(true)} />
      <ReadingScreen read={known ? read : null} />
    </>
  );
}

it('reads nothing while the account is not known, and reads once it is', async () => {
  const uid = await seedAccount();
  // Uses the web API read, the second entry of `reads`.
  const read = reads[1]!.read(uid);
  let started = 0;
  // Counts how often the read is started, not how often it answers.
  const counted = () => {
    started += 1;
    return read();
  };
  renderWithProviders(<AccountGate read={counted} />, { navigation: false });
  // A null read reports "loading" rather than a failure, so the screen shows no error while it
  // waits.
  expect(screen.getByTestId('reading.status')).toHaveTextContent('loading');
  expect(started).toBe(0);
  fireEvent.press(screen.getByTestId('gate.known'));
  await waitFor(() => expect(screen.getByTestId('reading.shown')).toHaveTextContent('Coupes'));
  // Learning the account starts exactly one read, not a repeated one.
  expect(started).toBe(1);
});
