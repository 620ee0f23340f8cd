import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { I18nManager, StyleSheet, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { roundFocusRing } from '../platform/focus_ring';
import { themedStyles, useColors } from '../theme/appearance';

export interface ScreenAppBarProps {
  title: string;
  titleStyle?: TextStyle;
  backgroundColor?: string;
  elevation?: 0 | 1 | 2;
  /** A back arrow that pops the screen, or nothing at the start of the bar. */
  onBack?: () => void;
  /** Controls at the start of the bar when there is no back arrow (the drawer button). */
  leading?: ReactNode;
  actions?: ReactNode;
  testID?: string;
}

// One function for the life of the app: the toolkit animates an icon whose function changes.
function BackArrow({ size, color }: { size: number; color: string }) {
  return (
    <MaterialIcons name="arrow-back" size={size} color={color} style={I18nManager.isRTL ? mirrored.arrow : undefined} />
  );
}

/** The back arrow at the start of an app bar. */
export function AppBarBack({ onPress }: { onPress: () => void }) {
  const colors = useColors();
  return (
    <Appbar.Action
      icon={BackArrow}
      color={colors.text}
      onPress={onPress}
      accessibilityLabel="Back"
      testID="app-bar-back"
      {...roundFocusRing}
    />
  );
}

/** The app bar every screen brings: text and icons in the text colour, on the screen's own colour. */
export function ScreenAppBar({
  title,
  titleStyle,
  backgroundColor,
  elevation = 0,
  onBack,
  leading,
  actions,
  testID,
}: ScreenAppBarProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Appbar.Header
      style={{ backgroundColor: backgroundColor ?? colors.surface }}
      elevated={elevation > 0}
      mode="small"
      statusBarHeight={undefined}
      testID={testID}
    >
      {onBack ? <AppBarBack onPress={onBack} /> : leading}
      <Appbar.Content title={title} titleStyle={[styles.title, titleStyle]} color={colors.text} />
      {actions}
    </Appbar.Header>
  );
}

const useStyles = themedStyles((colors) => ({
  title: { color: colors.text },
}));

const mirrored = StyleSheet.create({ arrow: { transform: [{ scaleX: -1 }] } });
