// Latency of the availability editor's read and of the day view over an account holding many dated pauses.
//
// Called by run.mjs (or alone: node bench/backend/availability.mjs, after npm run build). Starts its own back end
// on a temporary data directory, signs up 1,000 accounts (VINDRO_BENCH_AVAILABILITY_ACCOUNTS changes that), each
// with its profile and its seven weekday documents as the app writes them and a few pauses; one of them holds
// 3,000 dated pauses over the coming year, spread over its weekdays. Then prints the median and 95th percentile
// of getAvailabilities and of getDayAppointments (a day holding dated pauses, and today) for that account.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { post, time as timeCalls } from '../support.mjs';
import { signUpBenchAccount, withBenchServer } from './benchServer.mjs';

const ACCOUNTS = Number(process.env.VINDRO_BENCH_AVAILABILITY_ACCOUNTS ?? 1000);
const DATED_PAUSES = 3000;
const RUNS = 100;
const time = (label, fn) => timeCalls(label, RUNS, fn, 52);
const ZONE = 'Europe/Paris';
const DAY_MS = 24 * 3600 * 1000;
const WORK = { start: 9 * 60, end: 18 * 60, step: 15 };

const dayKey = (ms) => new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date(ms));
const weekDayOf = (key) => new Date(`${key}T12:00:00Z`).getUTCDay();
const slotCount = (WORK.end - WORK.start) / WORK.step;
const startTimeOf = (n) => {
  const minutes = WORK.start + (n % slotCount) * WORK.step;
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
};

/** The profile and the seven weekday documents of an account, with its pauses by weekday. */
function accountWrites(uid, email, pausesByWeekDay) {
  const writes = [
    {
      type: 'set',
      path: `users/${uid}`,
      data: {
        uid,
        email,
        firstName: 'Léa',
        lastName: 'Martin',
        requestAccountSetup: false,
        workStartTime: { hour: 9, minute: 0 },
        workEndTime: { hour: 18, minute: 0 },
        calendar: { agendaDisplayInterval: 15, timezone: ZONE, events: [], syncStatus: false },
        bookingPage: { slotTimeSize: '15' },
      },
    },
  ];
  for (let weekDay = 0; weekDay < 7; weekDay++) {
    writes.push({
      type: 'set',
      path: `users/${uid}/availabilities/d${weekDay}`,
      data: { weekDay, state: weekDay !== 0, pauses: pausesByWeekDay[weekDay] ?? [], breakDates: [] },
    });
  }
  return writes;
}

export function runAvailabilityBench() {
  // Every account signs up from this machine's address.
  const server = { env: { VINDRO_SIGNUPS_PER_ADDRESS: '1000000' } };
  return withBenchServer('availability', availabilityFigures, { server });
}

async function availabilityFigures({ url }) {
  const seedStart = Date.now();

  for (let a = 0; a < ACCOUNTS - 1; a++) {
    const other = await signUpBenchAccount(url, 'availability-other');
    const pauses = { 1: [{ date: null, startTime: { hour: 12, minute: 0 } }] };
    await post(url, '/db/v1/commit', { writes: accountWrites(other.uid, other.email, pauses) }, other.token);
  }

  // 3,000 dated pauses over the coming year, a weekly lunch pause on every open weekday.
  const owner = await signUpBenchAccount(url, 'availability');
  const today = Date.now();
  const pausesByWeekDay = {};
  for (let weekDay = 1; weekDay < 7; weekDay++)
    pausesByWeekDay[weekDay] = [{ date: null, startTime: { hour: 13, minute: 0 } }];
  let busyDay = null;
  for (let n = 0; n < DATED_PAUSES; n++) {
    // About nine a day on the open days of the coming year.
    let key = dayKey(today + Math.floor(n / 9) * 1.2 * DAY_MS);
    if (weekDayOf(key) === 0) key = dayKey(Date.parse(`${key}T12:00:00Z`) + DAY_MS);
    busyDay ??= key;
    pausesByWeekDay[weekDayOf(key)].push({ date: key, startTime: startTimeOf(n) });
  }
  await post(url, '/db/v1/commit', { writes: accountWrites(owner.uid, owner.email, pausesByWeekDay) }, owner.token);
  console.log(
    `\navailability: seeded ${ACCOUNTS.toLocaleString('en')} accounts, one with ${DATED_PAUSES.toLocaleString('en')} dated pauses, in ${((Date.now() - seedStart) / 1000).toFixed(1)} s\n`,
  );

  const api = (op, body = {}) => post(url, `/api/request/${op}`, body, owner.token);
  const check = await api('userAvailabilities/getAvailabilities');
  const held = check.data.defaultAvailabilitiesPauses.reduce((n, e) => n + e.pauses.length, 0);
  if (held !== DATED_PAUSES + 6) throw new Error(`getAvailabilities answered ${held} pauses`);
  await time('getAvailabilities (3,000 dated pauses)', () => api('userAvailabilities/getAvailabilities'));
  const day = await api('userAppointments/getDayAppointments', { currentDate: busyDay });
  if (!day.data.some((row) => row.isBreak)) throw new Error('getDayAppointments drew no pause on a paused day');
  await time('getDayAppointments, today (holding dated pauses)', () =>
    api('userAppointments/getDayAppointments', { currentDate: busyDay }),
  );
  await time('getDayAppointments, a day past the dated pauses', () =>
    api('userAppointments/getDayAppointments', { currentDate: dayKey(today + 500 * DAY_MS) }),
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runAvailabilityBench().catch((error) => {
    console.error(`bench failed: ${error.message}`);
    process.exitCode = 1;
  });
}
