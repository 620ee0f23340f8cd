import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import * as crashlytics from '../../test/fakes/firebase_crashlytics';
import { flush } from '../../test/flush';
import { buildTestServices } from '../../test/services';
import { reportToolkitError } from './error_reports';
import { runStartUp } from './main';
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

  // Start-up switches collection on once the consent allows it; Crashlytics' module wraps the
  // runtime's handler as the library does, with the settings firebase.json gives it
  // (test/fakes/firebase_crashlytics.ts).
  describe('uncaught', () => {
    const jestHandler = ErrorUtils.getGlobalHandler();
    /** What React Native's own handler did: in a release build it ends the app on a fatal error. */
    let endedByRuntime: Error[];
    beforeEach(() => {
      endedByRuntime = [];
      // Stands for React Native's handler: a fatal error ends the app with a native exception,
      // which the native SDK files as a crash of its own.
      ErrorUtils.setGlobalHandler((e: unknown, isFatal?: boolean) => {
        const error = e as Error;
        order.push(`passed on ${error.message}`);
        if (!isFatal) return;
        endedByRuntime.push(error);
        crashlytics.__nativeCrash(error);
      });
    });
    afterEach(() => ErrorUtils.setGlobalHandler(jestHandler));

    /** Start-up on a phone whose collection setting, from the last run, is `collectingAtStart`. */
    async function started(collectingAtStart: boolean) {
      crashlytics.state.collectionEnabled = collectingAtStart;
      const services = buildTestServices();
      await runStartUp(services, { initializeApp: async () => {} });
      await flush();
      return services;
    }

    /** Every crash report, the app's or the native SDK's, and how the app ended. */
    const outcome = () => ({
      reports: crashlytics.reports.map((r) => [r.error.message, crashlytics.FATAL_FLAG in r.attributes || r.native === true]),
      endedByCrashlytics: crashlytics.state.nativeCrashes.map((e) => e.message),
      endedByRuntime: endedByRuntime.map((e) => e.message),
    });

    it('Given collection on, When a non-fatal error is uncaught, Then it is printed, then recorded once as non-fatal, and the app goes on', async () => {
      await started(true);
      ErrorUtils.getGlobalHandler()(new Error('late failure'), false);
      await flush();
      expect(order).toEqual(['printed late failure', 'recorded late failure']);
      expect(outcome()).toEqual({ reports: [['late failure', false]], endedByCrashlytics: [], endedByRuntime: [] });
    });

    it.each([
      {
        name: 'collection on since an earlier run',
        collectingAtStart: true,
        expected: { reports: [['boom', true]], endedByCrashlytics: ['boom'], endedByRuntime: [] },
      },
      {
        // The native SDK collects as it was at start: the runtime's exception waits on the phone
        // and goes out at the next start, the one report.
        name: 'collection off at start, switched on by the consent now',
        collectingAtStart: false,
        expected: { reports: [], endedByCrashlytics: [], endedByRuntime: ['boom'] },
      },
    ])('Given $name, When a fatal error is uncaught, Then it is printed and filed as at most one crash, and the app ends once', async ({ collectingAtStart, expected }) => {
      await started(collectingAtStart);
      ErrorUtils.getGlobalHandler()(new Error('boom'), true);
      await waitFor(() => expect([...crashlytics.state.nativeCrashes, ...endedByRuntime]).toHaveLength(1));
      await flush();
      expect(order[0]).toBe('printed boom');
      expect(outcome()).toEqual(expected);
      expect(crashlytics.recorded.filter((e) => e.message === 'boom').length).toBeLessThanOrEqual(1);
    });

    it('Given collection turned off in "Privacy options" during the run, When a fatal error is uncaught, Then nothing is filed and the app still ends', async () => {
      const services = await started(true);
      await services.crash.setCollectionEnabled(false);
      ErrorUtils.getGlobalHandler()(new Error('boom'), true);
      await waitFor(() => expect(endedByRuntime).toHaveLength(1));
      await flush();
      expect(crashlytics.reports.filter((r) => !r.native)).toEqual([]);
      expect(crashlytics.state.nativeCrashes).toEqual([]);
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
