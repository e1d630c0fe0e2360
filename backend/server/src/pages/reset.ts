// The page a password-reset link opens: a form for the new password, posted back to the server (no script).
// It asks the password rule of the app's sign-up screen, in the app's colours and typeface.
import fs from 'node:fs';

import { PASSWORD_MIN_LENGTH, validatePassword } from '@vindro/backend-client';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import { ApiError, notFound } from '../shared/errors';
import { resetCodeState, resetPassword } from '../platform/auth/accounts';

/** The sign-up screen's texts for the password field. */
const PASSWORD_RULE_MESSAGE = 'Utilisez au moins 8 caractères avec des lettres et des chiffres';
/**
 * Shown for an empty or missing field, which the POST route tests before the password rule.
 */
const PASSWORD_EMPTY_MESSAGE = 'Merci de renseigner votre mot de passe';

/** The app's colours (its `primary`, `secondary`, `gray`, `grayMiddle`, `white`, `red`). */
const COLORS = {
  primary: '#251F44',
  secondary: '#D3DBFF',
  gray: '#F5F5F5',
  grayMiddle: '#C4C4C4',
  white: '#FFFFFF',
  red: 'rgba(243, 32, 16, 1)',
};

/** The two faces of the app's typeface the page uses, served beside it when the font package is installed. */
const FONT_FACES: Record<string, { weight: number; file: string }> = {
  'poppins-400.ttf': { weight: 400, file: '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf' },
  'poppins-600.ttf': { weight: 600, file: '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf' },
};

/**
 * The name from the address only selects an entry of FONT_FACES; the path always comes from that
 * table. Null covers both an unknown name and a font package that is not installed.
 */
function fontPath(name: string): string | null {
  const face = FONT_FACES[name];
  if (!face) return null;
  try {
    // `require.resolve` throws when the package is absent. The page still works then, since its
    // font list falls back to `system-ui`.
    return require.resolve(face.file);
  } catch {
    return null;
  }
}

/**
 * Tested before any lookup of the code. At least one character is required, so the empty string
 * that `field` gives for a missing code is refused here too.
 */
const CODE_PATTERN = /^[A-Za-z0-9_-]{1,512}$/;

/**
 * A single pass, so the `&` of an inserted entity is not escaped again: `a&"b` becomes
 * `a&amp;&quot;b`. The `!` holds because the pattern matches exactly the five keys of the map.
 * Quotes count as well, since the reset code is written inside an attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * The title is plain text and is escaped here, while `body` is inserted as it stands: callers must
 * escape whatever they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} – Vindro</title>
<style>
${Object.entries(FONT_FACES)
  .map(
    ([name, { weight }]) =>
      `  @font-face { font-family: Poppins; font-weight: ${weight}; font-display: swap; src: url("/auth/reset/${name}") format("truetype"); }`,
  )
  .join('\n')}
  body { font-family: Poppins, system-ui, sans-serif; margin: 0; padding: 24px; background: ${COLORS.gray}; color: ${COLORS.primary}; }
  main { max-width: 420px; margin: 40px auto; background: ${COLORS.white}; border-radius: 12px; padding: 24px; }
  h1 { font-size: 1.3rem; font-weight: 600; margin-top: 0; }
  label { display: block; margin: 16px 0 6px; font-weight: 600; }
  input[type=password] { width: 100%; box-sizing: border-box; padding: 10px; font: inherit; color: inherit; border: 1px solid ${COLORS.grayMiddle}; border-radius: 8px; }
  input[type=password]:focus { outline: 2px solid ${COLORS.secondary}; border-color: ${COLORS.primary}; }
  .hint { font-size: 0.85rem; margin: 6px 0 0; }
  button { margin-top: 20px; width: 100%; padding: 12px; font: inherit; font-weight: 600; border: 0; border-radius: 8px; background: ${COLORS.primary}; color: ${COLORS.white}; }
  .error { color: ${COLORS.red}; }
</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`;
}

/**
 * Serves both the first display and each refusal. The code travels on in a hidden field because
 * the form's action has no query, and the typed passwords are not written back. `minlength` and
 * `required` act only in the browser, so the POST route checks again.
 */
function formPage(code: string, error?: string): string {
  return page(
    'Nouveau mot de passe',
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>\n` : ''}<form method="post" action="/auth/reset">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label for="newPassword">Nouveau mot de passe</label>
<input id="newPassword" name="newPassword" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN_LENGTH}" aria-describedby="passwordRule" required>
<p class="hint" id="passwordRule">${escapeHtml(PASSWORD_RULE_MESSAGE)}</p>
<label for="confirmPassword">Confirmez le mot de passe</label>
<input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN_LENGTH}" required>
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

/**
 * The policy blocks whatever it does not name: inline styles, fonts from this server and a form
 * posting back to it are let through. A script or an image added to the page would not load until
 * the policy is widened.
 */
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
      "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(html);
}

/**
 * Anything but a string counts as empty. A query such as `?code=a&code=b` is parsed into an array,
 * so it gives '' and ends on the invalid link page.
 */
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
        // A name posted twice keeps its last value: `code=a&code=b` gives `b`.
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );

    // Only looks the code's state up and does not consume it, so the link can be opened or
    // reloaded several times before the form is sent.
    scope.get('/auth/reset', async (req, reply) => {
      const code = field(req.query, 'code');
      if (!CODE_PATTERN.test(code)) return sendHtml(reply, 400, invalidLinkPage());
      const state = await resetCodeState(ctx, code);
      if (state.state === 'invalid') return sendHtml(reply, 400, invalidLinkPage());
      if (state.state === 'expired') return sendHtml(reply, 400, expiredLinkPage());
      return sendHtml(reply, 200, formPage(code));
    });

    // Unlike the HTML pages, the fonts carry no code, so shared caches may keep them for a day
    // (86400 seconds).
    scope.get<{ Params: { font: string } }>('/auth/reset/:font', async (req, reply) => {
      const file = fontPath(req.params.font);
      if (!file) throw notFound();
      return reply
        .header('content-type', 'font/ttf')
        .header('cache-control', 'public, max-age=86400')
        .send(fs.createReadStream(file));
    });

    scope.post('/auth/reset', async (req, reply) => {
      const code = field(req.body, 'code');
      const newPassword = field(req.body, 'newPassword');
      // The hidden field comes back from the browser, so its shape is tested again, as on the GET
      // route.
      if (!CODE_PATTERN.test(code)) return sendHtml(reply, 400, invalidLinkPage());
      // The sign-up rule, checked before the code is spent: a refused password leaves the link usable.
      if (newPassword === '') return sendHtml(reply, 400, formPage(code, PASSWORD_EMPTY_MESSAGE));
      // `resetPassword` by itself asks for only six characters and a maximum length, so the
      // sign-up rule holds for this form through this test alone.
      if (!validatePassword(newPassword)) return sendHtml(reply, 400, formPage(code, PASSWORD_RULE_MESSAGE));
      // A missing confirmation reads as '' and therefore differs from the password, which is not
      // empty at this point.
      if (newPassword !== field(req.body, 'confirmPassword')) {
        return sendHtml(reply, 400, formPage(code, 'Les deux mots de passe ne sont pas identiques.'));
      }
      try {
        // Looks the code up again, since it may have expired or been used while the form was open.
        await resetPassword(ctx, code, newPassword);
      } catch (error) {
        // Other failures, such as one from the database, go on to the server's error handling
        // instead of being shown as a bad link.
        if (!(error instanceof ApiError)) throw error;
        if (error.code === 'auth/expired-action-code') return sendHtml(reply, 400, expiredLinkPage());
        if (error.code === 'auth/weak-password') return sendHtml(reply, 400, formPage(code, PASSWORD_RULE_MESSAGE));
        // Thrown when the password exceeds MAX_PASSWORD_LENGTH, before it is hashed or the code
        // consumed, so the form shown again can still succeed.
        if (error.code === 'invalid-argument')
          return sendHtml(reply, 400, formPage(code, 'Ce mot de passe est trop long.'));
        // Reached with an unknown or used code, including when two posts carry the same one at
        // once: the transaction that fails to consume it changes nothing and ends here.
        return sendHtml(reply, 400, invalidLinkPage());
      }
      // No session is opened here. The account's refresh tokens were deleted with the change, so
      // the user signs in again in the app.
      return sendHtml(reply, 200, donePage());
    });
  });
}
