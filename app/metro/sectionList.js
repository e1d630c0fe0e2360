// SectionList of the web build over the app's own list (metro/virtualizedList.js): each section's header then
// its items (then its footer, when one is drawn) as the list's rows; the headers stick to the top only when
// asked, as the platform's list does off iOS.
import * as React from 'react';

import VirtualizedList, { defaultKeyExtractor } from './virtualizedList';

/**
 * Defined once outside the component, so the list receives the same functions at every render.
 */
const rowAt = (rows, index) => rows[index];
const countOf = (rows) => rows.length;
const keyOf = (row) => row.key;

/** The sections' rows: `{ kind, key, section, item?, index? }`, and where each section's header row is. */
export function rowsOf(sections, keyExtractor = defaultKeyExtractor, withFooters = false) {
  // Two sections of 2 and 3 items give 7 rows and `starts` of [0, 3]; with footers, 9 rows and [0,
  // 4].
  const rows = [];
  const starts = [];
  sections.forEach((section, sectionIndex) => {
    // Prefixes the row keys, so the same item key may occur in two sections. Without a `key` the
    // section's position is used, and its rows' keys then change when sections are reordered.
    const sectionKey = section.key ?? String(sectionIndex);
    const extract = section.keyExtractor ?? keyExtractor;
    const data = section.data ?? [];
    starts.push(rows.length);
    // Pushed even for an empty section or when no header is drawn (the row then renders null):
    // `scrollToLocation` counts on this row being there.
    rows.push({ kind: 'header', key: `${sectionKey}:header`, section });
    data.forEach((item, index) => {
      rows.push({
        kind: 'item',
        key: `${sectionKey}:${extract(item, index)}`,
        section,
        item,
        index,
        last: index === data.length - 1,
      });
    });
    if (withFooters) rows.push({ kind: 'footer', key: `${sectionKey}:footer`, section });
  });
  return { rows, starts };
}

const SectionList = React.forwardRef(function SectionList(props, ref) {
  const {
    sections,
    keyExtractor,
    renderItem,
    renderSectionHeader,
    renderSectionFooter,
    ItemSeparatorComponent,
    stickySectionHeadersEnabled = false,
    ListHeaderComponent,
    ...rest
  } = props;
  const { rows, starts } = React.useMemo(
    () => rowsOf(sections, keyExtractor, renderSectionFooter != null),
    [sections, keyExtractor, renderSectionFooter],
  );
  const renderRow = React.useCallback(
    ({ item: row, separators }) => {
      const { section } = row;
      if (row.kind === 'header') return renderSectionHeader ? renderSectionHeader({ section }) : null;
      if (row.kind === 'footer') return renderSectionFooter({ section });
      const element = (section.renderItem ?? renderItem)({ item: row.item, index: row.index, section, separators });
      if (!ItemSeparatorComponent || row.last) return element;
      return (
        <>
          {element}
          <ItemSeparatorComponent highlighted={false} leadingItem={row.item} section={section} />
        </>
      );
    },
    [renderItem, renderSectionHeader, renderSectionFooter, ItemSeparatorComponent],
  );
  // The list's own header comes before the rows and shifts the sticky positions by one: [0, 3]
  // becomes [1, 4].
  const lead = ListHeaderComponent ? 1 : 0;
  const stickyHeaderIndices = React.useMemo(
    () => (stickySectionHeadersEnabled ? starts.map((start) => start + lead) : undefined),
    [stickySectionHeadersEnabled, starts, lead],
  );

  const list = React.useRef(null);
  React.useImperativeHandle(ref, () => ({
    ...list.current,
    // `itemIndex` 0 is the section's header and 1 its first item: with `starts` [0, 3], section 1
    // and `itemIndex` 2 give row 5, its second item. The index counts rows of `data`, hence no
    // `lead`; an unknown section counts from row 0.
    scrollToLocation: ({ sectionIndex, itemIndex, ...rest }) =>
      list.current?.scrollToIndex({ index: (starts[sectionIndex] ?? 0) + itemIndex, ...rest }),
  }));

  // `rest` is spread first so that a caller's props cannot replace the row accessors below.
  return (
    <VirtualizedList
      {...rest}
      ref={list}
      data={rows}
      getItem={rowAt}
      getItemCount={countOf}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListHeaderComponent={ListHeaderComponent}
      stickyHeaderIndices={stickyHeaderIndices}
    />
  );
});

export default SectionList;
