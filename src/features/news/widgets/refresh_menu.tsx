import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';

import { useDialogFocus } from '../../../platform/dialog_focus';
import { roundFocusRing } from '../../../platform/focus_ring';
import { useColors } from '../../../theme/appearance';

// Module-level: the app bar cross-fades its icon whenever the icon function changes.
function moreIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="more-vert" size={size} color={color} />;
}

/** The app bar's menu button with its single item, "Refresh" (value 0). */
export function RefreshMenu({ onSelected, testID }: { onSelected: (value: number) => void; testID: string }) {
  const [visible, setVisible] = useState(false);
  // Focus goes into the open menu, stays there, and back to the button when it closes (a
  // button drawn anew as the menu opens, so named by its id).
  const buttonId = `${testID}-button`;
  const focusRef = useDialogFocus(() => setVisible(false), buttonId);
  const colors = useColors();
  const button = (
    <Appbar.Action
      icon={moreIcon}
      color={colors.text}
      onPress={() => setVisible(true)}
      accessibilityLabel="More options"
      nativeID={buttonId}
      testID={testID}
      {...roundFocusRing}
    />
  );
  // The menu exists only while open: a closed Paper menu moves the focus to its button
  // once mounted, which on the web draws a focus ring on every screen.
  if (!visible) return button;
  return (
    <Menu visible onDismiss={() => setVisible(false)} anchorPosition="bottom" anchor={button}>
      {/* The toolkit's items are menu items; assistive technology needs the menu around them. */}
      <View ref={focusRef} role="menu" aria-label="More options" testID={`${testID}-items`}>
        <Menu.Item
          title="Refresh"
          style={styles.menuItem}
          onPress={() => {
            setVisible(false);
            onSelected(0);
          }}
          testID={`${testID}-refresh`}
        />
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  menuItem: { height: 48 },
});
