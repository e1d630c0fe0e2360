import { serverSetDocument } from '../platform/documents';
import { openTestBackend, seedAppointment } from '../testing/backend';

const backend = openTestBackend('invoice');

const page = (url: string) => backend.built.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

async function seededOwner() {
  const account = await backend.signUp();
  serverSetDocument(backend.ctx, `users/${account.uid}`, {
    uid: account.uid,
    displayName: 'Léa <Coiffure>',
    companyInfo: { companyName: 'Salon "Léa" & Co', companySiret: '123 456 789 00010' },
    calendar: { timezone: 'Europe/Paris' },
  });
  return account;
}

describe('invoice pages', () => {
  it.each([
    ['before the start, a quote', '2099-06-03T10:00:00+02:00', 'Devis', 'mercredi 03/06/2099 à 10:00'],
    ['after the start, an invoice', '2020-06-03T10:00:00+02:00', 'Facture', 'mercredi 03/06/2020 à 10:00'],
  ])('%s', async (_label, start, title, when) => {
    const { uid } = await seededOwner();
    seedAppointment(backend.ctx, uid, 'A1b', start, ['10:00'], {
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

  it.each([
    ['33.33', 33.33, '33.33 €', '27.77 €', '5.56 €'],
    ['10.05', 10.05, '10.05 €', '8.37 €', '1.68 €'],
    ['1.005', 1.005, '1.01 €', '0.84 €', '0.17 €'],
  ])('splits a total of %s into HT and VAT that add up to it', async (_label, price, total, subtotal, vat) => {
    const { uid } = await seededOwner();
    seedAppointment(backend.ctx, uid, 'v1', '2020-06-03T10:00:00+02:00', ['10:00'], {
      prestations: [{ id: 'p1', title: 'Coupe', price, duration: 30 }],
      applyTvaFees: true,
      tvaRate: 20,
    });
    const res = await page(`/${uid}/facturation/v1`);
    expect(res.body).toMatch(new RegExp(`Total HT</td><td[^>]*>${subtotal.replace('.', '\\.')}`));
    expect(res.body).toMatch(new RegExp(`TVA \\(20 %\\)</td><td[^>]*>${vat.replace('.', '\\.')}`));
    expect(res.body).toContain(`<strong>${total}</strong>`);
  });

  it('shows a deposit’s invoice', async () => {
    const { uid } = await seededOwner();
    serverSetDocument(backend.ctx, `users/${uid}/appointmentDeposits/d1`, {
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

  it.each([
    ['an unknown appointment', (uid: string) => `/${uid}/facturation/nope`],
    ['an unknown deposit', (uid: string) => `/${uid}/facturation/acompte/nope`],
    ['an appointment of another account', () => `/someone-else/facturation/a1`],
    ['a deposit id given as an appointment', (uid: string) => `/${uid}/facturation/d1`],
    ['an id that is not one', (uid: string) => `/${uid}/facturation/a%2F..%2Fx`],
  ])('answers the French missing page for %s', async (_label, url) => {
    const { uid } = await seededOwner();
    seedAppointment(backend.ctx, uid, 'a1', '2030-06-03T10:00:00+02:00', ['10:00']);
    serverSetDocument(backend.ctx, `users/${uid}/appointmentDeposits/d1`, { id: 'd1', amount: 5 });
    const res = await page(url(uid));
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('Page introuvable');
  });
});
