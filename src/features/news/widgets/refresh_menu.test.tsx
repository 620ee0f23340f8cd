/*
 * Opens the refresh menu as a user would and checks the roles and labels that assistive technology
 * reads, then that choosing the item reports its value to the callback.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { withApp } from '../../../../test/render';
import { buildTestServices } from '../../../../test/services';
import { RefreshMenu } from './refresh_menu';

describe('Given the app bar menu', () => {
  it('When it opens, Then "Refresh" is a menu item inside a menu named after its button, and choosing it passes 0', async () => {
    const onSelected = jest.fn();
    await render(withApp(<RefreshMenu onSelected={onSelected} testID="menu" />, buildTestServices()));
    const button = screen.getByTestId('menu');
    expect(button).toHaveProp('accessibilityLabel', 'More options');
    await fireEvent.press(button);

    // The items are awaited because they need not be there as soon as the press returns; the
    // search then stays within the menu, proving the item sits inside it.
    const menu = await screen.findByTestId('menu-items');
    expect(menu).toHaveProp('role', 'menu');
    expect(menu).toHaveProp('aria-label', 'More options');
    const item = within(menu).getByTestId('menu-refresh');
    expect(item).toHaveProp('accessibilityRole', 'menuitem');
    await fireEvent.press(item);
    expect(onSelected).toHaveBeenCalledWith(0);
  });
});
