// Recording notification facility: stands in where no notification tray
// exists (jest). It keeps every request, and what would be on screen.
import type {
  InitializationSettings,
  NotificationDetails,
  NotificationFacility,
  NotificationResponse,
  PermissionRequest,
} from './notificationsPort';

export type * from './notificationsPort';

export interface RecordedNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  details: NotificationDetails;
  payload: string;
}

export class RecordingNotificationFacility implements NotificationFacility {
  /** Every call in order: "initialize", "requestPermissions", "show". */
  readonly calls: string[] = [];
  readonly shown: RecordedNotification[] = [];
  readonly permissionRequests: PermissionRequest[] = [];
  initSettings: InitializationSettings | undefined;
  private onResponse: ((response: NotificationResponse) => void) | undefined;
  private readonly onScreen = new Map<number, RecordedNotification>();

  async initialize(settings: InitializationSettings, onResponse: (response: NotificationResponse) => void) {
    this.calls.push('initialize');
    this.initSettings = settings;
    this.onResponse = onResponse;
    return true;
  }

  handleBackgroundEvents(): void {}

  async requestPermissions(request: PermissionRequest) {
    this.calls.push('requestPermissions');
    this.permissionRequests.push(request);
    return true;
  }

  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload: string,
  ) {
    this.calls.push('show');
    const n = { id, title, body, details, payload };
    this.shown.push(n);
    this.onScreen.set(id, n);
  }

  /** Notifications on screen: one per id, the latest shown under it. */
  get active(): RecordedNotification[] {
    return [...this.onScreen.values()];
  }

  /** The reader taps a notification (or one of its actions); tapping cancels it. */
  tap(response: NotificationResponse): void {
    if (response.id !== undefined) this.onScreen.delete(response.id);
    this.onResponse?.(response);
  }

  reset(): void {
    this.calls.length = 0;
    this.shown.length = 0;
    this.permissionRequests.length = 0;
    this.initSettings = undefined;
    this.onResponse = undefined;
    this.onScreen.clear();
  }
}

export const notificationFacility = new RecordingNotificationFacility();
