import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import {
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { retryWhenBack } from '../../../framework/retry_when_back';
import { useServices } from '../../../framework/services_context';
import { Picture } from '../../../platform/picture';
import { themedStyles, useColors } from '../../../theme/appearance';
import { ALEGREYA_SANS_BOLD, FIXED_BOX_TEXT_MAX_SCALE } from '../../../theme/text_styles';
import { LoadingSpinner } from '../../../ui/loading_spinner';
import { WholeLinesBox } from '../../../ui/text_lines';
import type { News } from '../news';
import { calculateDays } from './news_item_age';

/** 'timedOut': no answer in time; the box looks as for a failed picture until it is asked again. */
type PicturePhase = 'loading' | 'loaded' | 'failed' | 'timedOut';

/**
 * How long a picture may take to come in before it is given up. Over HTTP/1.1 the browser has
 * six connections per host, and pictures share the content server's host with the feeds: a
 * picture that never answers holds one. Below the feeds' own 15 s, so a feed that waits for a
 * connection behind hung pictures still gets one in its time.
 */
export const PICTURE_TIME_LIMIT_MS = 10_000;
/** A picture that was given up is asked again after this pause (sooner if the connection comes back). */
export const PICTURE_RETRY_PAUSE_MS = 30_000;

/**
 * Addresses of pictures that loaded in this session, the latest few hundred: the image cache
 * holds them, so a card or tile that comes back into view shows its picture without a spinner.
 */
const loadedPictures = new Set<string>();
const LOADED_PICTURES_KEPT = 500;

function noteLoaded(uri: string): void {
  loadedPictures.delete(uri);
  loadedPictures.add(uri);
  if (loadedPictures.size > LOADED_PICTURES_KEPT) loadedPictures.delete(loadedPictures.values().next().value!);
}

const firstPhase = (uri: string): PicturePhase => (loadedPictures.has(uri) ? 'loaded' : 'loading');

interface PictureAttempt {
  uri: string;
  phase: PicturePhase;
  /** Counts the requests made for `uri`: each one is a new platform picture. */
  attempt: number;
}

/**
 * Where the picture of `uri` stands: each try has its time limit, a picture given up is asked
 * again after a pause, and one given up or failed is asked again when the connection comes back.
 */
function usePictureAttempt(uri: string): [PictureAttempt, (phase: PicturePhase) => void] {
  const services = useServices();
  const [held, setHeld] = useState<PictureAttempt>(() => ({ uri, phase: firstPhase(uri), attempt: 0 }));
  // Keyed by address, so a card that is handed another picture starts loading again.
  const current = held.uri === uri ? held : { uri, phase: firstPhase(uri), attempt: 0 };
  const { phase, attempt } = current;
  // A late word from a try already given up changes nothing.
  const set = useCallback(
    (next: PicturePhase) =>
      setHeld((now) => ((now.uri === uri ? now.attempt : 0) === attempt ? { uri, phase: next, attempt } : now)),
    [uri, attempt],
  );
  const retry = useCallback(() => setHeld({ uri, phase: 'loading', attempt: attempt + 1 }), [uri, attempt]);

  useEffect(() => {
    if (phase === 'loading') {
      const limit = setTimeout(() => set('timedOut'), PICTURE_TIME_LIMIT_MS);
      return () => clearTimeout(limit);
    }
    if (phase === 'timedOut') {
      const pause = setTimeout(retry, PICTURE_RETRY_PAUSE_MS);
      return () => clearTimeout(pause);
    }
    return undefined;
  }, [phase, set, retry]);

  useEffect(() => {
    if (phase !== 'timedOut' && phase !== 'failed') return undefined;
    return retryWhenBack(services, () => true, retry);
  }, [phase, retry, services]);

  return [current, set];
}

/**
 * A picture from the network, kept in the cache. The spinner and the error icon are drawn
 * over it here, the same on every target.
 */
export function NewsPicture({
  uri,
  label,
  style,
  radius = 0,
  showErrorIcon = true,
  testID,
}: {
  uri: string;
  /** The picture's text alternative: the article's headline. */
  label: string;
  style: StyleProp<ViewStyle>;
  radius?: number;
  /** A tile shows nothing at all for a picture that failed. */
  showErrorIcon?: boolean;
  testID?: string;
}) {
  const [{ phase, attempt }, set] = usePictureAttempt(uri);
  const failed = phase === 'failed' || phase === 'timedOut';
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={[style, styles.pictureBox, { borderRadius: radius }]} testID={testID}>
      {/* Taken down when given up: on the web that drops the img, which ends its request. */}
      {failed ? null : (
        <Picture
          key={attempt}
          uri={uri}
          label={label}
          radius={radius}
          onLoad={() => {
            noteLoaded(uri);
            if (phase !== 'loaded') set('loaded');
          }}
          onError={() => set('failed')}
          testID={testID ? `${testID}-image` : undefined}
        />
      )}
      {phase === 'loading' ? (
        <View style={styles.overlay} pointerEvents="none">
          <LoadingSpinner testID={testID ? `${testID}-spinner` : undefined} />
        </View>
      ) : null}
      {failed && showErrorIcon ? (
        <View style={styles.overlay} pointerEvents="none">
          <MaterialIcons
            name="error"
            size={24}
            color={colors.indicator}
            accessibilityRole="image"
            accessibilityLabel="Picture not available"
            testID={testID ? `${testID}-error` : undefined}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The shape of a news card: the picture on the left, the headline on the right and,
 * pinned near the foot of the headline box, a small teal line. The locked card shares it.
 * The headline stops above that line, at the last line that fits whole, so a long one or a
 * larger text never runs under it.
 */
export function NewsCardFrame({
  imageUrl,
  title,
  caption,
  onPress,
  testID,
}: {
  imageUrl: string;
  title: string;
  caption: string;
  onPress: () => void;
  testID?: string;
}) {
  const { width } = useWindowDimensions();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.card}
      testID={testID}
    >
      <NewsPicture
        uri={imageUrl}
        label={title}
        style={styles.picture}
        radius={8}
        testID={testID ? `${testID}-picture` : undefined}
      />
      {/* The window's width less 140, or what the card leaves where that is less. */}
      <View style={[styles.textBox, { width: Math.max(width - 140, 0) }]}>
        {/* No numberOfLines: a long headline is cut at the box's edge, without an ellipsis. */}
        <WholeLinesBox
          style={styles.headlineBox}
          textStyle={styles.headline}
          maxFontSizeMultiplier={FIXED_BOX_TEXT_MAX_SCALE}
        >
          {title}
        </WholeLinesBox>
        {caption ? (
          <Text
            style={styles.caption}
            maxFontSizeMultiplier={FIXED_BOX_TEXT_MAX_SCALE}
            testID={testID ? `${testID}-caption` : undefined}
          >
            {caption}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** One article of the home list, its age as of `now`; a tap hands the article to `onOpen`. */
export function NewsItem({
  news,
  now,
  onOpen,
  testID,
}: {
  news: News;
  /** Milliseconds since the Unix epoch: the screen reads its clock at each redraw, so the age moves on. */
  now: number;
  onOpen: (news: News) => void;
  testID?: string;
}) {
  return (
    <NewsCardFrame
      imageUrl={news.imageUrl}
      title={news.title}
      caption={calculateDays(news.addedDate, now)}
      onPress={() => onOpen(news)}
      testID={testID}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    height: 100,
    borderRadius: 8,
    backgroundColor: colors.cardGrey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    overflow: 'hidden',
  },
  picture: { width: 100, height: 80 },
  pictureBox: { overflow: 'hidden', backgroundColor: colors.pictureBox },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  textBox: { height: 80, marginLeft: 10, flexShrink: 1, overflow: 'hidden' },
  headlineBox: { flex: 1 },
  headline: { fontFamily: ALEGREYA_SANS_BOLD, fontSize: 16, color: colors.headline },
  // 10 above the box's lower edge, at its left side.
  caption: { marginBottom: 10, fontFamily: ALEGREYA_SANS_BOLD, fontSize: 12, color: colors.age },
}));
