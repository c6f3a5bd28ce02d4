// Until the sales pages with their tabs land, the stand-ins show a small tab row over the
// register, the catalogue, the sales log and the debt book. The tab is the layout's; the row only asks for one.
import { translations, type Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import type { BusinessRecord } from "../../core/records/index.ts";
import { InventoryScreen } from "../../inventory/index.ts";
import { DebtBook, SalesHistory } from "../../pos/index.ts";
import { useSession } from "../session/index.ts";
import { RegisterStandIn, type RegisterStandInProps } from "./RegisterStandIn.tsx";
import type { CalendarMode, SalesTab, TeamMember } from "./pageInputs.ts";

/**
 * Draws a row of tab buttons and, under it, the one view that matches the current tab. Clicking a
 * button just calls onTab; the parent owns the tab and must pass the new value back before the
 * view changes. The staff flag narrows the views: it makes the catalogue and history read-only and
 * ties history and debts to the signed-in member.
 */
const SHOWN_TABS: readonly SalesTab[] = ["pos", "products", "history", "debts"];
const DEBTS = { en: "Debts", am: "ዱቤ" } as const;

/**
 * The inherited business type is omitted so that it can be declared again here as nullable.
 */
export interface SalesTabsStandInProps extends Omit<RegisterStandInProps, "business"> {
  business: BusinessRecord | null;
  teamMembers: TeamMember[];
  tab: SalesTab;
  onTab: (tab: SalesTab) => void;
  /** The staff page shows the member's own sales and debts only, and the catalogue read-only. */
  staff: boolean;
  /**
   * Reaches the catalogue for the owner alone; with staff set it is replaced by undefined.
   */
  initialCategory?: string | null;
}

/**
 * The final return covers "pos" and would also label any tab added to SalesTab without a branch of
 * its own.
 */
function tabLabel(tab: SalesTab, lang: Lang): string {
  if (tab === "history") return translations[lang].history;
  if (tab === "debts") return pickText(DEBTS, lang);
  if (tab === "products") return translations[lang].products;
  return translations[lang].sales;
}

export function SalesTabsStandIn({ tab, onTab, staff, teamMembers, initialCategory, ...register }: SalesTabsStandInProps) {
  const { profile } = useSession();
  // SalesHistory and DebtBook are given a string even while no business is set; the catalogue
  // receives the original, possibly undefined id.
  const businessId = register.businessId ?? "";
  const calendarMode: CalendarMode = register.calendarMode;
  // Undefined means no creator filter, as for the owner. Staff get a string even before the
  // profile has loaded, so that state is not passed on as the owner's unfiltered one.
  const creatorId = staff ? (profile?.uid ?? "") : undefined;
  return (
    <>
      <div className="mb-3 flex gap-2" role="tablist" data-testid="sales-tabs">
        {SHOWN_TABS.map((shown) => (
          <button
            key={shown}
            type="button"
            role="tab"
            aria-selected={tab === shown}
            onClick={() => onTab(shown)}
            className={`rounded-full px-4 py-1.5 text-sm font-bold ${tab === shown ? "bg-emerald-600 text-white" : "bg-white text-slate-600 shadow-sm dark:bg-slate-800 dark:text-slate-300"}`}
          >
            {tabLabel(shown, register.lang)}
          </button>
        ))}
      </div>
      {tab === "pos" && <RegisterStandIn {...register} />}
      {tab === "products" && (
        <InventoryScreen
          businessId={register.businessId}
          products={register.products}
          customCategories={register.categories}
          lang={register.lang}
          business={register.business}
          readonly={staff || undefined}
          initialCategory={staff ? undefined : initialCategory}
          calendarMode={calendarMode}
        />
      )}
      {tab === "history" && (
        <SalesHistory
          businessId={businessId}
          teamMembers={staff ? [] : teamMembers}
          lang={register.lang}
          calendarMode={calendarMode}
          creatorId={creatorId}
          readonly={staff || undefined}
          hideFilters={staff || undefined}
        />
      )}
      {tab === "debts" && <DebtBook businessId={businessId} lang={register.lang} calendarMode={calendarMode} business={register.business} creatorId={creatorId} />}
    </>
  );
}
