// The lists of the web build (FlatList, SectionList and the list under them), in place of the platform's
// virtualized list, which brings its batching, viewability tracking, nested-list registry, cell-mask and
// metrics classes for features no list of the app uses (metro/shims.test.ts checks which props they pass).
// It draws the rows near what is on screen: those in view and two screens' worth beyond each edge, plus the
// first `initialNumToRender`, kept for a quick return to the top. A row drawn once keeps its measured length,
// so the space of the rows left out above stays right; rows never drawn below take no space until drawn.
import * as React from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

/** The length given to a row not yet drawn when no row has been measured. */
const ROW_GUESS = 48;
/** Screens' worth of rows drawn beyond each edge of what is visible. */
const AHEAD = 2;

const elementOf = (Component) =>
  Component == null ? null : React.isValidElement(Component) ? Component : <Component />;

export const defaultKeyExtractor = (item, index) => {
  if (item != null && typeof item === 'object') {
    if (item.key != null) return String(item.key);
    if (item.id != null) return String(item.id);
  }
  return String(index);
};

/**
 * The rows to draw, `[first, last]`, for the part of the content from `start` to `end` (pixels along the
 * list): `lengthOf(i)` is row i's length, `lead` the length before the first row (the list's header).
 */
export function windowOf(count, lengthOf, lead, start, end) {
  if (count === 0) return { first: 0, last: -1 };
  let position = lead;
  let first = -1;
  let last = count - 1;
  for (let i = 0; i < count; i++) {
    const length = lengthOf(i);
    if (first < 0 && position + length > start) first = i;
    if (position >= end) {
      last = Math.max(i - 1, first < 0 ? 0 : first);
      break;
    }
    position += length;
  }
  if (first < 0) first = count - 1;
  return { first: Math.min(first, last), last };
}

/** Sorted ranges with those that touch or overlap joined: `[[0, 9], [5, 20], [40, 41]]` → `[[0, 20], [40, 41]]`. */
export function joinRanges(ranges) {
  const sorted = ranges.filter(([a, b]) => b >= a).sort((x, y) => x[0] - y[0]);
  const joined = [];
  for (const [a, b] of sorted) {
    const previous = joined[joined.length - 1];
    if (previous && a <= previous[1] + 1) previous[1] = Math.max(previous[1], b);
    else joined.push([a, b]);
  }
  return joined;
}

const noop = () => {};
const SEPARATORS = { highlight: noop, unhighlight: noop, updateProps: noop };

const Cell = React.memo(function Cell({ cellKey, item, index, renderItem, onCellLayout, Separator, style }) {
  const onLayout = React.useCallback((event) => onCellLayout(cellKey, event), [onCellLayout, cellKey]);
  return (
    <View style={style} onLayout={onLayout}>
      {renderItem({ item, index, separators: SEPARATORS })}
      {Separator ? <Separator highlighted={false} leadingItem={item} /> : null}
    </View>
  );
});

const ROW = { flexDirection: 'row' };

/**
 * A list of `getItemCount(data)` rows, row i being `getItem(data, i)`, drawn with `renderItem` in a scroll view
 * (the props the app passes: header, footer, empty and separator components, `onEndReached` and its threshold,
 * `refreshControl` or `onRefresh`/`refreshing`, `getItemLayout`, `initialNumToRender`, `initialScrollIndex`,
 * `stickyHeaderIndices`, `horizontal`, `extraData`; every other prop goes to the scroll view).
 */
const VirtualizedList = React.forwardRef(function VirtualizedList(props, ref) {
  const {
    data,
    getItem,
    getItemCount,
    getItemLayout,
    keyExtractor = defaultKeyExtractor,
    renderItem,
    extraData,
    horizontal = false,
    initialNumToRender = 10,
    initialScrollIndex,
    ItemSeparatorComponent,
    ListEmptyComponent,
    ListFooterComponent,
    ListFooterComponentStyle,
    ListHeaderComponent,
    ListHeaderComponentStyle,
    onEndReached,
    onEndReachedThreshold,
    onRefresh,
    refreshing,
    refreshControl,
    stickyHeaderIndices,
    scrollEventThrottle = 50,
    // Read by the platform's list only; taken out so that they do not reach the scroll view's element.
    maxToRenderPerBatch: _maxToRenderPerBatch,
    windowSize: _windowSize,
    updateCellsBatchingPeriod: _updateCellsBatchingPeriod,
    removeClippedSubviews: _removeClippedSubviews,
    onLayout,
    onScroll,
    onContentSizeChange,
    ...scrollProps
  } = props;
  const count = data == null ? 0 : getItemCount(data);
  const start = initialScrollIndex > 0 ? Math.min(initialScrollIndex, Math.max(count - 1, 0)) : 0;
  const kept = initialScrollIndex > 0 ? -1 : Math.min(initialNumToRender, count) - 1;

  const [range, setRange] = React.useState(() => ({
    first: start,
    last: Math.min(count, start + initialNumToRender) - 1,
  }));
  const scrollRef = React.useRef(null);
  const latest = React.useRef(props);
  latest.current = props;
  const metrics = React.useRef({ offset: 0, visible: 0, content: 0, header: 0, sentEnd: -1 }).current;
  const lengths = React.useRef(new Map()).current;

  const keyAt = (i) => keyExtractor(getItem(data, i), i);
  const guess = () => {
    if (lengths.size === 0) return ROW_GUESS;
    let total = 0;
    for (const length of lengths.values()) total += length;
    return total / lengths.size;
  };
  // A row's length: as laid out by `getItemLayout`, else as last measured, else the measured rows' mean.
  const lengthFinder = (estimate) => (i) => {
    if (getItemLayout) return getItemLayout(data, i).length;
    return lengths.get(keyAt(i)) ?? estimate;
  };

  const first = count === 0 ? 0 : Math.min(range.first, count - 1);
  const last = count === 0 ? -1 : Math.max(first, Math.min(range.last, count - 1));
  const drawn = React.useRef({ first, last });
  drawn.current = { first, last };

  const update = React.useRef(null);
  update.current = () => {
    if (metrics.visible <= 0) return;
    const lengthOf = lengthFinder(guess());
    const next = windowOf(
      count,
      lengthOf,
      metrics.header,
      metrics.offset - AHEAD * metrics.visible,
      metrics.offset + (AHEAD + 1) * metrics.visible,
    );
    if (next.first !== drawn.current.first || next.last !== drawn.current.last) setRange(next);
  };
  const checkEnd = React.useRef(null);
  const maybeEndReached = (checkEnd.current = () => {
    const { onEndReached: onEnd, onEndReachedThreshold: threshold = 2 } = latest.current;
    // Both lengths known: the scroll view and its content report their sizes one after the other.
    if (!onEnd || metrics.visible <= 0 || metrics.content <= 0) return;
    const { content, visible, offset } = metrics;
    let distanceFromEnd = content - visible - offset;
    if (distanceFromEnd < 0.001) distanceFromEnd = 0;
    const within = distanceFromEnd <= threshold * visible;
    // Once per content length, as the platform's list does: a page that arrives and leaves the end near
    // asks for the next one, a scroll that stays near the end asks once.
    if (drawn.current.last === count - 1 && within && content !== metrics.sentEnd) {
      metrics.sentEnd = content;
      onEnd({ distanceFromEnd });
    } else if (!within) metrics.sentEnd = -1;
  });
  const refresh = () => {
    update.current();
    maybeEndReached();
  };

  // The rows report their lengths one after the other when laid out together: the window is worked out once.
  const pending = React.useRef(false);
  const onCellLayout = React.useCallback(
    (key, event) => {
      const layout = event.nativeEvent.layout;
      lengths.set(key, horizontal ? layout.width : layout.height);
      if (pending.current) return;
      pending.current = true;
      queueMicrotask(() => {
        pending.current = false;
        update.current();
      });
    },
    [lengths, horizontal],
  );

  // The window follows the data: fewer rows, or rows of other lengths, or rows given at the first draw.
  React.useEffect(() => {
    update.current();
  }, [data, count]);

  // Drawing down to the last row may bring the end within the threshold (the check above needs the last row).
  React.useEffect(() => checkEnd.current(), [last]);

  const offsetOf = (index) => {
    const lengthOf = lengthFinder(guess());
    if (getItemLayout) return getItemLayout(data, index).offset;
    let offset = metrics.header;
    for (let i = 0; i < index; i++) offset += lengthOf(i);
    return offset;
  };
  const scrollToOffset = ({ offset, animated = true }) =>
    scrollRef.current?.scrollTo(horizontal ? { x: offset, y: 0, animated } : { x: 0, y: offset, animated });

  // The list opens at `initialScrollIndex`, drawn from it on.
  const [initialOffset] = React.useState(() => (start > 0 ? offsetOf(start) : 0));
  React.useLayoutEffect(() => {
    if (initialOffset > 0)
      scrollRef.current?.scrollTo({
        x: horizontal ? initialOffset : 0,
        y: horizontal ? 0 : initialOffset,
        animated: false,
      });
  }, [initialOffset, horizontal]);

  React.useImperativeHandle(ref, () => {
    const scrollView = () => scrollRef.current;
    const scrollToIndex = ({ index, animated = true, viewOffset = 0, viewPosition = 0 }) => {
      const lengthOf = lengthFinder(guess());
      const offset = offsetOf(index) - viewPosition * (metrics.visible - lengthOf(index)) - viewOffset;
      scrollToOffset({ offset: Math.max(0, offset), animated });
    };
    return {
      scrollToOffset,
      scrollToIndex,
      scrollToItem: ({ item, ...rest }) => {
        for (let i = 0; i < count; i++) if (getItem(data, i) === item) return scrollToIndex({ index: i, ...rest });
      },
      scrollToEnd: ({ animated = true } = {}) => scrollView()?.scrollToEnd({ animated }),
      flashScrollIndicators: noop,
      recordInteraction: noop,
      getScrollResponder: () => scrollView()?.getScrollResponder?.() ?? scrollView(),
      getNativeScrollRef: () => scrollView()?.getNativeScrollRef?.() ?? scrollView(),
      getScrollableNode: () => scrollView()?.getScrollableNode?.() ?? null,
      getScrollRef: scrollView,
    };
  });

  const cells = [];
  const sticky = [];
  const stickyFromProps = new Set(stickyHeaderIndices);
  const header = elementOf(ListHeaderComponent);
  const onHeaderLayout = React.useCallback(
    (event) => {
      const layout = event.nativeEvent.layout;
      metrics.header = horizontal ? layout.width : layout.height;
    },
    [metrics, horizontal],
  );
  if (header) {
    if (stickyFromProps.has(0)) sticky.push(0);
    cells.push(
      <View key="$header" onLayout={onHeaderLayout} style={ListHeaderComponentStyle}>
        {header}
      </View>,
    );
  }
  const lead = header ? 1 : 0;
  if (count === 0) {
    const empty = elementOf(ListEmptyComponent);
    if (empty) cells.push(<React.Fragment key="$empty">{empty}</React.Fragment>);
  } else {
    const lengthOf = lengthFinder(guess());
    const ranges = [[first, last]];
    if (kept >= 0) ranges.push([0, kept]);
    // The sticky row above the window stays drawn, so that it sticks while its rows scroll by.
    let stickyAbove = -1;
    for (const index of stickyFromProps) {
      const row = index - lead;
      if (row >= 0 && row < first && row > stickyAbove) stickyAbove = row;
    }
    if (stickyAbove >= 0) ranges.push([stickyAbove, stickyAbove]);
    const spacer = (from, to) => {
      let size = 0;
      for (let i = from; i <= to; i++) size += lengthOf(i);
      if (size > 0)
        cells.push(<View key={`$spacer-${from}`} style={horizontal ? { width: size } : { height: size }} />);
    };
    let next = 0;
    for (const [a, b] of joinRanges(ranges)) {
      if (a > next) spacer(next, a - 1);
      for (let i = a; i <= b; i++) {
        const item = getItem(data, i);
        const key = keyExtractor(item, i);
        if (stickyFromProps.has(i + lead)) sticky.push(cells.length);
        cells.push(
          <Cell
            key={key}
            cellKey={key}
            item={item}
            index={i}
            extraData={extraData}
            renderItem={renderItem}
            onCellLayout={onCellLayout}
            Separator={i < count - 1 ? ItemSeparatorComponent : undefined}
            style={horizontal ? ROW : undefined}
          />,
        );
      }
      next = b + 1;
    }
    // Below the window, only the rows already measured (or laid out) keep their space.
    let end = next - 1;
    while (end + 1 < count && (getItemLayout || lengths.has(keyAt(end + 1)))) end++;
    if (end >= next) spacer(next, end);
  }
  const footer = elementOf(ListFooterComponent);
  if (footer) {
    cells.push(
      <View key="$footer" style={ListFooterComponentStyle}>
        {footer}
      </View>,
    );
  }

  return (
    <ScrollView
      {...scrollProps}
      ref={scrollRef}
      horizontal={horizontal}
      scrollEventThrottle={scrollEventThrottle}
      stickyHeaderIndices={sticky.length > 0 ? sticky : undefined}
      refreshControl={
        refreshControl ?? (onRefresh ? <RefreshControl refreshing={!!refreshing} onRefresh={onRefresh} /> : undefined)
      }
      onLayout={(event) => {
        const layout = event.nativeEvent.layout;
        metrics.visible = horizontal ? layout.width : layout.height;
        onLayout?.(event);
        refresh();
      }}
      onContentSizeChange={(width, height) => {
        metrics.content = horizontal ? width : height;
        onContentSizeChange?.(width, height);
        refresh();
      }}
      onScroll={(event) => {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        metrics.offset = horizontal ? contentOffset.x : contentOffset.y;
        if (layoutMeasurement) metrics.visible = horizontal ? layoutMeasurement.width : layoutMeasurement.height;
        if (contentSize) metrics.content = horizontal ? contentSize.width : contentSize.height;
        onScroll?.(event);
        refresh();
      }}
    >
      {cells}
    </ScrollView>
  );
});

export default VirtualizedList;
