// Notification steps of start-up.
import { notificationFacility } from '../platform/notifications';
import { messaging } from '../platform/pushMessaging';
import { _messageHandler } from './messageHandler';
import { NotificationService } from './NotificationService';

/** After the toolkit is ready: the notification service and the iOS permission request. */
export async function notificationStartupSteps(): Promise<void> {
  await new NotificationService().init();
  await new NotificationService().requestIOSPermissions();
}

/**
 * The handlers of what arrives in the background or while the app is not
 * running: messages, and notification events. Called by the entry file at
 * bundle load, before the root is registered: on Android the libraries'
 * headless tasks find a handler only if it is set by then, and a message that
 * wakes the app is lost otherwise.
 */
export function registerBackgroundHandlers(): void {
  messaging().setBackgroundMessageHandler(_messageHandler);
  notificationFacility.handleBackgroundEvents();
}
