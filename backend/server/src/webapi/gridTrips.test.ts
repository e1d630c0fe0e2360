/**
 * What an agenda grid costs a database server: the statements it sends and the round trips they take, counted by
 * the pool. An unchanged grid is one round trip (the caller's check, its profile and the change stamp). After a
 * write of this process the grid's reads of its days (a team day, its members' too) go out with them, in that same
 * round trip; after another process's write, which the stamp alone tells, in one round trip more. Either way only
 * the data of the documents written is read. On the embedded file nothing is sent over a network: these run on
 * PostgreSQL only.
 */
import { PostgresDocumentStore } from '../platform/documents/postgresStore';
import { serverSetDocument } from '../platform/documents';
import { openStores } from '../stores';
import type { SqlTraffic } from '../platform/sql/postgres';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { openTestBackend, seedAppointment, seedWeekDays, type TestAccount } from '../testing/backend';

const backend = openTestBackend('grid-trips');
const itOnPostgres: jest.It = TEST_DATABASE_URL ? it : it.skip;

const DAY = '2025-03-12';

async function seedAgenda(): Promise<TestAccount> {
  const user = await backend.signUp();
  const { ctx } = backend;
  await serverSetDocument(ctx, `users/${user.uid}`, {
    uid: user.uid,
    displayName: 'Lucie Martin',
    workStartTime: { hour: 10, minute: 0 },
    workEndTime: { hour: 12, minute: 0 },
    calendar: { agendaDisplayInterval: 15, timezone: 'Europe/Paris' },
  });
  await seedWeekDays(ctx, user.uid);
  await seedAppointment(ctx, user.uid, 'first', `${DAY}T09:00:00Z`, ['10:00', '10:15']);
  await seedAppointment(ctx, user.uid, 'second', `${DAY}T10:00:00Z`, ['11:00', '11:15']);
  return user;
}

function store(): PostgresDocumentStore {
  const documents = backend.ctx.documents;
  if (!(documents instanceof PostgresDocumentStore)) throw new Error('these run on PostgreSQL');
  return documents;
}

/** What one call cost the pool, its answer checked (and holding `shows`, when given). */
async function cost(user: TestAccount, operation: string, payload: unknown, shows?: string): Promise<SqlTraffic> {
  const before = store().traffic();
  const { status, body } = await backend.call(user.token, operation, payload);
  expect(status).toBe(200);
  if (shows !== undefined) expect(JSON.stringify(body)).toContain(shows);
  const after = store().traffic();
  return { statements: after.statements - before.statements, trips: after.trips - before.trips };
}

/**
 * The cheapest of a few calls in a row: the change stamp is the whole database server's, which the other test
 * files' writes (in schemas of their own) move meanwhile, each time making the kept answer be computed again.
 */
async function unchanged(user: TestAccount, operation: string, payload: unknown): Promise<SqlTraffic> {
  let best = await cost(user, operation, payload);
  // While other files write without a pause, a hundred calls in a row may each follow one of their commits: the
  // calls go on until one meets no write in between, for as long as the test's own time allows.
  const until = Date.now() + 20_000;
  while (best.trips > 1 && Date.now() < until) {
    const next = await cost(user, operation, payload);
    if (next.trips < best.trips || (next.trips === best.trips && next.statements < best.statements)) best = next;
  }
  return best;
}

// Each grid, and the statements it sends after a write of one of its appointments: the caller's account, its
// profile and the change stamp, and its reads (the weekdays and the days' appointments; the team day, its
// members' too).
const GRIDS = [
  ['userAppointments/getDayAppointments', { currentDate: DAY }, 5],
  ['userAppointments/getDayAppointments', { currentDate: DAY, form: 'compact' }, 5],
  ['userAppointments/getWeekAppointments', { currentDate: DAY, form: 'compact' }, 5],
  ['userCoworkers/getCoworkersDaySlots', { currentDate: DAY, form: 'compact' }, 7],
  ['userAppointments/upcomingAppointments', { form: 'compact' }, 4],
  ['userAppointments/getAppointmentsRequests', {}, 4],
] as const;

/** Two appointments written again (one of the coming days, one of DAY), through `ctx`'s store. */
async function writeTwo(ctx: Parameters<typeof seedAppointment>[0], uid: string, name: string): Promise<void> {
  const extra = { confirmed: false, customer: { id: 'c-second', displayName: name } };
  await seedAppointment(ctx, uid, 'third', '2099-03-12T10:30:00Z', ['11:30', '11:45'], extra);
  await seedAppointment(ctx, uid, 'second', `${DAY}T10:00:00Z`, ['11:00', '11:15'], extra);
}

describe('what a grid costs the database server', () => {
  itOnPostgres.each(GRIDS)(
    "%s %j: one round trip unchanged and after this process's write, one more after another process's",
    async (operation, payload, afterWrite) => {
      const user = await seedAgenda();
      await cost(user, operation, payload);
      // The caller's account, its profile and the change stamp, sent together.
      expect(await unchanged(user, operation, payload)).toEqual({ statements: 3, trips: 1 });
      // Written here: the reads go out with the stamp.
      await writeTwo(backend.ctx, user.uid, 'Léa Roux');
      expect(await cost(user, operation, payload, 'Léa Roux')).toEqual({ statements: afterWrite, trips: 1 });
      // Written by another process on the same database: the stamp tells, and the reads follow it.
      await unchanged(user, operation, payload);
      const other = await openStores(backend.ctx.config);
      try {
        await writeTwo({ ...backend.ctx, documents: other.documents }, user.uid, 'Inès Girard');
      } finally {
        await other.close();
      }
      expect(await cost(user, operation, payload, 'Inès Girard')).toEqual({ statements: afterWrite, trips: 2 });
    },
  );
});
