import { palettes } from '../../theme/colors';

// Drawn outside the app's tree, so without the look in use: the snackbar grey with white
// text is the same in both palettes and reads over either.
const colors = palettes.light;

const NOTICE_MS = 2500;
const NOTICE_ID = 'vandu-share-notice';

/**
 * A short, polite notice at the foot of the page. The page has no snackbar host of its
 * own for a platform layer to reach, so the notice is a plain element over the app.
 */
export function showNotice(text: string): void {
  document.getElementById(NOTICE_ID)?.remove();
  const notice = document.createElement('div');
  notice.id = NOTICE_ID;
  notice.setAttribute('role', 'status');
  notice.setAttribute('aria-live', 'polite');
  notice.textContent = text;
  Object.assign(notice.style, {
    position: 'fixed',
    left: '50%',
    bottom: '96px',
    transform: 'translateX(-50%)',
    padding: '10px 16px',
    borderRadius: '4px',
    background: colors.notice,
    color: colors.textOnDark,
    font: '14px sans-serif',
    zIndex: '10000',
  });
  document.body.appendChild(notice);
  setTimeout(() => notice.remove(), NOTICE_MS);
}
