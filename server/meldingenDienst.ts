// The parts of expo-notifications the app calls, taken from their own modules. The package's
// index loads every other part with them (scheduling, badges, categories, channel groups,
// background tasks, the push-token auto-registration): some 40 kB of the phone's bundle unused.
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export {
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
  clearLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
