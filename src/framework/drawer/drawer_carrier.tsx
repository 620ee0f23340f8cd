import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { roundFocusRing } from '../../platform/focus_ring';
import { themedStyles, useColors } from '../../theme/appearance';
import { SideDrawer, SLIDE_MS } from '../../ui/side_drawer';
import { AppBarBack } from '../app_bar';
import { useNavigator } from '../navigation';
import { useServices } from '../services_context';
import { NavigationDrawerWidget, selectedItem } from './navigation_drawer';

export interface DrawerControl {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const DrawerControlContext = createContext<DrawerControl | null>(null);

/** The drawer of the screen this component belongs to, if it carries one. */
export function useDrawerControl(): DrawerControl | null {
  return useContext(DrawerControlContext);
}

/** A little longer than the drawer's slide. */
const CLOSE_MS = SLIDE_MS + 100;

function DrawerLayer({ children }: { children: ReactNode }) {
  const services = useServices();
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  // The items exist only while the drawer is out, so nothing hidden can take the focus.
  const [shown, setShown] = useState(false);
  const styles = useStyles();
  const control = useMemo<DrawerControl>(
    () => ({
      isOpen: open,
      open: () => {
        setShown(true);
        setOpen(true);
      },
      close: () => setOpen(false),
    }),
    [open],
  );
  // A screen pushed over this one (a link, a tapped notification) takes the focus, and a link
  // may change this screen's page: either way the drawer goes, so it never holds the back key
  // for a screen the user does not see.
  const navigation = useNavigation();
  const { params } = useRoute();
  useEffect(() => navigation.addListener('blur', () => setOpen(false)), [navigation]);
  const [paramsShown, setParamsShown] = useState(params);
  if (params !== paramsShown) {
    setParamsShown(params);
    setOpen(false);
  }
  useEffect(() => {
    if (open) return;
    // A screen pushed over the carrier hides it before the slide-out ends, and a hidden
    // element reports no transition end: take the items away after the slide regardless.
    const timer = setTimeout(() => setShown(false), CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return (
    <DrawerControlContext.Provider value={control}>
      <SideDrawer
        open={open}
        onOpen={control.open}
        onClose={control.close}
        onGestureStart={() => setShown(true)}
        onTransitionEnd={(closing) => setShown(!closing)}
        renderDrawerContent={() =>
          shown || open ? (
            <NavigationDrawerWidget
              supportEmail={services.config.supportEmail}
              onSelected={(index) => selectedItem({ services, navigator, closeDrawer: control.close }, index)}
            />
          ) : null
        }
        drawerStyle={styles.drawer}
        overlayStyle={styles.overlay}
        overlayAccessibilityLabel="Close navigation menu"
        platform={services.platform}
      >
        {children}
      </SideDrawer>
    </DrawerControlContext.Provider>
  );
}

/**
 * `Screen` carrying the side drawer; its app bar's `leading` takes a `DrawerButton`. A page
 * inside a screen that already carries one (the main screen) uses that one, so one swipe
 * never opens two drawers.
 */
export function withNavigationDrawer<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function DrawerCarrier(props: P) {
    const outer = useDrawerControl();
    const screen = <Screen {...props} />;
    return outer ? screen : <DrawerLayer>{screen}</DrawerLayer>;
  }
  DrawerCarrier.displayName = `withNavigationDrawer(${Screen.displayName ?? Screen.name})`;
  return DrawerCarrier;
}

function menuIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="menu" size={size} color={color} />;
}

/** The drawer button for an app bar's start; a screen pushed over another also gets a back arrow before it. */
export function DrawerButton() {
  const control = useDrawerControl();
  const navigator = useNavigator();
  // Whether this screen has one beneath it, not whether the stack can go back: a page
  // under a pushed screen that redraws must not grow a back arrow of its own.
  const { key } = useRoute();
  const pushed = useNavigationState((state) => state.routes.findIndex((route) => route.key === key) > 0);
  const colors = useColors();
  return (
    <>
      {pushed ? <AppBarBack onPress={() => navigator.pop()} /> : null}
      <Appbar.Action
        icon={menuIcon}
        color={colors.text}
        onPress={() => control?.open()}
        accessibilityLabel="Open navigation menu"
        testID="drawer-button"
        {...roundFocusRing}
      />
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  drawer: { backgroundColor: colors.background },
  overlay: { backgroundColor: colors.drawerScrim },
}));
