// Follows react-native-webview 13 as its sources document it: the native view is a View
// holding the props it was given; a navigation first meets the origin list (default
// "http://*" and "https://*", about:blank always passes), and an address the list does
// not pass is handed to Linking.openURL when the phone can open it and not loaded;
// otherwise onShouldStartLoadWithRequest decides. A test drives navigations and the
// page's load events by hand. Each view keeps its own history: a page the user opens in it
// is added, goBack() (on the view's ref) returns to the one before, and onNavigationStateChange
// tells each navigation as it starts and as it ends, with canGoBack and canGoForward.
import { useEffect, useImperativeHandle, useLayoutEffect, useState, type ComponentProps, type Ref } from 'react';
import { Linking, View } from 'react-native';

interface PageEvent {
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  lockIdentifier: number;
}
type Event<T> = { nativeEvent: T };
export interface LoadError {
  code: number;
  description: string;
  domain?: string;
}

interface FakeWebViewProps extends ComponentProps<typeof View> {
  source?: { uri?: string; html?: string };
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame: boolean; navigationType: string }) => boolean;
  onLoad?: (event: Event<PageEvent>) => void;
  onLoadEnd?: (event: Event<PageEvent>) => void;
  onError?: (event: Event<PageEvent & LoadError>) => void;
  onHttpError?: (event: Event<PageEvent & { statusCode: number; description: string }>) => void;
  onNavigationStateChange?: (state: PageEvent) => void;
  ref?: Ref<{ goBack(): void }>;
  [setting: string]: unknown;
}

/** Native views made so far; a remount makes a new one. */
export const mounts = { count: 0 };

/** One native view's page history. */
export class FakeHistory {
  pages: string[];
  at = 0;
  goBackCalls = 0;
  /** The view's props as last drawn. */
  props: FakeWebViewProps = {};
  constructor(first: string) {
    this.pages = [first];
  }

  drawn(props: FakeWebViewProps): void {
    this.props = props;
  }

  get url(): string {
    return this.pages[this.at]!;
  }

  /** The page opens `url` (a link the user follows, or its own redirect). */
  open(url: string): void {
    this.pages = [...this.pages.slice(0, this.at + 1), url];
    this.at = this.pages.length - 1;
    this._tell();
  }

  goBack(): void {
    this.goBackCalls += 1;
    if (this.at === 0) return;
    this.at -= 1;
    this._tell();
  }

  private _tell(): void {
    const props = this.props;
    for (const loading of [true, false]) {
      props.onNavigationStateChange?.({
        url: this.url,
        loading,
        title: '',
        canGoBack: this.at > 0,
        canGoForward: this.at < this.pages.length - 1,
        lockIdentifier: 0,
      });
    }
  }
}

/** The history of each native view by its testID, the latest mounted one's. */
export const histories = new Map<string | undefined, FakeHistory>();

export function WebView({ ref, ...props }: FakeWebViewProps) {
  const [history] = useState(() => new FakeHistory(props.source?.uri ?? ''));
  useLayoutEffect(() => history.drawn(props));
  useImperativeHandle(ref, () => ({ goBack: () => history.goBack() }), [history]);
  useEffect(() => {
    mounts.count += 1;
    histories.set(props.testID as string | undefined, history);
  }, [history, props.testID]);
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

function pageEvent(props: FakeWebViewProps, url?: string): PageEvent {
  return { url: url ?? props.source?.uri ?? '', loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 };
}

/** The page (the first one unless `url` says another) has finished loading: onLoad, then onLoadEnd. */
export function finishLoad(props: FakeWebViewProps, url?: string): void {
  const event = { nativeEvent: pageEvent(props, url) };
  props.onLoad?.(event);
  props.onLoadEnd?.(event);
}

/**
 * The main frame's answer has an error status: onHttpError as the answer comes in, then the
 * server's error page finishes loading like any page.
 */
export function answerWithStatus(props: FakeWebViewProps, statusCode: number, url?: string): void {
  props.onHttpError?.({ nativeEvent: { ...pageEvent(props, url), statusCode, description: `Status ${statusCode}` } });
  finishLoad(props, url);
}

/**
 * The page cannot be reached. Android tells a finished load first and then the error (the
 * library's Android client does so on purpose); iOS tells the error alone. onLoadEnd follows
 * the error on both.
 */
export function failLoad(props: FakeWebViewProps, error: LoadError, platform: 'android' | 'ios' = 'android', url?: string): void {
  if (platform === 'android') finishLoad(props, url);
  const event = { nativeEvent: { ...pageEvent(props, url), ...error } };
  props.onError?.(event);
  props.onLoadEnd?.(event);
}
