import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';
import { Button } from 'react-native-paper';

import { clearKeptAnswers } from '../data/kept_answers';
import { recentNewsFeed, removeFeedEntry } from '../entities/news';
import { useNavigator, type Navigator } from '../framework/navigation';
import { ScreenFrame } from '../framework/screen_frame';
import { ScreenState, useScreenState } from '../framework/screen_state';
import { useServices, type AppServices } from '../framework/services_context';
import { groupItemKeys } from '../platform/group_keys';
import { APPEARANCE_CHOICES, type AppearanceChoice, type AppearanceSettings } from '../providers/appearance_settings';
import type { NotificationsSettings } from '../providers/notifications_settings';
import { themedStyles, useColors } from '../theme/appearance';
import { ScreenAppBar } from './widgets/app_bar';

export class _SettingsPageState extends ScreenState {
  readonly settings: NotificationsSettings;
  readonly appearance: AppearanceSettings;
  private _unsubscribe: (() => void) | null = null;
  private _unsubscribeAppearance: (() => void) | null = null;
  private _unsubscribeConsent: (() => void) | null = null;
  /** A clearing is under way: further presses are ignored, so only one main screen replaces the page. */
  _isClearing = false;

  constructor(
    readonly services: AppServices,
    readonly navigator: Navigator,
  ) {
    super();
    this.settings = services.notificationsSettings();
    this.appearance = services.appearanceSettings;
  }

  override initState(): void {
    // The switch shows what the app-wide object holds, so it follows every stored change.
    this._unsubscribe = this.settings.addListener(() => this.setState());
    this._unsubscribeAppearance = this.appearance.addListener(() => this.setState());
    // "Privacy options" shows once the consent platform says the user must be offered it.
    this._unsubscribeConsent = this.services.adConsent.watch(() => this.setState());
  }

  override dispose(): void {
    this._unsubscribe?.();
    this._unsubscribeAppearance?.();
    this._unsubscribeConsent?.();
  }

  /** Where the rules need one, the way back to the ads consent choices. */
  get showsPrivacyOptions(): boolean {
    return this.services.adConsent.privacyOptionsRequired;
  }

  /** The privacy options form is on show: the button shows it and takes no second press. */
  get privacyOptionsOpen(): boolean {
    return this.services.adConsent.privacyOptionsOpen;
  }

  /** "Privacy options": the consent platform's form again; its answer holds from then on. */
  openPrivacyOptions(): void {
    void this.services.adConsent.showPrivacyOptions();
  }

  /** The switch's change handler. The switch moves once the value is stored; a failed write leaves it. */
  onChangeFunction1(value: boolean): void {
    this.setState();
    this.settings.setNotifications(value).catch((e: unknown) => console.warn('Notification preference:', e));
  }

  /** An appearance option's handler: the look changes once the choice is stored; a failed write leaves it. */
  onAppearanceChosen(choice: AppearanceChoice): void {
    this.appearance.setChoice(choice).catch((e: unknown) => console.warn('Appearance preference:', e));
  }

  /**
   * Drops the kept tips and pools answers and the cached recent news, and starts over on a
   * fresh main screen; without a news entry the page stays.
   */
  async clearCacheData(): Promise<void> {
    if (this._isClearing) return;
    this._isClearing = true;
    try {
      await clearKeptAnswers(this.services.responseCache);
      if (await removeFeedEntry(recentNewsFeed, this.services.responseCache)) {
        if (this.mounted) this.navigator.replace('Main');
      }
    } finally {
      this._isClearing = false;
    }
  }

  close(): void {
    this.navigator.pop();
  }
}

/**
 * The "Notifications" row: its text, and the switch showing the app-wide flag. The switch
 * is drawn small, so the whole row (its text included) takes a tap on it too: a layer behind,
 * so a tap on the switch itself is the switch's alone.
 */
export function buildNotificationOption(value: boolean, onChanged: (value: boolean) => void) {
  return <NotificationOption value={value} onChanged={onChanged} />;
}

function NotificationOption({ value, onChanged }: { value: boolean; onChanged: (value: boolean) => void }) {
  const colors = useColors();
  const styles = useStyles();
  // The web's switch takes its on-colours from props of its own; the phones ignore them.
  const webOnColors = {
    activeThumbColor: colors.switchThumb,
    activeTrackColor: colors.switchOn,
  } as Partial<SwitchProps>;
  return (
    <View style={styles.option}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onChanged(!value)}
        accessible={false}
        // The switch is the setting's one control for the keyboard and screen readers.
        focusable={false}
        tabIndex={-1}
        testID="settings-notifications-row"
      />
      <View style={styles.passThrough}>
        <Text style={styles.optionText}>Notifications</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChanged}
        trackColor={{ false: colors.switchTrackOff, true: colors.switchOn }}
        thumbColor={colors.switchThumb}
        ios_backgroundColor={colors.switchTrackOff}
        {...webOnColors}
        style={styles.switch}
        accessibilityLabel="Notifications"
        testID="settings-notifications-switch"
      />
    </View>
  );
}

const APPEARANCE_LABELS: Readonly<Record<AppearanceChoice, string>> = {
  system: 'System',
  light: 'Light',
  dark: 'Dark',
};

/**
 * The "Appearance" choice: its heading, and "System", "Light" and "Dark" as one group of
 * radio buttons, the chosen one marked. Each option is a full row, so it is easy to hit.
 */
export function buildAppearanceOption(choice: AppearanceChoice, onChosen: (choice: AppearanceChoice) => void) {
  return <AppearanceOption choice={choice} onChosen={onChosen} />;
}

function AppearanceOption({
  choice,
  onChosen,
}: {
  choice: AppearanceChoice;
  onChosen: (choice: AppearanceChoice) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View>
      <View style={styles.option}>
        <Text style={styles.optionText} nativeID="settings-appearance-label">
          Appearance
        </Text>
      </View>
      <View accessibilityRole="radiogroup" aria-labelledby="settings-appearance-label" testID="settings-appearance">
        {APPEARANCE_CHOICES.map((option) => {
          const chosen = option === choice;
          return (
            <Pressable
              key={option}
              onPress={() => onChosen(option)}
              {...groupItemKeys('radio')}
              // One Tab stop for the group, on the chosen option; the arrows move within it.
              tabIndex={chosen ? 0 : -1}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              // The web reads only the ARIA form.
              aria-checked={chosen}
              accessibilityLabel={APPEARANCE_LABELS[option]}
              style={styles.choice}
              testID={`settings-appearance-${option}`}
            >
              <MaterialIcons
                name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={chosen ? colors.switchOn : colors.textSettings}
              />
              <Text style={styles.choiceText}>{APPEARANCE_LABELS[option]}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The notification preference, the appearance choice, "Clear Cache Data" and, where the ads
 * consent rules need it, "Privacy options"; no drawer, no ads.
 */
export function SettingsPage() {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _SettingsPageState(services, navigator));
  const colors = useColors();
  const styles = useStyles();
  return (
    <ScreenFrame style={styles.page} testID="settings-page">
      <ScreenAppBar
        title="Settings"
        titleStyle={styles.title}
        backgroundColor={colors.barLight}
        onBack={() => state.close()}
      />
      <View style={styles.body}>
        <View style={styles.list}>
          <View style={styles.gap} />
          {buildNotificationOption(state.settings.isNotificationsOn, (value) => state.onChangeFunction1(value))}
          {buildAppearanceOption(state.appearance.choice, (choice) => state.onAppearanceChosen(choice))}
          <View style={styles.dividerBand}>
            <View style={styles.divider} />
          </View>
          <Button
            mode="contained"
            buttonColor={colors.buttonDark}
            textColor={colors.textOnDark}
            onPress={() => void state.clearCacheData()}
            accessibilityLabel="Clear Cache Data"
            testID="settings-clear-cache"
          >
            Clear Cache Data
          </Button>
          {state.showsPrivacyOptions ? (
            <Button
              mode="outlined"
              textColor={colors.text}
              style={styles.privacyOptions}
              loading={state.privacyOptionsOpen}
              disabled={state.privacyOptionsOpen}
              onPress={() => state.openPrivacyOptions()}
              accessibilityLabel="Privacy options"
              testID="settings-privacy-options"
            >
              Privacy options
            </Button>
          ) : null}
        </View>
      </View>
    </ScreenFrame>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  title: { fontSize: 22 },
  body: { flex: 1 },
  list: { padding: 24 },
  gap: { height: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 8,
    minHeight: 44,
  },
  passThrough: { pointerEvents: 'none' },
  optionText: { color: colors.textSettings, fontSize: 20, fontWeight: '500' },
  switch: { transform: [{ scale: 0.7 }] },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 32,
    minHeight: 44,
  },
  choiceText: { color: colors.textSettings, fontSize: 18 },
  dividerBand: { height: 20, justifyContent: 'center' },
  privacyOptions: { marginTop: 16, borderColor: colors.textSecondary },
  divider: { height: 1, backgroundColor: colors.divider },
}));
