import { useColors } from '../../theme/appearance';
import { useTextStyles } from '../../util/const';
import { ScreenAppBar } from '../widgets/app_bar';
import { DrawerButton } from '../widgets/drawer_carrier';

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
