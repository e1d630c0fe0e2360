/*
 * Seeds agendas straight into the document store, then reads them back through the web operations
 * and compares the answers: day grid, week grid, upcoming list, booking requests and month marks.
 * One backend serves the whole run, so tests stay apart by signing up their own accounts; the day
 * block shares two accounts that its tests only read. Seeded starts are UTC instants, while slots
 * and expected rows are Paris wall times, one or two hours ahead by season. The grid tests depend
 * on each seed keeping the two in step.
 */
import type { DaySlotItem, InactiveDateType, WeekGridCell } from '../domain/grids';
import { serverSetDocument } from '../platform/documents';
import { seedAppointment as seedAppointmentOf, seedWeekDays, openTestBackend } from '../testing/backend';

/** An appointment as answered: the fields these tests read. */
type Answered = { id: string } & Record<string, unknown>;
type Row = DaySlotItem<Answered>;
type WeekCell = WeekGridCell<Answered>;

const backend = openTestBackend('agenda');
const { signUp, call } = backend;

/** A profile and its seven weekday documents: Monday to Friday open from 10:00 to 12:00. */
async function seedAgenda(
  uid: string,
  weekDays: Partial<Record<number, Record<string, unknown>>> = {},
  profile: Record<string, unknown> = {},
) {
  // Opening from 10:00 to 12:00 in steps of 15 minutes gives eight rows, 10:00 to 11:45, which the
  // grid tests count on. `profile` is spread last, so a test can replace any of these defaults.
  await serverSetDocument(backend.ctx, `users/${uid}`, {
    uid,
    workStartTime: { hour: 10, minute: 0 },
    workEndTime: { hour: 12, minute: 0 },
    calendar: { agendaDisplayInterval: 15, timezone: 'Europe/Paris' },
    ...profile,
  });
  // Weekdays are keyed by number with Sunday as 0, so `1` adjusts Monday and `0` Sunday.
  await seedWeekDays(backend.ctx, uid, weekDays);
}

/**
 * The last slot is the end of the appointment, not a row it fills: 10:00, 10:15, 10:30 fills two
 * rows and ends at 10:30. `extra` carries the fields a case depends on, such as `status` or
 * `confirmed`.
 */
const seedAppointment = (
  uid: string,
  id: string,
  startIso: string,
  slots: string[],
  extra: Record<string, unknown> = {},
) => seedAppointmentOf(backend.ctx, uid, id, startIso, slots, extra);

/**
 * This day precedes the change to summer time, so Paris is at UTC+1 and a start of 09:00Z belongs
 * to the 10:00 slot.
 */
const MONDAY = '2025-03-10';

describe('getDayAppointments', () => {
  let owner: { uid: string; token: string };
  let other: { uid: string; token: string };

  beforeAll(async () => {
    owner = await signUp();
    other = await signUp();
    await seedAgenda(owner.uid, { 1: { pauses: [{ date: null, startTime: { hour: 11, minute: 30 } }] } });
    await seedAgenda(other.uid);
    await seedAppointment(owner.uid, 'fifty', '2025-03-10T09:00:00Z', ['10:00', '10:15', '10:30', '10:45']);
    await seedAppointment(owner.uid, 'gone', '2025-03-10T10:00:00Z', ['11:00', '11:15'], { status: 'cancelled' });
    // Two hours before opening, so the grid has to stretch back to 08:00 to show it.
    await seedAppointment(owner.uid, 'early', '2025-03-10T07:00:00Z', ['08:00', '08:15', '08:30']);
    // Same time as the owner's cancelled appointment: if accounts leaked into each other, it would
    // fill the owner's 11:00 row, which is expected to be free.
    await seedAppointment(other.uid, 'foreign', '2025-03-10T10:00:00Z', ['11:00', '11:15']);
  });

  it('answers the rows of the day with the active appointments, widened to the early one', async () => {
    const { status, body } = await call<Row[]>(owner.token, 'userAppointments/getDayAppointments', {
      currentDate: MONDAY,
      appVersion: '',
    });
    expect(status).toBe(200);
    const rows = body.data;
    expect(rows[0]!.slotTime).toBe('08:00');
    // 12:00 is the closing bound, so the last row starts one interval earlier.
    expect(rows.at(-1)!.slotTime).toBe('11:45');
    const at = (t: string) => rows.find((r) => r.slotTime === t)!;
    // Four slots were seeded, and the answer keeps the three that are filled: 10:45 is dropped as
    // the end bound, and its row is free again below.
    expect(at('10:00')).toMatchObject({
      slotDateKey: MONDAY,
      isStartOfAppointment: true,
      currentSlots: ['10:00', '10:15', '10:30'],
    });
    expect(at('10:00').currentAppointment).toMatchObject({
      id: 'fifty',
      status: expect.any(String),
      customer: { displayName: 'Client fifty' },
      userUID: owner.uid,
    });
    expect(at('10:30').isEndOfAppointment).toBe(true);
    expect(at('10:45')).toMatchObject({ currentAppointment: null, status: true });
    // The cancelled appointment leaves its rows free; the pause blocks its row.
    expect(at('11:00')).toMatchObject({ currentAppointment: null, status: true, isBreak: false });
    expect(at('11:30')).toMatchObject({ isBreak: true, status: false });
    expect(at('08:00').currentAppointment!.id).toBe('early');
    // The early appointment ends at 08:30. Rows from there to opening exist only because the grid
    // was widened, so they are empty yet not bookable.
    expect(at('09:00')).toMatchObject({ currentAppointment: null, status: false });
    // Another account's appointment at 11:00 never shows.
    expect(rows.some((r) => r.currentAppointment?.id === 'foreign')).toBe(false);
  });

  it('shows the other account only its own day', async () => {
    const { body } = await call<Row[]>(other.token, 'userAppointments/getDayAppointments', { currentDate: MONDAY });
    // Free rows give undefined and are filtered out; the set folds the two rows of the one
    // appointment into a single id.
    const ids = new Set(body.data.map((r) => r.currentAppointment?.id).filter(Boolean));
    expect([...ids]).toEqual(['foreign']);
  });

  it('has the usual rows on the day clocks go forward, with the appointment on its local time', async () => {
    const user = await signUp();
    // 30 March 2025 is a Sunday, a closed day in the default week, so it is opened here to get
    // ordinary free rows.
    await seedAgenda(user.uid, { 0: { state: true } });
    // Paris is at UTC+2 by this hour, so 08:00Z is 10:00; the offset of the day before would place
    // it at 09:00.
    await seedAppointment(user.uid, 'spring', '2025-03-30T08:00:00Z', ['10:00', '10:15', '10:30']);
    // 23:30 on Saturday at UTC+1. Read with Sunday's later offset it would become 00:30 on the
    // 30th, so its absence below shows that each instant uses its own offset.
    await seedAppointment(user.uid, 'saturday-night', '2025-03-29T22:30:00Z', ['23:30', '23:45']);
    const { body } = await call<Row[]>(user.token, 'userAppointments/getDayAppointments', {
      currentDate: '2025-03-30',
    });
    const rows = body.data;
    expect(rows.map((r) => r.slotTime)).toEqual([
      '10:00',
      '10:15',
      '10:30',
      '10:45',
      '11:00',
      '11:15',
      '11:30',
      '11:45',
    ]);
    expect(rows.filter((r) => r.currentAppointment).map((r) => r.slotTime)).toEqual(['10:00', '10:15']);
  });

  // 2025-02-30 has the right form but is no real day, so matching the pattern alone is not enough.
  // The number has the right digits but the wrong type.
  it.each([
    ['no body field', {}],
    ['a day that does not exist', { currentDate: '2025-02-30' }],
    ['a day in another form', { currentDate: '10/03/2025' }],
    ['a number', { currentDate: 20250310 }],
  ])('refuses %s', async (_label, payload) => {
    const { status, body } = await call(owner.token, 'userAppointments/getDayAppointments', payload);
    expect(status).toBe(400);
    expect(body.error?.code).toBe('invalid-argument');
  });

  it('refuses a call without a valid bearer token', async () => {
    expect((await call(null, 'userAppointments/getDayAppointments', { currentDate: MONDAY })).status).toBe(401);
    expect((await call('not-a-token', 'userAppointments/getDayAppointments', { currentDate: MONDAY })).status).toBe(
      401,
    );
  });
});

describe('getWeekAppointments', () => {
  it('answers eight cells a row across a daylight-saving change, from the Monday of the day sent', async () => {
    const user = await signUp();
    await seedAgenda(user.uid);
    // The two seeds lie on either side of the clock change: 09:00Z on Monday and 08:00Z on Sunday
    // are both 10:00 in Paris, so both belong in the first row.
    await seedAppointment(user.uid, 'monday', '2025-03-24T09:00:00Z', ['10:00', '10:15', '10:30']);
    await seedAppointment(user.uid, 'sunday', '2025-03-30T08:00:00Z', ['10:00', '10:15', '10:30']);
    const { status, body } = await call<WeekCell[]>(user.token, 'userAppointments/getWeekAppointments', {
      currentDate: '2025-03-26',
      appVersion: '1.0.0',
    });
    expect(status).toBe(200);
    const cells = body.data;
    // Narrows the cell union, since a title cell has no day or appointment to read; titles and
    // missing cells become null.
    const event = (c: WeekCell | undefined) => (c?.type === 'event' ? c : null);
    // Eight quarter-hour rows, each with one title cell and seven day cells: 64 in a flat array,
    // so a row starts at every multiple of eight.
    expect(cells).toHaveLength(8 * 8);
    for (let i = 0; i < cells.length; i += 8) {
      expect(cells[i]!.type).toBe('title');
      expect(cells.slice(i + 1, i + 8).every((c) => c.type === 'event' && c.slotTime === cells[i]!.slotTime)).toBe(
        true,
      );
    }
    const firstRow = cells.slice(0, 8);
    expect(firstRow.slice(1).map((c) => event(c)?.slotDateKey)).toEqual([
      '2025-03-24',
      '2025-03-25',
      '2025-03-26',
      '2025-03-27',
      '2025-03-28',
      '2025-03-29',
      '2025-03-30',
    ]);
    expect(firstRow.map((c) => event(c)?.currentAppointment?.id ?? null)).toEqual([
      null,
      'monday',
      null,
      null,
      null,
      null,
      null,
      'sunday',
    ]);
    // Sunday is closed, yet its cell still carries the appointment: a break does not hide what is
    // already booked.
    expect(event(firstRow[7])?.isBreak).toBe(true);
  });
});

describe('appointment lists', () => {
  /** A fresh account with a past, two coming, a cancelled and a requested appointment. */
  async function seedLists() {
    const user = await signUp();
    await seedAgenda(user.uid);
    await seedAppointment(user.uid, 'past', '2024-01-10T09:00:00Z', ['10:00', '10:30']);
    // Seeded before the sooner one, so the expected order can only come from sorting by start, not
    // from insertion. "Coming" is measured from the real clock, which is why these dates lie years
    // ahead.
    await seedAppointment(user.uid, 'later', '2031-06-02T09:00:00Z', ['10:00', '10:30']);
    await seedAppointment(user.uid, 'sooner', '2031-06-01T09:00:00Z', ['10:00', '10:30']);
    await seedAppointment(user.uid, 'cancelled', '2031-06-03T09:00:00Z', ['10:00', '10:30'], {
      status: 'cancelled',
      confirmed: false,
    });
    await seedAppointment(user.uid, 'request', '2031-06-04T09:00:00Z', ['10:00', '10:30'], {
      confirmed: false,
      origin: 'web',
    });
    return user;
  }

  it('lists the active appointments still to come, soonest first', async () => {
    const user = await seedLists();
    const { body } = await call<Answered[]>(user.token, 'userAppointments/upcomingAppointments');
    // An unconfirmed request counts as coming too; only the past and the cancelled ones are left
    // out.
    expect(body.data.map((a) => a.id)).toEqual(['sooner', 'later', 'request']);
    expect(body.data[0]).toMatchObject({ status: 'pending', date: '2031-06-01T09:00:00.000Z' });
    // What the list draws, not the details (read when one is opened).
    expect(Object.keys(body.data[0]!).sort()).toEqual([
      'customCalendarColor',
      'customer',
      'date',
      'id',
      'prestations',
      'slots',
      'status',
      'watchedStatus',
    ]);
  });

  it('lists the booking requests: not confirmed, not cancelled', async () => {
    const user = await seedLists();
    const { body } = await call<Answered[]>(user.token, 'userAppointments/getAppointmentsRequests');
    // The cancelled appointment is unconfirmed as well, so only its status keeps it out.
    expect(body.data.map((a) => a.id)).toEqual(['request']);
  });

  it('marks the month calendar with days off and days with appointments', async () => {
    const user = await seedLists();
    // 7 June 2031 is a closed Saturday with an appointment; the 14th is a Saturday without one,
    // which tells the two inactive marks apart.
    await seedAppointment(user.uid, 'sat', '2031-06-07T09:00:00Z', ['10:00', '10:30']);
    const { body } = await call<{ type: InactiveDateType; value: string }[]>(
      user.token,
      'userAvailabilities/getInactiveDates',
      { currentDate: '2031-06' },
    );
    const marks = new Map(body.data.map((m) => [m.value, m.type]));
    expect(marks.get('2031-06-01')).toBe('inactive-and-appointment'); // a Sunday
    expect(marks.get('2031-06-02')).toBe('appointment');
    expect(marks.get('2031-06-03')).toBeUndefined(); // only a cancelled appointment
    expect(marks.get('2031-06-07')).toBe('inactive-and-appointment');
    expect(marks.get('2031-06-14')).toBe('inactive');
    expect((await call(user.token, 'userAvailabilities/getInactiveDates', { currentDate: '2031-13' })).status).toBe(
      400,
    );
  });
});

describe('booking requests and coming appointments of a large agenda', () => {
  it('counts as requests the appointments whose confirmation is false, null or missing, oldest first', async () => {
    const user = await signUp();
    await seedAgenda(user.uid);
    await seedAppointment(user.uid, 'confirmed', '2031-06-01T09:00:00Z', ['10:00', '10:30']);
    await seedAppointment(user.uid, 'refused', '2031-06-02T09:00:00Z', ['10:00', '10:30'], { confirmed: false });
    await seedAppointment(user.uid, 'cancelled', '2031-06-02T10:00:00Z', ['11:00', '11:30'], {
      confirmed: false,
      status: 'cancelled',
    });
    await seedAppointment(user.uid, 'null', '2031-06-03T09:00:00Z', ['10:00', '10:30'], { confirmed: null });
    // A truthy value other than `true` does not make a request.
    await seedAppointment(user.uid, 'truthy', '2031-06-03T10:00:00Z', ['11:00', '11:30'], { confirmed: 1 });
    // Written before the field existed: no `confirmed` at all.
    await serverSetDocument(backend.ctx, `users/${user.uid}/appointments/legacy`, {
      date: new Date('2024-02-01T09:00:00Z'),
      slots: ['10:00', '10:30'],
      customer: { displayName: 'Client legacy' },
    });
    const { status, body } = await call<Answered[]>(user.token, 'userAppointments/getAppointmentsRequests');
    expect(status).toBe(200);
    // Null and missing confirmations are answered as false. The 2024 appointment shows that
    // requests are not cut off at the present, and having no stored status it is answered as
    // billed.
    expect(body.data.map((a) => [a.id, a.confirmed, a.status])).toEqual([
      ['legacy', false, 'billed'],
      ['refused', false, 'pending'],
      ['null', false, 'pending'],
    ]);
  });

  it('answers the first 500 active coming appointments, past any cancelled ones', async () => {
    const user = await signUp();
    await seedAgenda(user.uid);
    const start = Date.parse('2031-01-06T09:00:00Z');
    // 60 cancelled and 510 active, ten more than the limit. If the limit were applied before
    // dropping the cancelled ones, only 440 would come back.
    for (let i = 0; i < 570; i++) {
      // Every hour from 6 January 2031; the first 60 are cancelled, and two share each start from i = 100 on.
      const at = new Date(start + (i < 100 ? i : 100 + Math.floor((i - 100) / 2)) * 3_600_000).toISOString();
      // Zero padding makes the text order of the ids match their order of start, with ties going
      // by id; the final sort check relies on this.
      await seedAppointment(user.uid, `a${String(i).padStart(3, '0')}`, at, ['10:00', '10:30'], {
        ...(i < 60 ? { status: 'cancelled' } : {}),
      });
    }
    const { body } = await call<Answered[]>(user.token, 'userAppointments/upcomingAppointments');
    const ids = body.data.map((a) => a.id);
    expect(ids).toHaveLength(500);
    expect(ids[0]).toBe('a060');
    // From a060, 500 active appointments end at a559.
    expect(ids.at(-1)).toBe('a559');
    // Starts shared by two appointments could be read twice or skipped where one batch of reads
    // ends and the next begins; a repeated id would shrink the set.
    expect(new Set(ids).size).toBe(500);
    expect(ids).toEqual([...ids].sort());
  });
});
