import type { FastifyInstance, FastifyReply } from 'fastify';

/** Text for HTML, in an element or a quoted attribute. */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** "12.50 €": two decimals, as the app writes amounts. */
export const formatEuros = (amount: number) => `${(Number.isFinite(amount) ? amount : 0).toFixed(2)} €`;

/**
 * The policy of the public pages shown inside the app's web view (invoices, booking pages): no script, no form,
 * no outside resource, and any page may frame them.
 */
export const FRAMABLE_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors *";

/** The page the server answers for an address it has no page for. */
export const MISSING_PAGE = `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Page introuvable</title></head>
<body style="font-family: sans-serif; padding: 24px; color: #1b1b1f">
<h1 style="font-size: 20px">Page introuvable</h1>
<p>Cette page n'existe pas sur ce serveur local.</p>
</body></html>`;

/**
 * The page for an address the router cannot read, most often a shared link cut in the middle of an encoded
 * character by the app it was pasted from: the customer learns the link is incomplete, not that nothing exists.
 */
export const MALFORMED_ADDRESS_PAGE = `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Adresse incomplète</title></head>
<body style="font-family: sans-serif; padding: 24px; color: #1b1b1f">
<h1 style="font-size: 20px">Adresse incomplète</h1>
<p>Cette adresse est incomplète ou mal copiée. Ouvrez à nouveau le lien que vous avez reçu, en entier.</p>
</body></html>`;

export function sendMissingPage(reply: FastifyReply) {
  return reply.status(404).type('text/html; charset=utf-8').send(MISSING_PAGE);
}

/**
 * A small French page; `body` is HTML already escaped by its caller. A word longer than a phone's width (an
 * e-mail given as a customer's name, a title without spaces) breaks rather than widening the page.
 */
export function sendPage(reply: FastifyReply, status: number, title: string, body: string, policy: string) {
  const html = `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; padding: 24px; color: #1b1b1f; max-width: 640px; margin: 0 auto; overflow-wrap: anywhere">
${body}
</body></html>`;
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', policy)
    .send(html);
}

/** Lets the routes of `scope` (only) take a plain HTML form's post, as a map of its fields. */
export function acceptFormPosts(scope: FastifyInstance): void {
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
}
