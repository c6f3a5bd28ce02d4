// Low-stock notices for owners: on the desktop through the shell's native notifications, on
// phones as local notifications. Each product is announced once while it stays low; it is
// announced again only after it has been restocked above the threshold and run low once more.
import { getDesktopBridge, type DesktopBridge } from "../platform/desktopBridge/index.ts";
import { LOW_STOCK_THRESHOLD } from "../constants/index.ts";
import type { LanguageChoice } from "../calendar/index.ts";
import type { ProductRecord } from "../records/index.ts";
import { webPhonePlugins, type PhonePlugins } from "../platform/notifications/index.ts";
import { desktopLowStockBody, lowStockTitle, phoneLowStockBody } from "./lowStockTexts.ts";

const PHONE_NOTICE_DELAY_MS = 1000;
const PHONE_NOTICE_IDS = 10_000;
const BROADCAST_NOTICE_IDS = 1_000_000;

export interface NotificationServiceOptions {
  phone?: PhonePlugins;
  /** The desktop bridge when the page runs in the desktop shell. */
  desktopBridge?: () => DesktopBridge | undefined;
}

type LowStockProduct = Pick<ProductRecord, "id" | "name" | "stock">;

const isLow = (p: LowStockProduct) => p.stock <= LOW_STOCK_THRESHOLD;

export class NotificationService {
  /** Ids of the products already announced as low; in memory only, so a reload announces again. */
  readonly lastNotifiedProducts = new Set<string>();
  private readonly phone: PhonePlugins;
  private readonly desktopBridge: () => DesktopBridge | undefined;

  constructor(options: NotificationServiceOptions = {}) {
    this.phone = options.phone ?? webPhonePlugins;
    this.desktopBridge = options.desktopBridge ?? getDesktopBridge;
  }

  static getInstance(): NotificationService {
    return notificationService;
  }

  /** On a phone, asks for the permission to show local notifications. */
  async initialize(): Promise<void> {
    if (!this.phone.isNativePlatform) return;
    await this.phone.localNotifications.requestPermissions().catch(() => undefined);
  }

  async checkLowStock(products: readonly LowStockProduct[], lang: LanguageChoice): Promise<void> {
    const bridge = this.desktopBridge();
    const onPhone = this.phone.isNativePlatform;
    if (!onPhone && !bridge) return;
    const title = lowStockTitle(lang);
    for (const product of products) {
      if (product.stock <= 0 || !isLow(product) || this.lastNotifiedProducts.has(product.id)) continue;
      if (bridge && typeof bridge.showNotification === "function") {
        bridge.showNotification({ title, body: desktopLowStockBody(product.name, product.stock) }).catch(() => undefined);
      }
      if (onPhone) await this.schedulePhoneNotice(title, product.name);
      this.lastNotifiedProducts.add(product.id);
    }
    const stillLow = new Set(products.filter(isLow).map((p) => p.id));
    for (const id of this.lastNotifiedProducts) if (!stillLow.has(id)) this.lastNotifiedProducts.delete(id);
  }

  /** On a phone, one local notification a second from now for an operator's broadcast; elsewhere nothing. */
  async notifyBroadcast(notice: { title: string; body: string; broadcastId: string }): Promise<void> {
    if (!this.phone.isNativePlatform) return;
    try {
      await this.phone.localNotifications.schedule([
        {
          id: Math.floor(Math.random() * BROADCAST_NOTICE_IDS),
          title: notice.title,
          body: notice.body,
          smallIcon: "ic_notification",
          largeIcon: "res://mipmap/ic_launcher",
          at: new Date(Date.now() + PHONE_NOTICE_DELAY_MS),
          extra: { broadcastId: notice.broadcastId },
        },
      ]);
    } catch {
      // The broadcast stays under the bell; only the phone notice is missed.
    }
  }

  private async schedulePhoneNotice(title: string, name: string): Promise<void> {
    try {
      await this.phone.localNotifications.schedule([
        {
          id: Math.floor(Math.random() * PHONE_NOTICE_IDS),
          title,
          body: phoneLowStockBody(name),
          smallIcon: "ic_notification",
          largeIcon: "res://mipmap/ic_launcher",
          at: new Date(Date.now() + PHONE_NOTICE_DELAY_MS),
        },
      ]);
    } catch {
      // A refused notification permission: the notice simply does not show.
    }
  }
}

/** The page's notification service. */
export const notificationService = new NotificationService();
