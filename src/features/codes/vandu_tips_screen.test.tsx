/*
 * Opens the tips page from a screen below it, reads both of its texts, then presses the back arrow
 * and expects the lower screen again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, View } from 'react-native';

import { renderStack } from '../../../test/render';
import { buildTestServices } from '../../../test/services';
import { useNavigator } from '../../framework/navigation';
import { VanduTips } from './vandu_tips_screen';

function Below() {
  const navigator = useNavigator();
  return (
    <View testID="below">
      <Button title="open tips" onPress={() => navigator.push('VanduTips')} />
    </View>
  );
}

it('shows its title and text, and its back arrow returns to the screen it was opened from', async () => {
  await renderStack(buildTestServices(), { name: 'Main', component: Below }, [
    { name: 'VanduTips', component: VanduTips },
  ]);
  // Only the opener's button is on screen at this point; `getByRole` would throw if it found
  // several.
  await fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText('Vandu Tips')).toBeTruthy();
  expect(screen.getByText('Vandu Tips Page')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Back'));
  // The `queryBy` form gives null for a missing element, where `getBy` would throw.
  expect(screen.queryByTestId('vandu-tips')).toBeNull();
  expect(screen.getByTestId('below')).toBeTruthy();
});
