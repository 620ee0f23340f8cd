import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { colors } from '../../theme/colors';

/** What a spinner is called to assistive technology. */
export const LOADING_LABEL = 'Loading';

/** The app's progress spinner: grey, and named, so a screen reader says what it is. */
export function LoadingSpinner(props: Omit<ActivityIndicatorProps, 'accessibilityLabel' | 'aria-label'>) {
  return <ActivityIndicator color={colors.indicator} {...props} accessibilityLabel={LOADING_LABEL} />;
}
