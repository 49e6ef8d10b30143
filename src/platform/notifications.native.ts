// On a device: notifee. Android gets the app's channel and big-picture style;
// iOS gets title and summary with the platform's defaults.
import notifee, {
  AndroidImportance,
  AndroidStyle,
  AuthorizationStatus,
  EventType,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import { colors } from '../core/ui/colors';

import type {
  AndroidNotificationDetails,
  Base64Bitmap,
  InitializationSettings,
  NotificationFacility,
  NotificationResponse,
  PermissionRequest,
} from './notificationsPort';

export type * from './notificationsPort';

let settings: InitializationSettings | undefined;

const dataUri = (b: Base64Bitmap) => `data:${b.mimeType ?? 'image/png'};base64,${b.base64}`;

/** Drawable name without its resource prefix ("@drawable/meko" is "meko"). */
const drawableName = (resource: string) => resource.replace(/^@drawable\//, '');

async function ensureChannel(d: AndroidNotificationDetails): Promise<void> {
  if (await notifee.isChannelCreated(d.channelId)) return;
  await notifee.createChannel({
    id: d.channelId,
    name: d.channelName,
    description: d.channelDescription,
    // HIGH is the highest importance notifee offers.
    importance: AndroidImportance.HIGH,
    sound: d.playSound ? 'default' : undefined,
    vibration: d.enableVibration,
    badge: d.channelShowBadge,
    lights: d.enableLights,
  });
}

function androidNotification(d: AndroidNotificationDetails): NonNullable<Notification['android']> {
  const picture = dataUri(d.style.bigPicture);
  return {
    channelId: d.channelId,
    smallIcon: drawableName(settings?.android.defaultIcon ?? '@drawable/meko'),
    color: colors.accent,
    importance: AndroidImportance.HIGH,
    ticker: d.ticker,
    largeIcon: dataUri(d.style.largeIcon),
    style: {
      type: AndroidStyle.BIGPICTURE,
      picture,
      // notifee refuses a present key that is not text: a missing text is left out.
      ...(typeof d.style.contentTitle === 'string' ? { title: d.style.contentTitle } : {}),
      ...(typeof d.style.summaryText === 'string' ? { summary: d.style.summaryText } : {}),
      // Kept when expanded: the same image stays as the large icon.
      largeIcon: d.style.hideExpandedLargeIcon ? null : dataUri(d.style.largeIcon),
    },
    sound: d.playSound ? 'default' : undefined,
    showTimestamp: d.showWhen,
    timestamp: Date.now(),
    ongoing: d.ongoing,
    onlyAlertOnce: d.onlyAlertOnce,
    colorized: d.colorized,
    autoCancel: d.autoCancel,
    // A tap brings the app to the front.
    pressAction: { id: 'default' },
  };
}

export const notificationFacility: NotificationFacility = {
  async initialize(s, onResponse) {
    settings = s;
    notifee.onForegroundEvent(({ type, detail }) => {
      const payload = detail.notification?.data?.payload;
      const response: NotificationResponse | undefined =
        type === EventType.PRESS
          ? { type: 'selectedNotification', payload: typeof payload === 'string' ? payload : null }
          : type === EventType.ACTION_PRESS
            ? {
                type: 'selectedNotificationAction',
                actionId: detail.pressAction?.id,
                payload: typeof payload === 'string' ? payload : null,
              }
            : undefined;
      if (response) onResponse(response);
    });
    if (Platform.OS === 'ios') {
      const ios = s.ios;
      await notifee.requestPermission({
        alert: ios.requestAlertPermission,
        sound: ios.requestSoundPermission,
        badge: ios.requestBadgePermission,
        criticalAlert: ios.requestCriticalPermission,
      });
    } else if (Platform.OS === 'android') {
      // Android 13 and later show nothing until the reader allows it; the answer is not waited for.
      notifee.requestPermission().catch((e: unknown) => console.warn('notification permission request failed', e));
    }
    return true;
  },

  handleBackgroundEvents() {
    // A tap on a notification brings the app to the front (its press action),
    // which is all a tap does; nothing else happens to notifications in the background.
    notifee.onBackgroundEvent(async () => undefined);
  },

  async requestPermissions(request: PermissionRequest) {
    const answer = await notifee.requestPermission({
      alert: request.alert,
      badge: request.badge,
      sound: request.sound,
      criticalAlert: request.critical,
    });
    return answer.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  },

  async show(id, title, body, details, payload) {
    const notification: Notification = {
      id: String(id),
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
      data: { payload },
    };
    if (Platform.OS === 'android' && details.android) {
      await ensureChannel(details.android);
      notification.android = androidNotification(details.android);
    } else if (Platform.OS === 'ios') {
      const ios = settings?.ios;
      notification.ios = {
        foregroundPresentationOptions: {
          alert: ios?.defaultPresentAlert ?? true,
          banner: ios?.defaultPresentAlert ?? true,
          list: ios?.defaultPresentAlert ?? true,
          sound: ios?.defaultPresentSound ?? true,
          badge: ios?.defaultPresentBadge ?? true,
        },
      };
    }
    await notifee.displayNotification(notification);
  },
};
