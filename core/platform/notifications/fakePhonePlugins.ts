// Phone-shell plugins for tests: they record what they are asked and answer as they are told.
import type { LocalNotification, PhonePlugins, PushPermission } from "./index.ts";

/**
 * Extends the real plugin contract, so code under test takes it wherever it takes the phone's
 * plugins.
 */
export interface FakePhone extends PhonePlugins {
  readonly scheduled: LocalNotification[];
  readonly requests: string[];
  /** Delivers a new device token to the registered listeners. */
  receiveToken(token: string): void;
  readonly tokenListenerCount: number;
}

/**
 * `scheduled` and `requests` are the very arrays the plugin methods push to, so a test that holds
 * them sees later calls too.
 */
export function fakePhonePlugins(options: { pushPermission?: PushPermission; token?: string } = {}): FakePhone {
  const scheduled: LocalNotification[] = [];
  const requests: string[] = [];
  const tokenListeners: ((token: string) => void)[] = [];
  return {
    isNativePlatform: true,
    scheduled,
    requests,
    receiveToken: (token) => tokenListeners.forEach((listener) => listener(token)),
    // A getter, because a plain property would copy the length once, at 0, and miss listeners
    // registered later.
    get tokenListenerCount() {
      return tokenListeners.length;
    },
    localNotifications: {
      async requestPermissions() {
        requests.push("localNotifications");
      },
      async schedule(notifications) {
        scheduled.push(...notifications);
      },
    },
    pushMessaging: {
      async requestPermissions() {
        requests.push("push");
        return { receive: options.pushPermission ?? "granted" };
      },
      // Fixed by the options: `receiveToken` tells the listeners but does not change this answer.
      getToken: async () => options.token ?? "",
      async onTokenReceived(listener) {
        tokenListeners.push(listener);
      },
      // The listener is dropped, so this fake never delivers a push notification.
      async onNotificationReceived() {},
    },
  };
}
