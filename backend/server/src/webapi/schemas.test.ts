/*
 * Sends edge-case bodies to the web API and checks that they are accepted or refused as the
 * request schemas require. Dates and document ids are tried on chosen operations, while the last
 * block walks through the shared table `webApiBodies`, so an operation added there is tested
 * without a change here. All calls use one token, of an account seeded once with its week days.
 */
import { webApiBodies } from '@vindro/rules/webapi';

import { openTestBackend, seedWeekDays } from '../testing/backend';
import { serverSetDocument } from '../platform/documents';

const backend = openTestBackend('schemas');

// Every operation that takes a date, with the body it is sent.
const DATED: [string, (date: string) => Record<string, unknown>][] = [
  ['userAppointments/getDayAppointments', (date) => ({ currentDate: date })],
  ['userAppointments/getWeekAppointments', (date) => ({ currentDate: date })],
  ['userCoworkers/getCoworkersDaySlots', (date) => ({ currentDate: date })],
  ['userReporting/getCurrentMonthReport', (date) => ({ currentDate: date })],
  ['userAvailabilities/getInactiveDates', (date) => ({ currentDate: date })],
];

let token: string;
// The profile and week days must exist first: the accepted dates below have to reach a 200, not
// just pass validation.
beforeAll(async () => {
  const account = await backend.signUp();
  token = account.token;
  await serverSetDocument(backend.ctx, `users/${account.uid}`, { uid: account.uid, accountType: 'pro' });
  await seedWeekDays(backend.ctx, account.uid);
});

describe('dates outside the years 1900 to 2200', () => {
  // Each operation is crossed with each date, giving 5 × 4 = 20 cases. 1899-12-31 and 2201-01-01
  // are the days just outside the range.
  it.each(
    DATED.flatMap(([op, body]) =>
      ['0100-01-01', '1899-12-31', '2201-01-01', '9999-12-01'].map((d) => [op, d, body] as const),
    ),
  )('%s refuses %s', async (op, date, body) => {
    const res = await backend.call(token, op, body(date));
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual({
      code: 'invalid-argument',
      message: expect.stringMatching(/^currentDate: must be a (day|month) of the years 1900 to 2200$/),
    });
  });

  // The first and last accepted days, so both bounds are inclusive.
  it.each(DATED.flatMap(([op, body]) => ['1900-01-01', '2200-12-31'].map((d) => [op, d, body] as const)))(
    '%s takes %s',
    async (op, date, body) => {
      const res = await backend.call(token, op, body(date));
      expect(res.status).toBe(200);
    },
  );
});

describe('document ids that are not well-formed text', () => {
  it.each([
    ['userCoworkers/getUserCoworkerData', { coworkerId: 'a\uD800b' }],
    ['userAppointments/getAppointmentDetails', { appointmentId: '\uDC00' }],
  ])('%s refuses a lone surrogate', async (op, body) => {
    // Half of a surrogate pair is a legal JavaScript string but has no valid UTF-8 form, so it
    // must be refused as a bad argument before it serves as a document id.
    const res = await backend.call(token, op, body);
    expect(res.status).toBe(400);
    expect(res.body.error?.code).toBe('invalid-argument');
  });
});

describe('the table of request bodies the app is typed by', () => {
  // A body no schema of the table takes: every listed operation must be routed and check it against its own
  // schema (400), none may be missing (404) or let it through.
  const operations = Object.entries(webApiBodies).flatMap(([group, ops]) =>
    Object.keys(ops).map(
      (op) =>
        [`${group}/${op}`, ops[op as keyof typeof ops] as { safeParse: (v: unknown) => { success: boolean } }] as const,
    ),
  );

  it.each(operations)('%s is routed and checks its body', async (op, schema) => {
    const body = { currentDate: 42, appointment: 42, id: 42, coworkerId: 42, transactionId: 42, extra: true };
    const res = await backend.call(token, op, body);
    expect(res.status).not.toBe(404);
    // The expected status is worked out from the table's own schema. A route that checks its body
    // against a different one shows up as a mismatch.
    expect(res.status).toBe(schema.safeParse(body).success ? 200 : 400);
  });
});
