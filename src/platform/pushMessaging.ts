// Push messaging where no messaging service is reachable (jest): our own
// message source behind the port.
import { LocalPushSource } from './pushMessagingLocal';
import type { PushMessaging } from './pushMessagingPort';

export type * from './pushMessagingPort';
export { LocalPushSource } from './pushMessagingLocal';

export const pushSource = new LocalPushSource();

/** The messaging handle. */
export function messaging(): PushMessaging {
  return pushSource;
}
