/** One screen of the app's stack, as the history keeps it. */
export interface HistoryRoute {
  name: string;
  params?: object;
}

/** What the history needs of the app's navigation stack. */
export interface AppStack {
  /** The screens on the stack, bottom first; the splash gives those it starts for. */
  routes(): HistoryRoute[];
  /** Calls `listener` after each change of the stack; gives the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** The address of a stack. */
  pathOf(routes: HistoryRoute[]): string;
  /** Moves the stack to `routes`; false when a screen refused to go (an open dialog closed instead). */
  show(routes: HistoryRoute[]): boolean;
  /** Opens the screens an address names, for an entry the history does not know. */
  open(path: string): void;
}

/**
 * The browser's history kept in step with the app's stack: one entry per screen, back and
 * forward move one screen each, also after a reload. Nothing on the phones, where the system's
 * back key pops the stack and links open through the navigator's own linking.
 */
export interface AppHistory {
  /** Whether this history, not the navigator's linking, follows the page's address. */
  readonly followsAddress: boolean;
  /** The page's address (path and query) when the app starts. */
  startPath(): string;
  /** Keeps the history in step with `stack` until the returned function is called. */
  attach(stack: AppStack): () => void;
}
