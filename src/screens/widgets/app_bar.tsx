import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { I18nManager, StyleSheet, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '../../theme/colors';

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
    <MaterialIcons
      name="arrow-back"
      size={size}
      color={color}
      style={I18nManager.isRTL ? styles.mirrored : undefined}
    />
  );
}

/** The back arrow at the start of an app bar. */
export function AppBarBack({ onPress }: { onPress: () => void }) {
  return (
    <Appbar.Action icon={BackArrow} color="#000000" onPress={onPress} accessibilityLabel="Back" testID="app-bar-back" />
  );
}

/** The app bar every screen brings: black text and icons on the screen's own colour. */
export function ScreenAppBar({
  title,
  titleStyle,
  backgroundColor = colors.surface,
  elevation = 0,
  onBack,
  leading,
  actions,
  testID,
}: ScreenAppBarProps) {
  return (
    <Appbar.Header
      style={{ backgroundColor }}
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

const styles = StyleSheet.create({
  title: { color: colors.text },
  mirrored: { transform: [{ scaleX: -1 }] },
});
