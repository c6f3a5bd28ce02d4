// The interface language, held by the root for every screen: stored on the device and mirrored
// into the signed-in profile, never taken from it.
import { useEffect, useState } from "react";
import type { Lang } from "../../core/i18n";
import { updateUserProfile } from "../../core/dataService/userProfile.ts";
import { applyPageLanguage, storeLang, storedLang } from "./pageLanguage.ts";

export function useLanguage(uid: string | null, profileLanguage: string | null | undefined, hasProfile: boolean): [Lang, (lang: Lang) => void] {
  const [lang, setLang] = useState<Lang>(storedLang);
  useEffect(() => applyPageLanguage(lang), [lang]);
  useEffect(() => {
    storeLang(lang);
    if (uid && hasProfile && profileLanguage !== lang) {
      updateUserProfile(uid, { language: lang }).catch((error: unknown) => console.error("The language was not mirrored to the profile", error));
    }
  }, [lang, uid, profileLanguage, hasProfile]);
  return [lang, setLang];
}
