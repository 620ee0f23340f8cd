import { useColors } from '../../theme/appearance';
import type { LaunchPictureView } from './types';

// WebP, which every browser the app runs in draws: a third of the PNG's bytes, the same look
// (scripts/make_assets.ts makes it from the PNG, which the phones' launch screens keep). The web
// export gives a picture's module as its address.
const PICTURE = require('../../../assets/images/splash_bg.webp') as { uri: string };

/**
 * The page's launch screen (scripts/launch_screen.ts) drawn again by the app: the same elements
 * laid out by the same rules, the picture an <img> 600 wide at most 80 % of the page, in the
 * dark on a square light card 80 % wide. The browser then paints it to the same pixels as the
 * launch screen's, so it neither moves nor counts as a later, larger paint of the page.
 */
export const LaunchPicture = function LaunchPicture({ dark }: { dark: boolean }) {
  const colors = useColors();
  const picture = (
    <div data-testid="splash-picture" role="img" aria-label="Vandu Four" style={dark ? onCard : alone}>
      <img src={PICTURE.uri} alt="" style={art} />
    </div>
  );
  if (!dark) return picture;
  return (
    <div data-testid="splash-card" style={{ ...card, backgroundColor: colors.pictureCard }}>
      {picture}
    </div>
  );
} satisfies LaunchPictureView;

const alone = {
  position: 'relative',
  flexShrink: 0,
  boxSizing: 'border-box',
  width: 600,
  height: 600,
  maxWidth: '80%',
} as const;
const onCard = { ...alone, width: '100%', height: '100%', maxWidth: 'none' } as const;
const card = {
  display: 'flex',
  flexShrink: 0,
  boxSizing: 'border-box',
  width: '80%',
  aspectRatio: 1,
  padding: 16,
  borderRadius: 24,
} as const;
const art = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' } as const;
