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

const run = Date.now().toString(36);

/** Employee accounts are made by the back end's admin command, on the data directory of this run's server. */
const createEmployee = (email: string, password: string, masterUid: string) =>
  createEmployeeAccount({ email, password, masterUid });

afterEach(() => signOut(auth));

it("gives an employee login its owner's public profile, and a pro none", async () => {
  const ownerEmail = `owner-${run}@example.test`;
  const { user: owner } = await createUserWithEmailAndPassword(auth, ownerEmail, 'secret-password-1');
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
  await waitFor(() => expect(employeeView.result.current.masterInfos).toBeTruthy());
  expect(employeeView.result.current.user).toMatchObject({ accountType: 'employee', accountMasterUID: owner.uid });
  expect(employeeView.result.current.masterInfos).toMatchObject({
    displayName: 'Institut Léa',
    pageUrl: 'institut-lea',
    email: ownerEmail,
    phoneNumber: '+33 6 12 34 56 78',
  });
});
