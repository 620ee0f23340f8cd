import { Pressable, Text, View } from 'react-native';

import { withNavigationDrawer } from '../../framework/drawer/drawer_carrier';
import { useNavigator, type Navigator, type RouteName } from '../../framework/navigation';
import { ScreenFrame } from '../../framework/screen_frame';
import { ScreenState, useScreenState } from '../../framework/screen_state';
import { themedStyles } from '../../theme/appearance';
import { CodesAppBar } from './codes_app_bar';

/** The hub's buttons, top to bottom, and the screen each pushes. */
export const HUB_BUTTONS: readonly {
  label: string;
  route: Extract<RouteName, 'Trending' | 'OtherCodes' | 'OverUnder'>;
}[] = [
  { label: 'Trending', route: 'Trending' },
  { label: 'More Codes', route: 'OtherCodes' },
  { label: 'Goals Over/Under', route: 'OverUnder' },
];

export class _CodesMainScreenState extends ScreenState {
  constructor(readonly navigator: Navigator) {
    super();
  }

  /** A new instance on top each time; the hub stays underneath. */
  open(route: (typeof HUB_BUTTONS)[number]['route']): void {
    this.navigator.push(route);
  }
}

function CodesMainScreenView() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _CodesMainScreenState(navigator));
  const styles = useStyles();
  return (
    <ScreenFrame style={styles.page} testID="page-codes">
      <CodesAppBar />
      <View style={styles.body}>
        {HUB_BUTTONS.map(({ label, route }) => (
          <Pressable
            key={route}
            onPress={() => state.open(route)}
            accessibilityRole="button"
            style={styles.button}
            testID={`codes-${route}`}
          >
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </ScreenFrame>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, justifyContent: 'center' },
  button: {
    height: 40,
    margin: 10,
    borderRadius: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.onPrimary },
}));

/** The codes page of the main screen: three grey buttons to the tip lists and the other codes. */
export const CodesMainScreen = withNavigationDrawer(CodesMainScreenView);
