// In the browser: the Notification API, after asking the reader's permission.
// The title and summary arrive as HTML; a browser notification shows plain text.
import type {
  InitializationSettings,
  NotificationDetails,
  NotificationFacility,
  NotificationResponse,
  PermissionRequest,
} from './notificationsPort';
import { htmlToText } from './htmlText';

export type * from './notificationsPort';
export { htmlToText };

async function permitted(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'default') await Notification.requestPermission();
  return Notification.permission === 'granted';
}

let onResponse: ((response: NotificationResponse) => void) | undefined;
const onScreen = new Map<number, Notification>();

export const notificationFacility: NotificationFacility = {
  async initialize(_settings: InitializationSettings, callback) {
    onResponse = callback;
    return typeof Notification !== 'undefined';
  },

  // A browser tab runs no code while it is closed.
  handleBackgroundEvents() {},

  async requestPermissions(_request: PermissionRequest) {
    return permitted();
  },

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload: string,
  ) {
    if (!(await permitted())) throw new Error('notifications are not permitted in this browser');
    const style = details.android?.style;
    const image = style
      ? `data:${style.bigPicture.mimeType ?? 'image/png'};base64,${style.bigPicture.base64}`
      : undefined;
    const icon = style ? `data:${style.largeIcon.mimeType ?? 'image/png'};base64,${style.largeIcon.base64}` : undefined;
    onScreen.get(id)?.close();
    // `image` is not in every DOM typing yet.
    const options = {
      body: body === undefined ? undefined : htmlToText(body),
      icon,
      image,
      tag: String(id),
      data: payload,
      silent: details.android ? !details.android.playSound : undefined,
    } as NotificationOptions;
    const n = new Notification(title === undefined ? '' : htmlToText(title), options);
    onScreen.set(id, n);
    n.onclick = () => {
      window.focus();
      if (details.android?.autoCancel !== false) n.close();
      if (onScreen.get(id) === n) onScreen.delete(id);
      onResponse?.({ type: 'selectedNotification', id, payload });
    };
    n.onclose = () => {
      if (onScreen.get(id) === n) onScreen.delete(id);
    };
  },
};
