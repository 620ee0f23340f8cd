import type { AppHistory, AppStack, HistoryRoute } from './types';

/**
 * The stack of every entry of this tab's history that the app made, kept in the tab's session
 * storage so that a reload still knows them; each entry carries its position in `history.state`.
 */
const STORE = 'vandu-history';

interface Entry {
  path: string;
  routes: HistoryRoute[];
}

interface Stored {
  entries: Entry[];
  index: number;
}

function read(): Stored | null {
  try {
    const stored = JSON.parse(sessionStorage.getItem(STORE) ?? 'null') as Stored | null;
    return stored && Array.isArray(stored.entries) && Number.isInteger(stored.index) ? stored : null;
  } catch {
    return null;
  }
}

function positionOf(state: unknown): number | undefined {
  const at = (state as { vanduIndex?: unknown } | null)?.vanduIndex;
  return typeof at === 'number' && Number.isInteger(at) && at >= 0 ? at : undefined;
}

const sameRoute = (a: HistoryRoute, b: HistoryRoute) =>
  a.name === b.name && JSON.stringify(a.params ?? null) === JSON.stringify(b.params ?? null);
const sameRoutes = (a: HistoryRoute[], b: HistoryRoute[]) => a.length === b.length && a.every((r, i) => sameRoute(r, b[i]));

function attach(stack: AppStack): () => void {
  const stored = read();
  const at = positionOf(window.history.state);
  // A reload, or back and forward into the app from another page: the entries are known.
  const known = at !== undefined && stored !== null && at < stored.entries.length;
  let entries: Entry[] = known ? stored.entries : (stored?.entries.slice(0, stored.index + 1) ?? []);
  let index = known ? at : entries.length;
  /** The entry a move of our own (`history.go`) lands on; its popstate is ours, not the user's. */
  let landing: number | undefined;

  const entryOf = (routes: HistoryRoute[]): Entry => ({ path: stack.pathOf(routes), routes });
  const save = () => sessionStorage.setItem(STORE, JSON.stringify({ entries, index } satisfies Stored));
  const write = (how: 'push' | 'replace') => {
    const state = { vanduIndex: index };
    if (how === 'push') window.history.pushState(state, '', entries[index].path);
    else window.history.replaceState(state, '', entries[index].path);
    save();
  };

  if (!known) {
    // An address of a screen over others (/codes/more): an entry for each screen beneath, so
    // back leads through them as it would have had the user come that way.
    const routes = stack.routes();
    entries = entries.slice(0, index);
    routes.forEach((_, depth) => {
      entries[index + depth] = entryOf(routes.slice(0, depth + 1));
    });
    write('replace');
    for (let depth = 1; depth < routes.length; depth++) {
      index += 1;
      write('push');
    }
  } else {
    write('replace');
  }

  const onChange = () => {
    const now = entryOf(stack.routes());
    const before = entries[index];
    if (!before || sameRoutes(now.routes, before.routes)) {
      entries[index] = now;
      write('replace');
      return;
    }
    const grew = now.routes.length - before.routes.length;
    // A screen in place of the main screen (a refresh of its all-news page): the main screen
    // keeps its entry, so back returns to it.
    const bottomReplaced = now.routes[0]?.name !== 'Main' && before.routes[0]?.name === 'Main' && grew === 0;
    if (grew > 0 || bottomReplaced) {
      index += 1;
      entries = entries.slice(0, index);
      entries[index] = now;
      write('push');
    } else if (grew < 0 && index + grew >= 0 && sameRoutes(entries[index + grew].routes, now.routes)) {
      // The app went back: the browser goes back as far, so forward returns.
      index += grew;
      entries[index] = now;
      landing = index;
      save();
      window.history.go(grew);
    } else {
      entries[index] = now;
      write('replace');
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const to = positionOf(event.state);
    if (landing !== undefined && to === landing) {
      landing = undefined;
      write('replace');
      return;
    }
    const from = index;
    if (to === undefined || !entries[to]) {
      // An entry the app did not make: open what its address names.
      // Its stack is recorded at the change that follows (an entry not yet known is replaced).
      index = to ?? index + 1;
      entries = entries.slice(0, index);
      stack.open(location.pathname + location.search);
      return;
    }
    index = to;
    save();
    if (!stack.show(entries[to].routes) && from !== to) {
      // Refused (a dialog closed instead): the browser returns to the screen still shown.
      index = from;
      landing = from;
      save();
      window.history.go(from - to);
    }
  };

  const unsubscribe = stack.onChange(onChange);
  window.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}

export const appHistory = {
  followsAddress: true,
  startPath: () => location.pathname + location.search,
  attach,
} satisfies AppHistory;
