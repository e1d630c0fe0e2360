import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { calendarFeedOwner, calendarFeedText, calendarFeedToken } from '../domain/calendarFeed';
import { listReferrals } from '../domain/referrals';
import { currentInstant } from '../domain/time';
import { requireBusinessOwner } from '../platform/auth/caller';
import { operation } from './operation';

/** The host written in each event's UID: the server's public address, else its listening host. */
function feedHost(ctx: ServerContext): string {
  try {
    const url = ctx.publicUrl();
    if (url) return new URL(url).hostname;
  } catch {
    // A public address that does not parse falls back to the listening host.
  }
  return ctx.config.host;
}

export async function registerUserInfos(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The secret part of the account's calendar subscription address; made on the first call.
  operation(app, ctx, 'userInfos', 'getCalendarSubscriptionToken', async (caller) => ({
    token: await calendarFeedToken(ctx, caller.uid, currentInstant()),
  }));

  // The sign-ups through the caller's own referral link, newest first (never another account's). The programme
  // rewards the business owner, so an employee's login is refused it.
  operation(app, ctx, 'userInfos', 'getUserReferrals', async (caller) => {
    await requireBusinessOwner(ctx, caller, 'the referral programme');
    return listReferrals(ctx, caller.uid);
  });

  // The feed itself, read by calendar applications without any login: the token is the whole credential, so an
  // unknown one, a uid or a disabled account all get the same bare 404.
  app.get('/calendar/:token/subscription', async (req, reply) => {
    const { token } = req.params as { token: string };
    const uid = await calendarFeedOwner(ctx, token);
    if (!uid) return reply.status(404).send({ error: { code: 'not-found', message: 'no such calendar' } });
    return reply
      .status(200)
      .header('content-type', 'text/calendar; charset=utf-8')
      .header('cache-control', 'private, max-age=300')
      .header('referrer-policy', 'no-referrer')
      .send(await calendarFeedText(ctx, uid, feedHost(ctx), currentInstant()));
  });
}
