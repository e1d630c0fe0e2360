import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { loadAgendaOwner, loadAppointments } from '../domain/agendaData';
import { loadAvailabilitiesSummary } from '../domain/availabilitySummary';
import { inactiveDates } from '../domain/grids';
import { isActiveAppointment } from '../domain/records';
import { addDays, currentInstant, daysOfMonth, localParts, startOfDayInZone } from '../domain/time';
import { operation } from './operation';

export async function registerUserAvailabilities(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The availability editor's read: the hours the agenda uses and the weekday lists.
  operation(app, ctx, 'userAvailabilities', 'getAvailabilities', (caller) =>
    loadAvailabilitiesSummary(ctx, caller.uid),
  );

  // Marks of the month calendar: days off and days with appointments.
  operation(app, ctx, 'userAvailabilities', 'getInactiveDates', async (caller, body) => {
    const owner = await loadAgendaOwner(ctx, caller.uid);
    const zone = owner.settings.timezone;
    const days = daysOfMonth(body.currentDate);
    const from = startOfDayInZone(days[0]!, zone);
    const to = startOfDayInZone(addDays(days[days.length - 1]!, 1), zone);
    const appointments = await loadAppointments(ctx, caller.uid, { from, to }, currentInstant(), zone);
    const busy = new Set(appointments.filter(isActiveAppointment).map((a) => localParts(a.date, zone).dateKey));
    return inactiveDates(days, owner.availabilities, busy);
  });
}
