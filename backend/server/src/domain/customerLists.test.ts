import { pageOf, sortRows, type CustomerRow } from './customerLists';
import { positionOf } from './customers';

const row = (id: string, displayName: string): CustomerRow => {
  const data = { displayName };
  return { id, data, position: positionOf(id, data) };
};

// Texts whose UTF-16 order is not their UTF-8 byte order (a character past U+FFFF against one of U+E000–U+FFFF),
// equal names that only the id keeps apart, accents and case that the fold ignores.
const ROWS = [
  row('b2', 'Bob'),
  row('x1', '\u{1F600} Smiley'),
  row('a9', 'Émile'),
  row('x2', '\uFF21 Pleine chasse'),
  row('b1', 'Bob'),
  row('c1', 'bob'),
  row('e1', 'emile'),
  row('z1', 'Zoé'),
];
const ORDER = ['b1', 'b2', 'c1', 'e1', 'a9', 'z1', 'x2', 'x1'];

describe('a list sorted in memory', () => {
  it('sorts by folded name, then name, then id, as UTF-8 bytes', () => {
    expect(sortRows([...ROWS]).map((r) => r.id)).toEqual(ORDER);
  });

  it.each(ORDER.map((id, at) => [id, at] as const))('pages strictly after the row %s', (id, at) => {
    const sorted = sortRows([...ROWS]);
    const last = sorted[at]!;
    const cursor = { lastVisibleId: last.id, lastVisibleDisplayName: last.position.displayName };
    const page = pageOf(sorted, cursor, 2);
    expect(page.rows.map((r) => r.id)).toEqual(ORDER.slice(at + 1, at + 3));
    expect(page.more).toBe(ORDER.length - at - 1 > 2);
  });

  it('pages from the start without a cursor, and after a cursor between two rows', () => {
    const sorted = sortRows([...ROWS]);
    expect(pageOf(sorted, null, 3)).toMatchObject({ more: true });
    expect(pageOf(sorted, null, 3).rows.map((r) => r.id)).toEqual(['b1', 'b2', 'c1']);
    // A customer no longer in the list: the page starts where it stood.
    const page = pageOf(sorted, { lastVisibleId: 'b15', lastVisibleDisplayName: 'Bob' }, 10);
    expect(page.rows.map((r) => r.id)).toEqual(['b2', 'c1', 'e1', 'a9', 'z1', 'x2', 'x1']);
    expect(page.more).toBe(false);
  });
});
