/*
 * Serves a fixed set of French information pages from texts held in memory. Registration walks the
 * table once and adds one GET route for each entry, which hands that entry's title and body to the
 * shared page sender with a policy that allows framing. Requests read no stored data.
 */
import type { FastifyInstance } from 'fastify';

import { sendPage } from './html';

/**
 * The information pages the app's settings link to, under /docs/. Short and static; shown inside the app's web
 * view, so any page may frame them.
 */
const DOCS_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors *";

/**
 * Each key is the last part of the address, so "cgu" is served at /docs/cgu, and renaming a key
 * breaks links to it. The body is HTML and brings its own h1; a literal < or & in a text must be
 * written as an entity.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  nouveautes: {
    title: 'Nouveautés et mises à jour',
    body: `<h1>Nouveautés et mises à jour</h1>
<p>Cette page présente les nouveautés de chaque version de vindro.</p>
<h2>Version 1.0.0</h2>
<ul><li>Paramètres : réservation en ligne, SMS, paiement en ligne, boutique, clients et fidélité.</li>
<li>Abonnement de votre calendrier à l’agenda vindro par un lien personnel.</li></ul>`,
  },
  cgu: {
    title: 'Conditions générales d’utilisation',
    body: `<h1>Conditions générales d’utilisation</h1>
<p>vindro est un outil de gestion destiné aux professionnels indépendants de la beauté et à leurs salariés.</p>
<p>Vous restez responsable des données de vos clients que vous enregistrez et de l’usage que vous en faites.</p>
<p>Ce serveur local sert au développement et aux essais : il ne fournit aucun service réel.</p>`,
  },
  confidentialite: {
    title: 'Politique de confidentialité',
    body: `<h1>Politique de confidentialité</h1>
<p>Les données de votre compte et de vos clients sont gardées sur ce serveur et ne sont transmises à personne.</p>
<p>Vous pouvez demander la suppression de votre compte depuis les paramètres de l’application.</p>`,
  },
  'synchronisation-calendrier': {
    title: 'Synchroniser l’agenda vindro',
    body: `<h1>Synchroniser l’agenda vindro avec votre calendrier</h1>
<ol><li>Dans les paramètres, activez « Synchroniser l'agenda vindro » puis enregistrez.</li>
<li>Appuyez sur « Copier le lien de l'agenda ».</li>
<li>Dans votre application de calendrier, ajoutez un abonnement à un calendrier et collez le lien.</li></ol>
<p>Vos rendez-vous des 30 derniers jours et des 180 prochains jours apparaissent, mis à jour toutes les heures.</p>
<p>Ce lien est personnel : ne le partagez pas. En cas de fuite, contactez le support pour en obtenir un nouveau.</p>`,
  },
};

/**
 * Call it once for each app and before the app is ready: Fastify refuses a duplicate route and any
 * route added after start.
 */
export async function registerDocsPages(app: FastifyInstance): Promise<void> {
  for (const [slug, page] of Object.entries(PAGES)) {
    // The loop's const gives each handler its own page. Routes are exact, so an unlisted slug
    // matches none of them.
    app.get(`/docs/${slug}`, async (_req, reply) => sendPage(reply, 200, page.title, page.body, DOCS_POLICY));
  }
}
