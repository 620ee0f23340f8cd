import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import { offsetOfPlace, placeAt, type ListPlace } from './row_window';
import type { RowListComponent, RowListProps } from './types';

const rowKey = (_: unknown, index: number) => String(index);

// The phones' list already builds only around the view, with the window settings as given.
// The rest (refresh control, style, test id) goes to the list as it is.
export const RowList = function RowList<Row>(props: RowListProps<Row>) {
  const { rows, rowHeight, itemsPerRow, renderRow, window, empty, paddingBottom, onSize, ...list } = props;
  const renderItem = useCallback<ListRenderItem<Row>>(({ item, index }) => renderRow(item, index), [renderRow]);
  const ref = useRef<FlatList<Row>>(null);
  // Where the reader is, as an item: the list keeps its offset in pixels, which after a rotation
  // (rows of another height, or more to a row) would show other tiles.
  const [place] = useState<{ at: ListPlace; layout: { rowHeight: number; itemsPerRow: number } }>(() => ({
    at: { item: 0, within: 0 },
    layout: { rowHeight, itemsPerRow },
  }));
  useLayoutEffect(() => {
    if (place.layout.rowHeight === rowHeight && place.layout.itemsPerRow === itemsPerRow) return;
    place.layout = { rowHeight, itemsPerRow };
    ref.current?.scrollToOffset({ offset: offsetOfPlace(place.at, rowHeight, itemsPerRow), animated: false });
  }, [place, rowHeight, itemsPerRow]);
  return (
    <FlatList
      {...list}
      ref={ref}
      data={rows}
      extraData={rowHeight}
      keyExtractor={rowKey}
      renderItem={renderItem}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      onScroll={(e) => {
        place.at = placeAt(e.nativeEvent.contentOffset.y, rowHeight, itemsPerRow);
      }}
      scrollEventThrottle={16}
      // A hidden list (a screen pushed over it) is 0 wide: it keeps the size it had.
      onLayout={({ nativeEvent: { layout } }) => layout.width > 0 && onSize({ width: layout.width, height: layout.height })}
      ListEmptyComponent={empty}
      {...window}
      contentContainerStyle={{ paddingBottom }}
    />
  );
} satisfies RowListComponent;
