import { useCallback, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { UseDialogFocus } from './types';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function controlsOf(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.checkVisibility());
}

interface OpenDialog {
  dialog: HTMLElement;
  opener: HTMLElement | null;
}

/** The dialogs shown now, the latest last. */
const shown: OpenDialog[] = [];

const usable = (el: HTMLElement | null | undefined): el is HTMLElement =>
  !!el && el.isConnected && el !== document.body;

/**
 * Where the focus goes back to: the control that opened the dialog; if that went with the
 * dialog it sat in (a full-screen ad opened from a dialog's button), where that dialog would
 * give it back; else the control named by `returnTo`.
 */
function returnTarget(opener: HTMLElement | null, outer: HTMLElement | null, returnTo: string | undefined) {
  if (usable(opener)) return opener;
  if (usable(outer)) return outer;
  return returnTo ? document.getElementById(returnTo) : null;
}

// The screens below are already hidden from screen readers by the navigator, but the
// browser would still tab into them.
export const useDialogFocus = ((onEscape?: () => void, returnTo?: string) => {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  // react-native-web merges refs and drops a ref callback's returned clean-up, calling it
  // with null instead: the clean-up is kept here and run then.
  const release = useRef<(() => void) | null>(null);
  return useCallback((view: View | null) => {
    release.current?.();
    release.current = null;
    if (!view) return;
    // react-native-web's View is the DOM element.
    const dialog = view as unknown as HTMLElement;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const outer = shown.find((d) => opener && d.dialog.contains(opener))?.opener ?? null;
    const entry: OpenDialog = { dialog, opener };
    shown.push(entry);
    (controlsOf(dialog)[0] ?? dialog).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' && event.key !== 'Escape') return;
      const active = document.activeElement;
      // Something drawn over the dialog (a full-screen ad) keeps its own focus and keys.
      if (active && active !== document.body && !dialog.contains(active)) return;
      if (event.key === 'Escape') {
        if (!escape.current) return;
        event.preventDefault();
        escape.current();
        return;
      }
      const controls = controlsOf(dialog);
      const first = controls[0];
      const last = controls[controls.length - 1];
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const leaving = event.shiftKey ? active === first || !dialog.contains(active) : active === last || !dialog.contains(active);
      if (leaving) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    release.current = () => {
      document.removeEventListener('keydown', onKeyDown, true);
      shown.splice(shown.indexOf(entry), 1);
      // After the commit: React puts the focus back where it was before one, and a dialog that
      // stays in the page (the drawer sliding out) would take it again. Focus that something
      // drawn since has taken (a full-screen ad, a screen pushed) stays there.
      queueMicrotask(() => {
        const active = document.activeElement;
        const lost = !active || active === document.body || dialog.contains(active) || !active.isConnected;
        if (lost) returnTarget(opener, outer, returnTo)?.focus();
      });
    };
  }, [returnTo]);
}) satisfies UseDialogFocus;
