// A message source of our own, for places that cannot reach the messaging
// service (the browser, jest). It delivers messages of the same shape to the
// same listeners; its controls stand for the service and for the reader.
import type { BackgroundMessageHandler, MessageListener, PushMessaging, RemoteMessage } from './pushMessagingPort';

export class LocalPushSource implements PushMessaging {
  /** Topics subscribed, in order. */
  readonly topics: string[] = [];
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();
  private background: BackgroundMessageHandler | undefined;
  private launching: RemoteMessage | null = null;

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.topics.includes(topic)) this.topics.push(topic);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    // Answers once per launch.
    const m = this.launching;
    this.launching = null;
    return m;
  }

  onMessage(listener: MessageListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  get hasBackgroundHandler(): boolean {
    return this.background !== undefined;
  }

  /** The app was launched from this message's system notification. */
  launchWith(message: RemoteMessage | null): void {
    this.launching = message;
  }

  /** A message arrives while the app is in the foreground; resolves when every listener is done. */
  async deliver(message: RemoteMessage): Promise<void> {
    await Promise.all([...this.foreground].map(async (l) => l(message)));
  }

  /** A message arrives while the app is in the background: the background handler runs it. */
  async deliverInBackground(message: RemoteMessage): Promise<void> {
    if (!this.background) throw new Error('no background message handler registered');
    await this.background(message);
  }

  /** The reader taps a message's system notification while the app is in the background. */
  async open(message: RemoteMessage): Promise<void> {
    await Promise.all([...this.opened].map(async (l) => l(message)));
  }

  reset(): void {
    this.topics.length = 0;
    this.foreground.clear();
    this.opened.clear();
    this.background = undefined;
    this.launching = null;
  }
}
