import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { ScreenState, useScreenState } from '../../framework/screen_state';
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

// One function for the life of the app, so a redraw does not animate the icon.
function DropDownArrow({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="arrow-drop-down" size={size} color={color} />;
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
  const colors = useColors();
  const styles = useStyles();
  const button = (
    <Button
      mode="outlined"
      onPress={() => setOpen(true)}
      style={styles.dropDown}
      contentStyle={styles.dropDownContent}
      labelStyle={styles.dropDownLabel}
      textColor={colors.text}
      icon={DropDownArrow}
      accessibilityLabel={`Game ${number} prediction: ${value}`}
      accessibilityHint="Please predict"
      testID={`pool-game-${number}-menu`}
    >
      {value}
    </Button>
  );
  return (
    <View style={styles.block} testID={`pool-game-${number}`}>
      <View style={styles.column}>
        <Text style={[styles.team, styles.homeBox]} numberOfLines={1}>
          {home}
        </Text>
        <Text style={[styles.team, styles.awayBox, { width: width / 2 }]} numberOfLines={1}>
          {away}
        </Text>
        {/* The menu exists only while open: a closed Paper menu moves the focus to its button
            once mounted, which scrolled the page to the last game on the web. */}
        {open ? (
          <Menu visible onDismiss={() => setOpen(false)} contentStyle={styles.menu} anchor={button}>
            {options.map((option) => (
              <Menu.Item
                key={option}
                title={option}
                titleStyle={styles.option}
                style={styles.optionRow}
                contentStyle={styles.optionContent}
                onPress={() => {
                  setOpen(false);
                  onChoose(option);
                }}
                accessibilityLabel={option}
                accessibilityState={{ selected: option === value }}
                testID={`pool-game-${number}-option-${option}`}
              />
            ))}
          </Menu>
        ) : (
          button
        )}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  surround: { backgroundColor: colors.poolSurround, marginHorizontal: 10 },
  card: { borderRadius: 5, backgroundColor: colors.surface, overflow: 'hidden' },
  block: { height: 120, width: '100%', justifyContent: 'center' },
  column: { alignItems: 'flex-start' },
  team: { fontWeight: '500', color: colors.text, marginHorizontal: 10, textAlignVertical: 'center', lineHeight: 30 },
  homeBox: { width: 130, height: 30 },
  awayBox: { height: 30 },
  dropDown: { width: 240, marginHorizontal: 8, borderRadius: 4 },
  // The chosen text in the middle and the arrow at the end, as a drop-down shows them.
  dropDownContent: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  dropDownLabel: { flex: 1, textAlign: 'center' },
  menu: { borderRadius: 10, width: 240, backgroundColor: colors.surface },
  optionRow: { maxWidth: 240, width: 240 },
  // The whole row's width, so each option's text sits in the middle of the menu.
  optionContent: { flex: 1, minWidth: 0, maxWidth: 240, marginLeft: 0 },
  option: { textAlign: 'center' },
}));
