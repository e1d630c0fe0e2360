/*
 * Sends GET requests straight into the built app through `inject`, with no network socket, and
 * checks the status, headers and fragments of the French HTML that come back. One test backend is
 * opened for the whole suite and shared by its cases, which only read pages and so do not depend
 * on their order. Two tests look closely at one page each; a table then covers accepted and
 * refused addresses.
 */
import { openTestBackend } from '../testing/backend';

const backend = openTestBackend('outside-pages');

const page = (url: string) => backend.built.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

describe('outside pages of the local server', () => {
  it('answers the assistance booking address with a French page naming who asks, escaped', async () => {
    // `%2B` stands for the plus sign, since a bare `+` in a query is read as a space.
    const res = await page(
      `/vindro/reservation?prestations=assistance&displayName=${encodeURIComponent('Léa <b>Martin</b>')}&phoneNumber=%2B33612345678&email=lea%40example.fr`,
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<html lang="fr">');
    expect(res.body).toContain('<h1>Prise de rendez-vous</h1>');
    expect(res.body).toContain('Léa &lt;b&gt;Martin&lt;/b&gt; · +33612345678 · lea@example.fr');
    expect(res.body).not.toContain('<b>Martin</b>');
    expect(res.body).not.toContain('Page introuvable');
  });

  it('answers a referral link with a French page carrying its code', async () => {
    const res = await page('/referral/K7M2PQ9X');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<html lang="fr">');
    expect(res.body).toContain('<h1>Parrainage</h1>');
    expect(res.body).toContain('code de parrainage <strong>K7M2PQ9X</strong>');
    expect(res.body).not.toContain('Page introuvable');
  });

  // Lower-case `abcd2345` is expected back as `ABCD2345` because the route upper-cases the code
  // before matching it; `%3Cb%3Ex` arrives as `<b>x` and is refused.
  it.each([
    ['/docs/parrainage', 200, 'Conditions du parrainage'],
    ['/docs/cgu', 200, 'Conditions générales d&#39;utilisation'],
    ['/docs/inconnue', 404, 'Page introuvable'],
    ['/vindro-test/reservation?prestations=assistance-test', 200, 'Prise de rendez-vous'],
    ['/marie-dupont/reservation', 404, 'Page introuvable'],
    ['/Vindro%3Cx%3E/reservation', 404, 'Page introuvable'],
    ['/referral/ABCD2345', 200, '<strong>ABCD2345</strong>'],
    ['/referral/abcd2345', 200, '<strong>ABCD2345</strong>'],
    ['/referral/%3Cb%3Ex', 404, 'Page introuvable'],
  ])('%s answers %s with "%s"', async (url, status, title) => {
    const res = await page(url);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(title);
  });
});
