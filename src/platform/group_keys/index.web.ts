/*
 * Builds one keydown handler for each kind of group ahead of time and hands out the same props on
 * every call. A handler looks up its group and items in the page by role when a key is pressed, so
 * items may come and go between presses.
 */
import type { GroupItemKeys, GroupKind } from './types';

const GROUPS: Readonly<Record<GroupKind, { group: string; item: string }>> = {
  radio: { group: '[role="radiogroup"]', item: '[role="radio"]' },
  tab: { group: '[role="tablist"]', item: '[role="tab"]' },
};

/** The step an arrow key takes, following the way the text runs. */
function step(key: string): number {
  const rtl = document.dir === 'rtl' || document.documentElement.dir === 'rtl';
  if (key === 'ArrowDown') return 1;
  if (key === 'ArrowUp') return -1;
  if (key === 'ArrowRight') return rtl ? -1 : 1;
  if (key === 'ArrowLeft') return rtl ? 1 : -1;
  return 0;
}

function handlerFor(kind: GroupKind) {
  const { group, item } = GROUPS[kind];
  return (event: KeyboardEvent & { currentTarget: HTMLElement }) => {
    // Browser shortcuts such as Alt+Left keep their own meaning.
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const current = event.currentTarget;
    if (event.key === ' ') {
      // The toolkit presses only buttons with Space; the page must not scroll either.
      event.preventDefault();
      current.click();
      return;
    }
    const by = step(event.key);
    if (!by) return;
    const items = [...(current.closest(group)?.querySelectorAll<HTMLElement>(item) ?? [])];
    const at = items.indexOf(current);
    if (at < 0) return;
    event.preventDefault();
    // Adding the length keeps the index from going negative: from item 0 of 3, a step of -1 gives
    // (0 - 1 + 3) % 3 = 2.
    const next = items[(at + by + items.length) % items.length]!;
    next.focus();
    if (kind === 'radio') next.click();
  };
}

const HANDLERS: Readonly<Record<GroupKind, { onKeyDown: ReturnType<typeof handlerFor> }>> = {
  radio: { onKeyDown: handlerFor('radio') },
  tab: { onKeyDown: handlerFor('tab') },
};

export const groupItemKeys = ((kind) => HANDLERS[kind]) satisfies GroupItemKeys;
