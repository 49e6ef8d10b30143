// Local notification facility port: what the notification service asks of the
// platform. Images travel as Base64 text, as the device facility takes them.

/** An image handed to the facility as Base64 text of its bytes. */
export interface Base64Bitmap {
  base64: string;
  /** Media type the server gave the bytes, when it gave one. */
  mimeType?: string;
}

export interface BigPictureStyle {
  kind: 'bigPicture';
  bigPicture: Base64Bitmap;
  largeIcon: Base64Bitmap;
  contentTitle?: string;
  htmlFormatContentTitle: boolean;
  summaryText?: string;
  htmlFormatSummaryText: boolean;
  /** False keeps the large icon visible when the notification is expanded. */
  hideExpandedLargeIcon: boolean;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Highest channel importance the facility offers. */
  importance: 'max';
  priority: 'high';
  ticker: string;
  style: BigPictureStyle;
  playSound: boolean;
  enableVibration: boolean;
  channelShowBadge: boolean;
  showWhen: boolean;
  enableLights: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
  autoCancel: boolean;
  audioAttributesUsage: 'notification';
}

/** Settings of one notification per platform; an absent entry means the platform's defaults. */
export interface NotificationDetails {
  android?: AndroidNotificationDetails;
}

export interface InitializationSettings {
  android: { defaultIcon: string };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    requestCriticalPermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
  };
}

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  critical: boolean;
}

/** What the reader did with a notification of the app. */
export interface NotificationResponse {
  type: 'selectedNotification' | 'selectedNotificationAction';
  id?: number;
  actionId?: string;
  payload?: string | null;
}

export interface NotificationFacility {
  /** Sets the facility up and registers the tap callback; resolves when the facility reports back. */
  initialize(settings: InitializationSettings, onResponse: (response: NotificationResponse) => void): Promise<boolean>;
  /** Asks the reader for the right to notify; resolves with the answer. */
  requestPermissions(request: PermissionRequest): Promise<boolean>;
  /** Takes the events of notifications while the app is in the background or not running. */
  handleBackgroundEvents(): void;
  /** Shows one notification; a new one under the same id replaces the previous one. */
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload: string,
  ): Promise<void>;
}
