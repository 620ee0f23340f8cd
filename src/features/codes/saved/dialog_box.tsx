import { ADS_OFF_TEXT } from '../../../framework/ads/rewarded';
import { themedStyles } from '../../../theme/appearance';
import { ChoiceDialog } from '../../../ui/choice_dialog';

/**
 * The add-code dialog: "View Ad" or "Cancel". It holds no state; a tap outside the box and
 * Escape close it like "Cancel". Drawn over the screen that shows it. `viewAdBusy` while the
 * code the ad earned is being added: "View Ad" shows progress and takes no press. `withoutAd`
 * where the consent keeps ads off: the dialog says so, and its first button adds the code.
 */
export function DialogBox({
  onViewAd,
  onCancel,
  viewAdBusy = false,
  withoutAd = false,
}: {
  onViewAd: () => void;
  onCancel: () => void;
  viewAdBusy?: boolean;
  withoutAd?: boolean;
}) {
  const styles = useStyles();
  return (
    <ChoiceDialog
      title="To add booking code: "
      titleStyle={styles.title}
      message={withoutAd ? ADS_OFF_TEXT : undefined}
      boxStyle={styles.box}
      buttonStyle={styles.button}
      choices={[
        {
          label: withoutAd ? 'Add Code' : 'View Ad',
          onPress: onViewAd,
          busy: viewAdBusy,
          style: styles.viewAd,
          labelStyle: styles.viewAdLabel,
          testID: 'dialog-box-view-ad',
        },
        {
          label: 'Cancel',
          onPress: onCancel,
          style: styles.cancel,
          labelStyle: styles.cancelLabel,
          testID: 'dialog-box-cancel',
        },
      ]}
      onOutside={onCancel}
      onEscape={onCancel}
      testID="dialog-box"
    />
  );
}

const useStyles = themedStyles((colors) => ({
  box: { backgroundColor: colors.dialog },
  title: { fontWeight: 'bold', fontSize: 16 },
  button: { height: 34 },
  viewAd: { backgroundColor: colors.danger },
  viewAdLabel: { color: colors.onDanger },
  cancel: { backgroundColor: colors.surface },
  cancelLabel: { color: colors.text },
}));
