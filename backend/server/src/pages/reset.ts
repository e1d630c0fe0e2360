// The page a password-reset link opens: a form for the new password, posted back to the server (no script).
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import { ApiError } from '../http/errors';
import { MIN_PASSWORD_LENGTH, resetCodeState, resetPassword } from '../platform/auth/accounts';

const CODE_PATTERN = /^[A-Za-z0-9_-]{1,512}$/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} – Vindro</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f6f6f8; color: #1d1d1f; }
  main { max-width: 420px; margin: 40px auto; background: #fff; border-radius: 12px; padding: 24px; }
  h1 { font-size: 1.3rem; margin-top: 0; }
  label { display: block; margin: 16px 0 6px; font-weight: 600; }
  input[type=password] { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1rem; border: 1px solid #ccc; border-radius: 8px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 1rem; border: 0; border-radius: 8px; background: #1d1d1f; color: #fff; }
  .error { color: #b00020; }
</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`;
}

function formPage(code: string, error?: string): string {
  return page(
    'Nouveau mot de passe',
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>\n` : ''}<form method="post" action="/auth/reset">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label for="newPassword">Nouveau mot de passe</label>
<input id="newPassword" name="newPassword" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<label for="confirmPassword">Confirmez le mot de passe</label>
<input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<button type="submit">Enregistrer</button>
</form>`,
  );
}

const invalidLinkPage = () =>
  page(
    'Lien invalide',
    '<p>Ce lien de réinitialisation est invalide ou a déjà été utilisé. Demandez un nouveau lien depuis l’application.</p>',
  );
const expiredLinkPage = () =>
  page('Lien expiré', '<p>Ce lien de réinitialisation a expiré. Demandez un nouveau lien depuis l’application.</p>');
const donePage = () =>
  page(
    'Mot de passe modifié',
    '<p>Votre mot de passe a été modifié. Vous pouvez vous connecter dans l’application avec votre nouveau mot de passe.</p>',
  );

function sendHtml(reply: FastifyReply, status: number, html: string) {
  // The code travels in the address: keep it out of caches and out of the Referer of anything the page loads.
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(html);
}

function field(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

export async function registerResetPage(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (scope) => {
    // Form posts only within this page's scope; every other route keeps accepting JSON alone.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_req, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );

    scope.get('/auth/reset', async (req, reply) => {
      const code = field(req.query, 'code');
      if (!CODE_PATTERN.test(code)) return sendHtml(reply, 400, invalidLinkPage());
      const state = resetCodeState(ctx, code);
      if (state.state === 'invalid') return sendHtml(reply, 400, invalidLinkPage());
      if (state.state === 'expired') return sendHtml(reply, 400, expiredLinkPage());
      return sendHtml(reply, 200, formPage(code));
    });

    scope.post('/auth/reset', async (req, reply) => {
      const code = field(req.body, 'code');
      const newPassword = field(req.body, 'newPassword');
      if (!CODE_PATTERN.test(code)) return sendHtml(reply, 400, invalidLinkPage());
      if (newPassword !== field(req.body, 'confirmPassword')) {
        return sendHtml(reply, 400, formPage(code, 'Les deux mots de passe ne sont pas identiques.'));
      }
      try {
        await resetPassword(ctx, code, newPassword);
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        if (error.code === 'auth/expired-action-code') return sendHtml(reply, 400, expiredLinkPage());
        if (error.code === 'auth/weak-password') {
          return sendHtml(
            reply,
            400,
            formPage(code, `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`),
          );
        }
        if (error.code === 'invalid-argument')
          return sendHtml(reply, 400, formPage(code, 'Ce mot de passe est trop long.'));
        return sendHtml(reply, 400, invalidLinkPage());
      }
      return sendHtml(reply, 200, donePage());
    });
  });
}
