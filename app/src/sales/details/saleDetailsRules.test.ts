/*
 * Pins down the pure rules behind a recorded sale's screen: when the edited copy counts as
 * changed, what a save writes, how much the card reader may take, and the texts sent to the
 * customer. One sale, read through the real converter, feeds the change and save checks, so the
 * converter's defaults are tested along with the rules. The payment and text checks work on plain
 * values of their own. No case depends on another, because each builds its input by spreading
 * changes over a shared base that is left untouched.
 */
import type { ProductTransactionSale } from '@/core/backend/converters/records';
import { productTransactionSaleRecordConverter } from '@/core/backend/converters/records';

import {
  invoiceShareContent,
  saleChanged,
  saleChanges,
  saleInvoiceUrl,
  salePaymentState,
  saleShareContent,
  saleSmsBody,
  workingCopyOf,
  type SaleWorkingCopy,
} from './saleDetailsRules';

/**
 * Days are compared in this zone, two hours ahead of UTC in June: 22:00Z on 2 June is already
 * 00:00 on 3 June here, the same day as DATE. Compared in UTC, the two would fall on different
 * days.
 */
const ZONE = 'Europe/Paris';
// 10:00 on 3 June 2030 in Paris.
const DATE = new Date('2030-06-03T08:00:00Z');

/** A sale as the web API's answer is read: the converter's defaults over the stored fields. */
const read = (data: Record<string, unknown>): ProductTransactionSale =>
  productTransactionSaleRecordConverter.read({ id: 's1', data });

/**
 * Each field the change check compares is given explicitly, so the cases built on this sale do not
 * lean on a default; the bare sale further down covers those.
 */
const stored = read({
  active: true,
  date: DATE,
  products: [
    { id: 'shampooing', id_: 'l1', title: 'Shampooing', price: 50 },
    { id: 'masque', id_: 'l2', title: 'Masque', price: 70 },
  ],
  discount: { type: 'amount', value: 0 },
  applyTvaFees: false,
  paymentMethod: 'cash',
});

// The copy is shared by all the rows, hence the spread before reverse(), which would otherwise
// reorder it in place for the others.
describe('the change check', () => {
  const copy = workingCopyOf(stored);
  it.each<[string, Partial<SaleWorkingCopy>, boolean]>([
    ['the sale as read', {}, false],
    ['another day', { date: new Date('2030-06-04T08:00:00Z') }, true],
    // The date sheet gives the start of the chosen day: the sale's own day again.
    ['the sale’s own day at 00:00', { date: new Date('2030-06-02T22:00:00Z') }, false],
    ['a line removed', { products: copy.products.slice(1) }, true],
    [
      'a line repriced with the same price (a fresh line id)',
      { products: [{ ...copy.products[0]!, id_: 'l9' }, copy.products[1]!] },
      true,
    ],
    ['the lines in another order', { products: [...copy.products].reverse() }, false],
    ['another discount type', { discountType: 'percentage' }, true],
    ['another discount value', { discountValue: 5 }, true],
    ['another payment method', { paymentMethod: 'cheque' }, true],
    ['VAT applied', { applyTva: true }, true],
    ['no line left', { products: [], paymentMethod: 'cheque' }, false],
  ])('%s', (_label, change, changed) => {
    // Fields a row does not name stay equal to the stored sale. The last row changes the payment
    // method as well, which shows that an empty line list wins over any other difference.
    expect(saleChanged({ ...copy, ...change }, stored, ZONE)).toBe(changed);
  });

  it('reads a sale stored without discount, payment method or VAT flag as unchanged', () => {
    const bare = read({ active: true, date: DATE, products: [{ id: 'p', id_: 'l1', price: 10 }] });
    const bareCopy = workingCopyOf(bare);
    expect(bareCopy).toMatchObject({ discountType: 'amount', discountValue: 0, paymentMethod: 'cb', applyTva: false });
    // Both sides go through workingCopyOf, so a missing value gets the same default twice and
    // cannot read as an edit.
    expect(saleChanged(bareCopy, bare, ZONE)).toBe(false);
  });

  it('has nothing to compare before the sale is read', () => {
    expect(saleChanged(copy, null, ZONE)).toBe(false);
  });
});

describe('the changes a save writes', () => {
  it.each([
    ['a custom rate of 10', 10],
    ['a rate of 0, kept 0', 0],
    ['the default 20', 20],
  ])('%s', (_label, rate) => {
    // These two values differ from the stored sale (cash, 0), so the expected object proves that
    // the save takes them from the copy.
    const copy = { ...workingCopyOf(stored), paymentMethod: 'cheque' as const, discountValue: 5 };
    expect(saleChanges(copy, rate)).toEqual({
      date: DATE,
      products: copy.products,
      applyTvaFees: false,
      paymentMethod: 'cheque',
      tvaRate: rate,
      discount: { origin: 'promotion', promotionId: null, promotionCode: null, type: 'amount', value: 5 },
    });
  });
});

describe('what the card reader may take', () => {
  // A null collected amount counts as 0, which leaves the full 120 to take. The cast widens the
  // type so that rows can pass numbers.
  const base = { changed: false, saving: false, inForce: true, savedTotal: 120, collected: null as number | null };
  it.each<[string, Partial<typeof base>, boolean, number]>([
    ['the sale as stored', {}, true, 120],
    ['unsaved changes', { changed: true }, false, 120],
    ['a save running', { saving: true }, false, 120],
    ['a cancelled sale', { inForce: false }, false, 120],
    ['a total of 0', { savedTotal: 0 }, false, 0],
    ['everything collected', { collected: 120 }, false, 0],
    ['20 collected', { collected: 20 }, true, 100],
    ['cents that do not add up in binary', { savedTotal: 0.3, collected: 0.1 }, true, 0.2],
  ])('%s', (_label, input, canCollect, amountToCollect) => {
    // A blocking flag turns canCollect off but leaves the amount at 120. In the last row 0.3 - 0.1
    // gives 0.19999999999999998, and rounding to cents brings it back to exactly 0.2.
    expect(salePaymentState({ ...base, ...input })).toEqual({ canCollect, amountToCollect });
  });
});

describe('the texts sent to the customer', () => {
  const input = {
    customerName: 'Alice Durand',
    date: DATE,
    zone: ZONE,
    invoiceUrl: 'https://pages.example/studio-paris/facturation/vente/AbC12',
    professionalName: 'Léa Martin',
    speciality: 'Coiffure',
  };

  it('builds the invoice address from the page address, none without one', () => {
    // The slash before the page address comes from the base itself, and the sale id keeps its
    // case.
    expect(saleInvoiceUrl('https://pages.example/', 'studio-paris', 'AbC12')).toBe(
      'https://pages.example/studio-paris/facturation/vente/AbC12',
    );
    expect(saleInvoiceUrl('https://pages.example/', '', 'AbC12')).toBeNull();
    expect(saleInvoiceUrl('https://pages.example/', undefined, 'AbC12')).toBeNull();
  });

  it('writes the share sheet’s content and the SMS', () => {
    expect(saleShareContent(input)).toEqual({
      url: input.invoiceUrl,
      title: 'Votre achat avec Léa Martin : Coiffure',
      message:
        'Bonjour Alice Durand,\nLa facture de votre achat du Lundi 03/06/2030.\nÀ très vite !\n\n' + input.invoiceUrl,
    });
    // The signature sits between the closing words and the blank line; the share sheet's message
    // has none, since its title already names the professional.
    expect(saleSmsBody(input)).toBe(
      'Bonjour Alice Durand,\nLa facture de votre achat du Lundi 03/06/2030.\nÀ très vite !\nLéa Martin\n\n' +
        input.invoiceUrl,
    );
    expect(saleShareContent({ ...input, customerName: '' }).message.startsWith('Bonjour ,\n')).toBe(true);
  });

  it('titles the invoice share with the id in lower case, the page address and today', () => {
    const content = invoiceShareContent({
      saleId: 'AbC12',
      pageUrl: 'studio-paris',
      today: '05-06-2030',
      customerName: 'Alice Durand',
      date: DATE,
      zone: ZONE,
      invoiceUrl: input.invoiceUrl,
    });
    // Lower case applies to the id in the title alone: the url keeps "AbC12".
    expect(content.title).toBe('facture-abc12-studio-paris-05-06-2030');
    expect(content.url).toBe(input.invoiceUrl);
    // The sale's own day, not the day it was shared.
    expect(content.message).toContain('La facture de votre achat du Lundi 03/06/2030.');
    expect(content.message.endsWith(`\n\n${input.invoiceUrl}`)).toBe(true);
  });
});
