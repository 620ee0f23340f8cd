/** How the arrow keys act in a group: radios are chosen as the focus moves, tabs only take the focus. */
export type GroupKind = 'radio' | 'tab';

/**
 * Props for one item of a radio group or a tab bar. Space presses it, as Enter already does;
 * the arrow keys move the focus to the item before or after it in its group, round from the
 * last to the first, and a radio moved to is chosen. The phones' screen readers bring their
 * own gestures for groups and need nothing from here.
 */
export type GroupItemKeys = (kind: GroupKind) => Readonly<Record<string, unknown>>;
