import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type RefCallback } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { ScreenState, useScreenState } from '../../framework/screen_state';
import { menuOptionProps, useMenuFocus } from '../../platform/menu_focus';
import type { MenuButtonProps } from '../../platform/menu_focus/types';
import { themedStyles, useColors } from '../../theme/appearance';

/** The outcomes a game can be given, in menu order; the first is where every game starts. */
export const POOL_OPTIONS = [
  'Select',
  'Home by 1',
  'Home By 2+',
  'Score Draw',
  'No Score Draw',
  'Away by 1',
  'Away by 2+',
] as const;

export const GAME_COUNT = 4;

export class _PoolGamesState extends ScreenState {
  readonly _options: readonly string[] = POOL_OPTIONS;
  /** The chosen option of games 1 to 4, by index. */
  readonly _selectedLocation: string[] = Array.from({ length: GAME_COUNT }, () => POOL_OPTIONS[0]);

  /** A choice in game `game`'s menu (0 to 3); the other games keep theirs. */
  onChanged(game: number, option: string): void {
    if (game < 0 || game >= GAME_COUNT || !this._options.includes(option)) return;
    this.setState(() => {
      this._selectedLocation[game] = option;
    });
  }
}

export interface PoolGamesProps {
  game1Home: string;
  game2Home: string;
  game3Home: string;
  game4Home: string;
  game1Away: string;
  game2Away: string;
  game3Away: string;
  game4Away: string;
}

/** The card on which the user predicts the four games of a pool. Nothing is sent or kept. */
export function PoolGames(props: PoolGamesProps) {
  const state = useScreenState(() => new _PoolGamesState());
  const homes = [props.game1Home, props.game2Home, props.game3Home, props.game4Home];
  const aways = [props.game1Away, props.game2Away, props.game3Away, props.game4Away];
  const styles = useStyles();
  return (
    <View style={styles.surround} testID="pool-games">
      <View style={styles.card}>
        {homes.map((home, i) => (
          <GameBlock
            key={i}
            number={i + 1}
            home={home}
            away={aways[i]}
            value={state._selectedLocation[i]}
            options={state._options}
            onChoose={(option) => state.onChanged(i, option)}
          />
        ))}
      </View>
    </View>
  );
}

function GameBlock({
  number,
  home,
  away,
  value,
  options,
  onChoose,
}: {
  number: number;
  home: string;
  away: string;
  value: string;
  options: readonly string[];
  onChoose: (option: string) => void;
}) {
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const { button: buttonFocus, menuRef } = useMenuFocus(open, () => setOpen(false));
  const styles = useStyles();
  const button = (
    <DropDownButton number={number} value={value} onPress={() => setOpen(true)} focusProps={buttonFocus} />
  );
  return (
    <View style={styles.block} testID={`pool-game-${number}`}>
      <View style={styles.column}>
        {/* A long name, or a larger text, goes onto a further line: the boxes grow. */}
        <Text style={[styles.team, styles.homeBox]}>{home}</Text>
        <Text style={[styles.team, styles.awayBox, { width: width / 2 }]}>{away}</Text>
        {/* The menu exists only while open: a closed Paper menu moves the focus to its button
            once mounted, which scrolled the page to the last game on the web. */}
        {open ? (
          <Menu visible onDismiss={() => setOpen(false)} contentStyle={styles.menu} anchor={button}>
            <OptionList
              number={number}
              value={value}
              options={options}
              menuRef={menuRef}
              onChoose={(option) => {
                setOpen(false);
                onChoose(option);
              }}
            />
          </Menu>
        ) : (
          button
        )}
      </View>
    </View>
  );
}

/** The shown value in the middle and the arrow at the end, as a drop-down shows them. */
function DropDownButton({
  number,
  value,
  onPress,
  focusProps,
}: {
  number: number;
  value: string;
  onPress: () => void;
  focusProps: MenuButtonProps;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <TouchableRipple
      {...focusProps}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Game ${number} prediction: ${value}`}
      accessibilityHint="Please predict"
      aria-haspopup="menu"
      style={styles.dropDown}
      testID={`pool-game-${number}-menu`}
    >
      <View style={styles.dropDownContent}>
        <Text style={styles.dropDownLabel}>{value}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.text} />
      </View>
    </TouchableRipple>
  );
}

/** The seven options, each its text centred; the chosen one is checked. */
function OptionList({
  number,
  value,
  options,
  menuRef,
  onChoose,
}: {
  number: number;
  value: string;
  options: readonly string[];
  menuRef: RefCallback<View>;
  onChoose: (option: string) => void;
}) {
  // The option the focus is on: one Tab stop in the menu, at first the chosen one.
  const [current, setCurrent] = useState(() => Math.max(options.indexOf(value), 0));
  const styles = useStyles();
  return (
    <View ref={menuRef} role="menu" aria-label={`Game ${number} prediction`}>
      {options.map((option, i) => (
        <TouchableRipple
          key={option}
          {...menuOptionProps(i === current, option === value)}
          onFocus={() => setCurrent(i)}
          onPress={() => onChoose(option)}
          accessibilityLabel={option}
          style={styles.optionRow}
          testID={`pool-game-${number}-option-${option}`}
        >
          <Text style={styles.option}>{option}</Text>
        </TouchableRipple>
      ))}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  surround: { backgroundColor: colors.poolSurround, marginHorizontal: 10 },
  card: { borderRadius: 5, backgroundColor: colors.surface, overflow: 'hidden' },
  // Least sizes, so that larger text makes them taller rather than spilling out.
  block: { minHeight: 120, width: '100%', justifyContent: 'center' },
  column: { alignItems: 'flex-start' },
  team: { fontWeight: '500', color: colors.text, marginHorizontal: 10, textAlignVertical: 'center', lineHeight: 30 },
  homeBox: { width: 130, minHeight: 30 },
  awayBox: { minHeight: 30 },
  // Grows with the text: the box is a least size, not a cap.
  dropDown: {
    width: 240,
    minHeight: 40,
    marginHorizontal: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.indicator,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  dropDownContent: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, paddingVertical: 6 },
  dropDownLabel: { flex: 1, minWidth: 0, textAlign: 'center', fontSize: 14, fontWeight: '500', color: colors.text },
  menu: { borderRadius: 10, width: 240, backgroundColor: colors.surface },
  optionRow: { width: 240, minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  option: { textAlign: 'center', fontSize: 16, color: colors.text },
}));
