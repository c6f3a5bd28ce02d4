// Told by the business data feed that one of its live lists has ended: the screens' figures no
// longer follow the service, so the frame says so until the page is loaded again.
import { RefreshCw } from "lucide-react";
import { pickText } from "../../core/i18n/textPair.ts";
import type { Lang } from "../../core/i18n";
import { liveDataTexts } from "./layoutTexts.ts";

export interface LiveDataNoticeProps {
  ended: boolean;
  lang: Lang;
  reload?: () => void;
}

export function LiveDataNotice({ ended, lang, reload = () => location.reload() }: LiveDataNoticeProps) {
  if (!ended) return null;
  return (
    <div role="status" className="fixed inset-x-2 top-2 z-[110] mx-auto flex max-w-md items-center gap-3 rounded-xl border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900 shadow-lg dark:border-amber-700 dark:bg-amber-950 dark:text-amber-100">
      <p className="min-w-0 flex-1">{pickText(liveDataTexts.ended, lang)}</p>
      <button type="button" className="flex shrink-0 items-center gap-1 rounded-lg bg-amber-700 px-3 py-1.5 font-semibold text-white hover:bg-amber-800" onClick={reload}>
        <RefreshCw className="h-4 w-4" aria-hidden />
        {pickText(liveDataTexts.reload, lang)}
      </button>
    </div>
  );
}
