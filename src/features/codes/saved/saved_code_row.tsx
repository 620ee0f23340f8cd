import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppPlatform } from '../../../platform/device/types';
import { themedStyles, useColors } from '../../../theme/appearance';
import { SwipeRow, type SwipeRowMethods } from '../../../ui/swipe_row';
import { CodeTile } from '../code_tile';
import { shownDate, shownOdds } from '../shown_values';
import { deleteLabel } from './delete_names';
import type { SavedCode } from './saved_code';

/** What the row's controls ask for, each handed the row's own code. */
export interface SavedCodeActions {
  onShare(code: SavedCode): void;
  onPlace(code: SavedCode): void;
  onDelete(code: SavedCode): void;
}

/**
 * One saved entry. Dragging it towards its start edge uncovers a red delete action half
 * the row's width; screen-reader users on the phones get the same through the row's
 * "Delete" action, and on the web the action itself takes the focus after the row's controls.
 */
export function SavedCodeRow({
  code,
  position,
  listSize,
  actions,
  platform,
  deleteName = deleteLabel(code),
}: {
  code: SavedCode;
  /** The row's place in the list, from 0: it names the row's parts for the tests. */
  position: number;
  /** How many rows the list has: the list builds only those near the view, so it is said. */
  listSize?: number;
  /** Its delete button's name, which the list makes unique (see deleteLabels); else the code's own. */
  deleteName?: string;
  actions: SavedCodeActions;
  platform: AppPlatform;
}) {
  const swipeable = useRef<SwipeRowMethods>(null);
  const colors = useColors();
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const testID = `saved-code-${position + 1}`;
  const remove = () => {
    swipeable.current?.close();
    actions.onDelete(code);
  };
  return (
    <View
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      // On the web a screen reader says "5 of 123" though only the rows near the view are built.
      role="listitem"
      aria-posinset={position + 1}
      aria-setsize={listSize}
      accessibilityActions={[{ name: 'delete', label: 'Delete' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'delete') remove();
      }}
      testID={testID}
    >
      <SwipeRow
        ref={swipeable}
        platform={platform}
        actionWidth={width / 2}
        threshold={width / 4}
        renderAction={(focus) => (
          <Pressable
            {...focus}
            onPress={remove}
            accessibilityRole="button"
            // Named with its row, so a screen reader tells the rows' delete buttons apart.
            accessibilityLabel={deleteName}
            style={[styles.delete, { width: width / 2 }]}
            testID={`${testID}-delete`}
          >
            <MaterialIcons name="delete" size={24} color={colors.onDanger} />
          </Pressable>
        )}
        testID={`${testID}-swipeable`}
      >
        <CodeTile leading={shownDate(code.date)} title={code.betType} testID={`${testID}-card`}>
          <View style={styles.row}>
            <View>
              <Text style={styles.text}>Kickoff </Text>
              <Text style={styles.text} selectable>
                {code.kickoff}
              </Text>
            </View>
            <Pressable
              onPress={() => actions.onShare(code)}
              accessibilityRole="button"
              style={styles.share}
              testID={`${testID}-share`}
            >
              <Text style={styles.shareLabel}>Share</Text>
              <MaterialIcons name="share" size={20} color={colors.action} />
            </Pressable>
            <Text style={styles.text}>Odds: {shownOdds(code.odds, 'comma')}</Text>
          </View>
          <Pressable
            onPress={() => actions.onPlace(code)}
            accessibilityRole="button"
            style={styles.place}
            testID={`${testID}-place`}
          >
            <Text style={styles.placeLabel}>Place</Text>
          </Pressable>
        </CodeTile>
      </SwipeRow>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: { color: colors.text },
  share: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  shareLabel: { fontSize: 16, color: colors.text },
  place: {
    marginTop: 12,
    height: 40,
    borderRadius: 8,
    backgroundColor: colors.place,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeLabel: { color: colors.onPlace },
  delete: {
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 4,
  },
}));
