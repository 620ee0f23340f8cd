import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ToolkitErrorBoundary } from '../src/framework/toolkit_error_boundary';
import { reportToolkitError, runStartUp } from '../src/main';
import * as crashlytics from './fakes/firebase_crashlytics';
import { buildTestServices } from './services';

function Exploding({ label }: { label: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error(`drawing ${label} failed`);
  return (
    <Text testID="explode" onPress={() => setBroken(true)}>
      {label}
    </Text>
  );
}

describe('errors the toolkit reports', () => {
  let order: string[];
  let error: jest.SpyInstance;
  beforeEach(() => {
    crashlytics.__reset();
    order = [];
    error = jest.spyOn(console, 'error').mockImplementation((e: unknown) => {
      if (e instanceof Error) order.push(`printed ${e.message}`);
    });
    const record = crashlytics.recorded.push.bind(crashlytics.recorded);
    jest.spyOn(crashlytics.recorded, 'push').mockImplementation((...errors: Error[]) => {
      for (const e of errors) order.push(`recorded ${e.message}`);
      return record(...errors);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('goes to Crashlytics as a non-fatal report after being printed, with collection switched on', async () => {
    const services = buildTestServices();
    await runStartUp(services, { initializeApp: async () => {} });
    ErrorUtils.getGlobalHandler()(new Error('late failure'), true);
    expect(order).toEqual(['printed late failure', 'recorded late failure']);
    await Promise.resolve();
    expect(crashlytics.state.collectionEnabled).toBe(true);
  });

  it('from a screen that fails to draw: reported, a "Try again" screen instead of a blank one, and drawn again', async () => {
    const services = buildTestServices();
    await render(
      <ToolkitErrorBoundary onError={(e) => reportToolkitError(services, e)}>
        <Exploding label="the home list" />
      </ToolkitErrorBoundary>,
    );
    await fireEvent.press(screen.getByTestId('explode'));
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(crashlytics.recorded.map((e) => e.message)).toEqual(['drawing the home list failed']);
    expect(order.filter((l) => l.startsWith('printed')).length).toBeGreaterThan(0);

    await fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('the home list')).toBeTruthy();
    expect(error).toHaveBeenCalled();
  });
});
