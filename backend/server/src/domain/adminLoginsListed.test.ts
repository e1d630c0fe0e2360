/**
 * A database holding employee logins that the admin command made before it filed their member documents: the
 * first start files them, once per database.
 */
import { buildApp, type BuiltApp } from '../app';
import { createContext } from '../compose';
import { configFromEnv } from '../config';
import { hashPassword } from '../platform/auth/passwords';
import { insertAccount, migrateAuthTables } from '../platform/auth/store';
import { newUid } from '../platform/auth/tokens';
import { generateDocumentId, serverCommit, serverQuery, type ServerWrite } from '../platform/documents';
import { openStores, type Stores } from '../stores';
import { beforeNextCommit, clientCommit, postAs, secondProcess, signInToken, TEST_PASSWORD } from '../testing/backend';
import { freshDatabase } from '../testing/postgres';
import { memberDocument } from '../testing/team';
import { listAdminLogins, migrateTeam } from './team';

const databases: ReturnType<typeof freshDatabase>[] = [];
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  for (const db of databases) await db.remove();
});

type Settings = ReturnType<typeof freshDatabase>['settings'];

let n = 0;
const fresh = (label: string) => `${label}-${++n}-${Date.now().toString(36)}@example.test`;

const storesOf = (settings: Settings) => openStores(configFromEnv(process.env, settings));

interface Login {
  uid: string;
  email: string;
}

interface OlderDatabase {
  settings: Settings;
  owner: Login;
  /** The admin-made login that its owner lists nowhere. */
  unlisted: Login;
  /** The admin-made login that the owner's own member document lists, its e-mail written in capitals. */
  listed: Login;
}

async function account(stores: Stores, email: string): Promise<Login> {
  const uid = newUid();
  await insertAccount(stores.sql, { uid, email, passwordHash: await hashPassword(TEST_PASSWORD), now: Date.now() });
  return { uid, email };
}

/** The documents the admin command wrote with a login before it filed a member document: no member document. */
function earlierAdminLogin(login: Login, ownerUid: string, firstName: string, lastName: string): ServerWrite[] {
  const writes: ServerWrite[] = [
    {
      path: `users/${login.uid}`,
      set: {
        uid: login.uid,
        email: login.email,
        firstName,
        lastName,
        accountType: 'employee',
        accountMasterUID: ownerUid,
        requestAccountSetup: false,
        createdAt: new Date(),
        signUpFrom: 'admin',
      },
    },
  ];
  for (let weekDay = 0; weekDay < 7; weekDay++) {
    writes.push({
      path: `users/${login.uid}/availabilities/${generateDocumentId()}`,
      set: { weekDay, state: weekDay >= 1 && weekDay <= 5, pauses: [], breakDates: [] },
    });
  }
  return writes;
}

/** A member document as the app files it. */
const appMember = (ownerUid: string, id: string, email: string): ServerWrite => ({
  path: `users/${ownerUid}/coworkers/${id}`,
  set: memberDocument(email),
});

/**
 * A database of the test's own as a server that had never filed those documents left it: an owner with a
 * customer, and two logins the admin command made for it then, one of them listed by the owner itself.
 */
async function olderDatabase(): Promise<OlderDatabase> {
  const db = freshDatabase('admin-logins');
  databases.push(db);
  const stores = await storesOf(db.settings);
  try {
    await migrateAuthTables(stores.sql);
    const owner = await account(stores, fresh('owner'));
    const unlisted = await account(stores, fresh('unlisted'));
    const listed = await account(stores, fresh('listed'));
    await serverCommit(stores, [
      { path: `users/${owner.uid}`, set: { uid: owner.uid, email: owner.email, accountType: 'pro' } },
      { path: `users/${owner.uid}/customers/c1`, set: { displayName: 'Alice Durand', appointments: [] } },
      ...earlierAdminLogin(unlisted, owner.uid, 'Zoé', 'Roux'),
      ...earlierAdminLogin(listed, owner.uid, 'Jules', 'Petit'),
      appMember(owner.uid, 'cw-app', listed.email.toUpperCase()),
    ]);
    return { settings: db.settings, owner, unlisted, listed };
  } finally {
    await stores.close();
  }
}

/** The status of the login's read of its owner's customer list. */
async function customersStatus(app: BuiltApp['app'], login: Login, owner: Login): Promise<number> {
  const token = await signInToken(app, login.email);
  return (await postAs(app, token, '/db/v1/query', { parent: `users/${owner.uid}/customers` })).status;
}

/** The owner's member documents: each one's id and data. */
async function members(ctx: Parameters<typeof serverQuery>[0], owner: Login) {
  const docs = await serverQuery(ctx, { parent: `users/${owner.uid}/coworkers` });
  return docs.map((d) => ({ id: d.id, data: d.data }));
}

describe('employee logins the admin command made before it filed member documents', () => {
  it("are filed one at the first start, as the command files it, and read their owner's customers", async () => {
    const { settings, owner, unlisted, listed } = await olderDatabase();
    const built = await buildApp({ ...settings, quiet: true });
    try {
      const filed = await members(built.ctx, owner);
      expect(filed.filter((m) => m.id !== 'cw-app').map((m) => m.data)).toEqual([
        {
          level: 'employee',
          active: true,
          userInfos: {
            uid: unlisted.uid,
            email: unlisted.email,
            firstName: 'Zoé',
            lastName: 'Roux',
            speciality: null,
            photoUrl: null,
          },
          createdAt: expect.any(Date),
          updatedAt: null,
        },
      ]);
      // The login the owner listed itself gets no second document.
      expect(filed).toHaveLength(2);
      expect(filed.find((m) => m.id === 'cw-app')?.data.userInfos).toMatchObject({ email: listed.email.toUpperCase() });
      expect(await customersStatus(built.app, unlisted, owner)).toBe(200);
      expect(await customersStatus(built.app, listed, owner)).toBe(200);
    } finally {
      await built.app.close();
    }
  });

  it('are not filed again at the next start once their owner took one off the team', async () => {
    const { settings, owner, unlisted, listed } = await olderDatabase();
    const first = await buildApp({ ...settings, quiet: true });
    try {
      const filed = (await members(first.ctx, owner)).find((m) => m.id !== 'cw-app')!;
      const ownerToken = await signInToken(first.app, owner.email);
      const removal = await clientCommit(first.app, ownerToken, [
        { type: 'delete', path: `users/${owner.uid}/coworkers/${filed.id}` },
      ]);
      expect(removal.status).toBe(200);
      await first.teamInvitations.idle();
    } finally {
      await first.app.close();
    }
    const again = await buildApp({ ...settings, quiet: true });
    try {
      expect((await members(again.ctx, owner)).map((m) => m.id)).toEqual(['cw-app']);
      expect(await customersStatus(again.app, unlisted, owner)).toBe(403);
      expect(await customersStatus(again.app, listed, owner)).toBe(200);
    } finally {
      await again.app.close();
    }
  });

  it.each<[string, boolean, number]>([
    ['one document is filed', false, 1],
    ["the owner's removal in between stays", true, 0],
  ])('when two processes start at once and the other one commits first, %s', async (_name, removedMeanwhile, count) => {
    const { settings, owner, unlisted } = await olderDatabase();
    const ctx = await createContext(configFromEnv(process.env, { ...settings, quiet: true }), () => '');
    const other = await secondProcess(ctx);
    try {
      await migrateTeam(ctx);
      // This process finds the work not done, then the other one does it (and the owner takes the member
      // off the team) before this one's commit.
      beforeNextCommit(ctx, async () => {
        await listAdminLogins(other);
        if (!removedMeanwhile) return;
        const filed = (await members(other, owner)).find((m) => m.id !== 'cw-app')!;
        await serverCommit(other, [{ path: `users/${owner.uid}/coworkers/${filed.id}`, delete: true }]);
      });
      await listAdminLogins(ctx);
      const filed = (await members(ctx, owner)).filter(
        (m) => (m.data.userInfos as { email?: string }).email === unlisted.email,
      );
      expect(filed).toHaveLength(count);
    } finally {
      await other.close();
      await ctx.close();
    }
  });
});
