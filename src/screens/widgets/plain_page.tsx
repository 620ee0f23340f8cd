import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { primaryFont } from '../../util/const';
import { ScreenAppBar } from './app_bar';

/** A page of the main screen that shows only its app bar. */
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
