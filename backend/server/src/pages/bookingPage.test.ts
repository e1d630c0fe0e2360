import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, type BuiltApp } from '../app';
import { serverQuery, serverSetDocument, type ServerData } from '../platform/documents';
import { durationText } from './bookingPage';

let built: BuiltApp;
let dataDir: string;
let webRoot: string;

// The web root must be filled before buildApp runs, so that the app finds its index page, route
// names and files from the start.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-booking-data-'));
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vindro-booking-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>Vindro app</title>');
  // The app's route names; one of them is written like a page address.
  fs.writeFileSync(path.join(webRoot, '.app-routes.json'), JSON.stringify(['Home', 'WebpageScreen', 'lowercase']));
  // Without an extension, this file name could also be a page address, which the precedence test
  // below relies on.
  fs.writeFileSync(path.join(webRoot, 'metadata'), 'a file of the build');
  built = await buildApp({ dataDir, webRoot, quiet: true });
});

// The app closes first, so nothing is still using the folders when they are deleted.
afterAll(async () => {
  await built.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(webRoot, { recursive: true, force: true });
});

const set = (p: string, data: ServerData) => serverSetDocument(built.ctx, p, data);
const get = (url: string, accept = 'text/html,application/xhtml+xml') =>
  built.app.inject({ method: 'GET', url, headers: { accept } });

/**
 * Stores a complete salon: profile, two categories, three prestations and seven weekdays. The
 * profile argument is spread last and shallowly, so a bookingPage given there replaces both
 * default welcome texts.
 */
async function seedSalon(uid: string, pageUrl: string, profile: ServerData = {}) {
  await set(`users/${uid}`, {
    uid,
    pageUrl,
    displayName: 'Léa Martin',
    speciality: 'Coiffeuse',
    workStartTime: { hour: 9, minute: 0 },
    workEndTime: { hour: 18, minute: 30 },
    bookingPage: { welcomeMessageTitle: 'Bienvenue', welcomeMessageContent: 'Au salon\ndepuis 2010' },
    ...profile,
  });
  await set(`users/${uid}/prestationsCategories/cut`, { title: 'Coupes', order: 1 });
  await set(`users/${uid}/prestationsCategories/care`, { title: 'Soins', order: 2 });
  // p1 has order 2 and p2 has order 1, so a page that listed prestations by id would fail the
  // order check.
  await set(`users/${uid}/prestations/p1`, { title: 'Brushing', categoryId: 'cut', order: 2, price: 25, duration: 30 });
  await set(`users/${uid}/prestations/p2`, {
    title: 'Coupe femme',
    categoryId: 'cut',
    order: 1,
    price: 42.5,
    duration: 90,
  });
  // This is the only prestation of "Soins". Once it is filtered out the category is empty, and its
  // heading must go too.
  await set(`users/${uid}/prestations/p3`, {
    title: 'Hors ligne',
    categoryId: 'care',
    order: 1,
    price: 10,
    duration: 10,
    onlineBookingStatus: false,
  });
  // Weekday 0 is Sunday, so the state is true from Monday (1) to Friday (5) and false for 6 and 0.
  for (let weekDay = 0; weekDay < 7; weekDay++)
    await set(`users/${uid}/availabilities/d${weekDay}`, { weekDay, state: weekDay >= 1 && weekDay <= 5, pauses: [] });
}

describe('the public booking page', () => {
  it('shows the name, speciality, welcome message, online prestations and the week, read-only and framable', async () => {
    await seedSalon('lea', 'salon-lea');
    const res = await get('/salon-lea');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors *",
    );
    // A browser that ignores frame-ancestors would still obey X-Frame-Options, so that header must
    // be absent for framing to work.
    expect(res.headers['x-frame-options']).toBeUndefined();
    const html = res.body;
    expect(html).toContain('<h1>Léa Martin</h1>');
    expect(html).toContain('<p>Coiffeuse</p>');
    expect(html).toContain('Bienvenue');
    // The line break stays a plain newline in the HTML; the paragraph's pre-line style makes it
    // visible.
    expect(html).toContain('Au salon\ndepuis 2010');
    // Categories and prestations in their order, with duration and price; an offline prestation is left out.
    const order = ['Coupes', 'Coupe femme', '1 h 30', '42.50 €', 'Brushing', '30 min', '25.00 €'].map((t) =>
      html.indexOf(t),
    );
    // indexOf gives -1 for a missing text, and a leading -1 would still pass the sorted check
    // below.
    expect(order.every((i) => i >= 0)).toBe(true);
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(html).not.toContain('Hors ligne');
    expect(html).not.toContain('Soins');
    for (const line of ['Lundi 09:00 – 18:30', 'Vendredi 09:00 – 18:30', 'Samedi Fermé', 'Dimanche Fermé'])
      expect(html).toContain(line);
    expect(html.indexOf('Lundi')).toBeLessThan(html.indexOf('Dimanche'));
    expect(html).not.toMatch(/<script|<form|<iframe|\son\w+=/i);
    // Also for a client that does not say it wants HTML, and with a trailing slash.
    expect((await get('/salon-lea/', '*/*')).statusCode).toBe(200);
  });

  it('escapes every stored text', async () => {
    // Holds the five characters that matter in HTML: <, >, double quote, single quote and &.
    const evil = '<script>alert(1)</script>"\'&';
    await seedSalon('evil', 'salon-evil', {
      displayName: evil,
      speciality: `<img src=x onerror=alert(1)>`,
      bookingPage: { welcomeMessageTitle: '</h2><form action=x>', welcomeMessageContent: '<a href="javascript:x">' },
    });
    await set('users/evil/prestations/p1', { title: '<b onclick=x>Coupe</b>', categoryId: 'cut', order: 0, price: 1 });
    const html = (await get('/salon-evil')).body;
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;&#39;&amp;');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&lt;/h2&gt;&lt;form action=x&gt;');
    expect(html).toContain('&lt;b onclick=x&gt;Coupe&lt;/b&gt;');
    // Unlike the first test, this pattern has no check for on...= attributes: the escaped text
    // still contains " onerror=" as harmless characters and would match.
    expect(html).not.toMatch(/<script|<form|<img|<a |<b /i);
  });

  it('writes nothing: a profile without weekday documents shows a closed week and keeps none', async () => {
    // With no displayName, the heading is built from the first and last name.
    await set('users/bare', { uid: 'bare', pageUrl: 'bare-page', firstName: 'Ana', lastName: 'Roux' });
    const html = (await get('/bare-page')).body;
    expect(html).toContain('<h1>Ana Roux</h1>');
    expect(html).toContain('Lundi Fermé');
    expect(html).toContain('Aucune prestation en ligne pour le moment.');
    // An empty result shows that the page view did not create the missing weekdays, which is what
    // fillMissing: false asks for.
    expect(await serverQuery(built.ctx, { parent: 'users/bare/availabilities' })).toEqual([]);
  });

  it.each([
    ['an address no profile holds', '/salon-inconnu'],
    ['an address outside the page grammar', '/Salon-Lea'],
    ['a longer path', '/salon-lea/autre'],
    ['an address longer than a page address', `/${'a'.repeat(36)}`],
  ])('answers the French missing page for %s', async (_label, url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('Page introuvable');
    // The salon seeded by the first test is still stored, so its name would appear if a near miss
    // such as "/salon-lea/autre" were matched to it.
    expect(res.body).not.toContain('Léa Martin');
  });

  it('never shadows the app’s route names, the build’s files or the server’s own routes', async () => {
    // Profiles really hold these four addresses, so a wrong precedence would show a salon instead
    // of the expected answer.
    await seedSalon('r1', 'lowercase');
    await seedSalon('r2', 'health');
    await seedSalon('r3', 'metadata');
    await seedSalon('r4', 'oauthredirect');
    const app = await get('/lowercase');
    expect(app.statusCode).toBe(200);
    expect(app.body).toContain('Vindro app');
    expect((await get('/oauthredirect')).body).not.toContain('Léa Martin');
    expect((await get('/WebpageScreen')).body).toContain('Vindro app');
    expect((await get('/health', '*/*')).json()).toEqual({ status: 'ok' });
    expect((await get('/metadata', '*/*')).body).toBe('a file of the build');
  });
});

describe('the page at its address', () => {
  // HEAD must carry the same status and headers as GET, for a found page and for a missing one.
  it('answers HEAD as GET, without the body', async () => {
    await seedSalon('h1', 'salon-tete');
    const full = await get('/salon-tete');
    const head = await built.app.inject({ method: 'HEAD', url: '/salon-tete', headers: { accept: 'text/html' } });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-type']).toBe(full.headers['content-type']);
    expect(head.headers['content-security-policy']).toBe(full.headers['content-security-policy']);
    expect(head.body).toBe('');
    const missing = await built.app.inject({ method: 'HEAD', url: '/salon-absent', headers: { accept: 'text/html' } });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).toMatch(/^text\/html/);
    expect(missing.body).toBe('');
  });

  it('keeps each duration and price on one line', async () => {
    await seedSalon('w1', 'salon-etroit');
    const res = await get('/salon-etroit');
    // Captures the style and text of styled cells whose text starts with a digit. Title cells have
    // no style attribute, so they are not matched.
    const cells = [...res.body.matchAll(/<td style="([^"]*)">(\d[^<]*)<\/td>/g)];
    // This also proves that the list is not empty; otherwise the loop below would pass without
    // checking anything.
    expect(cells.map((c) => c[2])).toEqual(expect.arrayContaining(['30 min', '25.00 €', '1 h 30', '42.50 €']));
    for (const [, style] of cells) expect(style).toContain('white-space:nowrap');
  });

  // The controls are removed, not replaced, and the letters keep their stored order: "enretsis"
  // stays as written.
  it('shows stored texts without their bidirectional controls', async () => {
    await seedSalon('b1', 'salon-bidi', { displayName: 'Léa\u202E Martin', speciality: '\u2066Coiffeuse\u2069' });
    await set('users/b1/prestations/p1', {
      title: 'Brushing \u202Eenretsis\u202C court',
      categoryId: 'cut',
      order: 2,
      price: 25,
      duration: 30,
    });
    const res = await get('/salon-bidi');
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    expect(res.body).toContain('<h1>Léa Martin</h1>');
    expect(res.body).toContain('Brushing enretsis court');
    expect(res.body).toContain('<p>Coiffeuse</p>');
  });
});

describe('durations on the page', () => {
  // For 125, the hours are floor(125 / 60) = 2 and the rest is 5, padded to "05". NaN counts as 0.
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [60, '1 h'],
    [90, '1 h 30'],
    [125, '2 h 05'],
    [Number.NaN, '0 min'],
  ])('writes %p minutes as "%s"', (minutes, expected) => {
    expect(durationText(minutes)).toBe(expected);
  });
});
