/*
 * Gives items of either kind the same empty props.
 */
import type { GroupItemKeys } from './types';

export const groupItemKeys = ((_kind) => NO_KEYS) satisfies GroupItemKeys;

const NO_KEYS = {};
