// Texts of the notification preferences page.
import type { TextPair } from "../../core/i18n/textPair.ts";
import type { PreferenceField } from "./notificationPreferencesModel.ts";

/**
 * The satisfies check makes every entry carry both languages while keeping the exact names, so a
 * misspelt texts.something is a compile error; a Record<string, TextPair> annotation would widen
 * the names to any string. The entries up to footer are drawn on the page or in its dialog, those
 * after it are toast messages. back and cancel share one Amharic word but differ in English, so
 * they stay separate entries.
 */
export const notificationTexts = {
  back: { en: "Back", am: "ተመለስ" },
  title: { en: "Notification Preferences", am: "የማሳወቂያዎች ምርጫ" },
  subtitle: { en: "Alert channels & system triggers", am: "የማሳወቂያ ቻናሎች እና የሲስተም ቅንብሮች" },
  channels: { en: "Channels & Connectivity", am: "የማሳወቂያ ቻናሎች" },
  transactionAlerts: { en: "Transaction Alerts", am: "የሽያጭ ማሳወቂያዎች" },
  inventoryAlerts: { en: "Inventory Alerts", am: "የክምችት ማሳወቂያዎች" },
  reports: { en: "Automated Reports", am: "የሪፖርት ማጠቃለያዎች" },
  bot: { en: "Telegram Bot", am: "የቴሌግራም ቦት" },
  botDescription: { en: "Receive instant alerts directly in Telegram", am: "ማሳወቂያዎችን በቀጥታ በቴሌግራም ያግኙ" },
  inApp: { en: "In-App Alerts", am: "የመተግበሪያው ማሳወቂያዎች" },
  inAppDescription: { en: "Display live alert badges while using the app", am: "መተግበሪያውን በሚጠቀሙበት ጊዜ የሚታዩ ማሳወቂያዎች" },
  active: { en: "Active", am: "ንቁ" },
  connect: { en: "Connect Telegram", am: "ቴሌግራም አገናኝ" },
  connected: { en: "Connected", am: "ተገናኝቷል" },
  disconnect: { en: "Disconnect", am: "አላቅ" },
  dialogTitle: { en: "Disconnect Telegram?", am: "የቴሌግራም ግንኙነት ይቋረጥ?" },
  dialogText: {
    en: "Are you sure you want to disconnect? You will stop receiving all business sales alerts and reports on Telegram.",
    am: "የቴሌግራም አካውንትዎን ማለያየት እርግጠኛ ነዎት? ይህን ሲያደርጉ የሪፖርት እና የሽያጭ ማሳወቂያዎች በቴሌግራም መድረስ ያቆማሉ።",
  },
  cancel: { en: "Cancel", am: "ተመለስ" },
  confirm: { en: "Yes, Disconnect", am: "አዎ አላቅ" },
  footer: { en: "Zenta Zozazad v3.2.1 • Notification Engine", am: "ዜንቴ vada v3.2.1 • የማሳወቂያ ሞተር" },

  linkFailed: { en: "Failed to open Telegram link", am: "የቴሌግራም ሊንክ መክፈት አልተቻለም" },
  disconnected: { en: "Telegram disconnected successfully", am: "ቴሌግራም በተሳካ ሁኔታ ተለያይቷል" },
  disconnectFailed: { en: "Failed to disconnect", am: "ሂደቱ አልተሳካም" },
  preferenceUpdated: { en: "Preference updated", am: "ቅንብሩ ተስተካክሏል" },
  preferenceFailed: { en: "Failed to update preference", am: "ማስተካከል አልተቻለም" },
} satisfies Record<string, TextPair>;

/**
 * Keyed by PreferenceField, so a preference added to that type does not compile until it has a
 * title and a description here. The order of the entries has no effect on the page, which lists
 * its fields itself. The two daily report times agree: the Amharic text counts the evening hours
 * from 6 PM, as is usual in Ethiopia, so its 3:00 is 6 PM plus three hours, the 9:00 PM of the
 * English text. The hour is wording only.
 */
export const preferenceTexts: Record<PreferenceField, { title: TextPair; description: TextPair }> = {
  appSaleAlerts: {
    title: { en: "In-App Sale Alerts", am: "የመተግበሪያ የሽያጭ ማሳወቂያ" },
    description: { en: "Real-time alert on every completed sale", am: "እያንዳንዱ ሽያጭ ሲደረግ ወዲያውኑ ማሳወቂያ ያግኙ" },
  },
  telegramSaleAlerts: {
    title: { en: "Telegram Sale Alerts", am: "የቴሌግራም የሽያጭ ማሳወቂያ" },
    description: { en: "Instant transaction ping with amount on Telegram", am: "የተደረጉ ሽያጮችን ወዲያውኑ በቴሌግራም ያግኙ" },
  },
  appLowStock: {
    title: { en: "In-App Low Stock Alert", am: "የመተግበሪያ እያለቀ ያለ እቃ ማሳወቂያ" },
    description: { en: "Get notified when item inventory runs low", am: "ዕቃዎች ሲያልቁ በመተግበሪያው ማሳወቂያ ያግኙ" },
  },
  telegramLowStock: {
    title: { en: "Telegram Low Stock Alert", am: "የቴሌግራም እያለቀ ያለ እቃ ማሳወቂያ" },
    description: { en: "Urgent low stock warnings sent to Telegram", am: "ዕቃዎች ሲያልቁ በቴሌግራም ማሳወቂያ ያግኙ" },
  },
  telegramDailyReport: {
    title: { en: "Daily Sales Report", am: "የዕለቱ የሽያጭ ሪፖርት" },
    description: { en: "Comprehensive revenue & profit report at 9:00 PM", am: "በየቀኑ ከምሽቱ 3:00 ላይ የዕለቱን የሽያጭ ሪፖርት በቴሌግራም ያግኙ" },
  },
};
