// A browser cannot subscribe to a push topic. Our own message source stands in
// and delivers messages of the same shape to the same listeners, through a hook
// on the page:
//
//   window.__tavishtPush.deliver({ data: { title, metaDescription, featureImageUrl, slug } })
//     a message arrives while the app is open (resolves when it has been handled)
//   window.__tavishtPush.deliverInBackground(message)   the background handler runs it
//   window.__tavishtPush.open(message)                  its system notification is tapped
//   window.__tavishtPush.topics                         topics subscribed
//
// A page that sets `window.__tavishtPushLaunch = message` before the app loads is
// launched from that message.
import { LocalPushSource } from './pushMessagingLocal';
import type { PushMessaging, RemoteMessage } from './pushMessagingPort';

export type * from './pushMessagingPort';
export { LocalPushSource } from './pushMessagingLocal';

export const pushSource = new LocalPushSource();

export interface PushHook {
  deliver(message: RemoteMessage): Promise<void>;
  deliverInBackground(message: RemoteMessage): Promise<void>;
  open(message: RemoteMessage): Promise<void>;
  readonly topics: string[];
}

declare global {
  interface Window {
    __tavishtPush?: PushHook;
    __tavishtPushLaunch?: RemoteMessage;
  }
}

if (typeof window !== 'undefined') {
  if (window.__tavishtPushLaunch) pushSource.launchWith(window.__tavishtPushLaunch);
  window.__tavishtPush = {
    deliver: (m) => pushSource.deliver(m),
    deliverInBackground: (m) => pushSource.deliverInBackground(m),
    open: (m) => pushSource.open(m),
    get topics() {
      return [...pushSource.topics];
    },
  };
}

/** The messaging handle. */
export function messaging(): PushMessaging {
  return pushSource;
}
