import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useColors } from '../theme/appearance';

/** What a spinner is called to assistive technology. */
export const LOADING_LABEL = 'Loading';

/** The app's progress spinner: grey, and named, so a screen reader says what it is. */
export function LoadingSpinner(props: Omit<ActivityIndicatorProps, 'accessibilityLabel' | 'aria-label'>) {
  const colors = useColors();
  return <ActivityIndicator color={colors.indicator} {...props} accessibilityLabel={LOADING_LABEL} />;
}
