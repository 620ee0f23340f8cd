/*
 * Draws a page with an app bar and one centred line of text. A press on the bar's back arrow goes
 * to the state's `close`, which pops the navigator, so the state needs nothing else to work.
 */
import { Text, View } from 'react-native';

import { ScreenAppBar } from '../../framework/app_bar';
import { useNavigator, type Navigator } from '../../framework/navigation';
import { ScreenFrame } from '../../framework/screen_frame';
import { ScreenState, useScreenState } from '../../framework/screen_state';
import { themedStyles, useColors } from '../../theme/appearance';

export class _VanduTipsState extends ScreenState {
  constructor(private readonly navigator: Navigator) {
    super();
  }

  /**
   * Pops without naming a target, so the user lands on whichever screen lies below.
   */
  close(): void {
    this.navigator.pop();
  }
}

/** The plain tips page the drawer opens. */
export function VanduTips() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _VanduTipsState(navigator));
  const colors = useColors();
  const styles = useStyles();
  return (
    <ScreenFrame style={styles.page} testID="vandu-tips">
      <ScreenAppBar
        title="Vandu Tips"
        titleStyle={styles.title}
        backgroundColor={colors.barLight}
        onBack={() => state.close()}
      />
      <View style={styles.body}>
        <Text style={styles.text}>Vandu Tips Page</Text>
      </View>
    </ScreenFrame>
  );
}

/**
 * Declared after the component that calls it, which works because that call runs at render, once
 * the whole module has been evaluated.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  title: { fontSize: 22 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 22, fontWeight: 'bold', color: colors.text },
}));
