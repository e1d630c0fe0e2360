/** An owner's team as the app writes it: its member documents and the server's reaction to them. Only for tests. */
import type { TestAccount, TestBackend } from './backend';

/**
 * A member document for `email` as the team screen files it. A client commit sends its timestamps in its own
 * encoding; the team's reaction reads neither, so they are left null.
 */
export const memberDocument = (email: string) => ({
  level: 'employee',
  active: true,
  userInfos: { uid: null, email, firstName: 'Jules', lastName: 'Petit', speciality: null, photoUrl: null },
  createdAt: null,
  updatedAt: null,
});

/**
 * The owner's client commit of its member document `id` (`data`, or its deletion when null), and the team's
 * reaction to it, run to its end.
 */
export async function commitMember(backend: TestBackend, owner: TestAccount, id: string, data: unknown) {
  const path = `users/${owner.uid}/coworkers/${id}`;
  const res = await backend.commit(owner.token, [
    data === null ? { type: 'delete', path } : { type: 'set', path, data },
  ]);
  expect(res.status).toBe(200);
  await backend.built.teamInvitations.idle();
}
