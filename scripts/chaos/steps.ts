// One step of a walk, as it was done: what the random choices came to, so that a walk (or any
// part of it) can be done again without the seed that chose it.

export type KeyName = 'Escape' | 'Tab' | 'Shift+Tab' | 'Enter' | 'Space';

/** A step of the user's. Controls of a saved-code row are taken by the row's place and their part. */
export type PageStep =
  | { do: 'tap'; role: string; name: string; nth: number }
  | { do: 'tap row'; row: number; part: string; name: string }
  | { do: 'tap nothing' }
  | { do: 'swipe'; row: number; steps: number }
  | { do: 'drawer'; how: 'scrim' | 'escape' }
  | { do: 'scroll'; x: number; y: number; dy: number }
  | { do: 'app back' }
  | { do: 'browser back' }
  | { do: 'browser forward' }
  | { do: 'reload' }
  /** `which` indexes the typed addresses (see typedPaths), which name the servers' ports. */
  | { do: 'type'; which: number; path: string }
  | { do: 'key'; name: KeyName }
  | { do: 'notification'; at: number };

/** A misbehaviour of the backend's; `route` and `push` index its tables (see backend.ts). */
export type BackendStep =
  | { do: 'backend scenario'; route: number; preset: string; times: number }
  | { do: 'backend push'; push: number }
  | { do: 'backend calm' };

export type Step = PageStep | BackendStep;

export function isBackendStep(step: Step): step is BackendStep {
  return step.do.startsWith('backend ');
}

/** A walk written down: enough to do it again on a fresh profile and a fresh backend. */
export interface WalkRecord {
  /** The seed that chose the steps, when a seed did. */
  seed: number | null;
  /** The page settings (ad fill, platform, delays). */
  settings: string;
  steps: Step[];
  /** Why it failed, when it did, and whether the check on fresh loads after the last step found it. */
  failure?: string;
  failureAtEnd?: boolean;
  /** Places (from 0) of the steps that did nothing when the walk did them. */
  idle?: number[];
}

/** Reads a walk record back, refusing anything that is not one. */
export function parseWalkRecord(text: string): WalkRecord {
  const data = JSON.parse(text) as Partial<WalkRecord>;
  if (typeof data.settings !== 'string' || !Array.isArray(data.steps)) throw new Error('not a walk record: it needs "settings" and "steps"');
  for (const step of data.steps as unknown[]) {
    if (typeof step !== 'object' || step === null || typeof (step as { do?: unknown }).do !== 'string') {
      throw new Error(`not a step: ${JSON.stringify(step)}`);
    }
  }
  return {
    seed: typeof data.seed === 'number' ? data.seed : null,
    settings: data.settings,
    steps: data.steps,
    failure: data.failure,
    failureAtEnd: data.failureAtEnd === true,
    idle: Array.isArray(data.idle) ? data.idle.filter((i) => Number.isInteger(i)) : [],
  };
}
