import { createContext, useContext } from 'react';

/**
 * When the splash's first frame was drawn (ms since the epoch), if it was drawn before the
 * splash route came up; the route's five seconds count from then.
 */
const SplashShownAt = createContext<number | undefined>(undefined);

export const SplashShownAtProvider = SplashShownAt.Provider;

export function useSplashShownAt(): number | undefined {
  return useContext(SplashShownAt);
}
