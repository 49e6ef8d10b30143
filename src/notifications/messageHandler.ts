// Messages that arrive while the app is in the background or not running. The
// handler runs in a context of its own, so it makes its own service and shows
// without setting the facility up.
import type { RemoteMessage } from '../platform/pushMessaging';
import { NOTIFICATION_ID, NotificationService } from './NotificationService';

/** Shows a push message's post: "title", "metaDescription" and "featureImageUrl" of its data. */
export async function showMessage(
  service: NotificationService,
  message: RemoteMessage,
  id: number = NOTIFICATION_ID,
): Promise<void> {
  const data = message.data ?? {};
  await service.showNotifications(id, data.title, data.metaDescription, data.featureImageUrl);
}

export async function _messageHandler(message: RemoteMessage): Promise<void> {
  const service = new NotificationService();
  await showMessage(service, message);
}
