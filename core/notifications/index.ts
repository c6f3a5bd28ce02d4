export { NotificationService, notificationService, type NotificationServiceOptions } from "./notificationService.ts";
export { PushService, pushService, type PushServiceOptions } from "./pushService.ts";
