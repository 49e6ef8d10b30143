// On a device: Firebase Cloud Messaging.
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage as NativeMessage,
} from '@react-native-firebase/messaging';

import type { MessageListener, PushMessaging, RemoteMessage } from './pushMessagingPort';

export type * from './pushMessagingPort';

/** The message's data as texts; values of other kinds are left out. */
function fromNative(m: NativeMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {})) if (typeof v === 'string') data[k] = v;
  return {
    messageId: m.messageId,
    data,
    notification: m.notification ? { title: m.notification.title, body: m.notification.body } : undefined,
  };
}

const wrap = (listener: MessageListener) => (m: NativeMessage) => listener(fromNative(m));

let handle: PushMessaging | undefined;

/** The messaging handle. */
export function messaging(): PushMessaging {
  if (handle) return handle;
  const m = getMessaging();
  handle = {
    subscribeToTopic: (topic) => subscribeToTopic(m, topic),
    async getInitialMessage() {
      const initial = await getInitialNotification(m);
      return initial ? fromNative(initial) : null;
    },
    onMessage: (listener) => onMessage(m, wrap(listener)),
    onNotificationOpenedApp: (listener) => onNotificationOpenedApp(m, wrap(listener)),
    setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(m, async (msg) => handler(fromNative(msg))),
  };
  return handle;
}
