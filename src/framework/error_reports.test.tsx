import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import * as crashlytics from '../../test/fakes/firebase_crashlytics';
import { buildTestServices } from '../../test/services';
import { runStartUp } from '../main';
import { FATAL_ATTRIBUTE } from '../platform/crash/index.native';
import { reportToolkitError } from './error_reports';
import { ToolkitErrorBoundary } from './toolkit_error_boundary';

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

  // Start-up switches collection on through Crashlytics, whose module then wraps the app's
  // handler as the library does (test/fakes/firebase_crashlytics.ts): firebase.json keeps it to
  // passing each error on, so every error is still reported once.
  describe('uncaught', () => {
    const runtimeHandler = ErrorUtils.getGlobalHandler();
    let previous: jest.Mock;
    beforeEach(() => {
      // Stands for React Native's own handler, which ends the app on a fatal error.
      previous = jest.fn((e: Error) => void order.push(`passed on ${e.message}`));
      ErrorUtils.setGlobalHandler(previous);
    });
    afterEach(() => ErrorUtils.setGlobalHandler(runtimeHandler));

    it.each([
      ['non-fatal', false, ['printed late failure', 'recorded late failure'], false],
      // Passed on only once the crash is recorded, so the report is not lost with the app.
      ['fatal', true, ['printed late failure', 'recorded late failure', 'passed on late failure'], true],
    ])(
      'a %s error is printed, then recorded, with collection switched on',
      async (_kind, isFatal, expected, asCrash) => {
        const services = buildTestServices();
        await runStartUp(services, { initializeApp: async () => {} });
        ErrorUtils.getGlobalHandler()(new Error('late failure'), isFatal);
        await waitFor(() => expect(order).toHaveLength(expected.length));
        expect(order).toEqual(expected);
        expect(crashlytics.reports.map((r) => FATAL_ATTRIBUTE in r.attributes)).toEqual([asCrash]);
        expect(crashlytics.state.collectionEnabled).toBe(true);
      },
    );

    it('still passes a fatal error on when it cannot be recorded', async () => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const services = buildTestServices();
      services.crash = { ...services.crash, recordFatal: () => Promise.reject(new Error('no Crashlytics')) };
      await runStartUp(services, { initializeApp: async () => {} });
      ErrorUtils.getGlobalHandler()(new Error('late failure'), true);
      await new Promise((r) => setTimeout(r, 0));
      expect(order).toEqual(['printed late failure', 'passed on late failure']);
    });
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
