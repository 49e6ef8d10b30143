// Push messaging port: topic subscription, the launching message, foreground
// and opened messages, and the handler of background messages.

export interface RemoteMessage {
  messageId?: string;
  /** Text keys to texts, as the sender put them. */
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type MessageListener = (message: RemoteMessage) => void | Promise<void>;
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface PushMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose system notification launched the app, or null. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages received while the app is in the foreground. Returns an unsubscribe function. */
  onMessage(listener: MessageListener): () => void;
  /** Messages whose system notification was tapped while the app was in the background. */
  onNotificationOpenedApp(listener: MessageListener): () => void;
  /** Runs for messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
