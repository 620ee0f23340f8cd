// The real screen states whose ads the lifecycle tests drive, set up outside React against the
// demo backend; the league tile's interstitial is tested on `_CategoryItemState` itself.
import { waitFor } from '@testing-library/react-native';

import type { DemoBackend } from '../demo-server/backend';
import { openSavedCodesBox } from '../src/features/codes/saved/database';
import { _OtherCodesState } from '../src/features/codes/saved/other_codes_screen';
import { _AnotherNewsScreenState } from '../src/features/news/another_news_screen';
import type { AppServices } from '../src/framework/services_context';
import type { AdPlatform } from '../src/platform/ads/types';
import { FakeAdService } from './fake_ad_service';
import { recordingNavigator, type NavigatorCall } from './recording_navigator';
import { buildTestServices, testConfig } from './services';

export type AdTestServices = AppServices & { ads: FakeAdService };

/** The app's services on `platform`, its ads from `ads`, its servers the demo backend's. */
export function servicesOn(backend: DemoBackend, platform: AdPlatform, ads = new FakeAdService()): AdTestServices {
  const config = testConfig({ contentServerHost: backend.hosts.content, tipsServiceHost: backend.hosts.tips });
  return Object.assign(buildTestServices({ ads, platform, config }), { ads });
}

/** Mounts a state outside React, counting its redraws. */
export function mounted<S extends { mount(redraw?: () => void): void }>(state: S): S & { redraws: number } {
  const counted = Object.assign(state, { redraws: 0 });
  counted.mount(() => counted.redraws++);
  return counted;
}

/** The home screen, set up; `calls` records where it navigates (its reward opens the article). */
export function homeScreen(services: AppServices): {
  home: _AnotherNewsScreenState & { redraws: number };
  calls: NavigatorCall[];
} {
  const { navigator, calls } = recordingNavigator();
  return { home: mounted(new _AnotherNewsScreenState(services, navigator)), calls };
}

/** The other codes screen, set up over its box opened as start-up opens it. */
export async function otherCodesScreen(services: AppServices): Promise<_OtherCodesState & { redraws: number }> {
  await openSavedCodesBox(services.boxStore);
  return mounted(new _OtherCodesState(services, recordingNavigator().navigator));
}

/**
 * Waits until the backend has answered every request the screens made (the home feed among
 * them), so none of them fails once the backend closes after the test.
 */
export async function answeredAll(backend: DemoBackend): Promise<void> {
  await waitFor(() => expect(backend.control.requests().every((r) => r.answered !== undefined)).toBe(true));
}

/** Lets queued promise callbacks and immediates run. */
export { flush } from './flush';
