import type { FastifyInstance } from 'fastify';

import { REFERRAL_CODE } from '../domain/referrals';
import { escapeHtml, sendMissingPage, sendPage } from './html';

/**
 * The outside pages that the app opens in its web view from the Menu and the referral screen: the maker's
 * assistance booking page (`/{page}/reservation?prestations=…&displayName=…`) and its documentation
 * (`/docs/{page}`), and the referral link a professional shares (`/referral/{code}`). A hosted back end leaves them to the maker's web site; the local server answers a short
 * French page that says what would be there, so the web view never shows "Page introuvable". They hold no
 * form and no script.
 */
const OUTSIDE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors *";

/** The maker's own booking pages (the app's build settings by default, and their development variant). */
const MAKER_PAGES = new Set(['vindro', 'vindro-test']);

const DOCS: Readonly<Record<string, string>> = {
  confidentialite: 'Politique de confidentialité',
  cgu: "Conditions générales d'utilisation",
  parrainage: 'Conditions du parrainage',
  nouveautes: 'Nouveautés',
  'synchronisation-calendrier': 'Synchroniser son calendrier',
};

const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, 200) : '');

export async function registerOutsidePages(app: FastifyInstance): Promise<void> {
  app.get('/:page/reservation', async (req, reply) => {
    const { page } = req.params as { page: string };
    // Only the maker's page: the professionals' booking pages are not served by the local server.
    if (!MAKER_PAGES.has(page)) return sendMissingPage(reply);
    const query = req.query as Record<string, unknown>;
    const who = [text(query.displayName), text(query.phoneNumber), text(query.email)].filter((s) => s !== '');
    return sendPage(
      reply,
      200,
      'Prise de rendez-vous',
      `<h1>Prise de rendez-vous</h1>
<p>La réservation en ligne n’est pas disponible sur ce serveur local : aucun rendez-vous n’est pris.</p>
${who.length > 0 ? `<p>Demande au nom de : ${who.map(escapeHtml).join(' · ')}</p>` : ''}`,
      OUTSIDE_POLICY,
    );
  });

  // The page a referral link opens: the sign-up it leads to is on the maker's web site; the code is shown so
  // that the new professional can give it there.
  app.get('/referral/:code', async (req, reply) => {
    const code = (req.params as { code: string }).code.toUpperCase();
    if (!REFERRAL_CODE.test(code)) return sendMissingPage(reply);
    return sendPage(
      reply,
      200,
      'Parrainage',
      `<h1>Parrainage</h1>
<p>Vous avez été invité·e à rejoindre Vindro avec le code de parrainage <strong>${escapeHtml(code)}</strong>.</p>
<p>L’inscription se fait sur le site de Vindro ; ce serveur local n’en tient pas lieu.</p>`,
      OUTSIDE_POLICY,
    );
  });

  app.get('/docs/:page', async (req, reply) => {
    const { page } = req.params as { page: string };
    const title = DOCS[page];
    if (!title) return sendMissingPage(reply);
    return sendPage(
      reply,
      200,
      title,
      `<h1>${escapeHtml(title)}</h1>
<p>Ce document est publié sur le site de Vindro ; ce serveur local n’en garde pas de copie.</p>`,
      OUTSIDE_POLICY,
    );
  });
}
