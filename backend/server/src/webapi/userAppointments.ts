import { COMPACT_FORM, type WebApiParsedBody } from '@vindro/rules/webapi';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  DRAWN_FIELDS,
  drawnAppointment,
  LISTED_FIELDS,
  listedAppointment,
  loadAppointmentRequests,
  loadAppointments,
  loadCallerTeam,
  loadUpcomingAppointments,
} from '../domain/agendaData';
import { inProfileZone, loadAgendaDaysAhead } from '../domain/agendaAhead';
import { createAppointment, type CreationRequest } from '../domain/creation';
import {
  columnRecords,
  compactDayGrid,
  compactRecords,
  compactWeekGrid,
  dayGrid,
  firstWhole,
  weekGrid,
} from '../domain/grids';
import { loadCurrentAppointment } from '../domain/replacement';
import { isActiveAppointment } from '../domain/records';
import { currentInstant, mondayOf, monthBoundsInZone } from '../domain/time';
import { parseBody } from '../platform/body';
import { businessOwnerUid, callerProfile, requireCaller } from '../platform/auth/caller';
import { notFound, permissionDenied } from '../shared/errors';
import type { Caller } from '../platform/auth';
import { JsonText, jsonOfRecords, jsonWithShared } from '../shared/jsonText';
import { answerWhileUnchanged, gridInputs, keptGrid, requestKey } from './gridMemo';
import { bodySchema, operation, readOperation } from './operation';
import { registerUpdateAppointment } from './updateAppointment';

const GROUP = 'userAppointments';
// The list of coming appointments is bounded so that an agenda full of future bookings stays one answer.
const UPCOMING_LIMIT = 500;

/** A compact answer holds a few plain values per appointment: written the plain way. */
const compactAnswer = (value: unknown) => new JsonText(JSON.stringify(value));

export async function registerUserAppointments(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Each grid's reads (the weekdays and the appointments of its days) go out with the caller's check and profile.
  readOperation(app, ctx, GROUP, 'getDayAppointments', (caller, body) => {
    const now = currentInstant();
    return answerWhileUnchanged(ctx.documents, requestKey('day', caller.uid, body), now, async () => {
      const { owner, zone, columns } = await loadAgendaDaysAhead(
        ctx,
        caller.uid,
        caller.profile,
        { firstDay: body.currentDate, dayCount: 1, zone: null },
        now,
      );
      const inputs = gridInputs(owner.settings, zone, columns);
      // The compact day holds each appointment once, whole: the app seeds their details from it.
      if (body.form === COMPACT_FORM)
        return {
          zone,
          answer: keptGrid(`day-compact\u0000${caller.uid}`, inputs, () =>
            jsonWithShared(compactDayGrid(owner.settings, columns[0]!), columnRecords(columns)),
          ),
        };
      return {
        zone,
        answer: keptGrid(`day\u0000${caller.uid}`, inputs, () =>
          jsonWithShared(dayGrid(owner.settings, columns[0]!, firstWhole(drawnAppointment)), columnRecords(columns)),
        ),
      };
    });
  });

  readOperation(app, ctx, GROUP, 'getWeekAppointments', (caller, body) => {
    const now = currentInstant();
    return answerWhileUnchanged(ctx.documents, requestKey('week', caller.uid, body), now, async () => {
      const {
        owner,
        zone,
        columns: days,
      } = await loadAgendaDaysAhead(
        ctx,
        caller.uid,
        caller.profile,
        { firstDay: mondayOf(body.currentDate), dayCount: 7, zone: null },
        now,
      );
      // The week draws its appointments; their details are read when one is opened.
      const inputs = gridInputs(owner.settings, zone, days);
      if (body.form === COMPACT_FORM)
        return {
          zone,
          answer: keptGrid(`week-compact\u0000${caller.uid}`, inputs, () =>
            compactAnswer(compactWeekGrid(owner.settings, days, drawnAppointment, DRAWN_FIELDS)),
          ),
        };
      return {
        zone,
        answer: keptGrid(`week\u0000${caller.uid}`, inputs, () =>
          jsonWithShared(weekGrid(owner.settings, days, drawnAppointment), []),
        ),
      };
    });
  });

  // The lists below read in the zone of the caller's profile, which goes out along with their reads.
  readOperation(app, ctx, GROUP, 'upcomingAppointments', (caller, body) => {
    const now = currentInstant();
    return answerWhileUnchanged(ctx.documents, requestKey('upcoming', caller.uid, body), now, async () => {
      let listZone = '';
      // What the list draws of each; an appointment's details are read when it is opened.
      const coming = await inProfileZone(ctx, caller.uid, caller.profile, (zone) => {
        listZone = zone;
        return loadUpcomingAppointments(ctx, caller.uid, now, zone, UPCOMING_LIMIT);
      });
      // The list holds until its first appointment begins: it then leaves the list.
      const until = coming[0]?.date.getTime();
      // An unchanged list is the same object (see `loadUpcomingAppointments`): its answer is written once.
      if (body.form === COMPACT_FORM)
        return {
          zone: listZone,
          until,
          answer: keptGrid(`upcoming-compact\u0000${caller.uid}`, [coming], () =>
            compactAnswer(compactRecords(coming.map(listedAppointment), LISTED_FIELDS)),
          ),
        };
      return {
        zone: listZone,
        until,
        answer: keptGrid(`upcoming\u0000${caller.uid}`, [coming], () => jsonOfRecords(coming.map(listedAppointment))),
      };
    });
  });

  // The month holding the day, in the account's zone: its appointments in force (not cancelled, not replaced), by
  // start then id, each as the details read answers it.
  readOperation(app, ctx, GROUP, 'getMonthAppointments', async (caller, body) => {
    const now = currentInstant();
    const appointments = await inProfileZone(ctx, caller.uid, caller.profile, (zone) =>
      loadAppointments(ctx, caller.uid, monthBoundsInZone(body.currentDate, zone), now, zone),
    );
    return jsonOfRecords(appointments.filter(isActiveAppointment));
  });

  // Booking requests wait for the professional's answer: not confirmed, not cancelled.
  readOperation(app, ctx, GROUP, 'getAppointmentsRequests', (caller, body) => {
    const now = currentInstant();
    return answerWhileUnchanged(ctx.documents, requestKey('requests', caller.uid, body), now, async () => {
      let listZone = '';
      const requests = await inProfileZone(ctx, caller.uid, caller.profile, (zone) => {
        listZone = zone;
        return loadAppointmentRequests(ctx, caller.uid, now, zone);
      });
      return {
        zone: listZone,
        answer: keptGrid(`requests\u0000${caller.uid}`, [requests], () => jsonOfRecords([...requests])),
      };
    });
  });

  operation(app, ctx, GROUP, 'getAppointmentDetails', async (caller, body) => {
    const now = currentInstant();
    if (!body.userId) {
      // Without an agenda named, one's own first, then the team's (an appointment from a customer's history
      // may be a coworker's).
      const own = await loadCurrentAppointment(ctx, caller.uid, body.appointmentId, now);
      if (own) return own;
      for (const uid of (await loadCallerTeam(ctx, caller.uid)).agendaUids) {
        if (uid === caller.uid) continue;
        const found = await loadCurrentAppointment(ctx, uid, body.appointmentId, now);
        if (found) return found;
      }
      throw notFound('no such appointment');
    }
    const agendaUid = body.userId;
    // Another agenda than one's own only within one's team.
    if (agendaUid !== caller.uid && !(await loadCallerTeam(ctx, caller.uid)).agendaUids.has(agendaUid)) {
      throw permissionDenied('not an agenda of your team');
    }
    // A replaced appointment answers the one that now holds its data.
    const appointment = await loadCurrentAppointment(ctx, agendaUid, body.appointmentId, now);
    if (!appointment) throw notFound('no such appointment');
    return appointment;
  });

  registerUpdateAppointment(app, ctx);

  // The creations answer unwrapped: {appointmentId}, or 409 {type: "error"} when the slots are taken.
  const create = async (
    caller: Caller,
    agendaUid: string,
    body: WebApiParsedBody<typeof GROUP, 'createNewAppointment'>,
    origin: string | null,
  ) =>
    createAppointment(ctx, {
      callerUid: caller.uid,
      // An employee books the customers of its owner's file, which the picker listed.
      customerOwnerUid: await businessOwnerUid(ctx, caller),
      callerEmail: caller.email,
      agendaUid,
      customerId: body.customer.id,
      appointment: body.appointment as CreationRequest['appointment'],
      canIncrementDiscountLap: body.canIncrementDiscountLap,
      paddingMinutes: body.userAppointmentPaddingDuration,
      origin,
      now: currentInstant(),
    });

  app.post(`/request/${GROUP}/createNewAppointment`, async (req, reply) => {
    const caller = await requireCaller(ctx, req);
    const body = parseBody(bodySchema(GROUP, 'createNewAppointment'), req.body ?? {});
    const result = await create(caller, caller.uid, body, 'phone');
    if (result.kind === 'conflict') return reply.code(409).send({ type: 'error' });
    return { appointmentId: result.appointmentId };
  });

  app.post(`/request/${GROUP}/createNewCoworkerAppointment`, async (req, reply) => {
    const caller = await requireCaller(ctx, req);
    const body = parseBody(bodySchema(GROUP, 'createNewCoworkerAppointment'), req.body ?? {});
    // Only the team's owner books into a member's agenda, and only a bound member's.
    const team = await loadCallerTeam(ctx, caller.uid, await callerProfile(ctx, caller));
    if (!team.isOwner || !team.team.members.some((m) => m.uid === body.coworkerUID)) {
      throw permissionDenied('not a member of your team');
    }
    const result = await create(caller, body.coworkerUID, body, null);
    if (result.kind === 'conflict') return reply.code(409).send({ type: 'error' });
    return { appointmentId: result.appointmentId };
  });
}
