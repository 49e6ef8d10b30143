// Push listeners the root connects when it is first attached.
import { messaging, type PushMessaging, type RemoteMessage } from '../platform/pushMessaging';
import { showMessage } from './messageHandler';
import { NOTIFICATION_ID, NotificationService } from './NotificationService';
import { PUSH_TOPIC } from './pushTopic';

export { PUSH_TOPIC };

/** What the root keeps for push messages. */
export interface RootPushState {
  messaging?: PushMessaging;
  notificationService: NotificationService;
  notificationId?: number;
}

export function createRootPushState(): RootPushState {
  return { notificationService: new NotificationService() };
}

/** Connects once per root state; the foreground and opened listeners are never cancelled. */
export function connectPushListeners(state: RootPushState = createRootPushState()): void {
  if (state.messaging) return;
  const m = messaging();
  state.messaging = m;
  m.subscribeToTopic(PUSH_TOPIC).catch((e) => console.warn('topic subscription failed', e));
  state.notificationId = NOTIFICATION_ID;

  // One failed message ends that attempt only; the listeners stay.
  const show = async (message: RemoteMessage) => {
    try {
      await showMessage(state.notificationService, message, state.notificationId);
    } catch (e) {
      console.warn('notification not shown', e);
    }
  };

  m.getInitialMessage().then(
    (message) => {
      if (message) return show(message);
    },
    (e) => console.warn('launching message unavailable', e),
  );
  m.onMessage(show);
  m.onNotificationOpenedApp(() => {
    console.log('Message clicked!');
  });
}
