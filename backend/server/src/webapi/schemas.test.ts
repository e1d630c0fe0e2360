import { openTestBackend, seedWeekDays } from '../testing/backend';
import { serverSetDocumentAsync } from '../platform/documents';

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
beforeAll(async () => {
  const account = await backend.signUp();
  token = account.token;
  await serverSetDocumentAsync(backend.ctx, `users/${account.uid}`, { uid: account.uid, accountType: 'pro' });
  await seedWeekDays(backend.ctx, account.uid);
});

describe('dates outside the years 1900 to 2200', () => {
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
    const res = await backend.call(token, op, body);
    expect(res.status).toBe(400);
    expect(res.body.error?.code).toBe('invalid-argument');
  });
});
