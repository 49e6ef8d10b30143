// Notification steps of start-up.
import { messaging } from '../platform/pushMessaging';
import { _messageHandler } from './messageHandler';
import { NotificationService } from './NotificationService';

/** After the toolkit is ready: the notification service and the iOS permission request. */
export async function notificationStartupSteps(): Promise<void> {
  await new NotificationService().init();
  await new NotificationService().requestIOSPermissions();
}

/**
 * The handler of messages that arrive in the background or while the app is not
 * running. Called by the entry file at bundle load, before the root is registered:
 * on Android the messaging library's headless task exists only once its module
 * has been created, and a message that wakes the app is lost otherwise.
 */
export function registerBackgroundHandler(): void {
  messaging().setBackgroundMessageHandler(_messageHandler);
}
