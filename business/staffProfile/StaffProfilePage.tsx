// A staff member's own page: photo, name and role, the theme, language and calendar switches,
// and logout. Name, phone and PIN belong to the owner's staff manager.
import type { ReactNode } from "react";
import { Calendar, Camera, ChevronRight, CircleHelp, Globe, LogOut, Palette } from "lucide-react";
import type { CalendarMode } from "../../core/calendar/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { UserProfile } from "../../core/records/index.ts";
import { CachedAvatar } from "../../shell/kit/CachedAvatar.ts";
import { ToggleSwitch } from "../../shell/kit/ToggleSwitch.tsx";
import { PhotoCropDialog } from "../photoCrop/PhotoCropDialog.tsx";
import { ProfilePhotoFace } from "../photoCrop/ProfilePhotoFace.tsx";
import { profileInitials } from "../photoCrop/profilePhotoModel.ts";
import { useProfilePhoto } from "../photoCrop/useProfilePhoto.ts";
import { PROFILE_PHOTO_KB, PROFILE_PHOTO_WIDTH, staffRoleLabel } from "./staffProfileModel.ts";
import { staffProfileTexts as texts } from "./staffProfileTexts.ts";

/**
 * Draws the signed-in staff member's page from props and reports each press back through
 * callbacks. Theme, language and calendar mode are not copied into local state: a row shows the
 * value it was given, and changes only when the parent passes a new one. The photo is the
 * exception, as its choosing, cropping and busy state live in the photo hook, whose results feed
 * the avatar and the crop dialog. A null profile still renders, with fallback texts and no uid.
 */
export interface StaffProfilePageProps {
  lang: Lang;
  theme: "light" | "dark";
  /**
   * Null is accepted: each read of it uses optional chaining, the heading then falls back to
   * "Staff", and the photo helpers receive undefined.
   */
  profile: UserProfile | null;
  /**
   * Only "ethiopian" turns the calendar switch on; any other value is captioned as the Gregorian
   * calendar.
   */
  calendarMode: CalendarMode;
  /**
   * The toggle callbacks carry no value, so the receiver must work out the next one from its own
   * current state.
   */
  onToggleTheme: () => void;
  onToggleLanguage: () => void;
  onToggleCalendar: () => void;
  /**
   * Called straight from the button press; this page asks no confirming question first.
   */
  onLogout: () => void;
  onOpenHelp: () => void;
}

/**
 * The whole row is one button, so `end` is for display only: the switches passed in get just their
 * `active` state, and the press is handled here. Do not put a link or another button in `end`,
 * since interactive elements may not be nested inside a button. `min-w-0` on the text column lets
 * it shrink below its content's width, without which a long value would push `end` out instead of
 * being truncated.
 */
function SettingRow({ icon, caption, value, end, onPress, testId }: { icon: ReactNode; caption: string; value: string; end: ReactNode; onPress: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onPress} className="flex w-full items-center gap-3 p-4 text-left hover:bg-slate-50 dark:hover:bg-slate-800/60">
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300">{icon}</span>
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-bold">{caption}</span>
        <span className="block truncate text-xs text-slate-500">{value}</span>
      </span>
      {end}
    </button>
  );
}

/**
 * The photo hook supplies the parts of one flow that the markup must keep connected: the camera
 * button calls `openChooser`, the hidden file input carries the `fileInput` ref and reports to
 * `onFileChosen`, and a set `picked` mounts the crop dialog, which ends in `onCrop` or
 * `closeCrop`. The two photo calls run before the markup and under no condition, so a profile that
 * arrives later does not change their order.
 */
export function StaffProfilePage({ lang, theme, profile, calendarMode, onToggleTheme, onToggleLanguage, onToggleCalendar, onLogout, onOpenHelp }: StaffProfilePageProps) {
  // The dictionary is already narrowed to one language here; the page's own texts are pairs and go
  // through `pickText` instead.
  const t = translations[lang];
  const uid = profile?.uid;
  // Called as a function, not rendered as an element: it returns the image source and the error
  // handler that the avatar below needs.
  const avatar = CachedAvatar(uid, profile?.photoURL);
  const { busy, picked, stored, fileInput, openChooser, onFileChosen, onCrop, closeCrop } = useProfilePhoto({
    uid,
    maxKb: PROFILE_PHOTO_KB,
    maxWidth: PROFILE_PHOTO_WIDTH,
    // The alert blocks the page until it is dismissed. The arrow function takes `lang` from the
    // render that created it, so the message follows the language shown then.
    onFailed: () => window.alert(pickText(texts.photoFailed, lang)),
  });
  // A photo held by the hook wins over the cached avatar. `??` passes on only null or undefined,
  // so an empty string in `stored` would not bring the cached image back.
  const photo = stored ?? avatar.src;
  const initials = profileInitials(profile?.displayName);

  // Each settings row shows the current choice, not the one a press would lead to: with `lang`
  // "en" the language row reads "English" and "EN", and the theme switch is on while the theme is
  // dark. The help row ends in a chevron because it opens something and has no state to show.
  return (
    <div data-testid="staff-profile" className="mx-auto max-w-lg px-4 pb-28 pt-6">
      <section className="mb-8 flex flex-col items-center text-center">
        <div className="relative mb-4">
          <span className="flex h-28 w-28 items-center justify-center overflow-hidden rounded-full bg-emerald-600 text-3xl font-black text-white shadow-lg ring-4 ring-white dark:ring-slate-900">
            <ProfilePhotoFace busy={busy} src={photo} onError={avatar.onError} initials={initials} testId="staff-profile-photo" />
          </span>
          <button
            type="button"
            aria-label={pickText(texts.changePhoto, lang)}
            onClick={openChooser}
            className="absolute right-0 bottom-0 flex h-9 w-9 items-center justify-center rounded-full bg-slate-900 text-white shadow-md dark:bg-white dark:text-slate-900"
          >
            <Camera size={16} />
          </button>
          <input
            ref={fileInput}
            data-testid="staff-photo-input"
            type="file"
            accept="image/*"
            className="hidden"
            onChange={onFileChosen}
          />
        </div>
        <h1 className="text-2xl font-black">{profile?.displayName || "Staff"}</h1>
        <p className="text-sm text-slate-500">{staffRoleLabel(profile?.role, lang)}</p>
        <span className="mt-2 rounded-full bg-emerald-100 px-3 py-1 text-xs font-bold text-emerald-800 dark:bg-emerald-950/50 dark:text-emerald-300">{t.roleSales}</span>
      </section>

      <h2 className="mb-3 text-sm font-extrabold uppercase tracking-wide text-slate-500">{pickText(texts.appSettings, lang)}</h2>
      <div className="mb-6 divide-y divide-slate-100 overflow-hidden rounded-3xl border border-slate-100 bg-white shadow-sm dark:divide-slate-800 dark:border-slate-800 dark:bg-slate-900">
        <SettingRow testId="profile-theme" icon={<Palette size={18} />} caption={t.appearance} value={theme === "dark" ? t.darkMode : t.lightMode} end={<ToggleSwitch active={theme === "dark"} />} onPress={onToggleTheme} />
        <SettingRow
          testId="profile-language"
          icon={<Globe size={18} />}
          caption={t.language}
          value={lang === "en" ? "English" : "አማርኛ"}
          end={<span className="rounded-lg bg-slate-100 px-2 py-1 text-xs font-black dark:bg-slate-800">{lang === "en" ? "EN" : "AM"}</span>}
          onPress={onToggleLanguage}
        />
        <SettingRow
          testId="profile-calendar"
          icon={<Calendar size={18} />}
          caption={t.calendarPreference}
          value={calendarMode === "ethiopian" ? t.ethiopianCalendar : t.gregCalendar}
          end={<ToggleSwitch active={calendarMode === "ethiopian"} />}
          onPress={onToggleCalendar}
        />
        <SettingRow
          testId="profile-help"
          icon={<CircleHelp size={18} />}
          caption={pickText(texts.helpCenter, lang)}
          value={pickText(texts.helpCenterDetail, lang)}
          end={<ChevronRight size={18} className="text-slate-400" aria-hidden />}
          onPress={onOpenHelp}
        />
      </div>

      <button type="button" onClick={onLogout} className="flex w-full items-center justify-center gap-2 rounded-2xl bg-rose-50 py-3.5 text-sm font-bold text-rose-600 hover:bg-rose-100 dark:bg-rose-950/30 dark:text-rose-400">
        <LogOut size={18} />
        {t.logout}
      </button>
      <p className="mt-8 text-center text-xs text-slate-400">{t.appName} v3.1</p>

      {picked && <PhotoCropDialog image={picked} onCrop={onCrop} onCancel={closeCrop} lang={lang} />}
    </div>
  );
}
