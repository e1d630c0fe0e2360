/*
 * Builds agendas in Paris time for the journeys and replays an appointment save over HTTP. Days
 * travel as "YYYY-MM-DD" and times as "HH:mm" strings, turned into instants by one shared
 * conversion, so results do not follow the machine's own zone. The account comes first:
 * appointments are written under the uid and database of its seed, usable while the seeding
 * callback runs. The save instead signs in again through a client of its own.
 */
import {
  collection,
  deleteApp,
  doc,
  getAuth,
  initializeBackendApp,
  setDoc,
  signInWithEmailAndPassword,
} from '@vindro/backend-client';

import { PASSWORD, seedProAccount, uniquePageUrl, type Seed } from './accounts';

export const ZONE = 'Europe/Paris';

/** "YYYY-MM-DD" of the Paris day `offset` days from today. */
export function parisDay(offset = 0): string {
  // The en-CA locale writes the date as year-month-day with dashes, the form that parisInstant
  // puts before the "T".
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date(Date.now() + offset * 86_400_000));
}

/** The instant of `time` ("HH:mm") on a Paris day. */
export function parisInstant(day: string, time: string): Date {
  for (const offset of ['+01:00', '+02:00']) {
    // Paris is one hour ahead of UTC in winter and two in summer, so each offset is tried and read
    // back on a Paris clock. For 09:00 on 2026-07-01, +01:00 reads back as 10:00 and is dropped;
    // +02:00 reads 09:00 and is returned.
    const candidate = new Date(`${day}T${time}:00${offset}`);
    const shown = new Intl.DateTimeFormat('fr-FR', { timeZone: ZONE, hour: '2-digit', minute: '2-digit' }).format(
      candidate,
    );
    if (shown === time) return candidate;
  }
  // Reached for a time the spring clock change skips, such as 02:30 that night: the candidates
  // read back as 03:30 and 01:30.
  throw new Error(`no Paris instant for ${day} ${time}`);
}

/** "HH:mm" every 15 minutes from `from` for `minutes` (end included). */
export function slotsFrom(from: string, minutes: number): string[] {
  const [h, m] = from.split(':').map(Number) as [number, number];
  const out: string[] = [];
  // The end counts as a slot: "09:00" for 30 minutes gives 09:00, 09:15 and 09:30.
  for (let t = h * 60 + m; t <= h * 60 + m + minutes; t += 15) {
    out.push(`${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`);
  }
  return out;
}

/** A professional whose setup is done, open every day from 08:00 to 20:00 in steps of 15 minutes. */
export function seedAgendaAccount(email: string, fill: (seed: Seed) => Promise<void>): Promise<string> {
  return seedProAccount(
    email,
    {
      displayName: 'Martin Léa',
      pageUrl: uniquePageUrl('lea-martin'),
      workStartTime: { hour: 8, minute: 0 },
      workEndTime: { hour: 20, minute: 0 },
      calendar: { agendaDisplayInterval: 15, timezone: ZONE, events: [], syncStatus: false },
    },
    async (seed) => {
      const profile = doc(seed.db, 'users', seed.uid);
      for (let weekDay = 0; weekDay < 7; weekDay++) {
        await setDoc(doc(collection(profile, 'availabilities'), `d${weekDay}`), {
          weekDay,
          state: true,
          pauses: [],
          breakDates: [],
        });
      }
      // Runs last, so the caller's documents join a profile whose seven weekdays are already open.
      await fill(seed);
    },
  );
}

/**
 * `slots` must hold the end too and cannot be empty: the first entry sets the start, and three
 * entries make (3 - 1) * 15 = 30 minutes. `fields` is spread last, so it replaces any default
 * here.
 */
export async function seedAppointment(
  { uid, db }: Seed,
  id: string,
  day: string,
  slots: string[],
  fields: Record<string, unknown> = {},
): Promise<void> {
  await setDoc(doc(db, 'users', uid, 'appointments', id), {
    date: parisInstant(day, slots[0]!),
    slots,
    duration: (slots.length - 1) * 15,
    status: 'pending',
    confirmed: true,
    watchedStatus: true,
    customer: { id: `c-${id}`, displayName: `Cliente ${id}` },
    prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: (slots.length - 1) * 15 }],
    createdAt: new Date(),
    ...fields,
  });
}

/**
 * Sends the whole save of an appointment as the details screen does, with the account's own ID token: a new
 * start and duration, the rest as the screen keeps it. Answers the status and the parsed answer.
 */
export async function updateAppointmentAs(
  email: string,
  appointment: { id: string; day: string; start: string; minutes: number },
): Promise<{ status: number; body: { appointmentId?: string; type?: string } }> {
  const base = process.env.E2E_BASE_URL!;
  // The time in the name sets apart successive saves by one account.
  const app = initializeBackendApp({ url: base }, `update-${email}-${Date.now()}`);
  try {
    const { user } = await signInWithEmailAndPassword(getAuth(app), email, PASSWORD);
    const res = await fetch(`${base}/api/request/userAppointments/updateAppointment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await user.getIdToken()}` },
      body: JSON.stringify({
        userAppointmentPaddingDuration: 0,
        appointment: {
          id: appointment.id,
          date: parisInstant(appointment.day, appointment.start).toISOString(),
          slots: slotsFrom(appointment.start, appointment.minutes),
          duration: appointment.minutes,
          place: null,
          prestations: [{ id: 'p1', title: 'Coupe', price: 30, duration: appointment.minutes }],
          products: [],
          discount: null,
          paymentMethod: 'cb',
          distanceFees: 0,
          applyTvaFees: false,
          tvaRate: 20,
          origin: 'phone',
          consultationResponse: null,
          userUID: user.uid,
          confirmed: true,
          watchedStatus: true,
          paymentLink: null,
        },
      }),
    });
    return { status: res.status, body: (await res.json()) as { appointmentId?: string; type?: string } };
  } finally {
    await deleteApp(app);
  }
}
