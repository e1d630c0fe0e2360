/*
 * Checks which rows the web lists draw, and where, by feeding them made-up scroll events and
 * reading the rendered tree. No real layout happens in these tests, so `scrollTo` supplies the
 * sizes and the offset, and `drawn` turns the texts on show back into row numbers. Heights come
 * either from `layoutOf` (20 px a row) or from layout events fired on the rows. The window
 * arithmetic is also tested alone, through `windowOf` and `joinRanges`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { ScrollView, Text } from 'react-native';

// The lists the web bundle draws in place of the platform's (plain JavaScript, read by Metro).
/* eslint-disable @typescript-eslint/no-require-imports */
const FlatList = require('./flatList').default;
const SectionList = require('./sectionList').default;
const { windowOf, joinRanges } = require('./virtualizedList');
/* eslint-enable @typescript-eslint/no-require-imports */

type Row = { id: string; name: string };
const rows = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `r${i}`, name: `Ligne ${i}` }));
const renderRow = ({ item }: { item: Row }) => <Text testID={item.id}>{item.name}</Text>;
const ROW = 20;
const layoutOf = (_data: unknown, index: number) => ({ length: ROW, offset: ROW * index, index });
/**
 * Relies on `renderRow` giving Text a single string: slice(6) drops "Ligne " and leaves the
 * number, so "Ligne 12" gives 12.
 */
const drawn = () => screen.queryAllByText(/^Ligne \d+$/).map((node) => Number(String(node.props.children).slice(6)));

/** The list's scroll view laid out `visible` pixels tall, its content `content` tall, scrolled to `offset`. */
function scrollTo(offset: number, visible = 100, content = 20_000) {
  // Looked up at each call, so the events reach the handlers of the latest render. The default
  // content height, 20,000 px, is that of 1000 rows of 20 px; a test with another row count passes
  // its own.
  const list = screen.UNSAFE_getByType(ScrollView);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: visible } } });
  fireEvent(list, 'contentSizeChange', 390, content);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: visible },
      contentSize: { width: 390, height: content },
    },
  });
}

// Both ends of a window are inclusive row indices, so no rows at all is written 0 to -1. With 20
// px rows, the window 30 to 50 meets row 1 (20 to 40) and row 2 (40 to 60). A lead of 40 px moves
// row 0 to 40, and a window past the end still gives the last row.
describe("the web build's lists", () => {
  it.each([
    // count, lengths, lead, start, end → first, last
    [0, [], 0, 0, 100, 0, -1],
    [5, [20, 20, 20, 20, 20], 0, 0, 50, 0, 2],
    [5, [20, 20, 20, 20, 20], 0, 30, 50, 1, 2],
    [5, [20, 20, 20, 20, 20], 40, 0, 50, 0, 0],
    [5, [20, 20, 20, 20, 20], 0, -200, 1000, 0, 4],
    [5, [20, 20, 20, 20, 20], 0, 500, 900, 4, 4],
    [4, [10, 300, 10, 10], 0, 100, 120, 1, 1],
  ])(
    'draw the rows that meet the window (%i rows, %j, lead %i, %i→%i)',
    (count, lengths, lead, start, end, first, last) => {
      expect(windowOf(count, (i: number) => lengths[i], lead, start, end)).toEqual({ first, last });
    },
  );

  // Ranges may come unsorted. 0–9 and 5–20 overlap and 21–22 follows on directly, so they make
  // 0–22; 30–29 is empty and vanishes; 40–41 stays apart because rows lie between.
  it('join the ranges of rows drawn', () => {
    expect(
      joinRanges([
        [40, 41],
        [0, 9],
        [5, 20],
        [21, 22],
        [30, 29],
      ]),
    ).toEqual([
      [0, 22],
      [40, 41],
    ]);
  });

  it('draw the first rows, then those near the screen, keeping the first ones and the space of those above', async () => {
    render(<FlatList data={rows(1000)} renderItem={renderRow} getItemLayout={layoutOf} initialNumToRender={5} />);
    expect(drawn()).toEqual([0, 1, 2, 3, 4]);

    scrollTo(0);
    // The screen (100 px) and two screens below: 300 px of 20 px rows.
    expect(drawn()).toEqual(Array.from({ length: 15 }, (_, i) => i));

    scrollTo(1000);
    // Two screens are kept on each side of the visible one: 800 to 1300 px, which is 25 rows of 20
    // px, from 40 to 64.
    const near = Array.from({ length: 25 }, (_, i) => 40 + i);
    expect(drawn()).toEqual([0, 1, 2, 3, 4, ...near]);
    const spacers = screen
      .UNSAFE_getByType(ScrollView)
      .props.children.filter((cell: React.ReactElement) => String(cell.key).startsWith('$spacer'))
      .map((cell: React.ReactElement<{ style: object }>) => cell.props.style);
    // Rows 5 to 39 above, and the rows below down to the end, as laid out.
    expect(spacers).toEqual([{ height: 35 * ROW }, { height: (1000 - 65) * ROW }]);
  });

  it('measure the rows they draw when no layout is given, and leave unmeasured rows below without space', async () => {
    render(<FlatList data={rows(200)} renderItem={renderRow} initialNumToRender={3} />);
    scrollTo(0, 100, 60);
    // `drawn()` is read once, before any event, so only the rows on show at that point get a
    // height. The Text has no layout handler of its own: fireEvent climbs to the nearest ancestor
    // that has one.
    for (const index of drawn())
      fireEvent(screen.getByTestId(`r${index}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 10 } },
      });
    // Lets pending promises and the state updates they cause finish before the rows are counted.
    await act(async () => {});
    // Rows measured at 10 px: 300 px of them are drawn.
    expect(drawn()).toHaveLength(30);
    const cells = screen.UNSAFE_getByType(ScrollView).props.children as React.ReactElement[];
    expect(cells.filter((cell) => String(cell.key).startsWith('$spacer'))).toEqual([]);
  });

  // The threshold is a share of the visible height: 0.5 × 100 = 50 px. With 200 px of content,
  // offset 0 leaves 200 − 100 − 0 = 100 px, too far, and offset 60 leaves 40, so the callback
  // runs. Offset 70 is nearer still, but the content length has not changed.
  it('ask for the next page once per content length, when the end comes within the threshold', () => {
    const onEndReached = jest.fn();
    const list = (count: number) => (
      <FlatList
        data={rows(count)}
        renderItem={renderRow}
        getItemLayout={layoutOf}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
      />
    );
    const { rerender } = render(list(10));
    scrollTo(0, 100, 200);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(60, 100, 200);
    expect(onEndReached.mock.calls).toEqual([[{ distanceFromEnd: 40 }]]);
    scrollTo(70, 100, 200);
    expect(onEndReached).toHaveBeenCalledTimes(1);

    // The next page arrives: the end is far again, then near.
    rerender(list(30));
    scrollTo(70, 100, 600);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // 600 − 100 − 480 leaves 20 px, within the threshold again, and the longer content allows a
    // second call.
    scrollTo(480, 100, 600);
    expect(onEndReached.mock.calls[1]).toEqual([{ distanceFromEnd: 20 }]);
  });

  // The header is passed as a component and the footer as an element, so both forms have to work.
  // Three rows get two separators, with none next to the header or the footer.
  it('draw the empty, header and footer components, and separators between rows only', () => {
    const { rerender } = render(
      <FlatList
        data={[]}
        renderItem={renderRow}
        ListEmptyComponent={<Text>Aucun élément</Text>}
        ListHeaderComponent={() => <Text>En-tête</Text>}
        ListFooterComponent={<Text>Pied</Text>}
      />,
    );
    expect(screen.getByText('Aucun élément')).toBeTruthy();
    rerender(
      <FlatList
        data={rows(3)}
        renderItem={renderRow}
        ListEmptyComponent={<Text>Aucun élément</Text>}
        ListHeaderComponent={() => <Text>En-tête</Text>}
        ListFooterComponent={<Text>Pied</Text>}
        ItemSeparatorComponent={() => <Text>—</Text>}
      />,
    );
    expect(screen.queryByText('Aucun élément')).toBeNull();
    expect(screen.getAllByText(/^(En-tête|Pied|—|Ligne \d)$/).map((node) => node.props.children)).toEqual([
      'En-tête',
      'Ligne 0',
      '—',
      'Ligne 1',
      '—',
      'Ligne 2',
      'Pied',
    ]);
  });

  it('lay items out in rows of numColumns, each with its own index', () => {
    const seen: number[] = [];
    render(
      <FlatList
        data={rows(7)}
        numColumns={3}
        renderItem={({ item, index }: { item: Row; index: number }) => {
          seen.push(index);
          return <Text>{item.name}</Text>;
        }}
      />,
    );
    const cells = screen.UNSAFE_getByType(ScrollView).props.children as React.ReactElement[];
    // A row's key joins the keys of its items, and the last row holds the only item left over.
    expect(cells.map((cell) => cell.key)).toEqual(['r0:r1:r2', 'r3:r4:r5', 'r6']);
    // Indices run through the whole data rather than restarting in each row, and the exact list
    // also shows that each item was rendered once.
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('give the scroll view a refresh control for onRefresh, and keep the one passed', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<FlatList data={rows(2)} renderItem={renderRow} refreshing onRefresh={onRefresh} />);
    const control = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    expect(control.props).toEqual(expect.objectContaining({ refreshing: true, onRefresh }));
    const own = <React.Fragment />;
    rerender(<FlatList data={rows(2)} renderItem={renderRow} refreshControl={own} />);
    // `toBe` compares identity: the caller's element must reach the scroll view itself, neither
    // copied nor wrapped, so any element will do here.
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBe(own);
  });

  it('draw each section header then its items, sticking the headers only when asked', () => {
    const sections = [
      {
        key: 'A',
        title: 'A',
        data: [
          { id: 'a1', name: 'Anne' },
          { id: 'a2', name: 'Alix' },
        ],
      },
      { key: 'B', title: 'B', data: [{ id: 'b1', name: 'Bea' }] },
    ];
    const props = {
      sections,
      renderSectionHeader: ({ section }: { section: { title: string } }) => <Text>{`Lettre ${section.title}`}</Text>,
      renderItem: ({ item, index, section }: { item: Row; index: number; section: { title: string } }) => (
        <Text>{`${section.title}${index} ${item.name}`}</Text>
      ),
      ItemSeparatorComponent: () => <Text>—</Text>,
      ListHeaderComponent: <Text>Recherche</Text>,
    };
    const { rerender } = render(<SectionList {...props} />);
    // The separator stands between A's two items only: none follows a header or the last item of a
    // section. Item indices restart in each section, hence "B0".
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'Recherche',
      'Lettre A',
      'A0 Anne',
      '—',
      'A1 Alix',
      'Lettre B',
      'B0 Bea',
    ]);
    expect(screen.UNSAFE_getByType(ScrollView).props.stickyHeaderIndices).toBeUndefined();
    rerender(<SectionList {...props} stickySectionHeadersEnabled />);
    // Children of the scroll view: the list header, then A's header at 1 and B's at 4.
    expect(screen.UNSAFE_getByType(ScrollView).props.stickyHeaderIndices).toEqual([1, 4]);
  });
});
