import type { FastifyInstance } from 'fastify';

import { escapeHtml, sendMissingPage, sendPage } from './html';

/**
 * The outside pages that the app opens in its web view from the Menu and the referral screen: the maker's
 * assistance booking page (`/{page}/reservation?prestations=…&displayName=…`) and its documentation
 * (`/docs/{page}`). A hosted back end leaves them to the maker's web site; the local server answers a short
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
