import { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { RowListComponent, RowListProps } from './types';

const rowKey = (_: unknown, index: number) => String(index);

// The phones' list already builds only around the view, with the window settings as given.
export const RowList = function RowList<Row>({
  rows,
  rowHeight,
  renderRow,
  window,
  refreshControl,
  empty,
  paddingBottom,
  style,
  onWidth,
  testID,
}: RowListProps<Row>) {
  const renderItem = useCallback<ListRenderItem<Row>>(({ item, index }) => renderRow(item, index), [renderRow]);
  return (
    <FlatList
      data={rows}
      extraData={rowHeight}
      keyExtractor={rowKey}
      renderItem={renderItem}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      // A hidden list (a screen pushed over it) is 0 wide: it keeps the width it had.
      // A hidden list (a screen pushed over it) is 0 wide: it keeps the width it had.
      onLayout={(e) => e.nativeEvent.layout.width > 0 && onWidth(e.nativeEvent.layout.width)}
      refreshControl={refreshControl}
      ListEmptyComponent={empty}
      {...window}
      contentContainerStyle={{ paddingBottom }}
      style={style}
      testID={testID}
    />
  );
} satisfies RowListComponent;
