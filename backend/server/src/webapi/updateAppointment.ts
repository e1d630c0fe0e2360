import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { confirmationSmsText } from '../domain/confirmationSms';
import { readAgendaSettings, type Data } from '../domain/records';
import { replaceAppointment, type AppointmentChanges } from '../domain/replacement';
import { currentInstant } from '../domain/time';
import { parseBody } from '../platform/body';
import { businessOwnerUid, requireCaller } from '../platform/auth/caller';
import type { ServerValue } from '../platform/documents';
import { bodySchema } from './operation';

/** The page of an appointment that its confirmation SMS links to. */
function appointmentPageLink(ctx: ServerContext, profile: Data | null, appointmentId: string): string {
  const base = ctx.publicUrl().replace(/\/+$/, '');
  const page = typeof profile?.pageUrl === 'string' && profile.pageUrl !== '' ? `/${profile.pageUrl}` : '';
  return `${base}${page}/rendez-vous/${appointmentId}`;
}

/**
 * POST /request/userAppointments/updateAppointment: the whole save of one of the caller's appointments. It
 * answers unwrapped, as the creations do: {appointmentId} of the new document, or 409 {type: "error"} when the
 * slots are taken.
 */
export function registerUpdateAppointment(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/request/userAppointments/updateAppointment', async (req, reply) => {
    const caller = await requireCaller(ctx, req);
    const body = parseBody(bodySchema('userAppointments', 'updateAppointment'), req.body ?? {});
    const { id, userUID: _ignored, confirmed: _c, watchedStatus: _w, paymentLink: _p, ...fields } = body.appointment;
    const result = await replaceAppointment(
      ctx,
      caller.uid,
      id,
      fields as AppointmentChanges & Record<string, ServerValue | undefined>,
      body.userAppointmentPaddingDuration,
      currentInstant(),
      await businessOwnerUid(ctx, caller),
      caller.email,
    );
    if (result.kind === 'conflict') return reply.code(409).send({ type: 'error' });

    if (result.confirmedRequest) {
      const to = typeof result.customer.phoneNumber === 'string' ? result.customer.phoneNumber.trim() : '';
      const zone = readAgendaSettings(result.profile).timezone;
      const text = confirmationSmsText(result.profile, {
        date: result.date,
        zone,
        pageLink: appointmentPageLink(ctx, result.profile, result.appointmentId),
      });
      // The save is stored: a failed SMS is logged (without its number or text) and does not undo it.
      if (to !== '' && text !== null) {
        await ctx.sms
          .send({ to, text, kind: 'appointment-confirmation' })
          .catch(() => ctx.log.warn('sms: the appointment confirmation could not be sent'));
      }
    }
    return { appointmentId: result.appointmentId };
  });
}
