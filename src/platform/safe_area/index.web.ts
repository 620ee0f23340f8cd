import type { Metrics } from 'react-native-safe-area-context';

import type { SafeAreaStart } from './types';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * On the web the provider measures the page's insets only after its first frame, which it draws
 * empty: the frame between the splash drawn before the app's code and the app's own would show
 * the bare page. Measured here the same way (the page's `env(safe-area-inset-*)` on a hidden
 * element, and the page's size), the provider draws its children from its first frame, and its
 * own measurement then finds nothing changed.
 */
export const safeAreaStart = {
  initialMetrics(): Metrics {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;z-index:-1;overflow:hidden;visibility:hidden';
    for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
    const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
    probe.remove();
    const page = document.documentElement;
    return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
  },
} satisfies SafeAreaStart;
