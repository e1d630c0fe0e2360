/*
 * Runs the member write service with accounts created on the spot, then checks the outcome in the
 * stored document or through the web API. `signedInOwner` signs up an account, stores its token
 * and builds a service on that account's own collection; `member` supplies the input and `stored`
 * reads the raw result. The session and the token are shared by the whole file, so the account
 * signed up last is the one the web API answers for.
 */
import { createUserWithEmailAndPassword, doc, getDoc, setDoc, signOut, Timestamp } from '@vindro/backend-client';

import { storeUserToken } from '@/core/account/userToken';
import { getUserCoworkerData } from '@/core/api';
import { auth, buildUserContext, documentDatabase, userConverter, USERS_COLLECTION } from '@/core/backend';
import { freshEmail, TEST_PASSWORD } from '@/core/testing/accounts';

import { makeCoworkersService, type NewCoworker } from './useUserCoworkers';

/**
 * Signing up also signs in, so a second call replaces the session of the first, while the service
 * returned earlier keeps its own collection reference.
 */
async function signedInOwner() {
  const email = freshEmail('team');
  const { user } = await createUserWithEmailAndPassword(auth, email, TEST_PASSWORD);
  await storeUserToken(await user.getIdToken());
  const profile = doc(documentDatabase, USERS_COLLECTION, user.uid);
  await setDoc(profile, { uid: user.uid, email, firstName: 'Léa' });
  const context = buildUserContext(profile.withConverter(userConverter));
  return { uid: user.uid, service: makeCoworkersService(context.userCoworkerCollectionRef) };
}

afterEach(() => signOut(auth));

/**
 * `overrides` reach `userInfos` alone and are spread last, so they win over the defaults; the
 * level is a separate argument.
 */
const member = (overrides: Partial<NewCoworker['userInfos']> = {}, level: NewCoworker['level'] = 'employee') => ({
  level,
  active: true,
  userInfos: {
    uid: null,
    photoUrl: null,
    firstName: 'Jules',
    lastName: 'Petit',
    speciality: null,
    email: freshEmail('member'),
    ...overrides,
  },
});

/**
 * Reads without a converter, so assertions see the fields as stored; a missing document gives
 * undefined.
 */
const stored = async (uid: string, id: string) =>
  (await getDoc(doc(documentDatabase, USERS_COLLECTION, uid, 'coworkers', id))).data() as Record<string, unknown>;

describe('member data service', () => {
  it('refuses every write while no coworkers collection is known, storing nothing', async () => {
    const service = makeCoworkersService('');
    expect(service.canFetchCoworkers).toBe(false);
    await expect(service.createNewUserCoworker(member())).rejects.toThrow('no-coworkers-collection');
    // The reference is resolved inside an async wrapper, so the refusal arrives as a rejected
    // promise. A synchronous throw would escape before `rejects` could catch it.
    await expect(service.updateUserCoworker('x', { active: false })).rejects.toThrow('no-coworkers-collection');
    await expect(service.updateUserCoworkerPhoto('x', 'p')).rejects.toThrow('no-coworkers-collection');
    await expect(service.deleteUserCoworker('x')).rejects.toThrow('no-coworkers-collection');
  });

  it('creates documents holding their own id, null update time, and reads them back through the web API', async () => {
    const { uid, service } = await signedInOwner();
    const first = await service.createNewUserCoworker(member({}, 'collaborator'));
    const second = await service.createNewUserCoworker(member({ firstName: 'Zoé' }));
    expect(first.id).not.toBe(second.id);
    const doc1 = await stored(uid, first.id);
    expect(doc1).toMatchObject({ id: first.id, updatedAt: null, level: 'collaborator', active: true });
    expect(doc1.createdAt).toBeInstanceOf(Timestamp);
    expect((doc1.userInfos as Record<string, unknown>).speciality).toBeNull();

    const read = await getUserCoworkerData(second.id);
    expect(read).toMatchObject({
      id: second.id,
      level: 'employee',
      userInfos: { firstName: 'Zoé', lastName: 'Petit' },
    });
  });

  it('updates dotted fields and the photo with an update time, and deletes', async () => {
    const { uid, service } = await signedInOwner();
    const ref = await service.createNewUserCoworker(member());
    // The dotted key replaces one field of `userInfos`, which is why "Jules" is still there
    // afterwards; a whole `userInfos` object would overwrite the map.
    await service.updateUserCoworker(ref.id, { active: false, 'userInfos.speciality': '' });
    let now = await stored(uid, ref.id);
    expect(now).toMatchObject({ active: false, level: 'employee', userInfos: { speciality: '', firstName: 'Jules' } });
    expect(now.updatedAt).toBeInstanceOf(Timestamp);
    // The service stores the path as text, so no picture has to exist for this step.
    await service.updateUserCoworkerPhoto(ref.id, `users/${uid}/coworker/${ref.id}/a.jpg`);
    now = await stored(uid, ref.id);
    expect((now.userInfos as Record<string, unknown>).photoUrl).toBe(`users/${uid}/coworker/${ref.id}/a.jpg`);
    await service.deleteUserCoworker(ref.id);
    expect(await stored(uid, ref.id)).toBeUndefined();
  });

  it.each([
    ['an unknown id', async () => 'no-such-member'],
    [
      "another owner's member",
      async () => {
        const other = await signedInOwner();
        const ref = await other.service.createNewUserCoworker(member());
        return ref.id;
      },
    ],
  ])('fails the web API read of %s instead of answering an empty record', async (_label, idOf) => {
    // Must run before the next sign-up: in the second case it signs in the other owner, and the
    // read has to be made by somebody else.
    const id = await idOf();
    await signedInOwner();
    // The server answers 404, which the request client fails without a message.
    await expect(getUserCoworkerData(id)).rejects.toThrow(Error);
  });
});
