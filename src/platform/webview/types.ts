import type { ComponentType } from 'react';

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
   * The page cannot load: the view's own error on the phones; on the web, a browser that is
   * offline (a frame's failure is not told to the page that holds it). `offline` tells a
   * missing connection from a page that failed.
   */
  onLoadFailed?: (failure: { offline: boolean }) => void;
}

export type WebPageViewComponent = ComponentType<WebPageViewProps>;
