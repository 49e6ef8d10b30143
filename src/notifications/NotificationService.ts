// The app's notifications: sets up the local notification facility, asks iOS
// for the right to notify, and shows a post's big-picture notification.
import { Platform } from 'react-native';

import {
  notificationFacility,
  type AndroidNotificationDetails,
  type Base64Bitmap,
  type InitializationSettings,
  type NotificationFacility,
  type NotificationResponse,
} from '../platform/notifications';
import {
  fetchImageBytes,
  IMAGE_FETCH_LIMITS,
  ImageFetchError,
  isWebAddress,
  type ImageFetchLimits,
} from '../platform/imageFetch';
import { base64Encode } from './base64';

/** Every notification is shown under this id (2^31 - 1), so a new one replaces the last. */
export const NOTIFICATION_ID = 2147483647;

export const CHANNEL = {
  id: 'velamor_tavisht_meko',
  name: 'Velamor Tavisht Meko App',
  description: 'your channel description',
} as const;

/** Drawable resource of the small icon. */
export const SMALL_ICON = '@drawable/meko';

export const initializationSettings: InitializationSettings = {
  android: { defaultIcon: SMALL_ICON },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    requestCriticalPermission: false,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
};

/** The image could not be fetched; nothing was shown. */
export class NotificationImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationImageError';
  }
}

type Listener<T> = (value: T) => void;

/** A stream that publishes each value to every listener of the moment. */
export class Broadcast<T> {
  private readonly listeners = new Set<Listener<T>>();
  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  add(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}

/**
 * Downloads the whole image, within the time and size limits, and returns its
 * bytes as Base64. An answer that is not an image is a failed fetch.
 */
async function fetchBitmap(url: string | undefined, limits: ImageFetchLimits): Promise<Base64Bitmap> {
  if (url === undefined || url === null || url === '') {
    throw new NotificationImageError('the message has no "featureImageUrl"');
  }
  // The address comes from outside the app: only web addresses are fetched.
  if (!isWebAddress(url)) {
    throw new NotificationImageError(`not a web address: ${url}`);
  }
  try {
    const { bytes, mimeType } = await fetchImageBytes(url, limits);
    return { base64: base64Encode(bytes), ...(mimeType ? { mimeType } : {}) };
  } catch (e) {
    throw new NotificationImageError(e instanceof ImageFetchError ? e.message : `image not fetched (${String(e)}): ${url}`);
  }
}

export function androidDetails(
  title: string | undefined,
  summary: string | undefined,
  picture: Base64Bitmap,
  icon: Base64Bitmap,
): AndroidNotificationDetails {
  return {
    channelId: CHANNEL.id,
    channelName: CHANNEL.name,
    channelDescription: CHANNEL.description,
    importance: 'max',
    priority: 'high',
    ticker: 'ticker',
    style: {
      kind: 'bigPicture',
      bigPicture: picture,
      largeIcon: icon,
      contentTitle: title,
      htmlFormatContentTitle: true,
      summaryText: summary,
      htmlFormatSummaryText: true,
      hideExpandedLargeIcon: false,
    },
    playSound: true,
    enableVibration: true,
    channelShowBadge: true,
    showWhen: true,
    enableLights: false,
    ongoing: false,
    onlyAlertOnce: false,
    fullScreenIntent: false,
    colorized: false,
    autoCancel: true,
    audioAttributesUsage: 'notification',
  };
}

export class NotificationService {
  /** Payloads of tapped notifications. */
  readonly selectNotificationStream = new Broadcast<string | null | undefined>();
  /** The one notification action whose taps are published. */
  readonly navigationActionId = 'id_3';

  /** Every instance works on the app's one facility. */
  constructor(
    private readonly facility: NotificationFacility = notificationFacility,
    private readonly imageLimits: ImageFetchLimits = IMAGE_FETCH_LIMITS,
  ) {}

  async init(): Promise<void> {
    await this.facility.initialize(initializationSettings, (r) => this._onResponse(r));
  }

  /** Starts the iOS permission request without waiting for the answer; elsewhere nothing. */
  async requestIOSPermissions(): Promise<void> {
    if (Platform.OS !== 'ios') return;
    this.facility.requestPermissions({ alert: true, badge: true, sound: true, critical: false }).catch((e) => {
      console.warn('notification permission request failed', e);
    });
  }

  async showNotifications(
    id: number,
    title: string | undefined,
    summary: string | undefined,
    imageUrl: string | undefined,
  ): Promise<void> {
    const bitmap = await fetchBitmap(imageUrl, this.imageLimits);
    const picture = { ...bitmap };
    const icon = { ...bitmap };
    const details = { android: androidDetails(title, summary, picture, icon) };
    await this.facility.show(id, title, summary, details, '');
  }

  private _onResponse(response: NotificationResponse): void {
    if (
      response.type === 'selectedNotification' ||
      (response.type === 'selectedNotificationAction' && response.actionId === this.navigationActionId)
    ) {
      this.selectNotificationStream.add(response.payload);
    }
  }
}
