import { FlatList, StyleSheet } from 'react-native';

import { CategoryItem, LEAGUE_COUNT } from './category_item';

const POSITIONS = Array.from({ length: LEAGUE_COUNT }, (_, i) => i);

/** The home screen's strip of league tiles, scrolling sideways; tiles are built as they come into view. */
export function Category() {
  return (
    <FlatList
      horizontal
      data={POSITIONS}
      keyExtractor={(position) => String(position)}
      renderItem={({ item }) => <CategoryItem index={item} />}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      testID="category-strip"
    />
  );
}

const styles = StyleSheet.create({
  strip: { height: 130, flexGrow: 0, alignSelf: 'stretch' },
});
