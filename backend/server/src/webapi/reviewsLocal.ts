import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { acceptFormPosts, escapeHtml, sendPage } from '../pages/html';
import { linkBase } from '../platform/auth';
import { issueLocalReviewCode } from '../platform/localReviews';
import { LOCAL_REVIEWS_AUTHORIZE_PATH, registeredRedirect } from '../providers/reviews';

/**
 * The local review service's authorization page: it names what it is, and its two buttons lead back to the
 * redirect address with the client's `state`: "Autoriser" with a single-use code bound to that address and to
 * the S256 challenge, "Refuser" with `error=access_denied`. It links no real business profile. Only a client
 * of the app is served, and only to its own redirect address (a phone's scheme, a page of this server).
 */
const authorizeQuery = z.object({
  client_id: z.string().min(1).max(256),
  // An http(s) page of a web build, or an app's own scheme, ending with the redirect path.
  redirect_uri: z
    .string()
    .max(512)
    .regex(/^(https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?|[a-z][a-z0-9.+-]*:)\/oauthredirect$/, 'unexpected redirect address'),
  response_type: z.literal('code'),
  code_challenge: z.string().regex(/^[A-Za-z0-9_-]{43}$/, 'an S256 challenge has 43 characters'),
  code_challenge_method: z.literal('S256'),
  state: z.string().max(256).default(''),
  scope: z.string().max(512).default(''),
});
type AuthorizeQuery = z.infer<typeof authorizeQuery>;

const POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";

function badRequest(reply: FastifyReply) {
  return sendPage(
    reply,
    400,
    "Fournisseur d'avis (local)",
    `<h1>Fournisseur d'avis (local)</h1><p>Cette demande d’autorisation est incomplète ou invalide.</p>`,
    POLICY,
  );
}

function redirectWith(reply: FastifyReply, redirectUri: string, params: Record<string, string>) {
  const url = `${redirectUri}?${new URLSearchParams(params).toString()}`;
  return reply.status(303).header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').redirect(url);
}

/** The hosts a web client's redirect may name: the one the request came to and the server's public one. */
function ownHosts(ctx: ServerContext, req: FastifyRequest): string[] {
  const hosts = [new URL(linkBase(ctx)).host];
  const host = req.headers.host;
  if (typeof host === 'string' && host !== '') hosts.push(host);
  return hosts;
}

/** The request's fields when they are well formed and name a registered client and its redirect; else null. */
function authorization(ctx: ServerContext, req: FastifyRequest, fields: unknown): AuthorizeQuery | null {
  const parsed = authorizeQuery.safeParse(fields ?? {});
  if (!parsed.success) return null;
  return registeredRedirect(parsed.data.client_id, parsed.data.redirect_uri, ownHosts(ctx, req)) ? parsed.data : null;
}

export async function registerReviewsLocal(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  if (ctx.reviews.name !== 'local') return;
  const route = LOCAL_REVIEWS_AUTHORIZE_PATH.replace(/^\/api/, '');

  app.get(route, async (req, reply) => {
    const q = authorization(ctx, req, req.query);
    if (!q) return badRequest(reply);
    const hidden = Object.entries(q)
      .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(String(value))}">`)
      .join('');
    const button = (decision: string, label: string) =>
      `<button type="submit" name="decision" value="${decision}" style="font-size:18px;padding:12px 32px;margin:8px">${label}</button>`;
    return sendPage(
      reply,
      200,
      "Fournisseur d'avis (local)",
      `<h1>Fournisseur d'avis (local)</h1>
<p>Ce serveur local tient lieu de service d’avis : il ne relie aucune fiche d’établissement réelle.</p>
<p>L’application demande l’accès à vos avis et à leurs réponses.</p>
<form method="post">${hidden}${button('allow', 'Autoriser')}${button('deny', 'Refuser')}</form>`,
      POLICY,
    );
  });

  await app.register(async (scope) => {
    acceptFormPosts(scope);
    scope.post(route, async (req, reply) => {
      const form = (req.body ?? {}) as Record<string, unknown>;
      const q = authorization(ctx, req, form);
      if (!q) return badRequest(reply);
      const state: Record<string, string> = q.state === '' ? {} : { state: q.state };
      if (form.decision !== 'allow') return redirectWith(reply, q.redirect_uri, { error: 'access_denied', ...state });
      const code = await issueLocalReviewCode(ctx, {
        redirectUri: q.redirect_uri,
        codeChallenge: q.code_challenge,
        clientId: q.client_id,
      });
      return redirectWith(reply, q.redirect_uri, { code, ...state });
    });
  });
}
