// Every key the app stores something under, by store, in one place: what "Clear Cache Data"
// drops and what it keeps are both read off here. Small on purpose: start-up loads it.

/**
 * The response cache's keys: the raw answers of the two news feeds, then the last good answer
 * of each request that has no cache of its own.
 */
export const RESPONSE_CACHE_KEYS = {
  recentNews: 'API_TOP_NEWS',
  allNews: 'ALL_NEWS',
  trending: 'TIPS_TRENDING',
  overUnder: 'TIPS_OVER_UNDER',
  pools: 'VANDU_POOLS',
} as const;

/**
 * The preferences' keys: whether push messages show as notifications (absent means on), and the
 * appearance chosen on the settings page (absent means the system's).
 */
export const PREFERENCE_KEYS = {
  notifications: 'isNotificationSettingOn',
  appearance: 'appearanceSetting',
} as const;

/** The saved codes: the box's name, and the one key its list is kept under. */
export const SAVED_CODES_KEYS = {
  box: 'mybox',
  list: 'TODOLIST',
} as const;
