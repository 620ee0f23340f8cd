import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { WINDOW } from './render';

// Jest draws no layout, so these work out edges from the styles of the host views, for the
// plain column layouts the screens use. Whatever they cannot tell for sure, they refuse.

interface HostNode {
  type: unknown;
  props: { style?: unknown; [key: string]: unknown };
  parent: HostNode | null;
  children: readonly (HostNode | string)[];
}

const styleOf = (node: HostNode): ViewStyle => (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle;

const num = (...values: unknown[]): number => {
  for (const v of values) if (typeof v === 'number') return v;
  return 0;
};

function nodeName(node: HostNode): string {
  return `${String(node.type)}${typeof node.props.testID === 'string' ? ` "${node.props.testID}"` : ''}`;
}

/** How far the bottom edge of `element` lies above the bottom of the window. */
export function spaceBelow(element: unknown): number {
  let node = element as HostNode;
  let space = 0;
  for (let parent = node.parent; parent; node = parent, parent = parent.parent) {
    const own = styleOf(node);
    const outer = styleOf(parent);
    space += num(outer.paddingBottom, outer.paddingVertical, outer.padding);
    space += num(outer.borderBottomWidth, outer.borderWidth);
    if (own.position === 'absolute') {
      if (typeof own.bottom !== 'number') throw new Error(`${nodeName(node)} is placed absolutely without a bottom`);
      space += own.bottom;
      continue;
    }
    space += num(own.marginBottom, own.marginVertical, own.margin) + num(own.bottom) - num(own.top);
    if ((outer.flexDirection ?? 'column') === 'row') continue; // stretched to the row's height
    const flowing = parent.children.filter(
      (c): c is HostNode => typeof c !== 'string' && styleOf(c).position !== 'absolute',
    );
    if (outer.justifyContent !== undefined && outer.justifyContent !== 'flex-start') {
      throw new Error(`${nodeName(parent)} spaces its children out`);
    }
    if (!flowing.some((c) => num(styleOf(c).flex, styleOf(c).flexGrow) > 0)) {
      throw new Error(`nothing in ${nodeName(parent)} fills it`);
    }
    for (const after of flowing.slice(flowing.indexOf(node) + 1)) {
      const s = styleOf(after);
      if (typeof s.height !== 'number' || num(s.flex, s.flexGrow) > 0) {
        throw new Error(`${nodeName(after)}, below ${nodeName(node)}, has no fixed height`);
      }
      space += s.height + num(s.marginTop, s.marginVertical, s.margin) + num(s.marginBottom, s.marginVertical, s.margin);
    }
  }
  return space;
}

/** The window line the bottom edge of `element` lies on. */
export function bottomEdge(element: unknown): number {
  return WINDOW.height - spaceBelow(element);
}

/** The fixed-height view that clips `element`: nothing of `element` is drawn or touched below it. */
export function clippingBox(element: unknown): { node: unknown; height: number } {
  for (let node: HostNode | null = element as HostNode; node; node = node.parent) {
    const s = styleOf(node);
    if (s.overflow === 'hidden' && typeof s.height === 'number') return { node, height: s.height };
  }
  throw new Error('nothing clips the element');
}

/** Whether `element` lies inside `box`. */
export function isInside(element: unknown, box: unknown): boolean {
  for (let node: HostNode | null = element as HostNode; node; node = node.parent) if (node === box) return true;
  return false;
}

/** The width and height a view's style gives the element `testID`. */
export function styledSize(testID: string): { width: unknown; height: unknown } {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle);
  return { width, height };
}
