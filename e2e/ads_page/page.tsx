// A test page for the simulated ad service: one banner slot and buttons that load and
// show an interstitial and a rewarded ad, all through the app's own lifecycles.
import { useEffect } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../src/config';
import type { AdServices } from '../../src/framework/ads/ad_slots';
import { BannerSlot, createBannerSlot, type BannerSlotAd } from '../../src/framework/ads/banner';
import {
  keepInterstitial,
  releaseInterstitial,
  requestInterstitial,
  showInterstitialIfReady,
} from '../../src/framework/ads/interstitial';
import { releaseRewarded, requestRewarded, showRewarded } from '../../src/framework/ads/rewarded';
import { ScreenState, useScreenState } from '../../src/framework/screen_state';
import { adService } from '../../src/platform/ads';
import { SimulatedAdHost } from '../../src/platform/ads/host';
import type { InterstitialAdHandle, RewardedAdHandle } from '../../src/platform/ads/types';
import { adsConsent } from '../../src/platform/ads_consent';
import { AdConsent } from '../../src/services/ad_consent';

class AdsPageState extends ScreenState {
  _bannerAd?: BannerSlotAd;
  _isBannerAdReady = false;
  _numInterstitialLoadAttempts = 0;
  _interstialAd?: InterstitialAdHandle | null;
  _isInterstitialAdReady = false;
  _rewardedAd?: RewardedAdHandle | null;
  rewards = 0;

  constructor(readonly services: AdServices) {
    super();
  }

  override initState(): void {
    this._bannerAd = createBannerSlot(this, 'LeagueScreen._bannerAd', () => {
      this._isBannerAdReady = true;
    });
  }

  _initAd(): void {
    requestInterstitial(this, 'CategoryItem._interstialAd');
  }

  onAdLoaded(ad: InterstitialAdHandle): void {
    keepInterstitial(this, ad);
  }

  loadRewardedAd(): void {
    requestRewarded(this, 'AnotherNewsScreen._rewardedAd', { trackLoaded: false });
  }

  showRewardedAd(): void {
    showRewarded(this, { onReward: () => this.setState(() => this.rewards++) });
  }

  override dispose(): void {
    this._bannerAd?.release();
    releaseInterstitial(this);
    releaseRewarded(this);
  }
}

// The app's own consent step first: consent is not required unless the query says so.
const adConsent = new AdConsent(adsConsent);
void adConsent.gather({ testDeviceIdentifiers: [] });
const services: AdServices = { ads: adService, adConsent, platform: 'web', config };

function Button({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function AdsPage() {
  const state = useScreenState(() => new AdsPageState(services));
  // The page polls its own fields: the lifecycles change some of them without a redraw.
  useEffect(() => {
    const timer = setInterval(() => state.setState(), 50);
    return () => clearInterval(timer);
  }, [state]);
  const held = state._rewardedAd && !state._rewardedAd.released ? 'yes' : 'no';
  return (
    <View style={styles.page}>
      <Text testID="label-above">Above the banner</Text>
      <BannerSlot banner={state._bannerAd} ready={state._isBannerAdReady} testID="banner-slot" />
      <Text testID="label-below">Below the banner</Text>
      <Button testID="load-interstitial" label="Load interstitial" onPress={() => state._initAd()} />
      <Button testID="show-interstitial" label="Show interstitial" onPress={() => showInterstitialIfReady(state)} />
      <Button testID="load-rewarded" label="Load rewarded" onPress={() => state.loadRewardedAd()} />
      <Button testID="show-rewarded" label="Show rewarded" onPress={() => state.showRewardedAd()} />
      <Text testID="interstitial-ready">{String(state._isInterstitialAdReady)}</Text>
      <Text testID="rewarded-held">{held}</Text>
      <Text testID="rewards">{state.rewards}</Text>
    </View>
  );
}

function Root() {
  return (
    <View style={styles.root}>
      <AdsPage />
      <SimulatedAdHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, alignItems: 'flex-start', padding: 8 },
  button: { marginTop: 8, padding: 8, borderWidth: 1, borderColor: '#888888' },
});

AppRegistry.registerComponent('ads', () => Root);
AppRegistry.runApplication('ads', { rootTag: document.getElementById('root') });
