/*
 * Seeds accounts, appointments, deposits and product sales straight into a test backend, then
 * requests the public invoice addresses and checks the status and the French HTML that come back.
 * Appointment and deposit pages are addressed by uid, sale pages by the account's page address, so
 * each group has its own account helper. The expected figures pin down how discounts, deposits and
 * VAT are rounded to cents. The last group covers addresses that cannot be decoded, where the
 * answer depends on the address and on the `accept` header.
 */
import { serverSetDocument } from '../platform/documents';
import { openTestBackend, seedAppointment } from '../testing/backend';

const backend = openTestBackend('invoice');

/**
 * The `accept` header matters for undecodable addresses: without it the same request gets the JSON
 * error, as the last test shows.
 */
const page = (url: string) => backend.built.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

/**
 * The names hold `<`, `"` and `&` so that escaping shows in the page. `companyName` takes
 * precedence over `displayName` in the seller block, and the Paris zone decides the days and hours
 * printed.
 */
async function seededOwner() {
  const account = await backend.signUp();
  await serverSetDocument(backend.ctx, `users/${account.uid}`, {
    uid: account.uid,
    displayName: 'Léa <Coiffure>',
    companyInfo: { companyName: 'Salon "Léa" & Co', companySiret: '123 456 789 00010' },
    calendar: { timezone: 'Europe/Paris' },
  });
  return account;
}

describe('invoice pages', () => {
  // The title depends on whether the start is later than the current instant, so the years 2099
  // and 2020 keep the two cases on their own side of it.
  it.each([
    ['before the start, a quote', '2099-06-03T10:00:00+02:00', 'Devis', 'mercredi 03/06/2099 à 10:00'],
    ['after the start, an invoice', '2020-06-03T10:00:00+02:00', 'Facture', 'mercredi 03/06/2020 à 10:00'],
  ])('%s', async (_label, start, title, when) => {
    const { uid } = await seededOwner();
    // `customPrice` replaces `price`, so the service counts 25 rather than 30. With the product at
    // 12 the total is 37, and the deposit of 10 leaves 27 to pay.
    await seedAppointment(backend.ctx, uid, 'A1b', start, ['10:00'], {
      customer: { id: 'c1', displayName: 'Alice <script>alert(1)</script>' },
      prestations: [{ id: 'p1', title: 'Coupe & brushing', price: 30, customPrice: 25, duration: 50 }],
      products: [{ id: 'r1', title: 'Shampooing', price: 12 }],
      depositAmount: 10,
    });
    const res = await page(`/${uid}/facturation/A1b`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    expect(res.body).toContain(when);
    // 25 + 12, less the 10 of the deposit.
    expect(res.body).toContain('37.00 €');
    expect(res.body).toContain('27.00 €');
    expect(res.body).toContain('Coupe &amp; brushing');
    expect(res.body).toContain('Alice &lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body).toContain('Salon &quot;Léa&quot; &amp; Co');
    expect(res.body).not.toContain('<script>');
    // The app shows it in its web view; nothing on it runs.
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.headers['content-security-policy']).toContain('frame-ancestors *');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // VAT is rounded to the cent first and the net amount is what remains. For 33.33 at 20 %, the
  // VAT is 5.555, rounded to 5.56, which leaves 27.77; rounding the net 27.775 on its own would
  // give 27.78 and a sum one cent too high. 1.005 must become 1.01, although its binary value lies
  // just under the half cent and a plain `toFixed(2)` gives 1.00.
  it.each([
    ['33.33', 33.33, '33.33 €', '27.77 €', '5.56 €'],
    ['10.05', 10.05, '10.05 €', '8.37 €', '1.68 €'],
    ['1.005', 1.005, '1.01 €', '0.84 €', '0.17 €'],
  ])('splits a total of %s into HT and VAT that add up to it', async (_label, price, total, subtotal, vat) => {
    const { uid } = await seededOwner();
    await seedAppointment(backend.ctx, uid, 'v1', '2020-06-03T10:00:00+02:00', ['10:00'], {
      prestations: [{ id: 'p1', title: 'Coupe', price, duration: 30 }],
      applyTvaFees: true,
      tvaRate: 20,
    });
    const res = await page(`/${uid}/facturation/v1`);
    // `[^>]*` skips the cell's style, and the dot of the amount is escaped so that it matches only
    // a dot.
    expect(res.body).toMatch(new RegExp(`Total HT</td><td[^>]*>${subtotal.replace('.', '\\.')}`));
    expect(res.body).toMatch(new RegExp(`TVA \\(20 %\\)</td><td[^>]*>${vat.replace('.', '\\.')}`));
    expect(res.body).toContain(`<strong>${total}</strong>`);
  });

  // The status is checked before the page is drawn as a quote or an invoice, so both dates give
  // the same 410. The deposit page reads its own document, with its own copy of the customer, and
  // does not look at the appointment's status.
  it.each([
    ['a past', '2020-06-03T10:00:00+02:00'],
    ['a future', '2099-06-03T10:00:00+02:00'],
  ])('answers 410 with its French text for %s cancelled appointment, its deposit invoice kept', async (_l, start) => {
    const { uid } = await seededOwner();
    await seedAppointment(backend.ctx, uid, 'X1', start, ['10:00'], {
      status: 'cancelled',
      customer: { id: 'c1', displayName: 'Alice Durand' },
      depositAmount: 10,
      depositDocId: 'dX1',
    });
    await serverSetDocument(backend.ctx, `users/${uid}/appointmentDeposits/dX1`, {
      id: 'dX1',
      amount: 10,
      createdAt: new Date('2020-05-01T08:00:00Z'),
      appointment: { date: new Date(start), customer: { displayName: 'Alice Durand' } },
    });
    const res = await page(`/${uid}/facturation/X1`);
    expect(res.statusCode).toBe(410);
    expect(res.body).toContain('<title>Rendez-vous annulé</title>');
    expect(res.body).toContain('Ce rendez-vous a été annulé.');
    expect(res.body).not.toContain('Alice Durand');
    expect(res.body).not.toContain('Total TTC');
    const deposit = await page(`/${uid}/facturation/acompte/dX1`);
    expect(deposit.statusCode).toBe(200);
    expect(deposit.body).toContain("<h1>Facture d'acompte</h1>");
  });

  // The same id is seeded twice with only the status changed, so the 410 must follow the current
  // record and not stick to the address.
  it('shows the invoice again once a cancelled appointment is given back a status', async () => {
    const { uid } = await seededOwner();
    await seedAppointment(backend.ctx, uid, 'R1', '2020-06-03T10:00:00+02:00', ['10:00'], { status: 'cancelled' });
    expect((await page(`/${uid}/facturation/R1`)).statusCode).toBe(410);
    await seedAppointment(backend.ctx, uid, 'R1', '2020-06-03T10:00:00+02:00', ['10:00'], { status: 'billed' });
    const res = await page(`/${uid}/facturation/R1`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<h1>Facture</h1>');
  });

  // Both instants are 08:00 UTC, which is 10:00 in Paris in summer. This deposit's appointment has
  // no `prestations`, so the table holds only the deposit row.
  it('shows a deposit’s invoice', async () => {
    const { uid } = await seededOwner();
    await serverSetDocument(backend.ctx, `users/${uid}/appointmentDeposits/d1`, {
      id: 'd1',
      amount: 15,
      createdAt: new Date('2030-05-01T08:00:00Z'),
      appointment: { date: new Date('2030-06-03T08:00:00Z'), customer: { displayName: 'Alice Durand' } },
    });
    const res = await page(`/${uid}/facturation/acompte/d1`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("<h1>Facture d'acompte</h1>");
    expect(res.body).toContain('15.00 €');
    expect(res.body).toContain('Alice Durand');
    expect(res.body).toContain('Payé le 01/05/2030');
    expect(res.body).toContain('lundi 03/06/2030 à 10:00');
  });

  // The last address decodes to `a/../x`, whose slashes and dots fail the id pattern before any
  // document is read. `someone-else` fits the pattern but has no profile, and `d1` exists only
  // among the deposits, where the appointment route does not look.
  it.each([
    ['an unknown appointment', (uid: string) => `/${uid}/facturation/nope`],
    ['an unknown deposit', (uid: string) => `/${uid}/facturation/acompte/nope`],
    ['an appointment of another account', () => `/someone-else/facturation/a1`],
    ['a deposit id given as an appointment', (uid: string) => `/${uid}/facturation/d1`],
    ['an id that is not one', (uid: string) => `/${uid}/facturation/a%2F..%2Fx`],
  ])('answers the French missing page for %s', async (_label, url) => {
    const { uid } = await seededOwner();
    await seedAppointment(backend.ctx, uid, 'a1', '2030-06-03T10:00:00+02:00', ['10:00']);
    await serverSetDocument(backend.ctx, `users/${uid}/appointmentDeposits/d1`, { id: 'd1', amount: 5 });
    const res = await page(url(uid));
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('Page introuvable');
  });
});

describe('the invoice page of a product sale', () => {
  let counter = 0;
  /** An account with its page address, and its sale "s1" (`extra` over it). */
  async function saleOwner(extra: Record<string, unknown> = {}, companyInfo: Record<string, unknown> = {}) {
    const account = await backend.signUp();
    counter += 1;
    // A sale page takes the first account found for its page address, so accounts sharing one
    // would be confused. Stripping the uid down to its lowercase letters can make two of them
    // alike; the letter taken from `counter` helps keep them apart.
    const pageUrl = `studio-${String.fromCharCode(97 + (counter % 26))}${account.uid.replace(/[^a-z]/g, '').slice(0, 12)}`;
    await serverSetDocument(backend.ctx, `users/${account.uid}`, {
      uid: account.uid,
      pageUrl,
      displayName: 'Léa',
      companyInfo: { companyName: 'Salon Léa', ...companyInfo },
      calendar: { timezone: 'Europe/Paris' },
    });
    // `extra` is spread last, so a test can replace any of these defaults, `active` included.
    await serverSetDocument(backend.ctx, `users/${account.uid}/productTransactionSales/s1`, {
      active: true,
      // 23:30 on 2 June in UTC: 3 June in Paris.
      date: new Date('2030-06-02T22:30:00Z'),
      customer: { id: 'c1', displayName: 'Alice Durand' },
      products: [
        { id: 'p1', id_: 'l1', title: 'Shampooing', price: 50 },
        { id: 'p2', id_: 'l2', title: 'Masque', price: 70 },
      ],
      discount: null,
      applyTvaFees: true,
      tvaRate: 10,
      paymentMethod: 'cheque',
      paymentAmount: null,
      ...extra,
    });
    return { ...account, pageUrl };
  }
  /** The amount of the invoice row labelled `label` (a regular expression's text). */
  const rowOf = (body: string, label: string) =>
    new RegExp(`<td>(?:<strong>)?${label}(?:</strong>)?</td><td[^>]*>(?:<strong>)?([^<]+)`).exec(body)?.[1];

  it('draws the sale: number, seller, customer, day in the account’s zone, lines and VAT taken out of the total', async () => {
    const { pageUrl } = await saleOwner();
    const res = await page(`/${pageUrl}/facturation/vente/s1`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<h1>Facture</h1>');
    expect(res.body).toContain('N° s1');
    expect(res.body).toContain('Salon Léa');
    expect(res.body).toContain('Client : Alice Durand');
    // 22:30 UTC is 00:30 the next day in Paris, so a date formatted in UTC would print 02/06/2030
    // instead.
    expect(res.body).toContain('Vente du lundi 03/06/2030');
    expect(res.body).toContain('Shampooing');
    expect(res.body).toContain('Masque');
    // The prices already hold the VAT: 120 / 1.1 is 109.0909…, so the VAT is 10.91 and 109.09 is
    // left as the net amount.
    expect(rowOf(res.body, 'Total HT')).toBe('109.09 €');
    expect(rowOf(res.body, 'TVA \\(10 %\\)')).toBe('10.91 €');
    expect(rowOf(res.body, 'Total TTC')).toBe('120.00 €');
    expect(res.body).toContain('Moyen de paiement : Chèque');
    expect(res.body).not.toContain('TVA non applicable.');
    // With `paymentAmount` null nothing counts as collected, and the two payment rows are left out
    // together.
    expect(res.body).not.toContain('Reste à payer');
    expect(res.headers['content-security-policy']).toContain('frame-ancestors *');
  });

  // The keys of `rows` are regular expression text, hence the escaped parentheses. A rate of 0
  // with VAT applied still prints its rows and no "TVA non applicable.", whereas an appointment's
  // invoice drops them when the VAT is 0. The discount is found as the difference between the
  // lines and the total: 120 − 108 = 12, printed as negative. Collecting 50 of 120 leaves 70.
  it.each([
    [
      'a rate of 0 stays 0',
      { tvaRate: 0 },
      { 'Total HT': '120.00 €', 'TVA \\(0 %\\)': '0.00 €', 'Total TTC': '120.00 €' },
      false,
    ],
    ['no VAT', { applyTvaFees: false }, { 'Total TTC': '120.00 €' }, true],
    [
      'a discount of 10 %',
      { discount: { type: 'percentage', value: 10 }, applyTvaFees: false },
      { Remise: '-12.00 €', 'Total TTC': '108.00 €' },
      true,
    ],
    [
      'an amount collected',
      { paymentAmount: 50, paymentMethod: 'cb', applyTvaFees: false },
      { 'Montant encaissé': '50.00 €', 'Reste à payer': '70.00 €' },
      true,
    ],
  ])('%s', async (_label, extra, rows, noVat) => {
    const { pageUrl } = await saleOwner(extra);
    const res = await page(`/${pageUrl}/facturation/vente/s1`);
    expect(res.statusCode).toBe(200);
    for (const [label, amount] of Object.entries(rows)) expect(rowOf(res.body, label)).toBe(amount);
    expect(res.body.includes('TVA non applicable.')).toBe(noVat);
  });

  // `s2` names `s1` in its `id` field, which links the new version to the old address. The page
  // must print the number of the document in force, `s2`, and neither the address's id nor that
  // stored field.
  it('follows an old id to the version in force', async () => {
    const owner = await saleOwner({ active: false, updateAt: new Date() });
    await serverSetDocument(backend.ctx, `users/${owner.uid}/productTransactionSales/s2`, {
      active: true,
      id: 's1',
      date: new Date('2030-06-02T22:30:00Z'),
      customer: { displayName: 'Alice Durand' },
      products: [{ id: 'p1', title: 'Shampooing', price: 60 }],
    });
    const res = await page(`/${owner.pageUrl}/facturation/vente/s1`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('N° s2');
    expect(rowOf(res.body, 'Total TTC')).toBe('60.00 €');
  });

  it('escapes what the sale holds: nothing on the page runs', async () => {
    const { pageUrl } = await saleOwner({
      customer: { displayName: 'Alice <script>alert(1)</script>' },
      products: [{ id: 'p1', title: '<img src=x onerror=alert(1)>', price: 10 }],
    });
    const res = await page(`/${pageUrl}/facturation/vente/s1`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Alice &lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(res.body).not.toContain('<script>');
    expect(res.body).not.toContain('<img');
  });

  // Unlike the previous case of an inactive `s1`, no newer version refers to it, so the sale is
  // found but not active: 410 rather than the missing page's 404.
  it('answers 410 with its French text for a cancelled sale', async () => {
    const { pageUrl } = await saleOwner({ active: false });
    const res = await page(`/${pageUrl}/facturation/vente/s1`);
    expect(res.statusCode).toBe(410);
    expect(res.body).toContain('Cette vente a été annulée.');
    expect(res.body).not.toContain('Alice Durand');
  });

  // Sale and appointment invoices are drawn by different functions, so both are loaded; the long
  // title and the four-digit price are what would squeeze the amount column on a phone.
  it('keeps each amount and its € on one line, on a phone as on a wide screen', async () => {
    const owner = await saleOwner();
    const { uid } = await seededOwner();
    await seedAppointment(backend.ctx, uid, 'w1', '2020-06-03T10:00:00+02:00', ['10:00'], {
      prestations: [
        { id: 'p1', title: 'Balayage, coloration et soin profond à la kératine', price: 1234.5, duration: 30 },
      ],
      discount: { type: 'amount', value: 4.5 },
      paymentAmount: 100,
    });
    for (const url of [`/${owner.pageUrl}/facturation/vente/s1`, `/${uid}/facturation/w1`]) {
      const cells = [...(await page(url)).body.matchAll(/<td([^>]*)>(?:<strong>)?[^<]*€/g)];
      // Without a minimum count, the loop below would pass on a page where the pattern matched
      // nothing.
      expect(cells.length).toBeGreaterThanOrEqual(4);
      for (const [, attributes] of cells) expect(attributes).toContain('white-space:nowrap');
    }
  });

  // Sale `s1` does exist for this account, so in the last three cases it is the page address alone
  // that leads to the 404.
  it.each([
    ['an unknown sale', (p: string) => `/${p}/facturation/vente/nope`],
    ['an unknown page address', () => `/nobody-here/facturation/vente/s1`],
    ['a uid in place of the page address', (_p: string, uid: string) => `/${uid}/facturation/vente/s1`],
    ['a page address that is not one', () => `/Bad%20Page/facturation/vente/s1`],
  ])('answers the missing page for %s', async (_label, url) => {
    const owner = await saleOwner();
    const res = await page(url(owner.pageUrl, owner.uid));
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('Page introuvable');
  });
});

describe('a public page address cut in the middle of an encoded character', () => {
  // `%E2%82` holds two bytes of a three-byte UTF-8 character, while a lone `%` and `%ZZ` are not
  // valid escapes at all. None of them can be decoded, so the answer is 400, distinct from the 404
  // of an address that reads well but leads nowhere.
  it.each([
    ['an invoice', (uid: string) => `/${uid}/facturation/a1%E2%82`],
    ['a sale invoice', () => `/salon-lea/facturation/vente/%`],
    ['a booking page', () => `/salon-lea%ZZ`],
  ])('answers a French page for %s, never the API error', async (_label, url) => {
    const { uid } = await seededOwner();
    const res = await page(url(uid));
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<html lang="fr">');
    expect(res.body).toContain('<h1 style="font-size: 20px">Adresse incomplète</h1>');
    expect(res.body).not.toContain('malformed address');
  });

  // Two conditions decide on the French page, and each is broken in turn: an `/api/` address gets
  // JSON even when HTML is accepted, and an invoice address gets JSON when the request has no
  // `accept` header.
  it('keeps the API error for a service address or a caller that asks no page', async () => {
    const { uid } = await seededOwner();
    const api = await page('/api/pageurl-check%ZZ');
    expect(api.statusCode).toBe(400);
    expect(api.json().error.code).toBe('invalid-argument');
    const plain = await backend.built.app.inject({ method: 'GET', url: `/${uid}/facturation/a1%E2%82` });
    expect(plain.statusCode).toBe(400);
    expect(plain.json().error.code).toBe('invalid-argument');
  });
});
