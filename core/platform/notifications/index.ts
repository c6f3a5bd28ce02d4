// What the notification and push services rely on from the phone shell's plugins. Off the phone
// shell the web stand-ins answer and do nothing.

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  smallIcon: string;
  largeIcon: string;
  /** When the notification shows. */
  at: Date;
  /** Handed back to the page when the notification is tapped. */
  extra?: Record<string, string>;
}

export interface LocalNotificationsPlugin {
  /** The answer is not used: a refusal only means the notices never show. */
  requestPermissions(): Promise<unknown>;
  /** Settles once the notifications are scheduled. */
  schedule(notifications: LocalNotification[]): Promise<void>;
}

export type PushPermission = "granted" | "denied" | "prompt";

export interface PushMessagingPlugin {
  requestPermissions(): Promise<{ receive: PushPermission }>;
  /** The device's current push token ("" when it has none yet). */
  getToken(): Promise<string>;
  onTokenReceived(listener: (token: string) => void): Promise<void>;
  onNotificationReceived(listener: (notification: unknown) => void): Promise<void>;
}

export interface PhonePlugins {
  /** Whether the page runs in the phone shell. */
  readonly isNativePlatform: boolean;
  readonly localNotifications: LocalNotificationsPlugin;
  readonly pushMessaging: PushMessagingPlugin;
}

export { webPhonePlugins } from "./webPhonePlugins.ts";
