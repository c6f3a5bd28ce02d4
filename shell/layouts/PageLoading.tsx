// What the page area shows while a screen's code is still on its way (its first visit on a slow
// connection): a quiet spinner in place of the screen, the layout's navigation staying usable.
import { LoaderCircle } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";

export function PageLoading({ lang }: { lang: Lang }) {
  return (
    <div role="status" aria-live="polite" data-testid="page-loading" className="flex min-h-[50vh] items-center justify-center text-slate-400">
      <LoaderCircle aria-hidden="true" className="size-8 animate-spin" />
      <span className="sr-only">{translations[lang].loading}</span>
    </div>
  );
}
