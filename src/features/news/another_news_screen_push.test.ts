/*
 * Runs the home screen state without rendering it, once with no stored notification preference and
 * once with 'false', and follows that value into the settings service, the state's own flag and
 * the number of foreground listeners. A second state then checks that the wiring outlives the
 * first screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { FakeAdService } from '../../../test/fake_ad_service';
import * as messaging from '../../../test/fakes/firebase_messaging';
import { recordingNavigator } from '../../../test/recording_navigator';
import { buildTestServices } from '../../../test/services';
import { PREFERENCE_KEYS } from '../../data/stored_keys';
import { _AnotherNewsScreenState } from './another_news_screen';

const { navigator } = recordingNavigator();

beforeEach(async () => {
  // The fake's listener set is shared by the whole module, so a leftover from one row would spoil
  // the next row's count.
  messaging.__reset();
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("Given the home screen's set-up", () => {
  it.each([
    { stored: null, on: true, listeners: 1 },
    { stored: 'false', on: false, listeners: 0 },
  ])(
    'When the stored preference is $stored, Then _notificationsOn becomes $on and $listeners foreground subscription is made',
    async ({ stored, on, listeners }) => {
      // With null nothing is written, so that row tests the default, which is on.
      if (stored) await AsyncStorage.setItem(PREFERENCE_KEYS.notifications, stored);
      const services = buildTestServices({ ads: new FakeAdService() });
      // Starts true, before the stored value has been read.
      const state = new _AnotherNewsScreenState(services, navigator);
      state.mount();
      await waitFor(() => expect(services.notificationsSettings().isNotificationsOn).toBe(on));
      await waitFor(() => expect(state._notificationsOn).toBe(on));
      expect(messaging.state.messageListeners.size).toBe(listeners);
      state.unmount();
      // Tear-down leaves the wiring in place, and a new home screen adds none.
      const again = new _AnotherNewsScreenState(services, navigator);
      again.mount();
      await waitFor(() => expect(again._notificationsOn).toBe(on));
      // One listener stays one rather than becoming two, and none stays none.
      expect(messaging.state.messageListeners.size).toBe(listeners);
      again.unmount();
    },
  );
});
