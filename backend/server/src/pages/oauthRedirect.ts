import type { FastifyInstance } from 'fastify';

import { sendPage } from './html';

/**
 * Where a sign-in window of the web build lands when a service it was sent to answers (`/oauthredirect` and
 * the answer's parameters). The window that opened it reads the address and closes it: the page holds no
 * script and does not load the app, and it tells no other site where it came from.
 */
export async function registerOAuthRedirectPage(app: FastifyInstance): Promise<void> {
  app.get('/oauthredirect', async (_req, reply) =>
    sendPage(
      reply,
      200,
      'Connexion',
      '<p>Connexion en cours… Cette fenêtre se ferme d’elle-même ; sinon, fermez-la et revenez à l’application.</p>',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    ),
  );
}
