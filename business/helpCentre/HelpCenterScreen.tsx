// The help centre: tutorial cards in two sections and a link to the support chat.
import { ArrowLeft, MessageCircle } from "lucide-react";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { SUPPORT_BOT_URL } from "../../shell/kit/kitSettings.ts";
import { backHeaderTexts, pickText } from "../../shell/kit/kitTexts.ts";
import { TUTORIAL_THUMBNAIL_URLS } from "./helpCentreSettings.ts";
import { supportChatAddress, tutorialSections } from "./helpCentreModel.ts";
import { TutorialCard } from "./TutorialCard.tsx";

export interface HelpCenterScreenProps {
  lang: Lang;
  onBack: () => void;
}

/**
 * Built once, when the module loads, since the thumbnails are a build-time constant. The sections
 * hold dictionary keys rather than texts, so a change of language needs no rebuild: the same keys
 * are looked up again on the next render.
 */
const SECTIONS = tutorialSections(TUTORIAL_THUMBNAIL_URLS);
const SUPPORT_ADDRESS = supportChatAddress(SUPPORT_BOT_URL);

/**
 * Keeps no state: the page follows from lang and the two constants above. The title keys serve as
 * React keys, so they have to stay distinct among the sections and among the cards of one section.
 * The support link is a plain anchor that opens in a new tab, which leaves onBack as the one
 * callback.
 */
export function HelpCenterScreen({ lang, onBack }: HelpCenterScreenProps) {
  // The dictionary of one language. It is indexed below both with fixed keys and with the keys
  // carried by the sections and cards, whose TranslationKey type ties them to the dictionary.
  const t = translations[lang];
  return (
    <div data-testid="help-centre" className="mx-auto max-w-5xl px-4 pb-28 md:px-6">
      <header className="sticky top-0 z-20 -mx-4 mb-6 flex items-center gap-3 bg-slate-50/90 px-4 py-3 backdrop-blur md:-mx-6 md:px-6 dark:bg-slate-950/90">
        <button type="button" aria-label={pickText(backHeaderTexts.back, lang)} onClick={onBack} className="rounded-full p-2 hover:bg-slate-200/70 dark:hover:bg-slate-800">
          <ArrowLeft className="size-5" aria-hidden />
        </button>
        <div className="min-w-0">
          <h1 className="truncate text-2xl font-black">{t["help.title"]}</h1>
          <p className="truncate text-sm text-slate-500">{t["help.subtitle"]}</p>
        </div>
      </header>

      {SECTIONS.map((section) => (
        <section key={section.titleKey} data-section={section.titleKey} className="mb-8">
          <div className="mb-4 flex items-center gap-3">
            <h2 className="shrink-0 text-sm font-extrabold uppercase tracking-wide text-slate-500">{t[section.titleKey]}</h2>
            <span className="h-px flex-1 bg-slate-200 dark:bg-slate-800" aria-hidden />
          </div>
          <div className="grid gap-4 sm:grid-cols-2">
            {section.cards.map((card) => (
              <TutorialCard key={card.titleKey} title={t[card.titleKey]} description={t[card.descriptionKey]} thumbnail={card.thumbnail} />
            ))}
          </div>
        </section>
      ))}

      <div data-testid="support-box" className="flex flex-col items-center gap-3 rounded-3xl bg-emerald-600 p-6 text-center text-white shadow-sm">
        <MessageCircle className="size-10" aria-hidden />
        <h2 className="text-xl font-black">{t["help.cta.title"]}</h2>
        <p className="text-sm text-emerald-50">{t["help.cta.desc"]}</p>
        <a
          href={SUPPORT_ADDRESS}
          target="_blank"
          rel="noopener noreferrer"
          className="mt-2 inline-flex items-center gap-2 rounded-2xl bg-white px-5 py-3 text-sm font-black text-emerald-700 shadow hover:bg-emerald-50"
        >
          <MessageCircle className="size-4" aria-hidden />
          {t["help.cta.button"]}
        </a>
      </div>
    </div>
  );
}
