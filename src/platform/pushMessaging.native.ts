// On a device: Firebase Cloud Messaging.
import {
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type Messaging,
  type RemoteMessage as NativeMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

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

/** Pauses between looks for the APNs token, in milliseconds (about 15 s in all). */
export const APNS_TOKEN_WAITS = [250, 500, 1000, 2000, 4000, 8000];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * iOS subscribes to a topic only once the device has its APNs token, which the
 * library's automatic registration brings some time after the first launch;
 * elsewhere there is nothing to wait for.
 */
async function apnsTokenReady(m: Messaging): Promise<void> {
  if (Platform.OS !== 'ios') return;
  for (const wait of APNS_TOKEN_WAITS) {
    if (await getAPNSToken(m)) return;
    await pause(wait);
  }
  // Tried anyway: the library's own error then says what is missing.
}

/** The messaging handle. */
export function messaging(): PushMessaging {
  if (handle) return handle;
  const m = getMessaging();
  handle = {
    async subscribeToTopic(topic) {
      await apnsTokenReady(m);
      await subscribeToTopic(m, topic);
    },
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
