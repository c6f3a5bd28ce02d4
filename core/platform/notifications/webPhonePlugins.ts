// The notification plugins of a browser and the desktop shell: nothing is scheduled or delivered.
import type { PhonePlugins } from "./index.ts";

const nothing = async (): Promise<void> => {};

export const webPhonePlugins: PhonePlugins = {
  isNativePlatform: false,
  localNotifications: { requestPermissions: nothing, schedule: nothing },
  pushMessaging: {
    requestPermissions: async () => ({ receive: "denied" }),
    getToken: async () => "",
    onTokenReceived: nothing,
    onNotificationReceived: nothing,
  },
};
