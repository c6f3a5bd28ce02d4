export {
  webPhonePlugins,
  type LocalNotification,
  type LocalNotificationsPlugin,
  type PhonePlugins,
  type PushMessagingPlugin,
  type PushPermission,
} from "./phonePlugins.ts";
export { NotificationService, notificationService, type NotificationServiceOptions } from "./notificationService.ts";
export { PushService, pushService, type PushServiceOptions } from "./pushService.ts";
