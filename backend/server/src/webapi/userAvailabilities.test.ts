import { serverQueryAsync, serverSetDocumentAsync, type ServerData } from '../platform/documents';
import { openTestBackend } from '../testing/backend';

type Summary = {
  workingTime: { startTime: { hour: number; minute: number }; endTime: { hour: number; minute: number } };
  defaultAvailabilitiesState: { weekDay: number; state: boolean }[];
  defaultAvailabilitiesPauses: { weekDay: number; pauses: unknown[] }[];
  defaultAvailabilityBreakDates: { weekDay: number; breakDates: string[] }[];
};

const backend = openTestBackend('availabilities');
const { signUp, call } = backend;

const weekDays = async (uid: string) =>
  (await serverQueryAsync(backend.ctx, { parent: `users/${uid}/availabilities` })).map(
    (d) => d.data as { weekDay: number },
  );

describe('getAvailabilities', () => {
  it('answers the hours and one entry per weekday from the first document, making the missing ones closed', async () => {
    const user = await signUp();
    await serverSetDocumentAsync(backend.ctx, `users/${user.uid}`, {
      workStartTime: { hour: 9, minute: 30 },
      workEndTime: { hour: 17, minute: 0 },
    });
    const put = async (id: string, data: ServerData) =>
      await serverSetDocumentAsync(backend.ctx, `users/${user.uid}/availabilities/${id}`, data);
    await put('a1', {
      weekDay: 1,
      state: true,
      pauses: [
        { date: null, startTime: { hour: 12, minute: 0 }, extra: 'x' },
        { date: '2031-05-05', startTime: { hour: 10, minute: 15 } },
        { date: null, startTime: 'broken' },
      ],
      breakDates: ['2031-05-12', 7],
    });
    await put('b1', { weekDay: 1, state: false, pauses: [], breakDates: [] }); // the second document of Monday is not read
    await put('a3', { weekDay: 3, state: true });

    const answer = await call<Summary>(user.token, 'userAvailabilities/getAvailabilities', {});
    expect(answer.status).toBe(200);
    const data = answer.body.data;
    expect(data.workingTime).toEqual({ startTime: { hour: 9, minute: 30 }, endTime: { hour: 17, minute: 0 } });
    expect(data.defaultAvailabilitiesState).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((d) => ({ weekDay: d, state: d === 1 || d === 3 })),
    );
    expect(data.defaultAvailabilitiesPauses[1]).toEqual({
      weekDay: 1,
      pauses: [
        { date: null, startTime: { hour: 12, minute: 0 } },
        { date: '2031-05-05', startTime: { hour: 10, minute: 15 } },
      ],
    });
    expect(data.defaultAvailabilitiesPauses[3]).toEqual({ weekDay: 3, pauses: [] });
    expect(data.defaultAvailabilityBreakDates[1]).toEqual({ weekDay: 1, breakDates: ['2031-05-12'] });
    expect((await weekDays(user.uid)).map((d) => d.weekDay).sort()).toEqual([0, 1, 1, 2, 3, 4, 5, 6]);

    // Made once: a second read adds nothing.
    await call(user.token, 'userAvailabilities/getAvailabilities', {});
    expect(await weekDays(user.uid)).toHaveLength(8);
  });

  it.each([
    ['unset', {}],
    ['reversed', { workStartTime: { hour: 18, minute: 0 }, workEndTime: { hour: 9, minute: 0 } }],
  ])('answers 10:00 to 18:00 for %s hours, as the agenda draws them', async (_label, profile) => {
    const user = await signUp();
    await serverSetDocumentAsync(backend.ctx, `users/${user.uid}`, profile);
    const answer = await call<Summary>(user.token, 'userAvailabilities/getAvailabilities', {});
    expect(answer.body.data.workingTime).toEqual({
      startTime: { hour: 10, minute: 0 },
      endTime: { hour: 18, minute: 0 },
    });
  });

  it('reads only the caller’s documents and refuses a bad body or no token', async () => {
    const user = await signUp();
    const other = await signUp();
    await serverSetDocumentAsync(backend.ctx, `users/${other.uid}/availabilities/x`, {
      weekDay: 2,
      state: true,
      breakDates: ['2031-01-07'],
    });
    const mine = await call<Summary>(user.token, 'userAvailabilities/getAvailabilities', {});
    expect(mine.body.data.defaultAvailabilitiesState[2]).toEqual({ weekDay: 2, state: false });
    expect(mine.body.data.defaultAvailabilityBreakDates[2]!.breakDates).toEqual([]);
    expect((await call(user.token, 'userAvailabilities/getAvailabilities', { uid: other.uid })).status).toBe(400);
    expect((await call(null, 'userAvailabilities/getAvailabilities', {})).status).toBe(401);
  });
});
