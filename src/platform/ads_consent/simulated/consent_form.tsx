import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, Switch, Text, View, type SwitchProps } from 'react-native';

import { themedStyles, useColors } from '../../../theme/appearance';
import { useDialogFocus } from '../../dialog_focus';
import { adsConsent } from './instance';
import { ACCEPT_ALL, DECLINE_ALL, type ConsentChoices, type SimulatedConsentPlatform } from './service';

export const CONSENT_TITLE = 'Vandu Four asks for your consent to use your personal data to:';
export const PURPOSE_DEVICE_STORAGE = 'Store and/or access information on a device';
export const PURPOSE_PERSONALISED_ADS = 'Personalised advertising and content, and measuring them';

/**
 * Shows the stand-in consent platform's form over everything, ads included, while one is asked
 * for; mount it once, last, at the app's root. Its three choices are the platform's usual ones.
 */
export function ConsentFormHost({ platform = adsConsent }: { platform?: SimulatedConsentPlatform }) {
  const form = useSyncExternalStore(platform.subscribe, platform.form);
  if (!form) return null;
  return form.page === 'manage' ? (
    <ManagePage platform={platform} draft={form.draft} />
  ) : (
    <ChoicesPage platform={platform} />
  );
}

function ChoicesPage({ platform }: { platform: SimulatedConsentPlatform }) {
  const styles = useStyles();
  return (
    <FormFrame titleId="consent-form-title" title={CONSENT_TITLE}>
      <Text style={styles.purpose}>• {PURPOSE_DEVICE_STORAGE}</Text>
      <Text style={styles.purpose}>• {PURPOSE_PERSONALISED_ADS}</Text>
      <Text style={styles.body}>
        The ad network and its partners may store and read cookies, identifiers and other device data to show
        ads and measure them. You can change your choices at any time in Settings, under &quot;Privacy
        options&quot;.
      </Text>
      <View style={styles.buttons}>
        <FormButton label="Accept" prominent onPress={() => platform.answer(ACCEPT_ALL)} testID="consent-accept" />
        <FormButton label="Manage" onPress={() => platform.showPage('manage')} testID="consent-manage" />
        <FormButton label="Decline" onPress={() => platform.answer(DECLINE_ALL)} testID="consent-decline" />
      </View>
    </FormFrame>
  );
}

function ManagePage({ platform, draft }: { platform: SimulatedConsentPlatform; draft: ConsentChoices }) {
  const styles = useStyles();
  return (
    <FormFrame titleId="consent-form-title" title="Manage your choices">
      <Choice
        label={PURPOSE_DEVICE_STORAGE}
        value={draft.deviceStorage}
        onChange={(deviceStorage) => platform.setDraft({ ...draft, deviceStorage })}
        testID="consent-choice-storage"
      />
      <Choice
        label={PURPOSE_PERSONALISED_ADS}
        value={draft.personalisedAds}
        onChange={(personalisedAds) => platform.setDraft({ ...draft, personalisedAds })}
        testID="consent-choice-personalised"
      />
      <View style={styles.buttons}>
        <FormButton label="Confirm choices" prominent onPress={() => platform.answer(draft)} testID="consent-confirm" />
        <FormButton label="Back" onPress={() => platform.showPage('choices')} testID="consent-back" />
      </View>
    </FormFrame>
  );
}

function FormFrame({ title, titleId, children }: { title: string; titleId: string; children: ReactNode }) {
  const styles = useStyles();
  // The form is the app's until it is answered: no Escape, and the focus stays inside.
  const focusRef = useDialogFocus();
  return (
    <View style={styles.scrim} testID="consent-form">
      <View
        ref={focusRef}
        role="dialog"
        aria-modal
        aria-labelledby={titleId}
        accessibilityViewIsModal
        style={styles.box}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.badge}>Test consent form</Text>
          <Text style={styles.title} nativeID={titleId} role="heading">
            {title}
          </Text>
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

function Choice({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  const colors = useColors();
  const styles = useStyles();
  // The web's switch takes its on-colours from props of its own.
  const webOnColors = { activeThumbColor: colors.switchThumb, activeTrackColor: colors.switchOn } as Partial<SwitchProps>;
  return (
    <View style={styles.choice}>
      <Text style={styles.choiceText}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.switchTrackOff, true: colors.switchOn }}
        thumbColor={colors.switchThumb}
        {...webOnColors}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

function FormButton({
  label,
  onPress,
  prominent = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  prominent?: boolean;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, prominent ? styles.prominent : styles.plain, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={prominent ? styles.prominentText : styles.plainText}>{label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    // Over the test ads too: nothing of the app is reached before the answer.
    zIndex: 1100,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: colors.scrim,
  },
  box: { maxWidth: 420, width: '100%', maxHeight: '100%', borderRadius: 16, backgroundColor: colors.surface },
  content: { padding: 24 },
  badge: { color: colors.textSecondary, fontSize: 12, marginBottom: 8 },
  title: { color: colors.text, fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  purpose: { color: colors.text, fontSize: 15, marginBottom: 6 },
  body: { color: colors.textSecondary, fontSize: 14, marginTop: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 48 },
  choiceText: { color: colors.text, fontSize: 15, flexShrink: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 12, marginTop: 20 },
  button: { minHeight: 40, minWidth: 88, paddingHorizontal: 16, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  prominent: { backgroundColor: colors.buttonDark },
  plain: { borderWidth: 1, borderColor: colors.textSecondary },
  pressed: { opacity: 0.7 },
  prominentText: { color: colors.textOnDark, fontSize: 15 },
  plainText: { color: colors.text, fontSize: 15 },
}));
