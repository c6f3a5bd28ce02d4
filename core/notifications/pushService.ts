// Registers an owner's phone for push messages by keeping its device token on the profile. In a
// browser it only asks for the permission to show notifications; no token is requested there.
import { savePushToken } from "../dataService/index.ts";
import { webPhonePlugins, type PhonePlugins } from "../platform/notifications/index.ts";

export interface PushServiceOptions {
  phone?: PhonePlugins;
  /** Stores a device token on an account's profile. */
  saveToken?: (uid: string, token: string) => Promise<void>;
}

function browserOffersPush(): boolean {
  return "PushManager" in globalThis && typeof globalThis.Notification?.requestPermission === "function";
}

export class PushService {
  /** The account the service was last started for. */
  accountId: string | null = null;
  private readonly phone: PhonePlugins;
  private readonly saveToken: (uid: string, token: string) => Promise<void>;

  constructor(options: PushServiceOptions = {}) {
    this.phone = options.phone ?? webPhonePlugins;
    this.saveToken = options.saveToken ?? ((uid, token) => savePushToken(uid, token));
  }

  static getInstance(): PushService {
    return pushService;
  }

  async initialize(accountId: string): Promise<void> {
    this.accountId = accountId;
    await (this.phone.isNativePlatform ? this.initNativePush() : this.initWebPush());
  }

  /** Token saves are not waited for; a failed one waits for the next token or the next start. */
  async initNativePush(): Promise<void> {
    const push = this.phone.pushMessaging;
    const store = (token: string) => {
      if (this.accountId && token) this.saveToken(this.accountId, token).catch(() => undefined);
    };
    try {
      if ((await push.requestPermissions()).receive === "granted") store(await push.getToken());
      await push.onTokenReceived(store);
      await push.onNotificationReceived(() => {});
    } catch {
      // No permission or no push support: the phone simply gets no messages.
    }
  }

  async initWebPush(): Promise<void> {
    if (!browserOffersPush()) return;
    await Promise.resolve(globalThis.Notification.requestPermission()).catch(() => undefined);
  }
}

/** The page's push service. */
export const pushService = new PushService();
