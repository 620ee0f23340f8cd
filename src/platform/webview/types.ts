import type { ComponentType } from 'react';

/** Why a page cannot be shown: `offline` tells a missing connection from a page that failed. */
export interface PageLoadFailure {
  offline: boolean;
}

/**
 * An embedded web page. The settings (scripts on, links and redirects inside the view,
 * zoom, media only on a user gesture, no debugging, no swipe navigation, no cookies or
 * script channels given) belong to the layer, so every screen gets the same view.
 */
export interface WebPageViewProps {
  /**
   * The first page. Only the value at mount counts: a redraw with another address
   * neither reloads the page nor moves it. It is loaded as `webAddress` gives it: an
   * address that is not http(s) is not loaded.
   */
  initialUrl: string;
  testID?: string;
  /**
   * The first page has loaded. Told once per view; pages the user opens inside it later
   * are the page's own business.
   */
  onLoaded?: () => void;
  /**
   * The page cannot load: on the phones, the view's own load error, or an error status
   * (400 and up) of the first page; on the web, a browser that is offline, or a failed
   * `checkStatus` (a frame's failure is not told to the page that holds it).
   */
  onLoadFailed?: (failure: PageLoadFailure) => void;
  /**
   * The status a GET of the page answers with. A platform that cannot see the status of
   * the page it shows (the browser's frame) asks it first, and shows the page only for a
   * status under 400; a rejection counts as a failure too. Read at mount; given only for
   * hosts that allow the app to read their answers. The phones' view sees the status itself
   * and ignores it.
   */
  checkStatus?: (url: string) => Promise<number>;
  /**
   * Whether the view has pages of its own to go back to (links the user followed inside it),
   * told each time that changes. The browser's frame never tells: the browser's own back
   * goes back in the frame first there.
   */
  onCanGoBackChange?: (canGoBack: boolean) => void;
  /** The view on show, once it is up; null once it is gone. */
  onView?: (view: WebPageHandle | null) => void;
}

/** What a screen may do with the page on show. */
export interface WebPageHandle {
  /** Back one page in the view's own history. */
  goBack(): void;
}

export type WebPageViewComponent = ComponentType<WebPageViewProps>;
