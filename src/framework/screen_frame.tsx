import { useMemo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * A screen's root view, kept clear of the side insets and of the bottom one (the phone's
 * system navigation or home indicator). Inside the main screen the bottom inset reads 0,
 * since the bottom bar keeps clear of it there. `bottom="content"` leaves the bottom to a
 * list that pads its own content, so it can scroll under the inset.
 */
export function ScreenFrame({
  style,
  bottom = 'pad',
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  bottom?: 'pad' | 'content';
  testID?: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        style,
        {
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: bottom === 'pad' ? insets.bottom : 0,
        },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** For what is drawn above a view that already keeps clear of the bottom inset. */
export function WithoutBottomInset({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const inner = useMemo(() => ({ ...insets, bottom: 0 }), [insets]);
  return <SafeAreaInsetsContext.Provider value={inner}>{children}</SafeAreaInsetsContext.Provider>;
}
