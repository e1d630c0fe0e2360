/*
 * Checks the plain functions behind the Menu: which entries an account type sees and in what
 * order, the query added to the booking address, the support mail's subject and the fractions of
 * the revenue bar. Each case passes simple values and compares the whole result, so nothing is
 * rendered and no state is carried between cases.
 */
import { assistanceUrl, goalBarWidths, supportMailSubject, visibleMenuEntries } from './menuRows';

/**
 * Reduces each entry to its text, or to '|' for a separator, so one comparison covers rows, order
 * and separators together.
 */
const labels = (accountType?: string) =>
  visibleMenuEntries(accountType, 'support@example.fr').map((entry) => ('text' in entry ? entry.text : '|'));

describe('visibleMenuEntries', () => {
  it('lists every row and both separators for a pro account and while the type is unknown', () => {
    const all = [
      'Comptabilité',
      'Catalogue',
      'Disponibilités',
      'Lieux de travail',
      'Site internet',
      'Avis',
      '|',
      'Proposer une amélioration',
      'Noter vindro',
      'Inviter des amis',
      '|',
      'Demander une assitance',
      'Contacter le support',
      'Suivez-nous sur Instagram',
    ];
    expect(labels('pro')).toEqual(all);
    expect(labels(undefined)).toEqual(all);
  });

  it('gives an employee its six rows and the separators', () => {
    // Rows with a route are here because openToEmployees accepts that route; only the last three
    // come from the employee flag.
    expect(labels('employee')).toEqual([
      'Disponibilités',
      'Site internet',
      '|',
      'Proposer une amélioration',
      '|',
      'Demander une assitance',
      'Contacter le support',
      'Suivez-nous sur Instagram',
    ]);
  });
});

describe('assistanceUrl', () => {
  // The base already has a query, since assistanceUrl appends with '&' and never adds a '?'.
  const base = 'https://book.example/vindro?prestation=assistance';
  it.each([
    [
      'the owner of an employee login comes first',
      {
        firstName: 'Lea',
        displayName: 'Martin Lea',
        phoneNumber: '+33600000001',
        email: 'lea@example.fr',
      },
      {
        displayName: 'Salon Nova',
        phoneNumber: '+33600000002',
        email: 'owner@example.fr',
      },
      '&displayName=Salon%20Nova&phoneNumber=%2B33600000002&email=owner%40example.fr',
    ],
    [
      'the first name before the display name',
      {
        firstName: 'Léa',
        displayName: 'Martin Léa',
        phoneNumber: null,
        email: 'a+b@example.fr',
      },
      null,
      '&displayName=L%C3%A9a&phoneNumber=&email=a%2Bb%40example.fr',
    ],
    ['nothing known', null, null, '&displayName=&phoneNumber=&email='],
  ])('%s', (_name, profile, master, suffix) => {
    expect(assistanceUrl(base, profile, master)).toBe(`${base}${suffix}`);
  });
});

describe('supportMailSubject', () => {
  it.each([
    ['salon-nova', 'Demande de support | salon-nova'],
    [undefined, 'Demande de support | '],
  ])('page %p gives %p', (pageUrl, subject) => {
    expect(supportMailSubject(pageUrl)).toBe(subject);
  });
});

describe('goalBarWidths', () => {
  // With goal 1000, 800 earned and 500 coming give 1300 / 1000 = 1.3, capped to 1. With goal 0,
  // 250 / 0 is Infinity and 0 / 0 is NaN: neither is finite, hence 0 and null.
  it.each([
    [1000, 250, 250, { solid: 0.25, coming: 0.5 }],
    [1000, 1500, 0, { solid: 1, coming: 1 }],
    [1000, 800, 500, { solid: 0.8, coming: 1 }],
    [0, 250, 0, { solid: 0, coming: null }],
    [0, 0, 0, { solid: 0, coming: null }],
  ])('goal %d, current %d, coming %d', (goal, current, coming, expected) => {
    expect(goalBarWidths(goal, current, coming)).toEqual(expected);
  });
});
