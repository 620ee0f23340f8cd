/*
 * Renders the spinner with unrelated props and checks that it still carries the "Loading" label,
 * both as a prop and through a label query.
 */
import { render, screen } from '@testing-library/react-native';

import { LoadingSpinner } from './loading_spinner';

describe('LoadingSpinner', () => {
  it('is named "Loading" for assistive technology, whatever else it is given', async () => {
    await render(<LoadingSpinner size="large" testID="spinner" />);
    expect(screen.getByTestId('spinner')).toHaveProp('accessibilityLabel', 'Loading');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
