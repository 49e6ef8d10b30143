// Notification steps of start-up.
import { messaging } from '../platform/pushMessaging';
import { _messageHandler } from './messageHandler';
import { NotificationService } from './NotificationService';

/** After the toolkit is ready: the notification service and the iOS permission request. */
export async function notificationStartupSteps(): Promise<void> {
  await new NotificationService().init();
  await new NotificationService().requestIOSPermissions();
}

/** After the cloud project: the handler of messages that arrive in the background. */
export async function registerBackgroundHandler(): Promise<void> {
  messaging().setBackgroundMessageHandler(_messageHandler);
}
