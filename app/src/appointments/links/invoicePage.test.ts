/*
 * Checks the address and title invoicePage builds for an invoice, for a deposit's invoice and for
 * a deposit opened alone, and the null it gives while data is missing. Each row overrides a few
 * fields of one shared input.
 */
import { invoicePage, type InvoicePageInput } from './invoicePage';

/**
 * Ends with a slash because invoicePage appends the uid without adding a separator.
 */
const BASE = 'https://pages.example/';
/**
 * Names neither an appointment nor a deposit, so a row has to add one to get a page.
 */
const base: InvoicePageInput = {
  base: BASE,
  profile: { uid: 'me', pageUrl: 'salon-lea' },
  segment: 0,
  today: '30-12-2026',
};

describe('invoicePage', () => {
  // The deposit's title carries the owner's uid where the invoice's carries a page address, hence
  // 'acompte-a1-coworker' beside 'facture-a1-salon-lea'. Ids are lowered in titles only, since the
  // address must keep the stored id.
  it.each<[string, Partial<InvoicePageInput>, { url: string; title: string } | null]>([
    [
      'nothing before the profile is loaded',
      { profile: null, appointmentId: 'a1', appointment: { userUID: 'me' } },
      null,
    ],
    ['nothing while the appointment is not loaded', { appointmentId: 'a1' }, null],
    [
      'the invoice of one’s own appointment',
      { appointmentId: 'a1', appointment: { userUID: 'me' } },
      { url: `${BASE}me/facturation/a1`, title: 'facture-a1-salon-lea-30-12-2026' },
    ],
    [
      'a coworker’s appointment under the coworker’s uid',
      { appointmentId: 'a1', appointment: { userUID: 'coworker' } },
      { url: `${BASE}coworker/facturation/a1`, title: 'facture-a1-salon-lea-30-12-2026' },
    ],
    [
      'capitals lowered in the title only',
      { appointmentId: 'AbC9', appointment: { userUID: 'me' } },
      { url: `${BASE}me/facturation/AbC9`, title: 'facture-abc9-salon-lea-30-12-2026' },
    ],
    [
      'an employee’s title with the owner’s page address',
      { appointmentId: 'a1', appointment: { userUID: 'me' }, masterPageUrl: 'salon-owner' },
      { url: `${BASE}me/facturation/a1`, title: 'facture-a1-salon-owner-30-12-2026' },
    ],
    [
      'the deposit segment',
      { appointmentId: 'A1', appointment: { userUID: 'coworker', depositDocId: 'Dep1' }, segment: 1 },
      { url: `${BASE}coworker/facturation/acompte/Dep1`, title: 'acompte-a1-coworker-30-12-2026' },
    ],
    [
      'a deposit opened alone, in the signed-in account',
      { appointmentDepositId: 'DEP7' },
      { url: `${BASE}me/facturation/acompte/DEP7`, title: 'acompte-dep7-salon-lea-30-12-2026' },
    ],
  ])('%s', (_label, input, expected) => {
    expect(invoicePage({ ...base, ...input })).toEqual(expected);
  });
});
