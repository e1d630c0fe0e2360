// FlatList of the web build over the app's own list (metro/virtualizedList.js): an array of items, laid out in
// rows of `numColumns` when asked.
import * as React from 'react';
import { View } from 'react-native';

import VirtualizedList, { defaultKeyExtractor } from './virtualizedList';

const ROW = { flexDirection: 'row' };
const itemAt = (data, index) => data[index];
const countOf = (data) => (data ? data.length : 0);

const FlatList = React.forwardRef(function FlatList(props, ref) {
  const { numColumns = 1, columnWrapperStyle, keyExtractor = defaultKeyExtractor, renderItem, ...rest } = props;
  // A fraction is rounded down and anything below 1 counts as 1, so 2.7 gives 2 columns and 0
  // gives 1.
  const columns = Math.max(1, Math.floor(numColumns));
  const rows = React.useMemo(() => {
    if (columns === 1) return { getItem: itemAt, getItemCount: countOf, keyExtractor, renderItem };
    return {
      // With several columns, one entry of the list is a whole row: 7 items in 3 columns give
      // ceil(7 / 3) = 3 rows, and row 2 is slice(6, 9), which holds the one item left.
      getItem: (data, index) => data.slice(index * columns, index * columns + columns),
      getItemCount: (data) => Math.ceil(countOf(data) / columns),
      keyExtractor: (items, index) => items.map((item, k) => keyExtractor(item, index * columns + k)).join(':'),
      renderItem: ({ item: items, index, separators }) => (
        <View style={[ROW, columnWrapperStyle]}>
          {items.map((item, k) => {
            const element = renderItem({ item, index: index * columns + k, separators });
            return element != null ? <React.Fragment key={k}>{element}</React.Fragment> : null;
          })}
        </View>
      ),
    };
  }, [columns, columnWrapperStyle, keyExtractor, renderItem]);
  // `rows` comes after `rest`, so a getItem or getItemCount passed by the caller gives way to the
  // pair that matches the column count.
  return <VirtualizedList {...rest} {...rows} ref={ref} />;
});

export default FlatList;
