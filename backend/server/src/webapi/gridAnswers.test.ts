/**
 * The agenda answers are written as JSON text by the server (the day: each appointment once, spliced into the
 * first cell that holds it, later cells holding what the grid draws of it; the week and the team: what the grid
 * draws): they must read exactly as the grids computed in the process, written the plain way.
 */
import {
  expandDayGrid,
  expandRecords,
  expandWeekGrid,
  type CompactDayGrid,
  type CompactRecords,
  type CompactWeekGrid,
} from '@vindro/rules';

import {
  agendaColumns,
  drawnAppointment,
  listedAppointment,
  loadAgendaOwner,
  loadAppointmentRequests,
  loadAppointments,
  loadCallerTeam,
  loadUpcomingAppointments,
  memberHeader,
} from '../domain/agendaData';
import { dayGrid, firstWhole, teamGrid, weekGrid } from '../domain/grids';
import * as time from '../domain/time';
import { addDays, mondayOf } from '../domain/time';
import { serverSetDocument } from '../platform/documents';
import { openStores } from '../stores';
import { openTestBackend, seedAppointment, seedWeekDays } from '../testing/backend';

/**
 * One backend serves every test here. The same appointment ids come back in each test without
 * clashing, since seedAgenda signs up a user and stores everything under that user's path.
 */
const backend = openTestBackend('grid-answers');
/**
 * A Wednesday, weekday 3 in the seeded week, in a week that starts on Monday 2025-03-10. Paris is
 * one hour ahead of UTC on that date, so 09:00Z below is the 10:00 slot.
 */
const DAY = '2025-03-12';
/**
 * Later than the whole seeded week and earlier than the 2099 appointments. The server reads its
 * own clock in the tests that do not mock it, and any instant between those two gives the same
 * statuses and the same coming list as this one.
 */
const NOW = new Date('2025-06-01T12:00:00Z');

/** An agenda with appointments of every kind on the week of DAY, and a few to come. */
async function seedAgenda() {
  const user = await backend.signUp();
  const { ctx } = backend;
  // Two working hours in steps of 15 minutes make eight rows a day, 10:00 to 11:45. The row lists
  // and the cell count expected further down rest on these numbers.
  await serverSetDocument(ctx, `users/${user.uid}`, {
    uid: user.uid,
    displayName: 'Lucie Martin',
    workStartTime: { hour: 10, minute: 0 },
    workEndTime: { hour: 12, minute: 0 },
    calendar: { agendaDisplayInterval: 15, timezone: 'Europe/Paris' },
  });
  // The pause carries no date of its own but belongs to weekday 3, so it shows on DAY at 11:30,
  // and the day two weeks later, also a Wednesday, has it too.
  await seedWeekDays(ctx, user.uid, { 3: { pauses: [{ date: null, startTime: { hour: 11, minute: 30 } }] } });
  // Dates sit at the top level, inside an object and inside an array, one of them with
  // milliseconds, so an answer that writes dates properly only at the first level would differ
  // from the expected one.
  const extra = {
    customer: { id: 'c1', displayName: 'Camille Dupont', created_at: new Date('2024-01-05T08:00:00Z') },
    createdAt: new Date('2025-02-01T10:00:00.123Z'),
    products: [{ id: 'p', title: 'Sérum', price: 15, soldAt: new Date('2025-02-02T10:00:00Z') }],
    place: { type: 'salon', address: '12 rue des Lilas' },
  };
  // The last slot listed marks the end and gets no cell: "long" lists 10:00 to 10:45 and shows at
  // 10:00, 10:15 and 10:30. The expectations in the tests below count on it.
  await seedAppointment(ctx, user.uid, 'long', '2025-03-12T09:00:00Z', ['10:00', '10:15', '10:30', '10:45'], extra);
  // Starts at 10:45, the very slot where "long" ends, so that row must show "next". Its own last
  // slot, 11:00, stays empty in the grids.
  await seedAppointment(ctx, user.uid, 'next', '2025-03-12T09:45:00Z', ['10:45', '11:00'], extra);
  // 07:00 in Paris, three hours before the working day opens, which makes its day start earlier
  // than the others.
  await seedAppointment(ctx, user.uid, 'early', '2025-03-13T06:00:00Z', ['07:00', '07:15', '07:30']);
  // Starts at 23:30 in Paris on the 14th and lists slots past midnight, so its day has to be cut
  // at the end of the date.
  await seedAppointment(ctx, user.uid, 'late', '2025-03-14T22:30:00Z', ['23:30', '23:45', '00:00', '00:15']);
  // Cancelled, so the grids and the week's ids must leave it out, while loadAppointments still
  // returns it. A later test brings it back by changing its status alone.
  await seedAppointment(ctx, user.uid, 'gone', '2025-03-12T10:00:00Z', ['11:00', '11:15'], { status: 'cancelled' });
  // Carries the id of the appointment that took its place, and is therefore left out of the week,
  // whereas "new" stays in it despite its no-show status.
  await seedAppointment(ctx, user.uid, 'old', '2025-03-11T09:00:00Z', ['10:00', '10:15'], { newAppointmentId: 'new' });
  await seedAppointment(ctx, user.uid, 'new', '2025-03-11T09:30:00Z', ['10:30', '10:45'], { status: 'no-show' });
  // Gives later0, later1 and later2 on three days running. The middle one is cancelled, so a
  // coming list that holds later0 and later2 shows that cancelled appointments are skipped and the
  // order by date is kept.
  for (const [i, day] of ['2099-01-05', '2099-01-06', '2099-01-07'].entries())
    await seedAppointment(
      ctx,
      user.uid,
      `later${i}`,
      `${day}T09:00:00Z`,
      ['10:00', '10:15'],
      i === 1 ? { status: 'cancelled' } : extra,
    );
  return user;
}

/** What JSON.stringify makes of a value, read back. */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

/** An answer's text as JSON.stringify writes it (its fields in their order, accents as they are, not escaped). */
const reread = (text: string) => JSON.stringify(JSON.parse(text));

describe('agenda answers written as text', () => {
  it('answers the day, week, team, coming and request lists as computed in the process', async () => {
    const user = await seedAgenda();
    const { ctx } = backend;
    // A booking request still to come, with dates at depth.
    await seedAppointment(ctx, user.uid, 'asked', '2099-02-02T09:00:00Z', ['10:00', '10:15'], {
      confirmed: false,
      origin: 'web',
      customer: { id: 'c2', displayName: 'Léa Roux', created_at: new Date('2024-03-05T08:00:00Z') },
    });
    // The expected answers are built from the same loaders and grid functions, called directly
    // with NOW, before any request is made. Only the writing of the answer is then left to
    // compare.
    const owner = await loadAgendaOwner(ctx, user.uid);
    const zone = owner.settings.timezone;
    // One column for the day; the same column also feeds the team grid below, whose only member is
    // the owner.
    const day = await agendaColumns(ctx, owner, DAY, 1, zone, NOW);
    // Must start on the Monday, not on DAY: the server is sent DAY and has to find the start of
    // its week by itself.
    const week = await agendaColumns(ctx, owner, mondayOf(DAY), 7, zone, NOW);
    const { team } = await loadCallerTeam(ctx, user.uid);
    const expected: [string, unknown][] = [
      ['userAppointments/getDayAppointments', plain(dayGrid(owner.settings, day[0]!, firstWhole(drawnAppointment)))],
      ['userAppointments/getWeekAppointments', plain(weekGrid(owner.settings, week, drawnAppointment))],
      [
        'userCoworkers/getCoworkersDaySlots',
        plain(
          teamGrid(
            owner.settings,
            [{ member: memberHeader(team.ownerUid, owner.profile), column: day[0]! }],
            drawnAppointment,
          ),
        ),
      ],
      [
        'userAppointments/upcomingAppointments',
        plain((await loadUpcomingAppointments(ctx, user.uid, NOW, zone, 500)).map(listedAppointment)),
      ],
      ['userAppointments/getAppointmentsRequests', plain(await loadAppointmentRequests(ctx, user.uid, NOW, zone))],
    ];
    // The fixture holds what the answers must show: repeated cells, a cut and a widened day, dates at depth.
    const weekIds = week.flatMap((c) => c.appointments.map((a) => a.record.id)).sort();
    // "gone" is cancelled and "old" is replaced, so neither appears. The ids are sorted because
    // the columns give them day by day, which is not alphabetical order.
    expect(weekIds).toEqual(['early', 'late', 'long', 'new', 'next']);
    // later0, later2 and "asked": a request not yet confirmed counts as a coming appointment too,
    // while the cancelled later1 does not.
    expect(expected[3]![1]).toHaveLength(3);
    // The date is a string here because plain() has already passed the list through JSON, just as
    // the client would receive it.
    expect(expected[4]![1]).toMatchObject([{ id: 'asked', customer: { created_at: '2024-03-05T08:00:00.000Z' } }]);
    for (const [operation, answer] of expected) {
      // inject hands the request to the app inside this process, through its routing and headers,
      // without opening a port.
      const res = await backend.built.app.inject({
        method: 'POST',
        url: `/api/request/${operation}`,
        headers: { authorization: `Bearer ${user.token}` },
        payload: { currentDate: DAY },
      });
      // The operation is part of the compared value so that a failure names the answer concerned;
      // the loop would otherwise not tell which one broke.
      expect([operation, res.statusCode, res.headers['content-type']]).toEqual([
        operation,
        200,
        'application/json; charset=utf-8',
      ]);
      // Compares parsed values, so neither the order of the fields nor the way accents are escaped
      // counts here. The tests that go through reread() are the ones that hold the field order.
      expect(res.json()).toEqual({ data: answer });
    }
  });

  it.each([
    ['userAppointments/getDayAppointments', { currentDate: DAY }],
    ['userAppointments/getDayAppointments', { currentDate: DAY, form: 'compact' }],
    ['userAppointments/getWeekAppointments', { currentDate: DAY }],
    ['userAppointments/getWeekAppointments', { currentDate: DAY, form: 'compact' }],
    ['userCoworkers/getCoworkersDaySlots', { currentDate: DAY }],
    ['userCoworkers/getCoworkersDaySlots', { currentDate: DAY, form: 'compact' }],
    ['userAppointments/upcomingAppointments', {}],
    ['userAppointments/upcomingAppointments', { form: 'compact' }],
  ])('%s %j answers ASCII bytes, each accent as its escape, the same names once parsed', async (operation, payload) => {
    const user = await seedAgenda();
    const appointments = `users/${user.uid}/appointments`;
    // "long" is on DAY and shows in the day, week and team grids; "later0" is in the coming list.
    // Renaming both puts the accented name in the answer of every operation listed above.
    for (const id of ['long', 'later0'])
      await serverSetDocument(
        backend.ctx,
        `${appointments}/${id}`,
        { customer: { displayName: 'Léa Rôux 😀' } },
        { merge: true },
      );
    // Asked twice: the second answer is the one kept.
    for (let i = 0; i < 2; i++) {
      const res = await backend.built.app.inject({
        method: 'POST',
        url: `/api/request/${operation}`,
        headers: { authorization: `Bearer ${user.token}` },
        payload,
      });
      expect(res.statusCode).toBe(200);
      // Looks at the raw bytes rather than the decoded text: in UTF-8 a character outside ASCII is
      // written with bytes of 0x80 and above, so a single unescaped accent fails here.
      expect(res.rawPayload.every((byte) => byte < 0x80)).toBe(true);
      expect(res.body).toContain('"L\\u00e9a R\\u00f4ux \\ud83d\\ude00"');
      // Once parsed the escapes are gone, and JSON.stringify writes accents and whole surrogate
      // pairs as they are, so the original name must come back.
      expect(JSON.stringify(res.json())).toContain('"Léa Rôux 😀"');
    }
  });

  it('answers the week and the coming list in the compact form, which expands to the text of the whole one read back', async () => {
    const user = await seedAgenda();
    // Returns the body unparsed, since the comparisons below are made on text and need the fields
    // in the order the server wrote them.
    const text = async (operation: string, payload: Record<string, unknown>) => {
      const res = await backend.built.app.inject({
        method: 'POST',
        url: `/api/request/${operation}`,
        headers: { authorization: `Bearer ${user.token}` },
        payload,
      });
      expect([operation, res.statusCode]).toEqual([operation, 200]);
      return res.body;
    };
    // The week of DAY (repeated cells, a widened and a cut day, a pause), an empty week, and the coming list;
    // each asked twice, the second answer being the one kept.
    for (const currentDate of [DAY, addDays(mondayOf(DAY), 14)]) {
      for (let i = 0; i < 2; i++) {
        const whole = await text('userAppointments/getWeekAppointments', { currentDate });
        const compact = JSON.parse(
          await text('userAppointments/getWeekAppointments', { currentDate, form: 'compact' }),
        ) as { data: CompactWeekGrid };
        // Comparing strings is stricter than toEqual: expandWeekGrid must rebuild the cells with
        // their fields in the same order as the whole answer. reread() first turns the escapes of
        // the whole text back into plain accents, or the two would differ on every accented name.
        expect(JSON.stringify({ data: expandWeekGrid(compact.data) })).toBe(reread(whole));
        // For DAY, a Wednesday, the first day must be 2025-03-10: the server moves back to the
        // Monday. The second date is a Monday already and must stay as it is.
        expect(compact.data.days[0]).toBe(mondayOf(currentDate));
      }
    }
    const week = JSON.parse(await text('userAppointments/getWeekAppointments', { currentDate: DAY, form: 'compact' }))
      .data as CompactWeekGrid;
    // Each appointment once: the five of the week, whatever the number of cells they cover.
    const ids = expandRecords(week.appointments).map((a) => a.id);
    // "long" covers three cells and "late" crosses midnight, yet each id comes once. A record
    // repeated for each cell would make this list longer than five.
    expect(ids.sort()).toEqual(['early', 'late', 'long', 'new', 'next']);
    for (let i = 0; i < 2; i++) {
      const whole = await text('userAppointments/upcomingAppointments', {});
      const compact = JSON.parse(await text('userAppointments/upcomingAppointments', { form: 'compact' })) as {
        data: CompactRecords;
      };
      // The same strict comparison of text as for the week: the records must expand with their
      // fields in the order of the whole list.
      expect(JSON.stringify({ data: expandRecords(compact.data) })).toBe(reread(whole));
      expect(expandRecords(compact.data).map((a) => a.id)).toEqual(['later0', 'later2']);
    }
  });

  it('answers the day in the compact form, each appointment once and whole, expanding to the text of the whole one read back', async () => {
    const user = await seedAgenda();
    const text = async (payload: Record<string, unknown>) => {
      const res = await backend.built.app.inject({
        method: 'POST',
        url: '/api/request/userAppointments/getDayAppointments',
        headers: { authorization: `Bearer ${user.token}` },
        payload,
      });
      expect(res.statusCode).toBe(200);
      return res.body;
    };
    // DAY (an appointment over rows, one after it, a pause) and a day without appointments; each asked twice, the
    // second answer being the one kept.
    for (const [currentDate, ids] of [
      [DAY, ['long', 'next']],
      [addDays(DAY, 14), []],
    ] as const) {
      // Both forms are asked for in each round, so the kept answer of one form must not be served
      // for the other.
      for (let i = 0; i < 2; i++) {
        const whole = await text({ currentDate });
        const compact = (JSON.parse(await text({ currentDate, form: 'compact' })) as { data: CompactDayGrid }).data;
        // In the whole day the first cell of an appointment holds all of it and the later cells
        // only what is drawn. The expansion has to rebuild that difference from a single record,
        // in the same field order.
        expect(JSON.stringify({ data: expandDayGrid(compact) })).toBe(reread(whole));
        // The exact set of keys: a field added to the compact day fails here, and the expansion
        // has to be looked at along with it.
        expect(Object.keys(compact).sort()).toEqual(['appointments', 'cells', 'day', 'times']);
        // The records are read straight from the answer, without expandRecords: unlike the compact
        // week, the compact day holds them as plain objects. The second day still has its pause
        // but gives an empty list.
        expect([compact.day, compact.appointments.map((a) => a.id)]).toEqual([currentDate, ids]);
      }
    }
  });

  it('turns a compact week from pending to billed once the hour of its appointments is over', async () => {
    const user = await seedAgenda();
    const statuses = async (payload: Record<string, unknown>) => {
      const { status, body } = await backend.call(user.token, 'userAppointments/getWeekAppointments', payload);
      expect(status).toBe(200);
      // Expands the compact form first, so that both forms come down to the same kind of cells and
      // can be reduced to the same lines of time, id and status.
      const cells = (payload.form ? expandWeekGrid(body.data as CompactWeekGrid) : body.data) as {
        slotTime?: string;
        currentAppointment?: { id: string; status: string } | null;
      }[];
      // The week also holds cells with no appointment and cells of other days; only the two
      // appointments whose hour is being crossed are kept.
      return cells
        .filter((c) => c.currentAppointment?.id === 'long' || c.currentAppointment?.id === 'next')
        .map((c) => `${c.slotTime} ${c.currentAppointment!.id} ${c.currentAppointment!.status}`);
    };
    // The app runs in this process and takes its time from this module, so replacing the function
    // moves the server's clock too. No timer is touched.
    const clock = jest.spyOn(time, 'currentInstant');
    try {
      // "long" (10:00) and "next" (10:45) start in the hour from 10:00 in Paris (09:00 UTC), over at 10:00 UTC.
      for (const [now, shown] of [
        ['2025-03-12T09:30:00Z', 'pending'],
        ['2025-03-12T09:59:00Z', 'pending'],
        ['2025-03-12T10:00:00Z', 'billed'],
      ] as const) {
        clock.mockReturnValue(new Date(now));
        const compact = await statuses({ currentDate: DAY, form: 'compact' });
        // At 09:59Z "next" began 14 minutes ago and is still pending. One minute later both change
        // together, although they started 45 minutes apart: the end of the clock hour decides, not
        // the length of the appointment.
        expect([now, compact]).toEqual([
          now,
          [`10:00 long ${shown}`, `10:15 long ${shown}`, `10:30 long ${shown}`, `10:45 next ${shown}`],
        ]);
        // The whole form is asked for at the same instant and must agree, so neither form may hold
        // on to a status from before the hour ended.
        expect(await statuses({ currentDate: DAY })).toEqual(compact);
      }
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the clock stopped
      // in 2025 for the tests that follow.
      clock.mockRestore();
    }
  });

  it.each([
    ['userAppointments/getWeekAppointments', { currentDate: DAY, form: 'lean' }],
    ['userAppointments/getWeekAppointments', { currentDate: DAY, form: 1 }],
    ['userAppointments/upcomingAppointments', { form: 'whole' }],
    ['userCoworkers/getCoworkersDaySlots', { currentDate: DAY, form: 'lean' }],
    ['userAppointments/getDayAppointments', { currentDate: DAY, form: 'whole' }],
    ['userCoworkers/getCoworkersDaySlots', { currentDate: DAY, form: null }],
  ])('%s refuses an unknown form %j', async (operation, payload) => {
    // The whole form is asked for by leaving the field out: "whole" is refused as a name, and so
    // are null and a number. None of them falls back to the default answer.
    const user = await seedAgenda();
    const res = await backend.call(user.token, operation, payload);
    expect(res.status).toBe(400);
    // The message must begin with the name of the field, so that the caller can tell which
    // argument was refused.
    expect(res.body.error).toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/^form: /) });
  });

  it('writes an appointment whole at its first cell of the day only; elsewhere what the grid draws of it', async () => {
    const user = await seedAgenda();
    // In alphabetical order, because the keys of each cell are sorted before they are compared
    // with this list.
    const drawnKeys = ['customCalendarColor', 'customer', 'id', 'prestations', 'status', 'watchedStatus'];
    // Day and week cells name the field currentAppointment and team slots name it appointment;
    // reading one and then the other lets a single helper serve the three grids. Cells without an
    // appointment give null and drop out.
    const held = (cells: { currentAppointment?: Record<string, unknown> | null; appointment?: unknown }[]) =>
      cells
        .map((c) => (c.currentAppointment ?? c.appointment ?? null) as Record<string, unknown> | null)
        .filter((a) => a?.id === 'long');
    const read = async (operation: string) =>
      (await backend.call(user.token, operation, { currentDate: DAY })).body.data as never;
    const day = held(await read('userAppointments/getDayAppointments'));
    const week = held(await read('userAppointments/getWeekAppointments'));
    const team = held(
      (
        (await read('userCoworkers/getCoworkersDaySlots')) as { gridData: { slots: { appointment: unknown }[] }[] }
      ).gridData.flatMap((r) => r.slots),
    );
    // 10:00 to 10:30 in each: the 10:45 row goes to the appointment after it.
    expect([day, week, team].map((cells) => cells.length)).toEqual([3, 3, 3]);
    // The first cell of the day, at 10:00, is the one that must hold everything.
    const whole = day[0]!;
    // The date, the customer's id and the place are not among the drawn fields, so they prove the
    // record is whole. The empty place matches any object: it asks that a place be there, not what
    // it holds.
    expect(whole).toMatchObject({ date: '2025-03-12T09:00:00.000Z', customer: { id: 'c1' }, place: {} });
    // Built from the whole record, so the two must agree on the shared fields. The customer is
    // reduced to a name and each prestation to its title. The status is "billed" since the hour
    // passed long ago on the server's clock.
    const drawn = {
      id: 'long',
      customCalendarColor: null,
      watchedStatus: whole.watchedStatus,
      status: 'billed',
      customer: { displayName: 'Camille Dupont' },
      prestations: (whole.prestations as { title: unknown }[]).map((p) => ({ title: p.title })),
    };
    // The first day cell is left out as the whole one. That leaves two day cells, three of the
    // week and three of the team, eight in all, the first cell of the week and of the team
    // included.
    for (const cell of [...day.slice(1), ...week, ...team]) {
      expect(Object.keys(cell!).sort()).toEqual(drawnKeys);
      expect(cell).toEqual(drawn);
    }
  });

  it('answers a week with no appointment', async () => {
    const user = await seedAgenda();
    const { ctx } = backend;
    const owner = await loadAgendaOwner(ctx, user.uid);
    // Monday 2025-03-24, in a week that ends on the Sunday when Paris moves to summer time. The
    // rows still run from 10:00 to 11:45 local time.
    const monday = addDays(mondayOf(DAY), 14);
    const expected = plain(
      weekGrid(owner.settings, await agendaColumns(ctx, owner, monday, 7, 'Europe/Paris', NOW), drawnAppointment),
    );
    const { status, body } = await backend.call(user.token, 'userAppointments/getWeekAppointments', {
      currentDate: monday,
    });
    expect(status).toBe(200);
    expect(body.data).toEqual(expected);
    // Eight rows of 15 minutes between 10:00 and 12:00, each with eight cells, one more than the
    // seven days.
    expect(body.data).toHaveLength(8 * 8);
  });

  it('answers each write at once, though the readings of unchanged appointments are kept', async () => {
    const user = await seedAgenda();
    const { ctx } = backend;
    type Cell = { currentAppointment: { id: string; customer: { displayName: string } } | null; slotTime: string };
    const dayAppointments = async () => {
      const { status, body } = await backend.call(user.token, 'userAppointments/getDayAppointments', {
        currentDate: DAY,
      });
      expect(status).toBe(200);
      const cells = (body.data as Cell[]).filter((c) => c.currentAppointment);
      return cells.map(
        (c) => `${c.slotTime} ${c.currentAppointment!.id} ${c.currentAppointment!.customer.displayName}`,
      );
    };
    // This first reading matters: it lets the server keep what it read, so the writes below have
    // something outdated to replace.
    expect(await dayAppointments()).toEqual([
      '10:00 long Camille Dupont',
      '10:15 long Camille Dupont',
      '10:30 long Camille Dupont',
      '10:45 next Camille Dupont',
    ]);
    // Moved and renamed, cancelled, brought back.
    await serverSetDocument(
      ctx,
      `users/${user.uid}/appointments/long`,
      { date: new Date('2025-03-12T10:15:00Z'), slots: ['11:15', '11:30'], customer: { displayName: 'Léa Roux' } },
      { merge: true },
    );
    // Only the status changes. The date and the slots stay the same, so a kept reading recognised
    // by its date alone would still show the appointment.
    await serverSetDocument(ctx, `users/${user.uid}/appointments/next`, { status: 'cancelled' }, { merge: true });
    await serverSetDocument(ctx, `users/${user.uid}/appointments/gone`, { status: 'billed' }, { merge: true });
    // "long" moved from 10:00 to 11:15 and shows once, as 11:30 is its end slot. "gone" was seeded
    // without a customer, hence the name that the seeding gives it.
    expect(await dayAppointments()).toEqual(['11:00 gone Client gone', '11:15 long Léa Roux']);
  });

  it('reads a kept appointment nobody validated as pending before its hour, billed after it', async () => {
    const user = await seedAgenda();
    // Bounds in UTC: they take in the three appointments of the 12th and leave out "early", at
    // 06:00Z on the 13th.
    const range = { from: new Date('2025-03-12T00:00:00Z'), to: new Date('2025-03-13T00:00:00Z') };
    const statusAt = async (now: string) =>
      (await loadAppointments(backend.ctx, user.uid, range, new Date(now), 'Europe/Paris')).map(
        (a) => `${a.id} ${a.status}`,
      );
    // "long" and "next" start in the hour from 10:00 in Paris; "gone" is cancelled whatever the time.
    expect(await statusAt('2025-03-12T08:59:00Z')).toEqual(['long pending', 'next pending', 'gone cancelled']);
    // "next" started at 09:45Z and remains pending until the hour is over, which the following
    // line reaches.
    expect(await statusAt('2025-03-12T09:59:00Z')).toEqual(['long pending', 'next pending', 'gone cancelled']);
    expect(await statusAt('2025-03-12T10:00:00Z')).toEqual(['long billed', 'next billed', 'gone cancelled']);
    // The clock goes back after "billed" was given. The status must be worked out again from the
    // instant passed in, not stored with the kept reading.
    expect(await statusAt('2025-03-12T08:00:00Z')).toEqual(['long pending', 'next pending', 'gone cancelled']);
  });

  it('answers a change of working hours, of a weekday or of a name at once', async () => {
    const user = await seedAgenda();
    const { ctx } = backend;
    type Cell = { slotTime: string; isBreak: boolean; status: boolean };
    const day = async (operation: string) => {
      const { status, body } = await backend.call(user.token, operation, { currentDate: DAY });
      expect(status).toBe(200);
      return body.data as unknown;
    };
    // Turns each cell into its time followed by marks, so one list of strings checks the rows, the
    // pauses and the free slots together. A taken row shows its time alone.
    const rows = (cells: unknown) =>
      (cells as Cell[]).map((c) => `${c.slotTime}${c.isBreak ? ' pause' : ''}${c.status ? ' free' : ''}`);
    const first = rows(await day('userAppointments/getDayAppointments'));
    expect(first.slice(0, 2)).toEqual(['10:00', '10:15']);
    expect(first).toContain('11:30 pause');
    // The second answer, with nothing written between, must equal the first before the changes
    // start.
    expect(rows(await day('userAppointments/getDayAppointments'))).toEqual(first);

    // Closing at 11:00 leaves four rows. None is marked free: "long" takes the first three and
    // "next" the last. The end slot of "next", 11:00, does not add a row.
    await serverSetDocument(ctx, `users/${user.uid}`, { workEndTime: { hour: 11, minute: 0 } }, { merge: true });
    expect(rows(await day('userAppointments/getDayAppointments'))).toEqual(['10:00', '10:15', '10:30', '10:45']);
    await serverSetDocument(
      ctx,
      `users/${user.uid}`,
      { calendar: { agendaDisplayInterval: 30, timezone: 'Europe/Paris' } },
      { merge: true },
    );
    // With steps of 30 minutes the two rows left are both taken. "next" begins at 10:45, between
    // two rows, and must not bring one of its own.
    expect(rows(await day('userAppointments/getDayAppointments'))).toEqual(['10:00', '10:30']);

    // Wednesday closed: every row a pause.
    await serverSetDocument(ctx, `users/${user.uid}/availabilities/d3`, { state: false }, { merge: true });
    const closed = rows(await day('userAppointments/getDayAppointments'));
    // The pause covers the rows that hold appointments as well, since "long" and "next" are still
    // stored on that day.
    expect(closed.every((r) => r.includes('pause'))).toBe(true);
    const week = (await day('userAppointments/getWeekAppointments')) as { slotDateKey?: string; isBreak?: boolean }[];
    // Only the cells of DAY are looked at: closing one weekday says nothing of the other six
    // columns.
    expect(week.filter((c) => c.slotDateKey === DAY).every((c) => c.isBreak)).toBe(true);

    const team = async () =>
      ((await day('userCoworkers/getCoworkersDaySlots')) as { coworkers: { displayName: string }[] }).coworkers;
    expect((await team()).map((c) => c.displayName)).toEqual(['Lucie Martin']);
    await serverSetDocument(ctx, `users/${user.uid}`, { displayName: 'Lucie Bernard' }, { merge: true });
    // The name comes from the user's document, not from an appointment, so a team answer kept on
    // the strength of unchanged appointments alone would still show the old one.
    expect((await team()).map((c) => c.displayName)).toEqual(['Lucie Bernard']);
  });

  it("answers another process's writes in the next week, coming and request lists", async () => {
    const user = await seedAgenda();
    await seedAppointment(backend.ctx, user.uid, 'asked', '2099-02-02T09:00:00Z', ['10:00', '10:15'], {
      confirmed: false,
    });
    const call = async (operation: string) => {
      const { status, body } = await backend.call(user.token, operation, { currentDate: DAY });
      expect(status).toBe(200);
      return body.data as never;
    };
    type WeekCell = {
      slotTime?: string;
      currentAppointment?: { id: string; customer: { displayName: unknown } } | null;
    };
    const compact = async (operation: string) => {
      const { status, body } = await backend.call(user.token, operation, { currentDate: DAY, form: 'compact' });
      expect(status).toBe(200);
      return body.data as never;
    };
    // Each list in both forms: the compact one, expanded, must show the same.
    const both = async <T>(operation: string, expand: (compact: never) => T[], shown: (list: T[]) => string[]) => {
      // Returns what the whole form shows, after checking that the compact one shows the same, so
      // each expectation below covers two answers.
      const whole = shown(await call(operation));
      expect(shown(expand(await compact(operation)))).toEqual(whole);
      return whole;
    };
    const week = () =>
      both<WeekCell>('userAppointments/getWeekAppointments', expandWeekGrid as never, (cells) =>
        cells
          .filter((c) => c.currentAppointment?.id === 'long')
          .map((c) => `${c.slotTime} ${String(c.currentAppointment!.customer.displayName)}`),
      );
    const coming = () =>
      both<{ id: string; date: string }>('userAppointments/upcomingAppointments', expandRecords as never, (list) =>
        list.map((a) => `${a.id} ${a.date}`),
      );
    // The requests are read in one form only, so they do not go through both().
    const requests = async () =>
      ((await call('userAppointments/getAppointmentsRequests')) as { id: string }[]).map((a) => a.id);
    // Each asked twice: the second answer is the one kept.
    for (let i = 0; i < 2; i++) {
      expect(await week()).toEqual(['10:00 Camille Dupont', '10:15 Camille Dupont', '10:30 Camille Dupont']);
      // In order of date, with "asked" last. It is still unconfirmed, and therefore in this list
      // and in the requests at the same time.
      expect(await coming()).toEqual([
        'later0 2099-01-05T09:00:00.000Z',
        'later2 2099-01-07T09:00:00.000Z',
        'asked 2099-02-02T09:00:00.000Z',
      ]);
      expect(await requests()).toEqual(['asked']);
    }

    // Another process on the same database (its own connection, its own kept readings).
    const other = await openStores(backend.ctx.config);
    try {
      const ctx = { documents: other.documents };
      const appointments = `users/${user.uid}/appointments`;
      await serverSetDocument(ctx, `${appointments}/long`, { customer: { displayName: 'Léa Roux' } }, { merge: true });
      await serverSetDocument(ctx, `${appointments}/later0`, { status: 'cancelled' }, { merge: true });
      // Moves later2 to the day before later0 was due. Its slots are left as they were: the coming
      // list goes by the date.
      await serverSetDocument(
        ctx,
        `${appointments}/later2`,
        { date: new Date('2099-01-04T09:00:00Z') },
        { merge: true },
      );
      // Confirming takes it out of the requests but leaves it among the coming appointments, so
      // the two lists must change in different ways for one write.
      await serverSetDocument(ctx, `${appointments}/asked`, { confirmed: true }, { merge: true });
    } finally {
      await other.close();
    }
    // The first request after the writes must already be right: there is no wait and no second try
    // that would let a late update pass.
    expect(await week()).toEqual(['10:00 Léa Roux', '10:15 Léa Roux', '10:30 Léa Roux']);
    expect(await coming()).toEqual(['later2 2099-01-04T09:00:00.000Z', 'asked 2099-02-02T09:00:00.000Z']);
    expect(await requests()).toEqual([]);
  });

  it('answers at once a commit that another process had under way while the grids were answered', async () => {
    const user = await seedAgenda();
    const names = async (operation: string) => {
      const { status, body } = await backend.call(user.token, operation, { currentDate: DAY });
      expect(status).toBe(200);
      return (body.data as { currentAppointment?: { id: string; customer: { displayName: unknown } } | null }[])
        .filter((c) => c.currentAppointment?.id === 'long')
        .map((c) => String(c.currentAppointment!.customer.displayName));
    };
    const week = () => names('userAppointments/getWeekAppointments');
    const day = () => names('userAppointments/getDayAppointments');
    // Only the week is asked for before the commit, so inside it the week may come from a kept
    // answer while the day has to be computed.
    expect(await week()).toEqual(['Camille Dupont', 'Camille Dupont', 'Camille Dupont']);

    const other = await openStores(backend.ctx.config);
    try {
      await other.documents.commit(
        [],
        [
          {
            path: `users/${user.uid}/appointments/long`,
            // Keeps the other fields of the stored appointment and replaces the customer as a
            // whole, id included. The document is known to exist, since seedAgenda wrote it.
            apply: (current) => ({ ...current!.data, customer: { displayName: 'Léa Roux' } }),
          },
        ],
        async () => {
          // Written, not committed yet: the week kept and the day computed now show the agenda as it was.
          expect(await week()).toEqual(['Camille Dupont', 'Camille Dupont', 'Camille Dupont']);
          expect(await day()).toEqual(['Camille Dupont', 'Camille Dupont', 'Camille Dupont']);
        },
      );
    } finally {
      await other.close();
    }
    // The answers given during the commit were right at that time but must not outlive it. Were
    // they kept as if they already included the write, the old name would come back here.
    expect(await week()).toEqual(['Léa Roux', 'Léa Roux', 'Léa Roux']);
    expect(await day()).toEqual(['Léa Roux', 'Léa Roux', 'Léa Roux']);
  });

  it('answers the grids and the coming list as the clock moves, nothing written between, and back', async () => {
    const user = await seedAgenda();
    // 10:10 in Paris, off the 15-minute rows and ten minutes after later0 on the same day, so
    // three appointments start within one hour at different minutes.
    await seedAppointment(backend.ctx, user.uid, 'at10', '2099-01-05T09:10:00Z', ['10:10', '10:25']);
    await seedAppointment(backend.ctx, user.uid, 'at40', '2099-01-05T09:40:00Z', ['10:40', '10:55']);
    const read = async (operation: string, payload: Record<string, unknown>) => {
      const { status, body } = await backend.call(user.token, operation, payload);
      expect(status).toBe(200);
      return body.data as never;
    };
    // Every form of each: the compact one, expanded, shows what the whole one does.
    const coming = async () => {
      const whole = (await read('userAppointments/upcomingAppointments', {})) as { id: string }[];
      const compact = expandRecords(
        (await read('userAppointments/upcomingAppointments', { form: 'compact' })) as never,
      );
      // Checked at every call, so the two forms are compared at each instant of the clock and not
      // just once.
      expect(compact).toEqual(whole);
      return whole.map((a) => a.id).join(' ');
    };
    type Drawn = { id: string; status: string } | null | undefined;
    // Gathers the distinct statuses of "at10" over its cells. One word means they all agree; cells
    // that disagreed would give two words, and an appointment not drawn an empty string.
    const statuses = (drawn: Drawn[]) =>
      [...new Set(drawn.filter((a) => a?.id === 'at10').map((a) => a!.status))].join(' ');
    const day = async () => {
      const cells = (await read('userAppointments/getDayAppointments', { currentDate: '2099-01-05' })) as {
        currentAppointment: Drawn;
      }[];
      return statuses(cells.map((c) => c.currentAppointment));
    };
    const team = async () => {
      const columns = (await read('userCoworkers/getCoworkersDaySlots', { currentDate: '2099-01-05' })) as {
        gridData: { slots: { appointment: Drawn }[] }[];
      };
      return statuses(columns.gridData.flatMap((c) => c.slots.map((s) => s.appointment)));
    };
    const clock = jest.spyOn(time, 'currentInstant');
    try {
      // "at10" and "at40" begin within the hour from 10:00 in Paris (09:00 UTC); the list leaves each out once
      // it has begun, and the grids bill them once that hour is over.
      const cases: [string, string, string][] = [
        ['2099-01-05T08:59:00Z', 'later0 at10 at40 later2', 'pending'],
        ['2099-01-05T09:00:00Z', 'later0 at10 at40 later2', 'pending'],
        ['2099-01-05T09:10:00Z', 'at10 at40 later2', 'pending'],
        ['2099-01-05T09:10:00.001Z', 'at40 later2', 'pending'],
        ['2099-01-05T09:05:00Z', 'at10 at40 later2', 'pending'],
        ['2099-01-05T09:59:59Z', 'later2', 'pending'],
        ['2099-01-05T10:00:00Z', 'later2', 'billed'],
        ['2099-01-05T08:30:00Z', 'later0 at10 at40 later2', 'pending'],
      ];
      // The order of the cases counts, because each one meets what the previous one left behind.
      // At 09:10:00 exactly "at10" is still listed, one millisecond later it is out, and the step
      // back to 09:05 must bring it back.
      for (const [now, list, status] of cases) {
        clock.mockReturnValue(new Date(now));
        // Asked twice: the second answer may be the one kept.
        for (let i = 0; i < 2; i++)
          expect([now, await coming(), await day(), await team()]).toEqual([now, list, status, status]);
      }
    } finally {
      clock.mockRestore();
    }
  });

  it('turns a kept column from pending to billed once the hour of its appointments is over, and back', async () => {
    const user = await seedAgenda();
    const { ctx } = backend;
    // The owner is loaded once and the instant is passed as an argument, so no clock is mocked:
    // only the time differs between one call and the next.
    const owner = await loadAgendaOwner(ctx, user.uid);
    // "long" (10:00) and "next" (10:45) start in the hour from 10:00 in Paris (09:00 UTC), over at 10:00 UTC.
    const statusAt = async (now: string) =>
      (await agendaColumns(ctx, owner, DAY, 1, 'Europe/Paris', new Date(now)))[0]!.appointments.map(
        (a) => `${a.record.id} ${a.record.status}`,
      );
    const cases: [string, string[]][] = [
      ['2025-03-12T09:30:00Z', ['long pending', 'next pending']],
      ['2025-03-12T09:59:59Z', ['long pending', 'next pending']],
      ['2025-03-12T10:00:00Z', ['long billed', 'next billed']],
      ['2025-03-12T12:30:00Z', ['long billed', 'next billed']],
      ['2025-03-12T08:30:00Z', ['long pending', 'next pending']],
    ];
    // Run one after the other, not in parallel, so that the column kept at 12:30 as billed is the
    // one met at 08:30, where it must read pending again.
    for (const [now, expected] of cases) expect([now, await statusAt(now)]).toEqual([now, expected]);
  });

  it('leaves out of the coming list each appointment once it has begun, within one hour and across hours', async () => {
    const user = await seedAgenda();
    const { ctx } = backend;
    await seedAppointment(ctx, user.uid, 'at10', '2099-01-05T09:10:00Z', ['10:10', '10:25']);
    await seedAppointment(ctx, user.uid, 'at40', '2099-01-05T09:40:00Z', ['10:40', '10:55']);
    // Calls the loader directly, with a limit far above the number of seeded appointments unless a
    // case sets its own.
    const comingAt = async (now: string, limit = 500) =>
      (await loadUpcomingAppointments(ctx, user.uid, new Date(now), 'Europe/Paris', limit)).map((a) => a.id);
    // The limit must count after the appointments already begun are dropped. At 09:05 with a limit
    // of 2, counting later0 would leave "at10" alone; at 09:41 with a limit of 1, three have begun
    // and later2 must still be found.
    const cases: [string, number, string[]][] = [
      ['2099-01-05T08:59:00Z', 500, ['later0', 'at10', 'at40', 'later2']],
      ['2099-01-05T09:00:00Z', 500, ['later0', 'at10', 'at40', 'later2']],
      ['2099-01-05T09:05:00Z', 500, ['at10', 'at40', 'later2']],
      ['2099-01-05T09:10:00Z', 500, ['at10', 'at40', 'later2']],
      ['2099-01-05T09:10:00.001Z', 500, ['at40', 'later2']],
      ['2099-01-05T09:59:00Z', 500, ['later2']],
      ['2099-01-05T09:05:00Z', 500, ['at10', 'at40', 'later2']],
      ['2099-01-05T09:05:00Z', 2, ['at10', 'at40']],
      ['2099-01-05T09:41:00Z', 1, ['later2']],
    ];
    // The instant and the limit are compared along with the ids, so a failure shows which case it
    // belongs to.
    for (const [now, limit, expected] of cases)
      expect([now, limit, await comingAt(now, limit)]).toEqual([now, limit, expected]);
  });
});
