/*
 * Checks the pure functions behind the customer list, its search modal and its pickers. Rows and
 * sections are built from customers already in order, so the cases look at where a letter is
 * opened and which customer ends it. The birthday, search and view cases are tables of input and
 * expected result, mostly placed at the limits where the answer changes.
 */
import type { Customer } from '@/core/backend';

import {
  buildListRows,
  customersListView,
  initialOf,
  isBirthdayNear,
  pickerReturnRoute,
  searchFilter,
  sectionsBy,
  shownTagChips,
  type CustomersListView,
} from './customerList';

/**
 * The cast lets a case give only the fields it is about; the others are undefined.
 */
const customer = (id: string, fields: Partial<Customer>) => ({ id, ...fields }) as Customer;

describe('customer list rows', () => {
  // Customer 6 has no name: it opens no header, stays under "E" and takes the place of 5 as the
  // last of that letter, so 5 keeps its separator.
  it('heads each letter once, where it first occurs, "É" apart from "E"; the last of a letter draws no separator', () => {
    const list = [
      customer('1', { displayName: 'Alice', firstName: 'Alice' }),
      customer('2', { displayName: 'anna' }),
      customer('3', { displayName: 'Bob' }),
      customer('4', { displayName: 'Émilie' }),
      customer('5', { displayName: 'eva' }),
      customer('6', { displayName: '' }),
    ];
    const { rows, stickyIndices, lastOfGroup } = buildListRows(list);
    expect(rows.map((r) => (r.type === 'header' ? r.letter : r.customer.id))).toEqual([
      'A',
      '1',
      '2',
      'B',
      '3',
      'É',
      '4',
      'E',
      '5',
      '6',
    ]);
    // Positions among all rows, headers included: "A" and its two customers fill 0 to 2, so "B"
    // stands at 3.
    expect(stickyIndices).toEqual([0, 3, 5, 7]);
    // Sorted because only the membership matters, not the order of the set.
    expect([...lastOfGroup].sort()).toEqual(['2', '3', '4', '6']);
  });

  it('keeps a letter that returns later under its first header', () => {
    const { rows } = buildListRows([
      customer('1', { displayName: 'Alice' }),
      customer('2', { displayName: 'Bob' }),
      customer('3', { displayName: 'anna' }),
    ]);
    // The rows keep the order of the input: "anna" stays after "Bob", and only a second "A" header
    // is left out.
    expect(rows.map((r) => (r.type === 'header' ? r.letter : r.customer.id))).toEqual(['A', '1', 'B', '2', '3']);
  });
});

describe('one letter rule for the list and the search modal', () => {
  it.each([
    ['émilie', 'É'],
    ['Émilie', 'É'],
    ['eva', 'E'],
    ['ça', 'Ç'],
    ['anna', 'A'],
  ])('%s is headed %s in both', (displayName, letter) => {
    const { rows } = buildListRows([customer('1', { displayName })]);
    // The header is pushed before the customer that opens its letter, so a single named customer
    // gives the header at index 0.
    expect(rows[0]).toMatchObject({ type: 'header', letter });
    expect(sectionsBy([customer('1', { displayName })], (c) => c.displayName)[0]?.title).toBe(letter);
    expect(initialOf(displayName)).toBe(letter);
  });
});

describe('birthday flag', () => {
  // Months count from 0, so month 2 is March. The limit itself is outside the window: from 10
  // March, 31 March and 17 February are 21 days away and not flagged, while 18 February, at 20
  // days, is. On 28 December, 3 January is taken in the same year, almost a year back. On 21 May,
  // 31 April counts as 30 April, 21 days away; taken as 1 May it would be 20 and flagged.
  it.each([
    ['2026-03-10T12:00:00', { day: 25, month: 2 }, true],
    ['2026-03-10T12:00:00', { day: 1, month: 2 }, true],
    ['2026-03-10T12:00:00', { day: 31, month: 2 }, false],
    ['2026-03-10T12:00:00', { day: 17, month: 1 }, false],
    ['2026-03-10T12:00:00', { day: 18, month: 1 }, true],
    ['2026-12-28T12:00:00', { day: 3, month: 0 }, false],
    ['2026-12-28T12:00:00', { day: 31, month: 11 }, true],
    ['2026-03-10T12:00:00', null, false],
    ['2026-03-10T12:00:00', { day: Number.NaN, month: 2 }, false],
    // The details screen's dates, on 25 March.
    ['2026-03-25T12:00:00', { day: 2, month: 3 }, true],
    ['2026-03-25T12:00:00', { day: 1, month: 2 }, false],
    ['2026-03-25T12:00:00', { day: 15, month: 3 }, false],
    // A day the month lacks counts as its last day: 31 February is 28 February in 2026, not 3 March.
    ['2026-02-10T12:00:00', { day: 31, month: 1 }, true],
    ['2026-03-23T12:00:00', { day: 31, month: 1 }, false],
    ['2026-05-21T12:00:00', { day: 31, month: 3 }, false],
    ['2026-05-20T12:00:00', { day: 31, month: 3 }, true],
  ])('on %s, %j flags %s', (at, birthday, expected) => {
    expect(isBirthdayNear(birthday as Customer['birthday'], new Date(at))).toBe(expected);
  });
});

describe('search re-filter and sections', () => {
  const answer = [
    customer('1', { displayName: 'Emilie Durand', firstName: 'Emilie', lastName: 'Durand', phoneNumber: null }),
    customer('2', { displayName: 'Marie', phoneNumber: '+33 6 12 34 56 78' }),
    customer('3', { displayName: 'Mariama', phoneNumber: null }),
    customer('4', { displayName: '', firstName: 'Sans', phoneNumber: '+33 7 00 00 00 00' }),
  ];
  // Both sides are normalized, so "émilie" finds "Emilie". For phones the first typed digit is
  // left out: "06 12" is looked up as "612", which a number written with +33 also holds. "sans"
  // finds customer 4 by its first name, its display name being empty.
  it.each([
    ['', ['1', '2', '3', '4']],
    ['émilie', ['1']],
    ['mari', ['2', '3']],
    ['mariam', ['3']],
    ['06 12', ['2']],
    ['7', ['2', '4']],
    ['sans', ['4']],
  ])('"%s" keeps %j', (typed, ids) => {
    expect(searchFilter(answer, typed).map((c) => c.id)).toEqual(ids);
  });

  it('sections by the first character; a customer without display name is left out', () => {
    // Only the name given by the callback counts: customer 4 has a first name but an empty display
    // name, so it gets no section. buildListRows, in contrast, keeps a row for each customer.
    const sections = sectionsBy(answer, (c) => c.displayName);
    expect(sections.map((s) => [s.title, s.data.map((c) => c.id)])).toEqual([
      ['E', ['1']],
      ['M', ['2', '3']],
    ]);
  });
});

describe('what the list draws', () => {
  // The base is a finished read that found nothing with no chip on, and each case overrides only
  // what differs from it.
  const read = { pending: false, fetching: false, success: true, error: false, count: 0, tagActive: false };
  // A count above 0 leads to the rows whatever the other flags say, so a failed later page hides
  // nothing. At 0 the error comes first; then a loading read or an active chip rules out the
  // welcome screen, and `success` decides between the skeleton and the empty text.
  it.each<[string, Partial<typeof read>, CustomersListView]>([
    ['an account without customers', {}, 'welcome'],
    ['the first page awaited', { pending: true, success: false }, 'skeleton'],
    ['the first page read again while nothing is shown', { fetching: true, success: false }, 'skeleton'],
    ['a chip without customers', { tagActive: true }, 'empty'],
    ['a chip whose page is awaited', { tagActive: true, pending: true, success: false }, 'skeleton'],
    ['customers', { count: 3 }, 'rows'],
    ['customers being read again', { count: 3, fetching: true }, 'rows'],
    ['a failed first read', { error: true, success: false }, 'error'],
    ['a chip whose read failed', { error: true, success: false, tagActive: true }, 'error'],
    ['a failed read of a later page: the pages read stay', { error: true, count: 50 }, 'rows'],
  ])('%s: %s', (_label, fields, view) => {
    expect(customersListView({ ...read, ...fields })).toBe(view);
  });
});

describe('the list around it', () => {
  // Only a strict true shows the chip, so a setting that is still null hides it. The other chips
  // keep their configured order.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('the waiting-list chip with enableWaitingList %s: %s', (enabled, shown) => {
    const keys = shownTagChips(enabled).map(({ key }) => key);
    expect(keys.includes('waiting-list')).toBe(shown);
    expect(keys[0]).toBe('with-appointments');
  });

  // An origin without a form of its own, or none at all, gives null rather than a default route.
  it.each([
    ['appointment', 'CreateNewAppointment'],
    ['product', 'CreateNewProductTransactionSaleScreen'],
    [undefined, null],
    ['giftcard', null],
  ])('a picker opened from %s goes back to %s', (origin, route) => {
    expect(pickerReturnRoute(origin)).toBe(route);
  });
});
