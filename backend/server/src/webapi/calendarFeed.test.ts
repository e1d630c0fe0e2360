/*
 * Follows a calendar subscription from its token to the feed: an account obtains its token through
 * a signed-in call, and the feed is then fetched with that token alone. Answers are examined twice
 * over, through ical.js for what a calendar client understands and as raw text for escaping,
 * folding and line ends, which a parser would hide. The feed's window follows the clock, so
 * appointments are placed relative to now, or the clock is moved next to them. The last test reads
 * SQLite query plans to keep the lookups on their indexes.
 */
import type { Config } from '@jest/types';
import ICAL from 'ical.js';

import { runAdmin } from '../admin';
import { feedTokenQuery } from '../domain/calendarFeed';
import { setAccountDisabled } from '../platform/auth/store';
import { serverGetDocument, serverSetDocument } from '../platform/documents';
import { itOnSqlite, sqlitePlan } from '../testing/postgres';
import { openTestBackend, seedAppointment, type TestAccount } from '../testing/backend';

const backend = openTestBackend('calfeed');
const { signUp, call } = backend;

const DAY = 24 * 60 * 60 * 1000;
/** Everything but `Date`, so that only the clock is moved. */
const TIMERS: Config.FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/**
 * Checking the status here stops a test at the failed call instead of later, with an undefined
 * token in the feed's address.
 */
const tokenOf = async (account: TestAccount) => {
  const res = await call<{ token: string }>(account.token, 'userInfos/getCalendarSubscriptionToken', {});
  expect(res.status).toBe(200);
  return res.body.data.token;
};

/**
 * No authorization header is sent: the token in the path is the only credential. Encoding keeps
 * whatever a test passes within one path segment.
 */
const feed = (token: string) =>
  backend.built.app.inject({ method: 'GET', url: `/api/calendar/${encodeURIComponent(token)}/subscription` });

/** A fresh account whose profile has the agenda synchronisation as given. */
async function owner(sync = true, profile: Record<string, unknown> = {}) {
  const account = await signUp();
  // `profile` is spread last and not merged in depth, so a case that passes `calendar` replaces
  // the whole object and has to repeat the time zone and the sync flag.
  await serverSetDocument(backend.ctx, `users/${account.uid}`, {
    uid: account.uid,
    displayName: 'Salon Léa',
    calendar: { timezone: 'Europe/Paris', appointmentsSyncStatus: sync },
    ...profile,
  });
  return account;
}

/**
 * The parser has already unfolded lines and undone escapes, so these are the texts a client would
 * show. An absent property becomes an empty string rather than the word "null".
 */
const events = (body: string) =>
  new ICAL.Component(ICAL.parse(body)).getAllSubcomponents('vevent').map((e) => ({
    uid: String(e.getFirstPropertyValue('uid')),
    summary: String(e.getFirstPropertyValue('summary') ?? ''),
    description: String(e.getFirstPropertyValue('description') ?? ''),
    location: String(e.getFirstPropertyValue('location') ?? ''),
  }));

/**
 * Joins folded lines (a CRLF followed by a space) but leaves escapes as written. Only lines with
 * the name directly before the colon match, so a property carrying parameters, such as
 * DTSTART;TZID=…, is not found. Matches come in file order, from any component.
 */
const lineOf = (body: string, name: string) =>
  body
    .replace(/\r\n /g, '')
    .split('\r\n')
    .filter((l) => l.startsWith(`${name}:`));

describe('getCalendarSubscriptionToken', () => {
  it('answers one token per account, also to two first calls at once, and another to another account', async () => {
    const a = await owner();
    // Neither call finds a token when both start together, so each may try to create one; both
    // must still answer the one that ends up stored.
    const [t1, t2] = await Promise.all([tokenOf(a), tokenOf(a)]);
    // These characters need no escaping in an address.
    expect(t1).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(t2).toBe(t1);
    expect(await tokenOf(a)).toBe(t1);
    expect((await serverGetDocument(backend.ctx, `calendarFeeds/${a.uid}`))?.data.token).toBe(t1);
    const b = await owner();
    expect(await tokenOf(b)).not.toBe(t1);
  });

  it('needs a bearer and an empty body', async () => {
    expect((await call(null, 'userInfos/getCalendarSubscriptionToken', {})).status).toBe(401);
    const a = await owner();
    // The body has to be empty: even a uid is refused, so a caller cannot name an account there.
    const res = await call(a.token, 'userInfos/getCalendarSubscriptionToken', { uid: 'x' });
    expect(res.status).toBe(400);
  });

  it('keeps the tokens from every client: no read, no write through the document routes', async () => {
    const a = await owner();
    await tokenOf(a);
    // Carries the owner's own valid bearer, so the 403 answers concern the path and not a missing
    // sign-in.
    const db = (route: string, payload: unknown) =>
      backend.built.app.inject({
        method: 'POST',
        url: `/db/v1/${route}`,
        headers: { authorization: `Bearer ${a.token}` },
        payload: payload as Record<string, unknown>,
      });
    const path = `calendarFeeds/${a.uid}`;
    expect((await db('get', { paths: [path] })).statusCode).toBe(403);
    const write = await db('commit', { writes: [{ type: 'set', path, data: { token: 'chosen-by-the-client' } }] });
    expect(write.statusCode).toBe(403);
    // Read with server rights, since the client route refuses it: the refused write must have left
    // the stored token alone.
    expect((await serverGetDocument(backend.ctx, path))?.data.token).not.toBe('chosen-by-the-client');
  });
});

describe('GET /api/calendar/:token/subscription', () => {
  it('answers a calendar by token; an unknown token, the uid, a renewed token or a disabled account get 404', async () => {
    const a = await owner();
    const token = await tokenOf(a);
    const ok = await feed(token);
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(ok.headers['cache-control']).toBe('private, max-age=300');

    expect((await feed(a.uid)).statusCode).toBe(404);
    // Has the length and alphabet of a real token, so it is refused for being unknown and not for
    // its form.
    expect((await feed('A'.repeat(43))).statusCode).toBe(404);

    // Output and errors go into the same list, so finding just the uid in it also shows that no
    // error was printed.
    const out: string[] = [];
    const code = await runAdmin(
      ['renew-calendar-feed'],
      { email: a.email },
      { dataDir: backend.ctx.config.dataDir },
      { out: (l) => out.push(l), err: (l) => out.push(l) },
    );
    expect(code).toBe(0);
    expect(out).toEqual([a.uid]);
    // Checked before a new token is requested: the renewal itself ends the old address, not the
    // next call for a token.
    expect((await feed(token)).statusCode).toBe(404);
    const renewed = await tokenOf(a);
    expect(renewed).not.toBe(token);
    expect((await feed(renewed)).statusCode).toBe(200);

    // The renewed token has just answered 200, so the 404 that follows can only come from
    // disabling the account.
    await setAccountDisabled(backend.ctx, a.uid, true, Date.now());
    const disabled = await feed(renewed);
    expect(disabled.statusCode).toBe(404);
    expect(disabled.body).not.toContain('VCALENDAR');
  });

  it('is well formed without events: CRLF, the header lines and one UTC time zone; flag off → no event', async () => {
    const a = await owner(false);
    // Tomorrow lies well inside the feed's window, so the switched-off sync flag is what keeps
    // this appointment out.
    await seedAppointment(backend.ctx, a.uid, 'x1', new Date(Date.now() + DAY).toISOString(), ['10:00', '11:00']);
    const res = await feed(await tokenOf(a));
    const body = res.body;
    expect(body.split('\r\n').slice(0, 7)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//vindro//Agenda vindro//FR',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'X-WR-CALNAME:vindro - Salon Léa',
      'REFRESH-INTERVAL;VALUE=DURATION:PT1H',
    ]);
    // Once the CRLF pairs are removed, a remaining CR or LF would be a line end written by halves.
    expect(body.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(body.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // iCalendar requires at least one component in a calendar; without events, the time zone is
    // the one that fills this role.
    expect(body.match(/BEGIN:VTIMEZONE/g)).toHaveLength(1);
    expect(body).toContain('TZID:UTC');
    expect(body).not.toContain('BEGIN:VEVENT');
    expect(events(body)).toEqual([]);
  });

  it('holds the appointments in force from 30 days ago to 180 days ahead, cancelled and replaced left out', async () => {
    const a = await owner();
    // Offsets stay a full day from the limits (29 and 31, 179 and 181), so the moments that pass
    // between seeding and fetching cannot move an appointment across.
    const at = (days: number) => new Date(Date.now() + days * DAY).toISOString();
    await seedAppointment(backend.ctx, a.uid, 'past31', at(-31), ['10:00', '11:00']);
    await seedAppointment(backend.ctx, a.uid, 'past29', at(-29), ['10:00', '11:00']);
    await seedAppointment(backend.ctx, a.uid, 'next179', at(179), ['10:00', '11:00']);
    await seedAppointment(backend.ctx, a.uid, 'next181', at(181), ['10:00', '11:00']);
    await seedAppointment(backend.ctx, a.uid, 'cancelled', at(2), ['10:00', '11:00'], { status: 'cancelled' });
    // Like the cancelled one, it lies inside the window, so its successor's id alone leaves it
    // out.
    await seedAppointment(backend.ctx, a.uid, 'replaced', at(3), ['10:00', '11:00'], { newAppointmentId: 'next179' });
    const res = await feed(await tokenOf(a));
    const host = new URL(backend.ctx.publicUrl() || 'http://127.0.0.1').hostname;
    // Each event's uid is the appointment id followed by the server's host name. The array
    // comparison also fixes the order, earliest first.
    expect(events(res.body).map((e) => e.uid)).toEqual([`past29@${host}`, `next179@${host}`]);
  });

  // Paris is one hour ahead of UTC in January and two in July, so 10:00 becomes 09:00Z or 08:00Z.
  // The end is the last slot (11:15 gives 10:15Z) or, without slots, the start plus the duration:
  // 08:00Z and 90 minutes make 09:30Z.
  it.each([
    ['January', '2031-01-15T10:00:00+01:00', ['10:00', '10:30', '11:15'], {}, '20310115T090000Z', '20310115T101500Z'],
    ['July', '2031-07-15T10:00:00+02:00', ['10:00', '10:45'], {}, '20310715T080000Z', '20310715T084500Z'],
    ['July, by duration', '2031-07-15T10:00:00+02:00', [], { duration: 90 }, '20310715T080000Z', '20310715T093000Z'],
  ])('writes a Paris 10:00 in %s in UTC, its end from slots or duration', async (_l, start, slots, extra, s, e) => {
    const a = await owner(true, { calendar: { timezone: 'Europe/Paris', appointmentsSyncStatus: true } });
    await seedAppointment(backend.ctx, a.uid, 'a1', start, slots, extra);
    // Obtained while the clock is still real, because this call is signed in; the feed request
    // after the jump needs no session.
    const token = await tokenOf(a);
    // The window follows the clock: the clock alone (no timer) is moved to ten days before the appointment.
    jest.useFakeTimers({ now: new Date(start).getTime() - 10 * DAY, doNotFake: TIMERS });
    try {
      const body = (await feed(token)).body;
      // The first DTSTART belongs to the UTC time zone block, the second to the event. The time
      // zone has no DTEND, hence a single line below.
      expect(lineOf(body, 'DTSTART')).toEqual(['DTSTART:19700101T000000', `DTSTART:${s}`]);
      expect(lineOf(body, 'DTEND')).toEqual([`DTEND:${e}`]);
    } finally {
      // Restored even after a failed expectation, or the tests that follow would place their
      // appointments from a date in 2031.
      jest.useRealTimers();
    }
  });

  it('writes "," ";" and "\\" of a text escaped in the raw lines, not only in what a parser reads back', async () => {
    const a = await owner();
    await seedAppointment(
      backend.ctx,
      a.uid,
      'marks',
      new Date(Date.now() + 2 * DAY).toISOString(),
      ['10:00', '11:00'],
      {
        customer: { id: 'c1', displayName: 'Zoé, B; C\\D' },
        prestations: [{ id: 'p1', title: 'Coupe; soin', price: 30 }],
        place: { address: { houseNumber: '10', street: 'rue du Petit, Paris', city: 'Paris', postalCode: '75010' } },
      },
    );
    // The name holds one backslash, written twice in the source. The feed doubles it, so the
    // expected literal needs four.
    const body = (await feed(await tokenOf(a))).body;
    // A parser takes a bare comma all the same: only the raw text tells an escaped one.
    expect(lineOf(body, 'SUMMARY')).toEqual(['SUMMARY:Zoé\\, B\\; C\\\\D - Coupe\\; soin']);
    expect(lineOf(body, 'LOCATION')).toEqual(['LOCATION:10 rue du Petit\\, Paris Paris 75010']);
  });

  it('gives back each text exactly through a parser, lines folded at 75 octets outside UTF-8 sequences', async () => {
    const a = await owner();
    // Combines each character that needs escaping with a line break and a long run of two-byte
    // letters. The pieces make 33 + 190 = 223 characters, cut to 200.
    const name = `Éloïse, "Zoé"; back\\slash\nligne é${'àé'.repeat(95)}`.slice(0, 200);
    expect(name).toHaveLength(200);
    await seedAppointment(
      backend.ctx,
      a.uid,
      'long',
      new Date(Date.now() + 2 * DAY).toISOString(),
      ['10:00', '11:00'],
      {
        customer: { id: 'c1', displayName: name, phoneNumber: '+33 6 12 34 56 78' },
        prestations: [{ id: 'p1', title: 'Coupe; brushing, soin', price: 30 }],
        products: [{ id: 'pr1', title: 'Huile\\sèche', price: 12 }],
        place: { address: { houseNumber: '10', street: 'rue du Petit, Paris', city: 'Paris', postalCode: '75010' } },
      },
    );
    const body = (await feed(await tokenOf(a))).body;
    const raw = Buffer.from(body, 'utf8');
    for (const line of body.split('\r\n')) {
      // Measured in bytes, because the limit counts octets: 40 letters like "é" already take 80.
      // The space that opens a continuation line counts too.
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    }
    // No cut falls inside a character: every line is valid UTF-8 by itself.
    expect(body.split('\r\n').every((l) => Buffer.from(l, 'utf8').toString('utf8') === l)).toBe(true);
    expect(raw.toString('utf8')).toBe(body);
    const [event] = events(body);
    expect(event).toEqual({
      uid: expect.stringMatching(/^long@/),
      summary: `${name} - Coupe; brushing, soin`,
      description: 'Téléphone : +33 6 12 34 56 78\nProduits : Huile\\sèche',
      location: '10 rue du Petit, Paris Paris 75010',
    });
  });

  itOnSqlite('reads the token and the date indexes, never a whole collection', async () => {
    const a = await owner();
    const token = await tokenOf(a);
    // Uses the query the domain code exports, so a change to it is checked here as well.
    const tokenPlan = await sqlitePlan(backend.ctx, feedTokenQuery(token));
    // SQLite says COVERING when the index alone answers the query; either wording means that it is
    // used, whereas SCAN would mean reading through all rows.
    expect(tokenPlan).toMatch(/USING (COVERING )?INDEX documents_ix_calendarFeeds_/);
    expect(tokenPlan).not.toMatch(/SCAN/);
    // Spelled out here, unlike the token query. Only its shape, a date range in date order under
    // one account, decides the plan, so a span of one day serves.
    const datePlan = await sqlitePlan(backend.ctx, {
      parent: `users/${a.uid}/appointments`,
      where: [
        { field: 'date', op: '>=', value: new Date() },
        { field: 'date', op: '<', value: new Date(Date.now() + DAY) },
      ],
      orderBy: [{ field: 'date', direction: 'asc' }],
    });
    expect(datePlan).toMatch(/USING (COVERING )?INDEX documents_ix_appointments_/);
    expect(datePlan).not.toMatch(/SCAN/);
  });
});
