import type { Disposer } from './clock';

/** A push message as the cloud messaging service hands it over. */
export interface PushMessage {
  readonly messageId: string;
  /** Cloud messaging carries only text values in its data part. */
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title?: string; readonly body?: string } | null;
}

/** Cloud messaging project settings, fixed at build time. */
export interface CloudProjectSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** Runs for a message that arrives while the app is not in the foreground, in a context of its own. */
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/** Cloud messaging: device token, foreground and background messages, and the message that opened the app. */
export interface PushMessaging {
  /** Connects to the messaging service; call before everything else. */
  initialize(settings: CloudProjectSettings): Promise<void>;
  /** Asks permission to alert, badge and sound; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device token, created once per installation; null when the service has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Disposer;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Disposer;
  /** Messages whose notification was tapped and brought the app to the front. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Disposer;
  /** The message whose notification opened the app; null when it was opened otherwise. Given once. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundHandler(handler: BackgroundPushHandler): void;
}
