/*
 * Checks when a page yields a cursor for the next one and when it ends the list. Each row gives a
 * page and the expected cursor, with a page size of 2.
 */
import { nextPageCursor } from './pageCursor';

type Row = { id?: string | null; at?: unknown };
const at = new Date('2025-01-01T09:00:00.000Z');
/**
 * Always two records, the page size used below, so a null result in these rows comes from the last
 * record and not from the length.
 */
const full = (last: Row): Row[] => [{ id: 'a', at }, last];

describe('the cursor of the next page', () => {
  it.each<[string, Row[], ReturnType<typeof nextPageCursor>]>([
    ['a full page: after its last record', full({ id: 'b', at }), { date: '2025-01-01T09:00:00.000Z', id: 'b' }],
    ['a shorter page is the last', [{ id: 'a', at }], null],
    ['an empty page is the last', [], null],
    ['a last record without id', full({ id: null, at }), null],
    ['a last record without instant', full({ id: 'b', at: '2025-01-01' }), null],
    ['a last record whose instant is invalid', full({ id: 'b', at: new Date(Number.NaN) }), null],
  ])('%s', (_label, page, want) => {
    expect(nextPageCursor(page, 2, (r) => r.at)).toEqual(want);
  });
});
