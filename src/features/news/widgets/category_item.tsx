/*
 * Shows one league as a pressable picture with its name, and opens that league's screen when
 * tapped, with an interstitial over it if one has loaded. The component draws from a state object
 * that holds the league table and the tile's own ad. Mounting the state requests the ad, the
 * shared interstitial functions keep its ad fields up to date as loads and shows end, and
 * disposing of it gives the ad up.
 */
import { Image, type ImageSource } from 'expo-image';
import { Pressable, Text } from 'react-native';

import {
  keepInterstitial,
  releaseInterstitial,
  requestInterstitial,
  showInterstitialIfReady,
} from '../../../framework/ads/interstitial';
import { useNavigator, type Navigator } from '../../../framework/navigation';
import { ScreenState, useScreenState } from '../../../framework/screen_state';
import { useServices, type AppServices } from '../../../framework/services_context';
import type { InterstitialAdHandle } from '../../../platform/ads/types';
import { themedStyles } from '../../../theme/appearance';
import { useTextStyles } from '../../../theme/text_styles';
import { leagueCategories, type LeagueCategory, type LeagueImage } from '../league_category';

// The table names its pictures by asset path; the bundler needs each one spelled out.
const LEAGUE_PICTURES: Readonly<Record<LeagueImage, ImageSource | number>> = {
  'assets/images/dstvpsl.jpg': require('../../../../assets/images/dstvpsl.jpg'),
  'assets/images/epl.jpg': require('../../../../assets/images/epl.jpg'),
  'assets/images/laliga.jpg': require('../../../../assets/images/laliga.jpg'),
  'assets/images/seria.jpg': require('../../../../assets/images/seria.jpg'),
  'assets/images/ligue1.gif': require('../../../../assets/images/ligue1.gif'),
  'assets/images/bundasliga.jpg': require('../../../../assets/images/bundasliga.jpg'),
};

/**
 * Takes any string, so the map's type is widened for the lookup; a path outside the map gives
 * undefined.
 */
export function leaguePicture(categoryImage: string): ImageSource | number | undefined {
  return (LEAGUE_PICTURES as Record<string, ImageSource | number>)[categoryImage];
}

export class _CategoryItemState extends ScreenState {
  /** Each tile keeps its own copy of the whole table. */
  readonly _categories: LeagueCategory[];
  /**
   * Failed loads in a row: a loaded ad sets it back to 0, and at 4 no further request is made.
   */
  _numInterstitialLoadAttempts = 0;
  /**
   * Null until an ad arrives, and again once that ad is dismissed or fails to show.
   */
  _interstialAd: InterstitialAdHandle | null = null;
  _isInterstitialAdReady = false;

  constructor(
    readonly services: AppServices,
    readonly navigator: Navigator,
    /** The tile's position in the table, 0 to 5. */
    readonly index: number,
  ) {
    super();
    this._categories = leagueCategories(services.config.widgetServiceHost);
  }

  /**
   * The index must lie within the table: past its end this gives undefined, and the component
   * throws when it unpacks the name.
   */
  get category(): LeagueCategory {
    return this._categories[this.index];
  }

  override initState(): void {
    this._initAd();
  }

  /**
   * After this, a load still under way is not retried if it fails, and its ad is released if it
   * arrives.
   */
  override dispose(): void {
    releaseInterstitial(this);
  }

  _initAd(): void {
    requestInterstitial(this, 'CategoryItem._interstialAd');
  }

  onAdLoaded(ad: InterstitialAdHandle): void {
    keepInterstitial(this, ad);
  }

  /** The ad, when one is ready, covers the league screen that opens beneath it at once. */
  onTap(): void {
    // The show comes before the push, and the push happens whether or not an ad was ready, so a
    // missing ad does not hold up the tap.
    showInterstitialIfReady(this);
    this.navigator.push('League', { url: this.category.categoryUrl });
  }
}

/** One league tile of the home screen's strip. */
export function CategoryItem({ index, onFocus }: { index: number; onFocus?: () => void }) {
  const services = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new _CategoryItemState(services, navigator, index));
  const { categoryName, categoryImage } = state.category;
  const styles = useStyles();
  const { textHeadingFont } = useTextStyles();
  return (
    <Pressable
      style={styles.card}
      onPress={() => state.onTap()}
      onFocus={onFocus}
      accessibilityRole="button"
      accessibilityLabel={categoryName}
      testID={`category-item-${index}`}
    >
      <Image
        source={leaguePicture(categoryImage)}
        contentFit="fill"
        accessibilityLabel={categoryName}
        style={styles.picture}
        testID={`category-item-${index}-picture`}
      />
      <Text style={[textHeadingFont, styles.caption]}>{categoryName}</Text>
    </Pressable>
  );
}

/**
 * Used around the card and again around the picture inside it. Of the strip's height of 130 the
 * card's margins leave 100; the picture takes 20 + 30 + 10 = 60 of that, which leaves 40 for the
 * caption.
 */
const MARGINS = { marginLeft: 10, marginTop: 20, marginRight: 10, marginBottom: 10 } as const;

const useStyles = themedStyles((colors) => ({
  card: {
    ...MARGINS,
    backgroundColor: colors.surface,
    borderRadius: 10,
    boxShadow: `0px 1px 1px 1.5px ${colors.tileShadow}`,
  },
  picture: { ...MARGINS, width: 80, height: 30, borderRadius: 15 },
  caption: { textAlign: 'center' },
}));
