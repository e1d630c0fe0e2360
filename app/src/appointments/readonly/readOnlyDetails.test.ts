/*
 * Pins the pure helpers behind the read-only appointment page with tables of inputs and exact
 * results: start time, loyalty circles, visit count, invoice entry and map address. Nothing is
 * rendered or fetched. The French labels are compared character by character, so rewording one in
 * the code means changing its row here.
 */
import { displayTimeSlot } from '@/core/util';

import { loyaltyCircles, passagesText } from '../details/loyaltyCard';

import { invoiceMenuText, mapAddress, startTimeInZone } from './readOnlyDetails';

describe('read-only details', () => {
  // Paris is two hours ahead of UTC in June, so 08:00Z reads 10h00. Kolkata is 5 h 30 ahead, so
  // 08:45Z carries into the next hour and reads 14h15. The null row expects one hour ahead in
  // January, which shows that a missing zone falls back to a real one rather than to UTC.
  it.each([
    ['Europe/Paris', '2030-06-03T08:00:00Z', '10h00'],
    // Half-hour zone: the minute moves with the hour.
    ['Asia/Kolkata', '2030-06-03T08:00:00Z', '13h30'],
    ['Asia/Kolkata', '2030-06-03T08:45:00Z', '14h15'],
    [null, '2030-01-10T08:15:00Z', '09h15'],
  ])('the start in %s of %s reads %s', (zone, date, expected) => {
    expect(displayTimeSlot(startTimeInZone(new Date(date), zone), 'h')).toBe(expected);
  });

  const amount = { type: 'amount', value: 5 };
  const percent = { type: 'percentage', value: 10 };
  const check = { kind: 'check' };
  const empty = { kind: 'empty' };
  const gift = { kind: 'gift' };
  // With both rewards set, progress is drawn five circles at a time: 7 visits give 7 - 5 = 2
  // checks and the final reward's label, and 10 visits give the gift. With the middle reward
  // alone, the gift comes at 5. With the final one alone, its label appears in the second five
  // only, so 3 visits end on an empty circle. Without a program even counted visits draw nothing,
  // and an undefined total counts as 0.
  it.each<[string, number | undefined, Parameters<typeof loyaltyCircles>[1], object[]]>([
    [
      'both set, 2 visits',
      2,
      { middleLapDiscounts: amount, finalLapDiscounts: percent },
      [check, check, empty, empty, { kind: 'label', label: '-5 €' }],
    ],
    [
      'both set, 7 visits',
      7,
      { middleLapDiscounts: amount, finalLapDiscounts: percent },
      [check, check, empty, empty, { kind: 'label', label: '-10%' }],
    ],
    [
      'both set, 10 visits',
      10,
      { middleLapDiscounts: amount, finalLapDiscounts: percent },
      [check, check, check, check, gift],
    ],
    ['only the middle one, 5 visits', 5, { middleLapDiscounts: amount }, [check, check, check, check, gift]],
    [
      'only the middle one, 3 visits',
      3,
      { middleLapDiscounts: percent },
      [check, check, check, empty, { kind: 'label', label: '-10%' }],
    ],
    ['only the final one, 3 visits', 3, { finalLapDiscounts: amount }, [check, check, check, empty, empty]],
    [
      'only the final one, 6 visits',
      6,
      { finalLapDiscounts: amount },
      [check, empty, empty, empty, { kind: 'label', label: '-5 €' }],
    ],
    ['neither, 3 visits', 3, {}, [empty, empty, empty, empty, empty]],
    [
      'no card',
      undefined,
      { middleLapDiscounts: amount, finalLapDiscounts: percent },
      [empty, empty, empty, empty, { kind: 'label', label: '-5 €' }],
    ],
  ])('loyalty circles: %s', (_label, lapTotal, program, expected) => {
    expect(loyaltyCircles(lapTotal, program)).toEqual(expected);
  });

  // Index 4 is the fifth circle, the one that carries the reward. The rows above pass no symbol
  // and get the euro sign.
  it('writes the profile’s currency symbol in an amount label', () => {
    expect(loyaltyCircles(0, { middleLapDiscounts: amount }, 'CHF')[4]).toEqual({ kind: 'label', label: '-5 CHF' });
  });

  // French keeps the singular for 0 as well as 1; the plural starts at 2.
  it.each([
    [0, '0 passage'],
    [1, '1 passage'],
    [2, '2 passages'],
  ])('%i visits read "%s"', (n, text) => {
    expect(passagesText(n)).toBe(text);
  });

  // A deposit outranks the date, so both deposit rows read the same. It counts only with a
  // non-zero amount and its document id together; failing either, the date decides between invoice
  // and quote.
  it.each<[string, Parameters<typeof invoiceMenuText>[0], boolean, string]>([
    ['a future one with a deposit', { depositAmount: 10, depositDocId: 'd1' }, false, 'Voir les factures'],
    ['a past one with a deposit', { depositAmount: 10, depositDocId: 'd1' }, true, 'Voir les factures'],
    ['a deposit amount without its record', { depositAmount: 10, depositDocId: null }, false, 'Voir le devis'],
    ['a past one without deposit', {}, true, 'Voir la facture'],
    ['a future one without deposit', { depositAmount: 0 }, false, 'Voir le devis'],
  ])('the invoice entry of %s', (_label, appointment, past, text) => {
    expect(invoiceMenuText(appointment, past)).toBe(text);
  });

  // Coordinates go latitude first. encodeURIComponent leaves parentheses alone, so the first row
  // guards their separate encoding: a raw one inside the name would end the label early.
  it.each([
    [
      'the customer’s name at home, percent-encoded',
      { type: 'customer-home', address: { latitude: 48.85, longitude: 2.35, title: 'ignored' } },
      'geo:0,0?q=48.85,2.35(Ana%C3%AFs%20%26%20Co%20%282%29)',
    ],
    [
      'the place’s title elsewhere',
      { type: 'salon', address: { latitude: 45.76, longitude: 4.83, title: 'Salon Léa' } },
      'geo:0,0?q=45.76,4.83(Salon%20L%C3%A9a)',
    ],
    ['an empty label without title', { type: 'salon', address: { latitude: 1, longitude: 2 } }, 'geo:0,0?q=1,2()'],
  ])('the map address: %s', (_label, place, expected) => {
    expect(mapAddress(place, 'Anaïs & Co (2)')).toBe(expected);
  });
});
