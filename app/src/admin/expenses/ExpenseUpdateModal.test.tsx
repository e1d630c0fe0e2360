/*
 * Runs the expense editor against a test back end with its accounts, document store and file
 * storage, while the image, haptics and random id modules are mocked. A typical test signs up an
 * account, opens the editor above a plain screen, types or presses, then checks the screen and
 * what the store holds. Wrapped `fetch` functions hold commits or record reads, which makes the
 * time between a press and the store's answer observable. Analytics events gather in one shared
 * array that `open` empties.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { collection, doc, getDoc, getDocs, setDoc, signOut } from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { makeUserBucket } from '@/core/backend/storage';
import { disableAccount, enableAccount } from '@/core/testing/backendAdmin';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';
import type { AnalyticsClient } from '@/platform/telemetry/productAnalytics';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { AnalyticsProvider } from '@/ui/providers/AnalyticsProvider';
import { codecAnswersOnePixelPng } from '@/core/testing/images';
import { accountScreensWrap, makeBelow } from '@/ui/testing/screens';

import { ExpenseUpdateModal } from './ExpenseUpdateModal';

jest.mock('@/platform/imageManipulator');
// Jest hoists this call above the imports, so the factory fetches Node's crypto itself through
// `requireActual` instead of using an imported name.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
jest.mock('@/platform/haptics');
// Sets up the mocked image module once for the tests that upload a receipt.
codecAnswersOnePixelPng();
afterAll(() => signOut(auth));

/**
 * Holds the store's commits (writes and deletions) until the test releases them; they then go to the real
 * back end unchanged.
 */
function holdCommits() {
  const realFetch = globalThis.fetch;
  // Starts as a no-op because TypeScript cannot see that the Promise executor runs at once and
  // assigns the real function.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Other requests pass straight through, so reads go on while the writes wait.
    if (String(input).includes('/db/v1/commit')) {
      // Counted before the wait: `held()` tells how many commits were sent, not how many were
      // answered.
      held += 1;
      // One gate serves all held commits, so a single release lets them all go.
      await gate;
    }
    return realFetch(input, init);
  }) as typeof fetch;
  return {
    held: () => held,
    release: () => {
      // The former `fetch` goes back before the gate opens, so a commit sent from then on is
      // neither counted nor held. Tests call `release` in `finally`; without it the wrapper would
      // stay in place for the tests that follow.
      globalThis.fetch = realFetch;
      release();
    },
  };
}

/** Tells when a read of a path has been answered by the back end. */
function watchReads() {
  const realFetch = globalThis.fetch;
  const answered: string[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await realFetch(input, init);
    // The body is kept because that is where the path is looked for. It is recorded only after the
    // response, so a read still under way does not count as answered.
    if (String(input).includes('/db/v1/get')) answered.push(String(init?.body ?? ''));
    return response;
  }) as typeof fetch;
  afterRestore.push(() => {
    globalThis.fetch = realFetch;
  });
  // A substring match: a test can name the end of a path, such as "expenses/nothing-here", without
  // the user's id.
  return { answered: (path: string) => answered.some((body) => body.includes(path)) };
}
const afterRestore: (() => void)[] = [];
afterEach(() => {
  // Runs after failed tests as well, so a test that calls `watchReads` has nothing to undo itself.
  afterRestore.splice(0).forEach((restore) => restore());
});

const Stack = createNativeStackNavigator();
/**
 * Shared by the whole file and filled by the client below, hence the reset in `open`.
 */
const tracked: { event: string; properties: unknown }[] = [];
/**
 * Records `track` calls and ignores the other two, so an exact comparison with `tracked` concerns
 * events alone.
 */
const analytics: AnalyticsClient = {
  identify: async () => undefined,
  track: async (event: string, properties?: unknown) => {
    tracked.push({ event, properties });
  },
  screen: async () => undefined,
};

function TestStack({ params }: { params?: object }) {
  // The component is made once and kept in state. A new component type at each render would make
  // React unmount and remount the screen below.
  const [Below] = useState(() => makeBelow('ExpenseUpdateModal', params));
  return (
    <Stack.Navigator>
      <Stack.Screen name="Below" component={Below} />
      <Stack.Screen name="ExpenseUpdateModal" component={ExpenseUpdateModal} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

const wrap = (children: ReactNode) => (
  <AnalyticsProvider client={analytics}>{accountScreensWrap(children)}</AnalyticsProvider>
);

/**
 * Resolves when the editor is on screen, which can be before a stored expense has been read. Tests
 * that pass the id of a stored expense therefore also wait for its title.
 */
async function open(params?: object) {
  // Emptied in place, because the analytics client pushes to this same array.
  tracked.length = 0;
  renderWithProviders(<TestStack params={params} />, { wrap });
  await screen.findByTestId('expenses.editor');
}

const expenseDoc = (uid: string, id: string) => doc(documentDatabase, 'users', uid, 'expenses', id);
/**
 * Reads the store rather than the screen, and gives undefined for a missing document, which the
 * deletion test relies on.
 */
const stored = async (uid: string, id: string) => {
  const snapshot = await getDoc(expenseDoc(uid, id));
  return snapshot.exists() ? (snapshot.data() as Record<string, unknown>) : undefined;
};
/**
 * A button without any accessibility state counts as active; only an explicit `disabled` makes
 * this false.
 */
const saveActive = () => !screen.getByTestId('expenses.editor.save').props.accessibilityState?.disabled;
const closed = () => screen.findByTestId('below');
/**
 * Waits until the editor has left the tree, which the tests take as the sign that it has closed.
 */
const editorGone = () => waitFor(() => expect(screen.queryByTestId('expenses.editor')).toBeNull());

/**
 * The expense that most edits start from. The offset in its date fixes the instant at 4 March
 * 23:00 UTC, which is 5 March 00:00 in Paris whatever the machine's own zone.
 */
const SEED = {
  title: 'Fournitures',
  note: 'gants',
  photoUrl: null,
  amount: { type: 'amount', value: 12.5 },
  recurringByMonth: false,
  date: new Date('2025-03-05T00:00:00+01:00'),
};

describe('opening the editor', () => {
  // Reads that answer late (the profile, the auth state) find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  it('from the list: "Tous les mois" on, no "Date*", "Enregistrer" inactive', async () => {
    await signUpWorkingAccount('expense-editor');
    await open();
    // Without params the editor starts on a monthly expense. Such an expense has no date, so the
    // date label is absent as well.
    expect(screen.getByTestId('expenses.editor.recurring').props.value).toBe(true);
    expect(screen.queryByText('Date*')).toBeNull();
    expect(screen.getByText('Ajouter un reçu')).toBeTruthy();
    expect(screen.getByPlaceholderText('Le titre de la dépense')).toBeTruthy();
    expect(saveActive()).toBe(false);
  });

  // One calendar day gives two instants: midnight on 4 March is 23:00 UTC the day before in Paris
  // (UTC+1), but 04:00 UTC the same day in Martinique (UTC-4).
  it.each([
    ['Europe/Paris', 'Mardi 04/03/2025', '2025-03-03T23:00:00.000Z'],
    ['America/Martinique', 'Mardi 04/03/2025', '2025-03-04T04:00:00.000Z'],
  ])('from the agenda in %s: off, the day at 00:00 on the account clock', async (timezone, shown, instant) => {
    // The zone is set in the account's calendar, so the result must follow the account and not the
    // machine running the test.
    const user = await signUpWorkingAccount('expense-editor', {
      calendar: { agendaDisplayInterval: 15, timezone, events: [], syncStatus: false },
    });
    await open({ date: '2025-03-04' });
    await waitFor(() => expect(screen.getByTestId('expenses.editor.recurring').props.value).toBe(false));
    expect(screen.getByText('Date*')).toBeTruthy();
    expect(await screen.findByText(shown)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('expenses.editor.title'), 'Fournitures');
    // Typed with a decimal comma, and expected in the store as the number 12.5.
    fireEvent.changeText(screen.getByTestId('expenses.editor.amount'), '12,5');
    await waitFor(() => expect(saveActive()).toBe(true));
    fireEvent.press(screen.getByTestId('expenses.editor.save'));
    expect(await screen.findByText('La dépense a été créée.')).toBeTruthy();
    await closed();
    // Lists the whole collection instead of reading one id: the test does not know the new id, and
    // the length also shows that one save made one document.
    const docs = await getDocs(collection(documentDatabase, 'users', user.uid, 'expenses'));
    const [data] = docs.docs.map((d) => d.data() as Record<string, unknown>);
    expect(docs.docs).toHaveLength(1);
    expect((data!.date as { toDate(): Date }).toDate().toISOString()).toBe(instant);
    expect(data).toMatchObject({ recurringByMonth: false, amount: { type: 'amount', value: 12.5 }, photoUrl: null });
    expect(tracked).toEqual([
      { event: 'Create Expense', properties: { amountType: 'amount', amountValue: 12.5, recurringByMonth: false } },
    ]);
  });

  it('on a row: the fields and the receipt thumbnail; "Enregistrer" inactive until a change', async () => {
    const user = await signUpWorkingAccount('expense-editor');
    // The upload comes first because the document must hold the path it returns.
    const path = await makeUserBucket(user.uid).uploadExpenseImage('e1', 'file:///cache/ticket.png');
    await setDoc(expenseDoc(user.uid, 'e1'), { ...SEED, photoUrl: path });
    await open({ expenseId: 'e1' });
    await waitFor(() => expect(screen.getByTestId('expenses.editor.title').props.value).toBe('Fournitures'));
    // A stored number shows with a decimal point, although the field also takes a comma.
    expect(screen.getByTestId('expenses.editor.amount').props.value).toBe('12.5');
    expect(screen.getByTestId('expenses.editor.note').props.value).toBe('gants');
    expect(screen.getByText('Mercredi 05/03/2025')).toBeTruthy();
    expect(await screen.findByTestId('expenses.editor.thumbnail')).toBeTruthy();
    expect(screen.queryByText('Ajouter un reçu')).toBeNull();
    expect(screen.getByText('Supprimer la dépense')).toBeTruthy();
    expect(saveActive()).toBe(false);
    // Emptying a field counts as a change too, even though an empty title is not written, as the
    // edit tests show.
    fireEvent.changeText(screen.getByTestId('expenses.editor.title'), '');
    expect(saveActive()).toBe(true);
  });

  it('on a missing document: empty and inactive', async () => {
    await signUpWorkingAccount('expense-editor');
    // Installed before the editor opens, so the read of the missing document cannot be answered
    // unnoticed.
    const gets = watchReads();
    await open({ expenseId: 'nothing-here' });
    // The expense's read has been answered (the profile's read comes first).
    await waitFor(() => expect(gets.answered('expenses/nothing-here')).toBe(true));
    // On a new expense these two fields are enough to activate the button, so here it is the
    // missing document that keeps it off.
    fireEvent.changeText(screen.getByTestId('expenses.editor.title'), 'Loyer');
    fireEvent.changeText(screen.getByTestId('expenses.editor.amount'), '800');
    expect(screen.getByTestId('expenses.editor.amount').props.value).toBe('800');
    expect(saveActive()).toBe(false);
  });
});

describe('a creation', () => {
  // Reads that answer late (the profile, the auth state) find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  it('shows the snackbar and closes only once the store has the expense', async () => {
    const user = await signUpWorkingAccount('expense-editor');
    await open();
    fireEvent.changeText(screen.getByTestId('expenses.editor.title'), 'Loyer');
    fireEvent.changeText(screen.getByTestId('expenses.editor.amount'), '800');
    // Installed once the editor is open and filled, so commits from the sign-up are not held and
    // the one counted below is the creation.
    const hold = holdCommits();
    await waitFor(() => expect(saveActive()).toBe(true));
    fireEvent.press(screen.getByTestId('expenses.editor.save'));
    try {
      // From here the commit is sent but unanswered: the spinner must show, and neither the
      // message nor the closing may come yet.
      await waitFor(() => expect(hold.held()).toBe(1));
      expect(screen.getByTestId('expenses.editor.saving')).toBeTruthy();
      expect(screen.queryByText('La dépense a été créée.')).toBeNull();
      expect(screen.getByTestId('expenses.editor')).toBeTruthy();
    } finally {
      hold.release();
    }
    expect(await screen.findByText('La dépense a été créée.')).toBeTruthy();
    await editorGone();
    const docs = await getDocs(collection(documentDatabase, 'users', user.uid, 'expenses'));
    // Compares whole documents: the note, photo and date that were not given must be stored as
    // null, not left out.
    expect(docs.docs.map((d) => d.data())).toEqual([
      {
        title: 'Loyer',
        note: null,
        photoUrl: null,
        amount: { type: 'amount', value: 800 },
        recurringByMonth: true,
        date: null,
      },
    ]);
    expect(tracked).toEqual([
      { event: 'Create Expense', properties: { amountType: 'amount', amountValue: 800, recurringByMonth: true } },
    ]);
  });

  it('refused by the store: the alert, the modal stays with its fields and "Enregistrer" active', async () => {
    const user = await signUpWorkingAccount('expense-editor');
    await open();
    fireEvent.changeText(screen.getByTestId('expenses.editor.title'), 'Loyer');
    fireEvent.changeText(screen.getByTestId('expenses.editor.amount'), '800');
    // The form must be ready to save before the account is disabled, so that the refusal strikes
    // the write and nothing earlier.
    await waitFor(() => expect(saveActive()).toBe(true));
    // With the account disabled since, the store refuses the write.
    disableAccount(user.email!);
    fireEvent.press(screen.getByTestId('expenses.editor.save'));
    expect(await screen.findByText('Erreur')).toBeTruthy();
    expect(screen.getByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    expect(screen.queryByText('La dépense a été créée.')).toBeNull();
    expect(screen.getByTestId('expenses.editor.title').props.value).toBe('Loyer');
    // The button stays active so that the user can try again without typing anything anew.
    expect(saveActive()).toBe(true);
  });

  it('keeps a typed title to the 200 characters the server takes, and stores it', async () => {
    const user = await signUpWorkingAccount('expense-editor');
    await open();
    fireEvent.changeText(screen.getByTestId('expenses.editor.title'), 'L'.repeat(201));
    // `changeText` calls the handler directly and ignores any `maxLength`, so the cut from 201 to
    // 200 characters must come from the editor's own code.
    expect(screen.getByTestId('expenses.editor.title').props.value).toBe('L'.repeat(200));
    fireEvent.changeText(screen.getByTestId('expenses.editor.amount'), '800');
    await waitFor(() => expect(saveActive()).toBe(true));
    fireEvent.press(screen.getByTestId('expenses.editor.save'));
    expect(await screen.findByText('La dépense a été créée.', {}, { timeout: 10000 })).toBeTruthy();
    const [expense] = (await getDocs(collection(documentDatabase, 'users', user.uid, 'expenses'))).docs;
    expect(expense?.data().title).toBe('L'.repeat(200));
  });
});

/** A fresh account holding `SEED` as "e1", and its editor opened once the stored title shows. */
async function openSeededExpense() {
  const user = await signUpWorkingAccount('expense-editor');
  await setDoc(expenseDoc(user.uid, 'e1'), SEED);
  await open({ expenseId: 'e1' });
  // The title shows that the read has filled the fields; a change made earlier would race with it.
  await waitFor(() => expect(screen.getByTestId('expenses.editor.title').props.value).toBe('Fournitures'));
  return user;
}

describe('an amount past the bound', () => {
  afterEach(unmountInAct);

  // The bound itself is accepted: 1000000 can be saved, 1000000,01 cannot. A percentage past the
  // bound also turns the button off, but without the message, which speaks of euros.
  it.each([
    ['1000000,01', 'amount', true],
    ['1000000', 'amount', false],
    ['1000000,01', 'percentage', false],
  ])('typed %s as %s: the bound message shown: %s; "Enregistrer" off past the bound', async (typed, type, shown) => {
    await signUpWorkingAccount('expense-editor');
    await open();
    fireEvent.changeText(screen.getByTestId('expenses.editor.title'), 'Loyer');
    // The editor starts on an amount, so only the percentage case uses the picker. The value
    // change alone is not enough: the choice is validated, and the label "Taux*" shows that it has
    // been taken.
    if (type === 'percentage') {
      fireEvent.press(screen.getByTestId('expenses.editor.amountType.trigger'));
      expect(await screen.findByText('Type de dépense')).toBeTruthy();
      fireEvent(screen.getByTestId('expenses.editor.amountType.list'), 'onValueChange', 'percentage');
      fireEvent.press(screen.getByTestId('expenses.editor.amountType.validate'));
      expect(await screen.findByText('Taux*')).toBeTruthy();
    }
    fireEvent.changeText(screen.getByTestId('expenses.editor.amount'), typed);
    expect(screen.queryAllByText('Le montant ne peut pas dépasser 1 000 000 €')).toHaveLength(shown ? 1 : 0);
    // Among the three rows, only the one exactly at the bound expects an active button.
    await waitFor(() => expect(saveActive()).toBe(typed === '1000000'));
  });
});

describe('an edit', () => {
  // Reads that answer late (the profile, the auth state) find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  it('the type alone writes only "amount.type" and says so once written', async () => {
    const user = await signUpWorkingAccount('expense-editor');
    await setDoc(expenseDoc(user.uid, 'e1'), SEED);
    await open({ expenseId: 'e1' });
    await waitFor(() => expect(screen.getByTestId('expenses.editor.title').props.value).toBe('Fournitures'));
    fireEvent.press(screen.getByTestId('expenses.editor.amountType.trigger'));
    expect(await screen.findByText('Type de dépense')).toBeTruthy();
    fireEvent(screen.getByTestId('expenses.editor.amountType.list'), 'onValueChange', 'percentage');
    fireEvent.press(screen.getByTestId('expenses.editor.amountType.validate'));
    expect(await screen.findByText('Taux*')).toBeTruthy();
    fireEvent.press(screen.getByTestId('expenses.editor.save'));
    expect(await screen.findByText('La dépense a été mise à jour.')).toBeTruthy();
    await editorGone();
    // The value stays 12.5 and the other fields are as seeded: changing the type converts nothing.
    expect(await stored(user.uid, 'e1')).toMatchObject({
      title: 'Fournitures',
      note: 'gants',
      amount: { type: 'percentage', value: 12.5 },
    });
    // The event carries the new type together with the value that was not touched.
    expect(tracked).toEqual([
      { event: 'Update Expense', properties: { amountType: 'percentage', amountValue: 12.5, recurringByMonth: false } },
    ]);
  });

  it('an emptied title alone keeps the stored expense: said as done, closed, no commit sent', async () => {
    const user = await openSeededExpense();
    fireEvent.changeText(screen.getByTestId('expenses.editor.title'), '');
    await waitFor(() => expect(saveActive()).toBe(true));
    // Used here as a counter: the editor has to close with no commit sent, so there should be
    // nothing to hold.
    const commits = holdCommits();
    try {
      fireEvent.press(screen.getByTestId('expenses.editor.save'));
      expect(await screen.findByText('La dépense a été mise à jour.')).toBeTruthy();
      await editorGone();
      // Checked after the editor has gone, when a commit belonging to this save would already have
      // been counted.
      expect(commits.held()).toBe(0);
    } finally {
      commits.release();
    }
    expect(screen.queryByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeNull();
    expect(await stored(user.uid, 'e1')).toMatchObject({
      title: 'Fournitures',
      amount: { type: 'amount', value: 12.5 },
    });
  });

  it('refused by the store: the alert, the spinner gone, the edits kept, nothing written', async () => {
    const user = await signUpWorkingAccount('expense-editor');
    await setDoc(expenseDoc(user.uid, 'e1'), SEED);
    await open({ expenseId: 'e1' });
    await waitFor(() => expect(screen.getByTestId('expenses.editor.title').props.value).toBe('Fournitures'));
    fireEvent.changeText(screen.getByTestId('expenses.editor.title'), 'Fournitures du salon');
    // With the account disabled since, the store refuses the write.
    disableAccount(user.email!);
    fireEvent.press(screen.getByTestId('expenses.editor.save'));
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    // The failure must end the saving state, or the editor would look busy for good.
    expect(screen.queryByTestId('expenses.editor.saving')).toBeNull();
    expect(screen.queryByText('La dépense a été mise à jour.')).toBeNull();
    expect(screen.getByTestId('expenses.editor.title').props.value).toBe('Fournitures du salon');
    expect(saveActive()).toBe(true);
    // The account is enabled again before its document is read back under the same session.
    enableAccount(user.email!);
    expect((await stored(user.uid, 'e1'))?.title).toBe('Fournitures');
  });

  it('the cross closes at once and writes nothing', async () => {
    const user = await signUpWorkingAccount('expense-editor');
    await setDoc(expenseDoc(user.uid, 'e1'), SEED);
    await open({ expenseId: 'e1' });
    await waitFor(() => expect(screen.getByTestId('expenses.editor.title').props.value).toBe('Fournitures'));
    // With commits held, an editor that waited for a write before closing would stay open, and a
    // write sent on the way out would show in the count.
    const hold = holdCommits();
    try {
      fireEvent.changeText(screen.getByTestId('expenses.editor.title'), 'Autre');
      fireEvent.press(screen.getByTestId('expenses.editor.close'));
      await editorGone();
      expect(hold.held()).toBe(0);
    } finally {
      hold.release();
    }
    expect((await stored(user.uid, 'e1'))?.title).toBe('Fournitures');
  });
});

describe('the deletion', () => {
  // Reads that answer late (the profile, the auth state) find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  it('asks, waits for the document to be deleted, then closes without snackbar; the receipt goes too', async () => {
    const user = await signUpWorkingAccount('expense-editor');
    const bucket = makeUserBucket(user.uid);
    // Kept in a variable because the document is gone by the time the file is looked up; the `!`
    // asserts that the upload returned a path.
    const path = (await bucket.uploadExpenseImage('e1', 'file:///cache/ticket.png'))!;
    await setDoc(expenseDoc(user.uid, 'e1'), { ...SEED, photoUrl: path });
    await open({ expenseId: 'e1' });
    await waitFor(() => expect(screen.getByTestId('expenses.editor.title').props.value).toBe('Fournitures'));
    fireEvent.press(screen.getByTestId('expenses.editor.delete'));
    expect(await screen.findByText('Êtes-vous sûr(e) de vouloir supprimer cette dépense ?')).toBeTruthy();
    expect(screen.getByText('Annuler')).toBeTruthy();
    // Installed before the confirmation, so that the editor can be seen still open while the
    // deletion is pending.
    const hold = holdCommits();
    try {
      fireEvent.press(screen.getByText('Oui'));
      // A deletion goes through the same commit endpoint as a write, so the same hold catches it.
      await waitFor(() => expect(hold.held()).toBe(1));
      expect(screen.getByTestId('expenses.editor')).toBeTruthy();
    } finally {
      hold.release();
    }
    await editorGone();
    expect(await stored(user.uid, 'e1')).toBeUndefined();
    // Polled separately because the receipt may be removed after the document: the editor can be
    // gone while the file still answers.
    await waitFor(() => expect(bucket.getImageDownloadUrl(path)).rejects.toBeDefined());
    // The pattern matches the start shared by the creation and update messages, so it rules out
    // both.
    expect(screen.queryByText(/La dépense a été/)).toBeNull();
  });

  it('refused: the alert, and the modal stays', async () => {
    const user = await signUpWorkingAccount('expense-editor');
    await setDoc(expenseDoc(user.uid, 'e1'), SEED);
    await open({ expenseId: 'e1' });
    await waitFor(() => expect(screen.getByTestId('expenses.editor.title').props.value).toBe('Fournitures'));
    fireEvent.press(screen.getByTestId('expenses.editor.delete'));
    await screen.findByText('Êtes-vous sûr(e) de vouloir supprimer cette dépense ?');
    // The account is disabled meanwhile: the store refuses its deletion.
    disableAccount(user.email!);
    // The async `act` lets the work started by the press run and its state updates apply before
    // the alert is looked for.
    await act(async () => fireEvent.press(screen.getByText('Oui')));
    expect(await screen.findByText("Une erreur s'est produite. Veuillez réessayer ultérieurement")).toBeTruthy();
    // The expense still exists, so the editor must stay on it instead of returning to the screen
    // below.
    expect(screen.getByTestId('expenses.editor')).toBeTruthy();
  });
});
