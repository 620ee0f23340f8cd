import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { RowListComponent, RowListProps } from './types';

const rowKey = (_: unknown, index: number) => String(index);

// The phones' list already builds only around the view, with the window settings as given.
// The rest (refresh control, style, test id) goes to the list as it is.
export const RowList = function RowList<Row>(props: RowListProps<Row>) {
  const { rows, rowHeight, renderRow, window, empty, paddingBottom, onWidth, ...list } = props;
  const renderItem = useCallback<ListRenderItem<Row>>(({ item, index }) => renderRow(item, index), [renderRow]);
  return (
    <FlatList
      {...list}
      data={rows}
      extraData={rowHeight}
      keyExtractor={rowKey}
      renderItem={renderItem}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      // A hidden list (a screen pushed over it) is 0 wide: it keeps the width it had.
      onLayout={(e) => e.nativeEvent.layout.width > 0 && onWidth(e.nativeEvent.layout.width)}
      ListEmptyComponent={empty}
      {...window}
      contentContainerStyle={{ paddingBottom }}
    />
  );
} satisfies RowListComponent;
