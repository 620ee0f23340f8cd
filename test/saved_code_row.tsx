import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { BoxValue } from '../src/data/box/box_value';
import { savedCodeOf } from '../src/features/codes/saved/saved_code';
import { SavedCodeRow } from '../src/features/codes/saved/saved_code_row';
import type { AppPlatform } from '../src/platform/device/types';

/** The width the row is laid out at. */
export const ROW_WIDTH = 400;

const entry: BoxValue[] = ['2024-03-05 18:00', 'Home Win', '2024-03-05 18:00', 'BW 1', '1,85', false, 's1'];

/** One saved code row, laid out; what its actions were asked, in order. */
export async function renderSavedCodeRow(platform: AppPlatform = 'android'): Promise<string[]> {
  const calls: string[] = [];
  await render(
    <SavedCodeRow
      code={savedCodeOf(entry)}
      position={0}
      platform={platform}
      actions={{
        onShare: () => void calls.push('share'),
        onPlace: () => void calls.push('place'),
        onDelete: () => void calls.push('delete'),
      }}
    />,
  );
  await fireEvent(screen.getByTestId('saved-code-1'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: ROW_WIDTH, height: 120 } },
  });
  return calls;
}

/** The part of the row that slides aside. */
export const rowContent = () => screen.getByTestId('saved-code-1-swipeable-content');

/** How far the row has slid, from its drawn style (the web's way, with no native driver). */
export const rowOffset = () =>
  (StyleSheet.flatten(rowContent().props.style).transform as { translateX: number }[])[0].translateX;
