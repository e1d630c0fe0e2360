/*
 * Checks, against a running back end, what `useUser` delivers to an owner and to an employee bound
 * to that owner. Each test signs up an owner, writes the owner's profile, makes the employee login
 * and adds the team member while the owner's session is still open, then signs in as the employee.
 * The first test compares the profiles both sessions get; the second counts the requests behind
 * them.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import {
  addDoc,
  collection,
  createUserWithEmailAndPassword,
  doc,
  setDoc,
  signInWithEmailAndPassword,
  signOut,
} from '@vindro/backend-client';

import { auth, documentDatabase } from '@/core/backend/backendServices';
import { USER_COWORKERS_SUBCOLLECTION, USERS_COLLECTION } from '@/core/backend/collectionNames';
import { createEmployeeAccount } from '@/core/testing/backendAdmin';

import { useUser } from './useUser';

/**
 * Keeps the e-mail addresses of two runs apart, since signing up an address that already has an
 * account fails.
 */
const run = Date.now().toString(36);

/** Employee accounts are made by the back end's admin command, on the data directory of this run's server. */
const createEmployee = (email: string, password: string, masterUid: string) =>
  createEmployeeAccount({ email, password, masterUid });

afterEach(() => signOut(auth));

it("gives an employee login its owner's public profile, and a pro none", async () => {
  const ownerEmail = `owner-${run}@example.test`;
  const { user: owner } = await createUserWithEmailAndPassword(auth, ownerEmail, 'secret-password-1');
  // No `accountType` is written: `mergeProfile` turns its absence into 'pro', which the owner's
  // view is expected to show.
  await setDoc(doc(documentDatabase, USERS_COLLECTION, owner.uid), {
    uid: owner.uid,
    email: ownerEmail,
    displayName: 'Institut Léa',
    pageUrl: 'institut-lea',
    phoneNumber: '+33 6 12 34 56 78',
  });
  const employeeEmail = `employee-${run}@example.test`;
  createEmployee(employeeEmail, 'secret-password-2', owner.uid);
  // The owner's team member with that e-mail is what binds the employee login to the team.
  await addDoc(collection(doc(documentDatabase, USERS_COLLECTION, owner.uid), USER_COWORKERS_SUBCOLLECTION), {
    level: 'employee',
    active: true,
    userInfos: { email: employeeEmail, firstName: 'Zoé', lastName: 'Martin' },
    createdAt: new Date(),
  });
  const ownerView = renderHook(() => useUser());
  await waitFor(() =>
    expect(ownerView.result.current.user).toMatchObject({ accountType: 'pro', canDisplayPhoneNumber: true }),
  );
  expect(ownerView.result.current.masterInfos).toBeNull();
  ownerView.unmount();
  await signOut(auth);

  await signInWithEmailAndPassword(auth, employeeEmail, 'secret-password-2');
  const employeeView = renderHook(() => useUser());
  // The owner's profile is requested only after the employee's own profile has been read, so once
  // it is here the next line can check `user` without waiting.
  await waitFor(() => expect(employeeView.result.current.masterInfos).toBeTruthy());
  expect(employeeView.result.current.user).toMatchObject({ accountType: 'employee', accountMasterUID: owner.uid });
  expect(employeeView.result.current.masterInfos).toMatchObject({
    displayName: 'Institut Léa',
    pageUrl: 'institut-lea',
    email: ownerEmail,
    phoneNumber: '+33 6 12 34 56 78',
  });
});

it("reads the owner's public profile once for every caller of an employee's session", async () => {
  const ownerEmail = `owner-once-${run}@example.test`;
  const { user: owner } = await createUserWithEmailAndPassword(auth, ownerEmail, 'secret-password-1');
  await setDoc(doc(documentDatabase, USERS_COLLECTION, owner.uid), {
    uid: owner.uid,
    email: ownerEmail,
    displayName: 'Institut Rose',
  });
  const employeeEmail = `employee-once-${run}@example.test`;
  createEmployee(employeeEmail, 'secret-password-2', owner.uid);
  await addDoc(collection(doc(documentDatabase, USERS_COLLECTION, owner.uid), USER_COWORKERS_SUBCOLLECTION), {
    level: 'employee',
    active: true,
    userInfos: { email: employeeEmail, firstName: 'Zoé', lastName: 'Martin' },
    createdAt: new Date(),
  });
  await signOut(auth);
  // The shared read is held per session user, so this sign-in starts with none and the first
  // caller has to send a request.
  await signInWithEmailAndPassword(auth, employeeEmail, 'secret-password-2');

  const original = globalThis.fetch;
  let reads = 0;
  globalThis.fetch = (input, init) => {
    // `fetch` accepts a string, a URL or a Request, and each gives its address differently.
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (address.includes('/userCoworkers/getCoworkerMasterInfos')) reads += 1;
    return original(input, init);
  };
  try {
    // The screens of a home each hold their own profile service.
    const views = renderHook(() => [useUser(), useUser(), useUser(), useUser()]);
    await waitFor(() =>
      expect(views.result.current.map((view) => view.masterInfos?.displayName)).toEqual([
        'Institut Rose',
        'Institut Rose',
        'Institut Rose',
        'Institut Rose',
      ]),
    );
    // This caller mounts after the shared read has ended: it takes the promise still held, but its
    // own `masterInfos` starts at null, hence the wait.
    const later = renderHook(() => useUser());
    await waitFor(() => expect(later.result.current.masterInfos).toMatchObject({ displayName: 'Institut Rose' }));
    // Five callers, one request: 0 would mean the counter missed the call, 5 that each caller read
    // for itself.
    expect(reads).toBe(1);
    views.unmount();
    later.unmount();
  } finally {
    // Restored even when an expectation fails, so that the counter does not stay in place for
    // later code.
    globalThis.fetch = original;
  }
});
