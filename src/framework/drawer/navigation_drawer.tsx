import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, useColors } from '../../theme/appearance';
import { useTextStyles } from '../../theme/text_styles';
import { appShareText } from '../../util/app_share_text';
import type { Navigator } from '../navigation';
import type { AppServices } from '../services_context';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type DrawerRoute = 'Main' | 'News' | 'Livescores' | 'Videos' | 'Settings' | 'VanduTips';

export interface DrawerItem {
  text: string;
  icon: IconName;
  /** The screen the item pushes; the share item has none. */
  route: DrawerRoute | null;
}

/** The drawer's items, top to bottom; the last one shares the app. */
export const DRAWER_ITEMS: readonly DrawerItem[] = [
  { text: 'Home', icon: 'home', route: 'Main' },
  { text: 'Bites', icon: 'newspaper', route: 'News' },
  { text: 'Live Scores', icon: 'calendar-today', route: 'Livescores' },
  { text: 'Video Highlights', icon: 'videocam', route: 'Videos' },
  { text: 'Settings', icon: 'settings', route: 'Settings' },
  { text: 'Vandu Tips', icon: 'sports-basketball', route: 'VanduTips' },
  { text: 'Share', icon: 'share', route: null },
];

export const SHARE_INDEX = 6;

/** The header's inset: 20 left and right, none above and below. */
export const HEADER_INSET = { left: 20, right: 20, top: 0, bottom: 0 } as const;

/** Where the drawer sits: the stack it pushes onto, and how to close it. */
export interface DrawerPlace {
  services: AppServices;
  navigator: Navigator;
  closeDrawer(): void;
}

/** Closes the drawer, then runs item `index`: a new screen over the carrier, or the share sheet. */
export function selectedItem(place: DrawerPlace, index: number): void {
  const item = DRAWER_ITEMS[index];
  if (!item) return;
  place.closeDrawer();
  if (item.route) {
    place.navigator.push(item.route);
  } else {
    place.services.share.shareText(appShareText(place.services.config.storeListingLink)).catch((e: unknown) => console.warn('Share:', e));
  }
}

/** The picture, the app's name and the support address; a tap only ripples. */
export function buildHeader(onClicked: () => void, supportEmail: string) {
  return <DrawerHeader onClicked={onClicked} supportEmail={supportEmail} />;
}

function DrawerHeader({ onClicked, supportEmail }: { onClicked: () => void; supportEmail: string }) {
  const styles = useStyles();
  const { navigatorTextBig, navigatorTextSmall } = useTextStyles();
  return (
    <TouchableRipple
      onPress={onClicked}
      accessibilityRole="button"
      accessibilityLabel="Fanpitch"
      testID="drawer-header"
    >
      <View style={styles.header}>
        <View style={styles.pictureBox}>
          <Image
            source={require('../../../assets/images/splash_bg.png')}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <Text style={navigatorTextBig}>Fanpitch</Text>
        <View style={styles.headerGap} />
        <Text style={navigatorTextSmall}>{supportEmail}</Text>
      </View>
    </TouchableRipple>
  );
}

/** One item row: the icon in the text colour (black in the light look), then the text. */
export function buildMenuItem({ icon, text, onClicked }: { icon: IconName; text: string; onClicked: () => void }) {
  return <MenuItem icon={icon} text={text} onClicked={onClicked} />;
}

function MenuItem({ icon, text, onClicked }: { icon: IconName; text: string; onClicked: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  const { navigatorTextSmall } = useTextStyles();
  return (
    <TouchableRipple
      onPress={onClicked}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={`drawer-item-${text}`}
    >
      <View style={styles.item}>
        <MaterialIcons name={icon} size={24} color={colors.text} />
        <Text style={[navigatorTextSmall, styles.itemText]}>{text}</Text>
      </View>
    </TouchableRipple>
  );
}

/** The side drawer's content: header, the six screens, and "Share" below a line; a tap hands on the item's index. */
export function NavigationDrawerWidget({
  supportEmail,
  onSelected,
}: {
  supportEmail: string;
  onSelected: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const row = (index: number) => {
    const item = DRAWER_ITEMS[index]!;
    return buildMenuItem({
      icon: item.icon,
      text: item.text,
      onClicked: () => onSelected(index),
    });
  };
  return (
    <ScrollView
      style={styles.drawer}
      contentContainerStyle={{
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
      }}
      accessibilityLabel="Navigation menu"
      testID="navigation-drawer"
    >
      {buildHeader(() => {}, supportEmail)}
      <View style={styles.gap10} />
      <View style={styles.divider} />
      {DRAWER_ITEMS.slice(0, SHARE_INDEX).map((_, index) => (
        <View key={index}>
          {row(index)}
          <View style={styles.gap5} />
        </View>
      ))}
      <View style={styles.divider} />
      <View style={styles.gap5} />
      {row(SHARE_INDEX)}
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  drawer: { flex: 1, backgroundColor: colors.background },
  header: { paddingLeft: HEADER_INSET.left, paddingRight: HEADER_INSET.right },
  pictureBox: {
    height: 150 + 20,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: colors.pictureCard,
  },
  picture: { height: 150, width: '100%' },
  headerGap: { height: 4 },
  gap10: { height: 10 },
  gap5: { height: 5 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.drawerDivider,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    gap: 32,
  },
  itemText: { flexShrink: 1 },
}));
