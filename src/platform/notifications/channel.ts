/**
 * The app's Android notification channel. Firebase messaging shows a push on it while the app
 * is in the background (firebase.json's messaging_android_notification_channel_id names it too).
 */
export const NOTIFICATION_CHANNEL_ID = 'com.brightkoi.fanpitch';
