import { StyleSheet, View } from 'react-native';

import { primaryFont } from '../../util/const';
import { colors } from '../../theme/colors';
import { ScreenAppBar } from './app_bar';

/** A page that shows its app bar and nothing else yet. */
export function PlainPage({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <ScreenAppBar title={title} titleStyle={primaryFont} backgroundColor={colors.barLight} elevation={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
