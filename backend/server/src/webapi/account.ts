import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { onboardQuery, pageUrlQuery, registrationBody } from '@vindro/rules/webapi';

import type { ServerContext } from '../context';
import { pageUrlHolderQuery } from '../domain/pageUrls';
import { giveReferralCode } from '../domain/referrals';
import { completeWithOnboardingCode, localPaymentAccountStatus } from '../domain/onlinePayments';
import { parseBody } from '../platform/body';
import { bearerToken, requireBusinessOwner, requireCaller } from '../platform/auth/caller';
import { ApiError, permissionDenied, unauthenticated } from '../shared/errors';
import { isServerTopLevelPath } from '../http/topLevelPaths';
import { verifyIdToken } from '../platform/auth';
import { serverCommit, serverQuery } from '../platform/documents';
import { acceptFormPosts, escapeHtml, sendPage } from '../pages/html';
import { SERVER_PAGE_URLS } from '../platform/rules/shapes';
import { LOCAL_DASHBOARD_PATH, LOCAL_ONBOARDING_PATH, type PaymentsProvider } from '../providers/payments';

/** Where the back end keeps the accounts registered from the app; no client reads or writes it. */
export const REGISTRATIONS_COLLECTION = 'userRegistrations';

/** The "token" header, or null when it is missing or empty. */
function tokenHeader(req: FastifyRequest): string | null {
  const value = req.headers.token;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Only addresses that lead back into the app or to a web page become a link. */
const SAFE_RETURN = /^(https?|vindro|exp):/i;

export async function registerAccount(
  app: FastifyInstance,
  ctx: ServerContext,
  payments: PaymentsProvider = ctx.payments,
): Promise<void> {
  // Sent right after sign-up, with the new account's ID token in the "token" header (no bearer).
  app.post('/user-registration-from-mobile', async (req) => {
    const token = tokenHeader(req);
    if (!token) throw unauthenticated('missing token header');
    const caller = await verifyIdToken(ctx, token);
    const body = parseBody(registrationBody, req.body ?? {});
    if (body.email.trim().toLowerCase() !== caller.email.toLowerCase()) {
      throw permissionDenied('the e-mail is not the signed-in account’s');
    }
    const path = `${REGISTRATIONS_COLLECTION}/${caller.uid}`;
    // A repeated call keeps the first registration: the profile is created only where none is stored, which the
    // commit itself checks (two calls at once store one).
    const profile = {
      uid: caller.uid,
      email: caller.email,
      firstName: body.firstName,
      lastName: body.lastName,
      signUpFrom: 'mobile',
      registeredAt: new Date(),
    };
    try {
      await serverCommit(ctx, [{ path, set: profile }], [{ path, version: 0 }]);
    } catch (e) {
      if (!(e instanceof ApiError && e.code === 'aborted')) throw e;
    }
    // The referral link's code; a repeated call keeps the one given first.
    await giveReferralCode(ctx, caller.uid, { onlyWhenMissing: true });
    return { data: { uid: caller.uid } };
  });

  // Whether a booking page address is free: asked while a new account types it, before any sign-in is required.
  // Answers only "ok" or "ko", never whose page it is. With a bearer token, the caller's own address is free to
  // it (the setup shows it again after a reload).
  app.get('/pageurl-check', async (req) => {
    const { pageUrl } = parseBody(pageUrlQuery, req.query ?? {});
    if (SERVER_PAGE_URLS.has(pageUrl) || isServerTopLevelPath(ctx, pageUrl)) return { status: 'ko' };
    const callerUid = bearerToken(req) !== null ? (await requireCaller(ctx, req)).uid : null;
    const holders = await serverQuery(ctx, pageUrlHolderQuery(pageUrl));
    const taken = holders.some((holder) => holder.id !== callerUid);
    return { status: taken ? 'ko' : 'ok' };
  });

  // The account's uid travels in "token" and must be the bearer token's account.
  app.get('/user-stripe-connect-onboard', async (req) => {
    const caller = await requireCaller(ctx, req);
    if (tokenHeader(req) !== caller.uid) throw permissionDenied('the token header is not the signed-in account');
    // The payment account is set up from the owner's profile and settings screens.
    await requireBusinessOwner(ctx, caller, 'the payment account');
    const { returnUrl } = parseBody(onboardQuery, req.query ?? {});
    return { url: await payments.onboardingLink({ uid: caller.uid, returnUrl }) };
  });

  // The local payment platform's onboarding page: nothing to fill in; its button completes the account that
  // the link's single-use code was made for, and it leads back to the app.
  const onboardingRoute = LOCAL_ONBOARDING_PATH.replace(/^\/api/, '');
  const onboardingPage = (reply: FastifyReply, status: number, query: Record<string, unknown>, body: string) => {
    const account = typeof query.account === 'string' ? query.account : '';
    const returnUrl = typeof query.returnUrl === 'string' ? query.returnUrl : '';
    const back = SAFE_RETURN.test(returnUrl)
      ? `<p><a href="${escapeHtml(returnUrl)}">Retourner dans l’application</a></p>`
      : '';
    return sendPage(
      reply,
      status,
      'Paiements (local)',
      `<h1>Plateforme de paiement locale</h1>
<p>Ce serveur local n’ouvre aucun compte de paiement réel. Compte : ${escapeHtml(account)}</p>${body}${back}`,
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    );
  };
  app.get(onboardingRoute, async (req, reply) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    const code = typeof query.code === 'string' ? query.code : '';
    const form =
      code === ''
        ? ''
        : `<form method="post"><input type="hidden" name="code" value="${escapeHtml(code)}">
<button type="submit" style="font-size:18px;padding:12px 32px">Activer le compte de paiement</button></form>`;
    return onboardingPage(reply, 200, query, form);
  });
  // The local platform's dashboard, the app's default dashboard address: the status of the account it names.
  const STATUS_TEXTS: Record<string, string> = {
    completed: 'Compte de paiement actif : les paiements en ligne sont acceptés.',
    pending: 'Compte de paiement en cours de vérification.',
  };
  app.get(LOCAL_DASHBOARD_PATH.replace(/^\/api/, ''), async (req, reply) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    const account = typeof query.account === 'string' ? query.account.slice(0, 64) : '';
    const status = account === '' ? null : await localPaymentAccountStatus(ctx, account);
    const line =
      status === null
        ? 'Aucun compte de paiement local n’est indiqué.'
        : (STATUS_TEXTS[status] ?? 'Compte de paiement à compléter.');
    return sendPage(
      reply,
      200,
      'Tableau de bord (local)',
      `<h1>Tableau de bord de la plateforme de paiement locale</h1>
<p>Ce serveur local n’ouvre aucun compte de paiement réel et ne déplace aucun argent.</p>
${status === null ? '' : `<p>Compte : ${escapeHtml(account)}</p>`}<p><strong>${escapeHtml(line)}</strong></p>`,
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    );
  });

  await app.register(async (scope) => {
    acceptFormPosts(scope);
    scope.post(onboardingRoute, async (req, reply) => {
      const query = (req.query ?? {}) as Record<string, unknown>;
      const form = (req.body ?? {}) as Record<string, unknown>;
      const uid = typeof form.code === 'string' ? await completeWithOnboardingCode(ctx, form.code) : null;
      if (!uid) return onboardingPage(reply, 410, query, '<p>Ce lien d’activation est invalide ou a déjà servi.</p>');
      return onboardingPage(reply, 200, query, '<p><strong>Compte de paiement activé.</strong></p>');
    });
  });
}
