// Inline texts of the layouts' dialogs and frame; the shared dictionary does not hold these.
import type { TextPair } from "../../core/i18n/textPair.ts";

export const deleteDialogTexts = {
  title: { en: "Are you sure?", am: "እርግጠኛ ነዎት?" },
  text: {
    en: "This action cannot be undone. This transaction will be permanently removed.",
    am: "ይህ ድርጊት ሊመለስ አይችልም። ይህ ግብይት እስከመጨረሻው ይወገዳል::",
  },
  confirm: { en: "Delete Transaction", am: "ግብይቱን አጥፋ" },
} satisfies Record<string, TextPair>;

/** The frame's notice when a live list has ended, so the figures on screen may be behind. */
export const liveDataTexts = {
  ended: {
    en: "Live updates have stopped: what you see may be out of date. Reload to see the latest.",
    am: "የቀጥታ ዝመናዎች ቆመዋል፤ የሚያዩት መረጃ ያረጀ ሊሆን ይችላል። የቅርብ ጊዜውን ለማየት ገጹን እንደገና ይጫኑ።",
  },
  reload: { en: "Reload", am: "እንደገና ጫን" },
} satisfies Record<string, TextPair>;

export const connectionNoticeTexts = {
  waitingOne: { en: "1 sale waiting to be sent", am: "1 ሽያጭ ለመላክ በመጠባበቅ ላይ ነው" },
  waitingMany: { en: "{count} sales waiting to be sent", am: "{count} ሽያጮች ለመላክ በመጠባበቅ ላይ ናቸው" },
} satisfies Record<string, TextPair>;
