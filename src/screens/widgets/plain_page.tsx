import { View } from 'react-native';

import { themedStyles, useColors } from '../../theme/appearance';
import { useTextStyles } from '../../util/const';
import { ScreenAppBar } from './app_bar';

/** A page of the main screen that shows only its app bar. */
export function PlainPage({ title, testID }: { title: string; testID: string }) {
  const colors = useColors();
  const styles = useStyles();
  const { primaryFont } = useTextStyles();
  return (
    <View style={styles.page} testID={testID}>
      <ScreenAppBar title={title} titleStyle={primaryFont} backgroundColor={colors.barLight} elevation={1} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
}));
