import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';
import { Button } from 'react-native-paper';

import { clearCacheData } from '../../data/clear_cache_data';
import { ScreenAppBar } from '../../framework/app_bar';
import { useNavigator, type Navigator } from '../../framework/navigation';
import { ScreenFrame } from '../../framework/screen_frame';
import { ScreenState, useScreenState } from '../../framework/screen_state';
import { useServices, type AppServices } from '../../framework/services_context';
import { groupItemKeys } from '../../platform/group_keys';
import { APPEARANCE_CHOICES, type AppearanceChoice, type AppearanceSettings } from '../../services/appearance_settings';
import type { NotificationSwitch } from '../../services/notification_switch';
import type { NotificationsSettings } from '../../services/notifications_settings';
import { themedStyles, useColors } from '../../theme/appearance';

export class _SettingsPageState extends ScreenState {
  readonly settings: NotificationsSettings;
  readonly notificationSwitch: NotificationSwitch;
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
    this.notificationSwitch = services.notificationSwitch;
    this.appearance = services.appearanceSettings;
  }

  override initState(): void {
    // The switch shows what the app-wide object holds and what the phone allows, so it follows
    // every stored change, and the permission when the user comes back from the phone's settings.
    this._unsubscribe = this.notificationSwitch.watch(() => this.setState());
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

  /** On only while the preference is on and the phone lets the app notify. */
  get isNotificationsOn(): boolean {
    return this.notificationSwitch.isOn;
  }

  /**
   * The switch's change handler. On asks for the permission first (where the phone has not been
   * asked) and registers for pushes; off unregisters first. Both then store the value; the
   * switch shows the way it is going meanwhile, and what came of it after.
   */
  onChangeFunction1(value: boolean): void {
    this.setState();
    void this.notificationSwitch.flip(value);
  }

  /** "Open settings": the app's page of the phone's settings, where blocked notifications are allowed again. */
  openNotificationSettings(): void {
    this.notificationSwitch.openSettings();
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
      if ((await clearCacheData(this.services.responseCache)) && this.mounted) this.navigator.replace('Main');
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
export function buildNotificationOption(value: boolean, onChanged: (value: boolean) => void, busy = false) {
  return <NotificationOption value={value} onChanged={onChanged} busy={busy} />;
}

function NotificationOption({
  value,
  onChanged,
  busy,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  busy: boolean;
}) {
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
        onPress={() => {
          if (!busy) onChanged(!value);
        }}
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
        // While a turn is under way (the phone's question, the push service) it takes no other.
        onValueChange={(next) => {
          if (!busy) onChanged(next);
        }}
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

const BLOCKED_TEXT = {
  phone: "Notifications are blocked in your phone's settings",
  browser: "Notifications are blocked in your browser's settings",
} as const;

/**
 * Under the switch, why it is off when the user cannot turn it on here: the phone blocks the
 * app's notifications (with the way to its settings, where the phone has one), or the last turn
 * off did not reach the push service.
 */
function NotificationNotice({ state }: { state: _SettingsPageState }) {
  const colors = useColors();
  const styles = useStyles();
  const notifications = state.notificationSwitch;
  if (notifications.offFailed) {
    return (
      <Text style={styles.notice} accessibilityLiveRegion="polite" testID="settings-notifications-off-failed">
        Notifications could not be turned off. Check your connection and try again.
      </Text>
    );
  }
  if (!notifications.isBlocked) return null;
  return (
    <View style={styles.blocked} testID="settings-notifications-blocked">
      <Text style={styles.notice} accessibilityLiveRegion="polite">
        {BLOCKED_TEXT[notifications.settingsPlace]}
      </Text>
      {notifications.opensSettings ? (
        <Button
          mode="outlined"
          textColor={colors.text}
          style={styles.openSettings}
          onPress={() => state.openNotificationSettings()}
          accessibilityLabel="Open settings"
          testID="settings-notifications-open-settings"
        >
          Open settings
        </Button>
      ) : null}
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
          {buildNotificationOption(
            state.isNotificationsOn,
            (value) => state.onChangeFunction1(value),
            state.notificationSwitch.isBusy,
          )}
          <NotificationNotice state={state} />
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
  blocked: { alignItems: 'flex-start' },
  openSettings: { marginLeft: 20, marginVertical: 4, borderColor: colors.textSecondary },
  notice: { color: colors.textSettings, fontSize: 16, paddingHorizontal: 20, paddingBottom: 4 },
  dividerBand: { height: 20, justifyContent: 'center' },
  privacyOptions: { marginTop: 16, borderColor: colors.textSecondary },
  divider: { height: 1, backgroundColor: colors.divider },
}));
