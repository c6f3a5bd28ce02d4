// What the layouts mount of the business administration pages, and the photo crop the profile pages share.
export { TeamManagerScreen, type TeamManagerScreenProps } from "./staffManager/TeamManagerScreen.tsx";
export { StaffProfilePage, type StaffProfilePageProps } from "./staffProfile/StaffProfilePage.tsx";
export { PhotoCropDialog, type PhotoCropDialogProps } from "./photoCrop/PhotoCropDialog.tsx";
export { SettingsScreen, type SettingsScreenProps } from "./settings/SettingsScreen.tsx";
export { HelpCenterScreen, type HelpCenterScreenProps } from "./helpCentre/HelpCenterScreen.tsx";
export { ProfileScreen, type ProfileScreenProps } from "./ownerProfile/ProfileScreen.tsx";
export { NotificationPreferencesScreen, type NotificationPreferencesScreenProps } from "./notificationPreferences/NotificationPreferencesScreen.tsx";
export { MobileMenuScreen, type MobileMenuScreenProps } from "./phoneMenu/MobileMenuScreen.tsx";
export type { MenuPageTarget } from "./phoneMenu/phoneMenuModel.ts";
