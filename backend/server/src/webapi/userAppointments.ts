import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import {
  agendaColumns,
  loadAgendaOwner,
  loadAppointmentRequests,
  loadCallerTeam,
  loadProfile,
  loadUpcomingAppointments,
} from '../domain/agendaData';
import { columnRecords, dayGrid, weekGrid } from '../domain/grids';
import { loadCurrentAppointment } from '../domain/replacement';
import { readAgendaSettings } from '../domain/records';
import { currentInstant, mondayOf } from '../domain/time';
import { notFound, permissionDenied } from '../http/errors';
import { jsonOfRecords, jsonWithShared } from '../http/jsonText';
import { operation } from './operation';
import { appVersionSchema, dateKeySchema, documentIdSchema, emptyBodySchema } from './schemas';
import { registerUpdateAppointment } from './updateAppointment';

const GROUP = 'userAppointments';
const gridBody = z.object({ currentDate: dateKeySchema, appVersion: appVersionSchema });
// The list of coming appointments is bounded so that an agenda full of future bookings stays one answer.
const UPCOMING_LIMIT = 500;

export async function registerUserAppointments(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  operation(app, ctx, GROUP, 'getDayAppointments', gridBody, (caller, body) => {
    const owner = loadAgendaOwner(ctx, caller.uid);
    const columns = agendaColumns(ctx, owner, body.currentDate, 1, owner.settings.timezone, currentInstant());
    return jsonWithShared(dayGrid(owner.settings, columns[0]!), columnRecords(columns));
  });

  operation(app, ctx, GROUP, 'getWeekAppointments', gridBody, (caller, body) => {
    const owner = loadAgendaOwner(ctx, caller.uid);
    const days = agendaColumns(ctx, owner, mondayOf(body.currentDate), 7, owner.settings.timezone, currentInstant());
    // Each appointment is written once, however many cells it covers.
    return jsonWithShared(weekGrid(owner.settings, days), columnRecords(days));
  });

  operation(app, ctx, GROUP, 'upcomingAppointments', emptyBodySchema, (caller) => {
    const zone = readAgendaSettings(loadProfile(ctx, caller.uid)).timezone;
    return jsonOfRecords(loadUpcomingAppointments(ctx, caller.uid, currentInstant(), zone, UPCOMING_LIMIT));
  });

  // Booking requests wait for the professional's answer: not confirmed, not cancelled.
  operation(app, ctx, GROUP, 'getAppointmentsRequests', emptyBodySchema, (caller) => {
    const zone = readAgendaSettings(loadProfile(ctx, caller.uid)).timezone;
    return loadAppointmentRequests(ctx, caller.uid, currentInstant(), zone);
  });

  operation(
    app,
    ctx,
    GROUP,
    'getAppointmentDetails',
    z.object({ appointmentId: documentIdSchema, userId: z.union([documentIdSchema, z.literal('')]).nullish() }),
    (caller, body) => {
      const agendaUid = body.userId ? body.userId : caller.uid;
      // Another agenda than one's own only within one's team.
      if (agendaUid !== caller.uid && !loadCallerTeam(ctx, caller.uid).agendaUids.has(agendaUid)) {
        throw permissionDenied('not an agenda of your team');
      }
      // A replaced appointment answers the one that now holds its data.
      const appointment = loadCurrentAppointment(ctx, agendaUid, body.appointmentId, currentInstant());
      if (!appointment) throw notFound('no such appointment');
      return appointment;
    },
  );

  registerUpdateAppointment(app, ctx);
}
