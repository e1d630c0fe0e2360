/*
 * Runs the expense service and the save steps against a real back end, then checks the documents
 * and receipt files they leave. A hook only works inside a component, so `Probe` hands its result
 * to the shared `service` variable and `renderService` returns it once it is usable. The order is
 * to sign up an account first and render afterwards, because the service writes nothing without a
 * profile. The receipt tests go through `createExpense` and `saveExpenseEdit`, some with a
 * hand-made bucket or writer that forces a failure at one chosen step.
 */
import { useEffect } from 'react';
import { waitFor } from '@testing-library/react-native';
import { doc, getDoc, getDownloadURL, listAll, ref, setDoc, signOut } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { auth, documentDatabase, storage } from '@/core/backend/backendServices';
import { makeUserBucket } from '@/core/backend/storage';
import { UserContextProvider } from '@/core/backend/UserContext';
import { writeServerDocuments } from '@/core/testing/backendAdmin';
import { signUpWorkingAccount } from '@/core/testing/workingAccount';
import { renderWithProviders, unmountInAct } from '@/ui/testing/renderWithProviders';
import { codecAnswersOnePixelPng } from '@/core/testing/images';

import type { ExpenseForm } from './expenseRules';
import { createExpense, saveExpenseEdit } from './expenseSave';
import { useUserExpenses, type NewExpense, type UserExpenses } from './useUserExpenses';

// The device's re-encoding is replaced at the platform boundary; the upload itself goes to the real back end.
jest.mock('@/platform/imageManipulator');
// Jest lifts this call above the imports, so the factory fetches `node:crypto` itself instead of
// using an imported name.
jest.mock('@/platform/randomId', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
codecAnswersOnePixelPng();
// The session belongs to the shared `auth` and outlives each test, so the last account is signed
// out at the end.
afterAll(() => signOut(auth));

/**
 * Holds the value of the latest render, while a test keeps the object `renderService` gave it;
 * later renders do not change that object.
 */
let service: UserExpenses | null = null;
function Probe() {
  const expenses = useUserExpenses();
  // There is no dependency list on purpose: the effect runs after each render of the probe, so
  // `service` follows the hook when `canFetchExpenses` turns true.
  useEffect(() => {
    service = expenses;
  });
  return null;
}

/**
 * Pass false when no account is signed in: `canFetchExpenses` would stay false and the first wait
 * would time out.
 */
async function renderService(ready = true): Promise<UserExpenses> {
  // Without this reset, the waits below could pass at once on the service of an earlier test,
  // bound to another account.
  service = null;
  renderWithProviders(<Probe />, {
    navigation: false,
    wrap: (children) => <UserContextProvider>{children}</UserContextProvider>,
  });
  if (ready) await waitFor(() => expect(service?.canFetchExpenses).toBe(true));
  else await waitFor(() => expect(service).not.toBeNull());
  // Both waits end only once `service` is set, which the type checker cannot follow through a
  // callback.
  return service!;
}

const expenseDoc = (uid: string, id: string) => doc(documentDatabase, 'users', uid, 'expenses', id);
/**
 * Reads the raw document rather than going through the service, so tests see exactly what was
 * stored. A missing document gives undefined. The read still runs as the signed-in account and can
 * be denied.
 */
async function stored(uid: string, id: string) {
  const snapshot = await getDoc(expenseDoc(uid, id));
  return snapshot.exists() ? (snapshot.data() as Record<string, unknown>) : undefined;
}
/**
 * The store returns a date as its own timestamp object, not as a `Date`.
 */
const asDate = (value: unknown) => (value as { toDate(): Date }).toDate();
/** The stored files of an expense's receipt folder. */
const filesOf = async (uid: string, id: string) =>
  (await listAll(ref(storage, `users/${uid}/expenses/${id}`))).items.map((item) => item.fullPath);

/**
 * The 27 seconds in the date are deliberate: they make visible whether a write keeps or drops
 * them.
 */
const base: NewExpense = {
  title: 'Fournitures',
  note: null,
  photoUrl: null,
  amount: { type: 'amount', value: 12.5 },
  recurringByMonth: false,
  date: new Date('2025-03-05T14:35:27.000+01:00'),
};

describe('the expense service', () => {
  // Reads that answer late (the profile, the auth state) find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  it('answers the empty values without a profile and writes nothing', async () => {
    // An earlier test may have left an account signed in.
    await signOut(auth);
    const idle = await renderService(false);
    expect(idle.canFetchExpenses).toBe(false);
    expect(await idle.getUserExpenseData('x')).toBeUndefined();
    expect(await idle.getUserExpenses()).toEqual([]);
    // `createExpense` turns this null into a rejection, so a creation without a profile is not
    // reported as done.
    expect(await idle.createNewUserExpense(base)).toBeNull();
    await expect(idle.updateUserExpense('x', { title: 'A' })).resolves.toBeUndefined();
    await expect(idle.deleteUserExpense('x')).resolves.toBeUndefined();
  });

  // 14:35:27 at +01:00 is 13:35:27 UTC; a creation drops the seconds, which leaves 13:35:00.000Z.
  it.each<[string, Partial<NewExpense>, (data: Record<string, unknown>) => void]>([
    [
      'a date at 14:35:27 is stored at 14:35:00',
      {},
      (data) => expect(asDate(data.date).toISOString()).toBe('2025-03-05T13:35:00.000Z'),
    ],
    ['no date is stored as null', { date: null, recurringByMonth: true }, (data) => expect(data.date).toBeNull()],
  ])('creation: %s', async (_label, change, check) => {
    const user = await signUpWorkingAccount('expenses');
    const expenses = await renderService();
    const created = await expenses.createNewUserExpense({ ...base, ...change });
    const data = (await stored(user.uid, created!.id))!;
    check(data);
    expect(data).toMatchObject({ title: 'Fournitures', photoUrl: null, amount: { type: 'amount', value: 12.5 } });
    // The account is new, so the list must hold this one expense and nothing else.
    expect((await expenses.getUserExpenses()).map((e) => e.id)).toEqual([created!.id]);
  });

  it('updates "amount.value" alone and keeps the type; an update stores its date unchanged', async () => {
    const user = await signUpWorkingAccount('expenses');
    const expenses = await renderService();
    // The type differs from the default "amount", so an update that replaced the whole `amount`
    // would show up as a lost type.
    const created = await expenses.createNewUserExpense({ ...base, amount: { type: 'percentage', value: 5 } });
    // Seconds and milliseconds are set to show the contrast with a creation: an update must not
    // round them away.
    const exact = new Date('2025-03-07T10:11:12.345+01:00');
    await expenses.updateUserExpense(created!.id, { 'amount.value': 7.5, date: exact });
    const data = (await stored(user.uid, created!.id))!;
    expect(data.amount).toEqual({ type: 'percentage', value: 7.5 });
    expect(asDate(data.date).toISOString()).toBe(exact.toISOString());
  });

  it('reads a document without `amount.type` with the type missing, and a deleted one as nothing', async () => {
    const user = await signUpWorkingAccount('expenses');
    // An older document, as the store may hold it: written past the access rules.
    writeServerDocuments([{ path: `users/${user.uid}/expenses/old`, data: { ...base, amount: { value: 3 } } }]);
    const expenses = await renderService();
    const read = await expenses.getUserExpenseData('old');
    expect(read).toMatchObject({ id: 'old', title: 'Fournitures', amount: { value: 3 } });
    // `toMatchObject` ignores extra properties, so the missing type needs its own check. The
    // service leaves the gap as it is; the default comes later, in the editor and the rules.
    expect(read?.amount).not.toHaveProperty('type');
    await expenses.deleteUserExpense('old');
    expect(await expenses.getUserExpenseData('old')).toBeUndefined();
    expect(await stored(user.uid, 'old')).toBeUndefined();
  });

  it("rejects unchanged a write to another account's expense", async () => {
    const other = await signUpWorkingAccount('expenses-other');
    // The owner's own write succeeds first, which shows that the path and data are acceptable and
    // that the later refusals come from the change of account.
    await setDoc(expenseDoc(other.uid, 'theirs'), base);
    // Signing up again switches the session, so the calls below run as a different account.
    await signUpWorkingAccount('expenses');
    await expect(setDoc(expenseDoc(other.uid, 'theirs'), { ...base, title: 'Volé' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(getDoc(expenseDoc(other.uid, 'theirs'))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

/**
 * Matches `base` as an edit would load it, so only the given change differs: an empty note equals
 * the stored null. The date still has its 27 seconds while the stored one has none, but `dateSet`
 * is false, so it is not written.
 */
const formOf = (change: Partial<ExpenseForm>): ExpenseForm => ({
  title: 'Fournitures',
  note: '',
  amountType: 'amount',
  amountValue: 12.5,
  recurring: false,
  date: base.date,
  dateSet: false,
  receipt: null,
  ...change,
});

describe('the receipt', () => {
  // Reads that answer late (the profile, the auth state) find no tree: it goes down inside act first.
  afterEach(unmountInAct);

  it('replacing it uploads the picked image, writes its path, then deletes the old file', async () => {
    const user = await signUpWorkingAccount('expenses');
    const expenses = await renderService();
    const bucket = makeUserBucket(user.uid);
    const created = await expenses.createNewUserExpense(base);
    const oldPath = (await bucket.uploadExpenseImage(created!.id, 'file:///cache/old.png'))!;
    await expenses.updateUserExpense(created!.id, { photoUrl: oldPath });
    // Read again after the path was written: `saveExpenseEdit` takes the file to delete from the
    // stored `photoUrl`.
    const before = (await expenses.getUserExpenseData(created!.id))!;

    await saveExpenseEdit(formOf({ receipt: 'file:///cache/new.png' }), before, { writer: expenses, bucket });

    const photoUrl = (await stored(user.uid, created!.id))!.photoUrl as string;
    expect(photoUrl).toMatch(new RegExp(`^users/${user.uid}/expenses/${created!.id}/.+-new\\.png$`));
    await expect(getDownloadURL(ref(storage, photoUrl))).resolves.toEqual(expect.any(String));
    // No polling is needed, since `saveExpenseEdit` waits for the old file's deletion before it
    // resolves.
    await expect(getDownloadURL(ref(storage, oldPath))).rejects.toBeDefined();
  });

  it('an upload that answers no path writes nothing and keeps the stored receipt', async () => {
    const user = await signUpWorkingAccount('expenses');
    const expenses = await renderService();
    // No file exists at this path; the test only needs a text that must survive unchanged.
    const created = await expenses.createNewUserExpense({ ...base, photoUrl: 'users/x/old.png' });
    const before = (await expenses.getUserExpenseData(created!.id))!;
    const bucket = { uploadExpenseImage: async () => null, deleteImage: jest.fn(async () => undefined) };
    // The title is changed as well, to show that a failed upload holds back the whole update and
    // not only the receipt.
    await expect(
      saveExpenseEdit(formOf({ title: 'Gants', receipt: 'file:///cache/new.png' }), before, {
        writer: expenses,
        bucket,
      }),
    ).rejects.toThrow('upload-failed');
    expect(await stored(user.uid, created!.id)).toMatchObject({ title: 'Fournitures', photoUrl: 'users/x/old.png' });
    expect(bucket.deleteImage).not.toHaveBeenCalled();
  });

  it('an edit whose write fails deletes the receipt it uploaded, on every try; the stored receipt stays', async () => {
    const user = await signUpWorkingAccount('expenses');
    const expenses = await renderService();
    const bucket = makeUserBucket(user.uid);
    const created = await expenses.createNewUserExpense(base);
    const id = created!.id;
    const oldPath = (await bucket.uploadExpenseImage(id, 'file:///cache/old.png'))!;
    await expenses.updateUserExpense(id, { photoUrl: oldPath });
    const before = (await expenses.getUserExpenseData(id))!;
    // A title longer than any record allows: the store refuses the write.
    const form = formOf({ title: 'x'.repeat(400), receipt: 'file:///cache/new.png' });
    // Two tries, because each one uploads a new file: if the clean-up were skipped, the folder
    // would grow by one every time. The deletion is awaited before the error is passed on, so the
    // listing can follow directly.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(saveExpenseEdit(form, before, { writer: expenses, bucket })).rejects.toBeDefined();
      expect(await filesOf(user.uid, id)).toEqual([oldPath]);
    }
    expect(await stored(user.uid, id)).toMatchObject({ title: 'Fournitures', photoUrl: oldPath });
  });

  it('a creation whose receipt path cannot be written deletes the uploaded file and says so', async () => {
    const user = await signUpWorkingAccount('expenses');
    const expenses = await renderService();
    const bucket = makeUserBucket(user.uid);
    const failed = jest.fn();
    let createdId = '';
    // Deleted on another device as soon as it is created: the receipt's path finds no document.
    const writer = {
      ...expenses,
      // The document is deleted before the reference is returned, so `createExpense` carries on as
      // after a normal creation and fails only when it writes the path. The other methods stay the
      // real ones.
      createNewUserExpense: async (expense: NewExpense) => {
        const created = await expenses.createNewUserExpense(expense);
        createdId = created!.id;
        await expenses.deleteUserExpense(createdId);
        return created;
      },
    };
    await createExpense(formOf({ receipt: 'file:///cache/ticket.png' }), { writer, bucket, onReceiptFailed: failed });
    // `createExpense` resolves before the upload has finished, so the failure has to be waited
    // for. The callback comes after the clean-up, which is why the folder can be checked right
    // afterwards.
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(await filesOf(user.uid, createdId)).toEqual([]);
  });

  it('a creation with a receipt is stored with `photoUrl` null, then gets the uploaded path', async () => {
    const user = await signUpWorkingAccount('expenses');
    const expenses = await renderService();
    const bucket = makeUserBucket(user.uid);
    const failed = jest.fn();
    const id = await createExpense(formOf({ receipt: 'file:///cache/ticket.png' }), {
      writer: expenses,
      bucket,
      onReceiptFailed: failed,
    });
    // The path is written in the background after the id is returned, so the document is polled
    // until it appears. Given a string, `toMatch` looks for it anywhere in the text.
    await waitFor(async () =>
      expect((await stored(user.uid, id))?.photoUrl).toMatch(`users/${user.uid}/expenses/${id}/`),
    );
    expect(failed).not.toHaveBeenCalled();
  });

  it('a receipt whose upload answers no path is reported; the expense stays, without receipt', async () => {
    const user = await signUpWorkingAccount('expenses');
    const expenses = await renderService();
    const failed = jest.fn();
    // The stub resolves with null instead of rejecting, which `createExpense` must treat as a
    // failure too.
    const id = await createExpense(formOf({ receipt: 'file:///cache/ticket.png' }), {
      writer: expenses,
      bucket: { uploadExpenseImage: async () => null, deleteImage: async () => undefined },
      onReceiptFailed: failed,
    });
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    // The creation itself had already succeeded, so the expense remains with the null it was
    // created with.
    expect(await stored(user.uid, id)).toMatchObject({ title: 'Fournitures', photoUrl: null });
  });

  it('a creation refused by the store rejects; the receipt is never sent', async () => {
    const user = await signUpWorkingAccount('expenses');
    await storeUserToken(await user.getIdToken());
    const expenses = await renderService();
    const upload = jest.fn(async () => 'x');
    // A title longer than any record allows: the store refuses the write.
    const form = formOf({ title: 'x'.repeat(400), receipt: 'file:///cache/ticket.png' });
    await expect(
      createExpense(form, {
        writer: expenses,
        bucket: { uploadExpenseImage: upload, deleteImage: async () => undefined },
        onReceiptFailed: jest.fn(),
      }),
    ).rejects.toBeDefined();
    // Can be checked at once: the upload starts only after the document has been created, and here
    // that step rejected.
    expect(upload).not.toHaveBeenCalled();
  });
});
