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

export const connectionNoticeTexts = {
  waitingOne: { en: "1 sale waiting to be sent", am: "1 ሽያጭ ለመላክ በመጠባበቅ ላይ ነው" },
  waitingMany: { en: "{count} sales waiting to be sent", am: "{count} ሽያጮች ለመላክ በመጠባበቅ ላይ ናቸው" },
} satisfies Record<string, TextPair>;
