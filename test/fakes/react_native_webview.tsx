// Follows react-native-webview 13 as its sources document it: the native view is a View
// holding the props it was given; a navigation first meets the origin list (default
// "http://*" and "https://*", about:blank always passes), and an address the list does
// not pass is handed to Linking.openURL when the phone can open it and not loaded;
// otherwise onShouldStartLoadWithRequest decides. A test drives navigations by hand.
import { useEffect, type ComponentProps } from 'react';
import { Linking, View } from 'react-native';

interface FakeWebViewProps extends ComponentProps<typeof View> {
  source?: { uri?: string; html?: string };
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame: boolean; navigationType: string }) => boolean;
  [setting: string]: unknown;
}

/** Native views made so far; a remount makes a new one. */
export const mounts = { count: 0 };

export function WebView(props: FakeWebViewProps) {
  useEffect(() => {
    mounts.count += 1;
  }, []);
  return <View {...props} />;
}

export default WebView;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function passesOriginList(list: string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...list].some((entry) => new RegExp(`^${escape(entry).replace(/\\\*/g, '.*')}`).test(origin));
}

/**
 * The page follows a link to `url`: what the library does with it. Returns whether the
 * view loads it; an address off the origin list goes to the URL launcher instead.
 */
export async function navigate(props: FakeWebViewProps, url: string, isTopFrame = true): Promise<boolean> {
  if (!passesOriginList(props.originWhitelist ?? ['http://*', 'https://*'], url)) {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
    return false;
  }
  return props.onShouldStartLoadWithRequest?.({ url, isTopFrame, navigationType: 'click' }) ?? true;
}
