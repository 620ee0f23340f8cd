import { useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { focusRing } from '../../../platform/focus_ring';
import { LEAGUE_COUNT } from '../league_category';
import { CategoryItem } from './category_item';

const POSITIONS = Array.from({ length: LEAGUE_COUNT }, (_, i) => i);

/** The home screen's strip of league tiles, scrolling sideways; tiles are built as they come into view. */
export function Category() {
  const strip = useRef<FlatList<number>>(null);
  return (
    <FlatList
      ref={strip}
      horizontal
      data={POSITIONS}
      keyExtractor={(position) => String(position)}
      // The web's strip does not scroll a tile the keyboard reaches into view by itself. A press
      // focuses the tile too, but scrolling then would move the tile from under the pointer and lose the tap.
      renderItem={({ item }) => (
        <CategoryItem
          index={item}
          onFocus={() => {
            if (focusRing.isKeyboardFocus()) strip.current?.scrollToIndex({ index: item, viewPosition: 0.5, animated: false });
          }}
        />
      )}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      testID="category-strip"
    />
  );
}

const styles = StyleSheet.create({
  strip: { height: 130, flexGrow: 0, alignSelf: 'stretch' },
});
