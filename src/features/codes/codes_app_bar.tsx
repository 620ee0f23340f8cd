import { ScreenAppBar } from '../../framework/app_bar';
import { DrawerButton } from '../../framework/drawer/drawer_carrier';
import { useColors } from '../../theme/appearance';
import { useTextStyles } from '../../theme/text_styles';

/** The codes hub's bar, which its tip lists show too: "Vandu Codes" and the drawer button. */
export function CodesAppBar() {
  const colors = useColors();
  const { primaryFont } = useTextStyles();
  return (
    <ScreenAppBar
      title="Vandu Codes"
      titleStyle={primaryFont}
      backgroundColor={colors.background}
      elevation={1}
      leading={<DrawerButton />}
    />
  );
}
