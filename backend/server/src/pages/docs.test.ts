/*
 * Requests each information page from a test server and checks that it is French HTML, carries its
 * heading and may be framed.
 */
import { openTestBackend } from '../testing/backend';

const backend = openTestBackend('docs');

describe('information pages', () => {
  // The heading is looked up in the h1, not the title: for the calendar page the h1 is longer than
  // the title.
  it.each([
    ['nouveautes', 'Nouveautés et mises à jour'],
    ['cgu', 'Conditions générales d’utilisation'],
    ['confidentialite', 'Politique de confidentialité'],
    ['synchronisation-calendrier', 'Synchroniser l’agenda vindro avec votre calendrier'],
  ])('/docs/%s is a French page the app may frame', async (slug, heading) => {
    const res = await backend.built.app.inject({ method: 'GET', url: `/docs/${slug}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toContain('frame-ancestors *');
    expect(res.body).toContain('<html lang="fr">');
    expect(res.body).toContain(`<h1>${heading}</h1>`);
  });
});
