/**
 * The one-slot rule between two connections to one database file, as two server processes hold them: the
 * second one's whole creation or move is made to land while the first one is between its reads and its commit,
 * which is where a check made outside the commit lets both through.
 */

import { serverGetDocument, serverQuery, serverSetDocument } from '../platform/documents';
import { beforeNextCommit, openSecondProcess, openTestBackend, seedAppointment } from '../testing/backend';
import { createAppointment, type CreationRequest } from './creation';
import { replaceAppointment } from './replacement';

const backend = openTestBackend('slotrace');
const second = openSecondProcess(backend);

let accounts = 0;
/** A profile on the Paris clock with two customers. */
async function seedAgenda(): Promise<string> {
  const uid = `race${++accounts}`;
  await serverSetDocument(backend.ctx, `users/${uid}`, { uid, calendar: { timezone: 'Europe/Paris' } });
  for (const id of ['c1', 'c2']) {
    await serverSetDocument(backend.ctx, `users/${uid}/customers/${id}`, { displayName: id, appointments: [] });
  }
  return uid;
}

const creation = (uid: string, customerId: string, start: string, slots: string[]): CreationRequest => ({
  callerUid: uid,
  customerOwnerUid: uid,
  agendaUid: uid,
  customerId,
  appointment: { date: new Date(start), slots, status: 'pending' },
  canIncrementDiscountLap: false,
  paddingMinutes: 0,
  origin: 'phone',
  now: new Date(),
});

afterEach(() => jest.restoreAllMocks());

const startsOn = async (uid: string, first: string) =>
  (await serverQuery(backend.ctx, { parent: `users/${uid}/appointments` })).filter(
    (d) => !d.data.newAppointmentId && (d.data.slots as string[])[0] === first,
  );

describe('two connections to one database', () => {
  it('stores one of two creations on one slot: the one that commits first', async () => {
    const uid = await seedAgenda();
    const slots = ['10:00', '10:15', '10:30'];
    let other: Awaited<ReturnType<typeof createAppointment>> | undefined;
    beforeNextCommit(backend.ctx, async () => {
      other = await createAppointment(second(), creation(uid, 'c2', '2031-03-10T10:00:00+01:00', slots));
    });
    const first = await createAppointment(backend.ctx, creation(uid, 'c1', '2031-03-10T10:00:00+01:00', slots));
    expect(other).toMatchObject({ kind: 'created' });
    expect(first).toEqual({ kind: 'conflict' });
    expect((await startsOn(uid, '10:00')).map((d) => (d.data.customer as { id: string }).id)).toEqual(['c2']);
    // Nothing of the refused creation stays: the customer's list holds no entry of it.
    expect((await serverGetDocument(backend.ctx, `users/${uid}/customers/c1`))!.data.appointments).toEqual([]);
  });

  it('keeps one of two moves into one free slot', async () => {
    const uid = await seedAgenda();
    await seedAppointment(backend.ctx, uid, 'a', '2031-03-10T08:00:00+01:00', ['08:00', '08:30']);
    await seedAppointment(backend.ctx, uid, 'b', '2031-03-10T09:00:00+01:00', ['09:00', '09:30']);
    const move = { date: new Date('2031-03-10T11:00:00+01:00'), slots: ['11:00', '11:15', '11:30'] };
    let other: Awaited<ReturnType<typeof replaceAppointment>> | undefined;
    beforeNextCommit(backend.ctx, async () => {
      other = await replaceAppointment(second(), uid, 'b', move, 0, new Date());
    });
    const first = await replaceAppointment(backend.ctx, uid, 'a', move, 0, new Date());
    expect(other).toMatchObject({ kind: 'replaced' });
    expect(first).toEqual({ kind: 'conflict' });
    expect(await startsOn(uid, '11:00')).toHaveLength(1);
    // The refused move left its appointment where it was, not replaced.
    expect((await serverGetDocument(backend.ctx, `users/${uid}/appointments/a`))!.data).toMatchObject({
      slots: ['08:00', '08:30'],
    });
    expect(
      (await serverGetDocument(backend.ctx, `users/${uid}/appointments/a`))!.data.newAppointmentId,
    ).toBeUndefined();
  });

  it('lets a creation through when the other one took a touching slot', async () => {
    const uid = await seedAgenda();
    beforeNextCommit(backend.ctx, async () => {
      await createAppointment(second(), creation(uid, 'c2', '2031-03-10T10:00:00+01:00', ['10:00', '10:30']));
    });
    const first = await createAppointment(
      backend.ctx,
      creation(uid, 'c1', '2031-03-10T10:30:00+01:00', ['10:30', '11:00']),
    );
    expect(first).toMatchObject({ kind: 'created' });
  });
});
