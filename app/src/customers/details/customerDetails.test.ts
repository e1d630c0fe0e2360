/*
 * Checks the pure helpers behind the customer details: loyalty circles, action availability,
 * contact matching, tag lists, phone links and missing-field alerts. Each case passes plain values
 * and compares the returned ones, so neither a screen nor a back end is involved. The French texts
 * are compared word for word in most cases, so a change of wording has to be made here as well.
 */
import type { Customer } from '@/core/backend';

import {
  actionTable,
  contactMatches,
  loyaltyPreview,
  loyaltyRowText,
  missingFieldAlert,
  nextTags,
  phoneLink,
  type CustomerAction,
} from './customerDetails';

/**
 * Two discounts of different type and value, so that the expected reward text shows which of the
 * two was picked.
 */
const middle = { type: 'percentage', value: 10 };
const final = { type: 'amount', value: 20 };

describe('loyalty preview', () => {
  // Flattens each circle to one mark so a whole row reads at a glance: its text if it has one,
  // else "x" when ticked and "." when not. A last circle without a reward therefore reads as ".".
  const shown = (laps: number, m: typeof middle | null, f: typeof final | null) =>
    loyaltyPreview(laps, m, f, '€').map((c) => (c.text ? c.text : c.ticked ? 'x' : '.'));
  // With a final discount the count starts again at 5 laps: 7 laps give 7 - 5 = 2 ticks and the
  // final reward, 10 give 5, which fills all four circles. With the middle discount alone nothing
  // is subtracted, so 7 laps also tick all four. The final one alone shows no reward before lap 5.
  it.each([
    ['both, 3', 3, middle, final, ['x', 'x', 'x', '.', '-10 %']],
    ['both, 7', 7, middle, final, ['x', 'x', '.', '.', '-20 €']],
    ['both, 10', 10, middle, final, ['x', 'x', 'x', 'x', '-20 €']],
    ['middle only, 7', 7, middle, null, ['x', 'x', 'x', 'x', '-10 %']],
    ['final only, 3', 3, null, final, ['x', 'x', 'x', '.', '.']],
    ['final only, 6', 6, null, final, ['x', '.', '.', '.', '-20 €']],
    ['none, 4', 4, null, null, ['.', '.', '.', '.', '.']],
  ])('%s', (_label, laps, m, f, expected) => {
    expect(shown(laps, m, f)).toEqual(expected);
  });

  // Zero takes the singular, as French does; the plural starts at 2.
  it.each([
    [0, 'Carte de fidélité : 0 passage'],
    [1, 'Carte de fidélité : 1 passage'],
    [2, 'Carte de fidélité : 2 passages'],
  ])('row text for %i', (laps, text) => {
    expect(loyaltyRowText(laps)).toBe(text);
  });
});

describe('actions, contacts and tags', () => {
  // Holds just the fields the helpers read, hence the cast. The address object exists but its
  // place id is null, which is the case the navigation action has to refuse.
  const marie = {
    id: 'c1',
    firstName: 'Marie',
    lastName: 'Durand',
    displayName: 'Marie Durand',
    phoneNumber: '+33 6 12 34 56 78',
    email: 'marie@example.test',
    address: { locationId: null },
  } as unknown as Customer;

  it('offers an action only with its data; an address without place id counts as missing', () => {
    expect(actionTable({ ...marie, email: null, phoneNumber: null } as Customer)).toEqual([
      { key: 'book', available: true },
      { key: 'email', available: false },
      { key: 'call', available: false },
      { key: 'text', available: false },
      { key: 'navigate', available: false },
    ]);
    expect(actionTable({ ...marie, address: { locationId: 'p1' } } as Customer).map((a) => a.available)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  // An absent list cannot contradict the customer, so name and number are enough. An empty list is
  // a list without the customer's e-mail, and the contact is refused.
  it.each([
    ['no e-mail list', undefined, true],
    ['its e-mail among others', ['x@y.z', 'marie@example.test'], true],
    ['another e-mail', ['autre@example.test'], false],
    ['an empty list', [], false],
  ])('a contact with the name and number and %s matches: %s', (_label, emails, matches) => {
    // The number is written exactly as on the customer, because the match compares the strings
    // without normalising them.
    const contact = {
      id: 'k',
      contactType: 'person',
      firstName: 'Marie',
      lastName: 'Durand',
      phoneNumbers: ['+33 6 12 34 56 78'],
      emails,
    };
    expect(contactMatches(contact, marie)).toBe(matches);
  });

  it('adds a tag once and removes every occurrence', () => {
    // The new tag is appended and later repeats dropped, so a tag already there keeps its first
    // position and the list stays the same.
    expect(nextTags(['newest', 'to-contact'], 'newest', true)).toEqual(['newest', 'to-contact']);
    expect(nextTags(null, 'black-list', true)).toEqual(['black-list']);
    expect(nextTags(['newest', 'loyalty-card', 'newest'], 'newest', false)).toEqual(['loyalty-card']);
  });

  // Everything but digits and "+" is stripped, so the country code survives and the blanks go.
  it.each([
    ['tel', '+33 6 12 34 56 78', 'tel:+33612345678'],
    ['sms', '+32 470 12 34 56', 'sms:+32470123456'],
  ] as const)('%s link of %s in E.164', (scheme, phone, link) => {
    expect(phoneLink(scheme, phone)).toBe(link);
  });
});

describe('the alert of an unavailable action', () => {
  it.each<[CustomerAction, string | null, string | null]>([
    ['call', 'Numéro de téléphone manquant', 'Ajouter un numéro de téléphone'],
    ['text', 'Numéro de téléphone manquant', 'Ajouter un numéro de téléphone'],
    ['email', 'Adresse email manquante', 'Ajouter une adresse email'],
    ['navigate', 'Adresse manquante', 'Ajouter une adresse'],
    ['book', null, null],
  ])('%s', (action, title, button) => {
    // Booking needs no field and yields null, so its title and button fall back to null and the
    // message check is skipped.
    const alert = missingFieldAlert(action, 'Léa Martin');
    expect(alert?.title ?? null).toBe(title);
    expect(alert?.button ?? null).toBe(button);
    if (alert) expect(alert.message).toContain('Léa Martin');
  });

  it('names the customer in each message', () => {
    expect(missingFieldAlert('navigate', 'Zoé')?.message).toBe(
      "Vous devez ajouter une adresse pour avoir l'itinéraire de Zoé",
    );
    expect(missingFieldAlert('call', 'Zoé')?.message).toBe(
      'Vous devez ajouter un numéro de téléphone pour appeler Zoé ou lui envoyer un message',
    );
  });
});
