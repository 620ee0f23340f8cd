import type { AppHistory, AppStack } from './types';

// The system's back key pops the stack; links open through the navigator's linking.
export const appHistory = {
  followsAddress: false,
  startPath: () => '/',
  attach: (_stack: AppStack) => () => {},
} satisfies AppHistory;
