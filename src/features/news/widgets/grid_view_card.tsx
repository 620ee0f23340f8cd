import { memo } from 'react';
import { View } from 'react-native';

import { TileButton } from '../../../platform/tile_button';
import { themedStyles } from '../../../theme/appearance';
import { FIXED_BOX_TEXT_MAX_SCALE } from '../../../theme/text_styles';
import { LinesWithin } from '../../../ui/text_lines';
import { getTitle, titleOf } from './grid_view_card_title';
import { NewsPicture } from './news_item';

/** The picture's height at the top of a tile. */
const PICTURE_HEIGHT = 100;
const STRIP_PADDING = 4;

/**
 * One tile of the all-news grid; a tap opens its article. Its texts never
 * change, so it draws again only for a new size, not when the grid around it does.
 * The caption keeps below the picture: at a larger text size it shows the lines that fit
 * there, the last ending in an ellipsis. The tile's name is the whole headline, which a cut
 * caption is not.
 */
export const GridViewCard = memo(function GridViewCard({
  imageUrl,
  captionSource,
  size,
  onOpen,
  testID,
}: {
  imageUrl: string;
  /** The title in double quotes. */
  captionSource: string;
  /** The tile is square: this wide and this high. */
  size: number;
  /** Keep it stable: a new one draws the tile again. */
  onOpen: () => void;
  testID?: string;
}) {
  const caption = getTitle(captionSource);
  const title = titleOf(captionSource);
  const styles = useStyles();
  return (
    <TileButton
      onPress={onOpen}
      label={title}
      style={[styles.card, { width: size, height: size }]}
      testID={testID}
    >
      <NewsPicture
        uri={imageUrl}
        label={title}
        style={[styles.picture, { width: Math.min(200, size) }]}
        showErrorIcon={false}
        testID={testID ? `${testID}-picture` : undefined}
      />
      <View style={styles.strip}>
        <LinesWithin
          height={size - PICTURE_HEIGHT - 2 * STRIP_PADDING}
          style={styles.caption}
          maxFontSizeMultiplier={FIXED_BOX_TEXT_MAX_SCALE}
          testID={testID ? `${testID}-caption` : undefined}
        >
          {caption}
        </LinesWithin>
      </View>
    </TileButton>
  );
});

const useStyles = themedStyles((colors) => ({
  card: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    // The card's own shadow: a raised tile, as Material cards are.
    elevation: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { height: PICTURE_HEIGHT, alignSelf: 'center' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.captionStrip,
    paddingHorizontal: 6,
    paddingVertical: STRIP_PADDING,
  },
  caption: { color: colors.textOnDark, fontSize: 12, fontWeight: 'bold' },
}));
