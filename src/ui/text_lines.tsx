import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

// A text in a box of a fixed size shows the lines that fit whole: at a larger text size (the
// phone's, or the browser's minimum font size, which no style tells) a line is never cut through.

/** The height of one line in each text style measured so far, by style and text scale. */
const measured = new Map<string, number>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function keyOf(style: TextStyle, maxFontSizeMultiplier: number | undefined): string {
  const { fontFamily, fontSize, fontWeight, fontStyle, lineHeight } = style;
  return JSON.stringify([fontFamily, fontSize, fontWeight, fontStyle, lineHeight, maxFontSizeMultiplier, PixelRatio.getFontScale()]);
}

/**
 * The height of one line of `style` as drawn now, or null until it is known; while it is not,
 * `probe` is to be placed in the box: an unseen line of that style that measures it, once for
 * every text of that style.
 */
function useLineHeight(
  style: StyleProp<TextStyle>,
  maxFontSizeMultiplier: number | undefined,
): { lineHeight: number | null; probe: ReactNode } {
  const flat = StyleSheet.flatten(style) ?? {};
  const key = keyOf(flat, maxFontSizeMultiplier);
  const lineHeight = useSyncExternalStore(
    subscribe,
    () => measured.get(key) ?? null,
    () => null,
  );
  const probe =
    lineHeight === null ? (
      <Text
        style={[flat, styles.probe]}
        maxFontSizeMultiplier={maxFontSizeMultiplier}
        numberOfLines={1}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(event) => {
          const height = event.nativeEvent.layout.height;
          if (height <= 0 || measured.get(key) === height) return;
          measured.set(key, height);
          for (const listener of [...listeners]) listener();
        }}
      >
        Ag
      </Text>
    ) : null;
  return { lineHeight, probe };
}

/**
 * `children` in a box laid out by `style` (a height, or a share of its parent's), cut at the
 * last line that fits whole, with no ellipsis: the lines below go with the box's lower edge.
 */
export function WholeLinesBox({
  style,
  textStyle,
  maxFontSizeMultiplier,
  children,
  testID,
}: {
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  maxFontSizeMultiplier?: number;
  children: string;
  testID?: string;
}) {
  const { lineHeight, probe } = useLineHeight(textStyle, maxFontSizeMultiplier);
  const [room, setRoom] = useState<number | null>(null);
  const shown = lineHeight !== null && room !== null ? Math.floor((room + 0.5) / lineHeight) * lineHeight : null;
  return (
    <View style={[style, styles.clip]} onLayout={(event) => setRoom(event.nativeEvent.layout.height)} testID={testID}>
      <View style={[styles.clip, shown === null ? styles.fill : { height: shown }]}>
        <Text style={textStyle} maxFontSizeMultiplier={maxFontSizeMultiplier}>
          {children}
        </Text>
      </View>
      {probe}
    </View>
  );
}

/**
 * `children` in at most as many lines as fit in `height`, the last of them ending in an
 * ellipsis when the text needs more (at least one line).
 */
export function LinesWithin({
  height,
  style,
  maxFontSizeMultiplier,
  children,
  testID,
}: {
  height: number;
  style: StyleProp<TextStyle>;
  maxFontSizeMultiplier?: number;
  children: string;
  testID?: string;
}) {
  const { lineHeight, probe } = useLineHeight(style, maxFontSizeMultiplier);
  const lines = lineHeight === null ? undefined : Math.max(1, Math.floor((height + 0.5) / lineHeight));
  return (
    <>
      <Text style={style} numberOfLines={lines} maxFontSizeMultiplier={maxFontSizeMultiplier} testID={testID}>
        {children}
      </Text>
      {probe}
    </>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { flex: 1 },
  probe: { position: 'absolute', top: 0, left: 0, opacity: 0 },
});
