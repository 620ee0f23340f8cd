// Follows expo-notifications' documented behaviour on an Android 13 phone (an iPhone where noted): nothing shows
// without the user's permission, a notification that arrives with the app open shows only
// when a notification handler says so, an Android notification needs an existing channel,
// an existing channel keeps its settings, the same identifier replaces the shown
// notification, and a tap reaches the response listeners and removes the notification.
// A push that arrives with the app open reaches the handler as a notification whose trigger
// has the type "push" (iOS, where Firebase messaging passes it on from the notification centre).
// Permission follows Android 13's runtime rules: after a first refusal the app may ask once
// more and the prompt shows again; after a second refusal every ask is denied unseen.
// The library keeps the last tap on one of the app's notifications (getLastNotificationResponse),
// also one that opened the app while it was not running, until the app clears it.
import { Platform } from 'react-native';

type Data = Record<string, unknown>;
interface Content {
  title?: string | null;
  body?: string | null;
  data?: Data;
  [key: string]: unknown;
}
interface Request {
  identifier?: string;
  content: Content;
  trigger: { channelId: string } | { type: 'push'; payload: Data } | null;
}
interface Behavior {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}
interface Handler {
  handleNotification: (n: { date: number; request: Request }) => Promise<Behavior>;
}
type ResponseListener = (response: {
  notification: { date: number; request: Request };
  actionIdentifier: string;
}) => void;
type PermissionState = 'granted' | 'denied' | 'undetermined';

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}
export enum AndroidAudioUsage {
  UNKNOWN = 0,
  MEDIA = 1,
  NOTIFICATION = 5,
}
export enum AndroidNotificationPriority {
  MIN = 'min',
  LOW = 'low',
  DEFAULT = 'default',
  HIGH = 'high',
  MAX = 'max',
}
export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

export const state = {
  handler: null as Handler | null,
  channels: new Map<string, Data>(),
  /** Shown notifications by identifier, in the order they were shown. */
  presented: new Map<string, Request>(),
  /** Identifiers of the notifications that played a sound, and that set the badge. */
  sounds: [] as string[],
  badges: [] as string[],
  responseListeners: new Set<ResponseListener>(),
  permission: 'undetermined' as PermissionState,
  /** What the user answers when asked. */
  answer: 'granted' as Exclude<PermissionState, 'undetermined'>,
  /** Calls of requestPermissionsAsync, whether or not a prompt showed. */
  permissionRequests: 0,
  /** Prompts the user has seen. */
  prompts: 0,
  /** The user's refusals at a prompt. */
  refusals: 0,
  nextId: 0,
  lastResponse: null as Parameters<ResponseListener>[0] | null,
};

function permissionResponse() {
  return {
    status: state.permission,
    granted: state.permission === 'granted',
    // shouldShowRequestPermissionRationale: true after one refusal, false after two.
    canAskAgain: state.permission !== 'granted' && state.refusals < 2,
    expires: 'never' as const,
  };
}

export function setNotificationHandler(handler: Handler | null): void {
  state.handler = handler;
}

export async function getPermissionsAsync() {
  return permissionResponse();
}

export async function requestPermissionsAsync() {
  state.permissionRequests++;
  if (state.permission === 'granted' || state.refusals >= 2) return permissionResponse();
  // Android 13 shows its prompt only once a channel exists; without one the answer is "denied".
  if (Platform.OS === 'android' && state.channels.size === 0) {
    state.permission = 'denied';
    return permissionResponse();
  }
  state.prompts++;
  state.permission = state.answer;
  if (state.answer === 'denied') state.refusals++;
  return permissionResponse();
}

export async function setNotificationChannelAsync(id: string, input: Data) {
  if (!state.channels.has(id)) state.channels.set(id, { id, ...input });
  return state.channels.get(id);
}

export async function scheduleNotificationAsync(request: Request): Promise<string> {
  const identifier = request.identifier ?? `fake-${++state.nextId}`;
  // iOS has no channels: a null trigger shows the notification at once.
  const onChannel = request.trigger !== null && 'channelId' in request.trigger && state.channels.has(request.trigger.channelId);
  if (Platform.OS === 'android' ? !onChannel : request.trigger !== null) {
    throw new Error(`No notification channel for ${identifier}`);
  }
  if (state.permission !== 'granted') return identifier;
  await present({ ...request, identifier });
  return identifier;
}

/** Asks the handler how to present the notification, and shows it, sounds or badges as told. */
async function present(request: Request & { identifier: string }): Promise<void> {
  const behavior = state.handler ? await state.handler.handleNotification({ date: Date.now(), request }) : null;
  if (!behavior) return;
  if (behavior.shouldShowBanner || behavior.shouldShowList) {
    state.presented.delete(request.identifier);
    state.presented.set(request.identifier, request);
  }
  if (behavior.shouldPlaySound) state.sounds.push(request.identifier);
  if (behavior.shouldSetBadge) state.badges.push(request.identifier);
}

/** A remote push with a notification part arrives while the app is open (iOS). */
export async function __receivePush(identifier: string, content: Content, payload: Data = {}): Promise<void> {
  if (state.permission !== 'granted') return;
  await present({ identifier, content, trigger: { type: 'push', payload } });
}

export function addNotificationResponseReceivedListener(listener: ResponseListener) {
  state.responseListeners.add(listener);
  return { remove: () => state.responseListeners.delete(listener) };
}

/** The user taps a shown notification. */
export function __tap(identifier: string): void {
  const request = state.presented.get(identifier);
  if (!request) throw new Error(`No notification ${identifier} is shown`);
  state.presented.delete(identifier);
  const response = { notification: { date: Date.now(), request }, actionIdentifier: DEFAULT_ACTION_IDENTIFIER };
  state.lastResponse = response;
  for (const l of [...state.responseListeners]) l(response);
}

/** The app is closed (swiped away): its handler and listeners are gone; shown notifications stay. */
export function __closeApp(): void {
  state.handler = null;
  state.responseListeners.clear();
}

export function getLastNotificationResponse() {
  return state.lastResponse;
}

export function clearLastNotificationResponse(): void {
  state.lastResponse = null;
}

export function __presented(): Request[] {
  return [...state.presented.values()];
}

export function __reset(): void {
  state.handler = null;
  state.channels.clear();
  state.presented.clear();
  state.sounds.length = 0;
  state.badges.length = 0;
  state.responseListeners.clear();
  state.permission = 'undetermined';
  state.answer = 'granted';
  state.permissionRequests = 0;
  state.prompts = 0;
  state.refusals = 0;
  state.nextId = 0;
  state.lastResponse = null;
}
