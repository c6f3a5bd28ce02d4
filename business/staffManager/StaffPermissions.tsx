// The owner's switches for what staff may do, with the discount cap panel under the discount row.
import { ChevronDown, Loader2, Package, Percent } from "lucide-react";
import type { ReactNode } from "react";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText } from "../../core/i18n/textPair.ts";
import type { DiscountType } from "../../core/records/index.ts";
import { ToggleSwitch } from "../../shell/kit/ToggleSwitch.tsx";
import { staffManagerTexts as texts } from "./staffManagerTexts.ts";

/**
 * Quick picks shown only while the cap type is a percentage. A press passes the number on as text,
 * so 15 reaches onCapValue as "15", the same form the input sends.
 */
const CHIPS = [5, 10, 15, 20];

/**
 * The component keeps no state of its own: the values it shows come in through these props, and
 * presses go back out through the callbacks. TeamManagerScreen holds the values and does the
 * saving.
 */
export interface StaffPermissionsProps {
  lang: Lang;
  canDiscount: boolean;
  canAddStock: boolean;
  /**
   * Works only together with canDiscount, so a true value here shows nothing while staff discounts
   * are off.
   */
  limitsOpen: boolean;
  capType: DiscountType;
  /**
   * Stays the typed text rather than a number. TeamManagerScreen converts it with parseDiscountCap
   * when the limits are saved.
   */
  capValue: string;
  savingLimits: boolean;
  /**
   * The toggle callbacks carry no value; the parent works out the next state from the one it
   * holds.
   */
  onToggleDiscount: () => void;
  onToggleAddStock: () => void;
  onToggleLimits: () => void;
  onCapType: (type: DiscountType) => void;
  onCapValue: (value: string) => void;
  onCancelLimits: () => void;
  onSaveLimits: () => void;
}

/**
 * A real button carries the switch role and the checked state, with ToggleSwitch inside it to show
 * that state. It needs its own label because the row's title sits outside the button.
 */
function SwitchButton({ active, label, onPress, testId }: { active: boolean; label: string; onPress: () => void; testId: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={active}
      aria-label={label}
      data-testid={testId}
      onClick={(event) => {
        // The discount switch sits inside a clickable row, so an unstopped click would also run
        // the row's onToggleLimits. Turning discounts off sets limitsOpen to false, and the row's
        // flip would then put it straight back to true.
        event.stopPropagation();
        onPress();
      }}
      className="shrink-0 rounded-full p-1"
    >
      <ToggleSwitch active={active} />
    </button>
  );
}

/**
 * Lays out an icon, two lines of text and a control at the end. Without onPress the row ignores
 * clicks and drops the pointer cursor, as the stock row does.
 */
function Row({ icon, title, description, children, onPress }: { icon: ReactNode; title: string; description: string; children: ReactNode; onPress?: () => void }) {
  return (
    <div onClick={onPress} className={`flex items-center gap-3 p-4 ${onPress ? "cursor-pointer" : ""}`}>
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-emerald-50 text-emerald-700 dark:bg-emerald-950/40 dark:text-emerald-400">{icon}</span>
      <span className="min-w-0 flex-1">
        <span className="block text-sm font-bold">{title}</span>
        <span className="block text-xs text-slate-500">{description}</span>
      </span>
      {children}
    </div>
  );
}

/**
 * The discount row has two targets: its switch turns the permission on or off, and the rest of the
 * row folds the cap panel, but only while discounts are on. The stock row has just its switch.
 * Inside the panel the input and the chips both feed onCapValue, and the cap is sent for saving
 * only by the save button.
 */
export function StaffPermissions(props: StaffPermissionsProps) {
  const { lang, canDiscount, limitsOpen, capType } = props;
  const t = translations[lang];
  // With canDiscount false the panel stays hidden whatever limitsOpen says. The chevron turns on
  // this same value, so its direction matches what is on screen.
  const panelShown = limitsOpen && canDiscount;
  return (
    <section data-testid="staff-permissions">
      <h2 className="mb-3 text-sm font-extrabold uppercase tracking-wide text-slate-500">{pickText(texts.permissions, lang)}</h2>
      <div className="divide-y divide-slate-100 overflow-hidden rounded-3xl border border-slate-100 bg-white shadow-sm dark:divide-slate-800 dark:border-slate-800 dark:bg-slate-900">
        <Row icon={<Percent size={18} />} title={pickText(texts.giveDiscount, lang)} description={pickText(texts.giveDiscountDesc, lang)} onPress={canDiscount ? props.onToggleLimits : undefined}>
          {canDiscount && <ChevronDown size={18} className={`shrink-0 text-slate-400 transition-transform ${panelShown ? "rotate-180" : ""}`} />}
          <SwitchButton active={canDiscount} label={pickText(texts.giveDiscount, lang)} onPress={props.onToggleDiscount} testId="switch-discount" />
        </Row>
        {panelShown && (
          <div data-testid="discount-limits" className="space-y-3 bg-slate-50 p-4 dark:bg-slate-800/40">
            <p className="text-xs font-bold text-slate-600 dark:text-slate-300">{pickText(texts.setMaxDiscount, lang)}</p>
            <div className="grid grid-cols-2 gap-1 rounded-xl bg-slate-200/70 p-1 dark:bg-slate-800">
              {(["fixed", "percentage"] as const).map((type) => (
                <button
                  key={type}
                  type="button"
                  aria-pressed={capType === type}
                  onClick={() => props.onCapType(type)}
                  className={`rounded-lg py-2 text-xs font-bold ${capType === type ? "bg-white text-emerald-700 shadow-sm dark:bg-slate-900 dark:text-emerald-400" : "text-slate-500"}`}
                >
                  {pickText(type === "fixed" ? texts.fixedType : texts.percentageType, lang)}
                </button>
              ))}
            </div>
            <label className="flex items-center gap-2 rounded-xl border border-slate-200 bg-white px-3 dark:border-slate-700 dark:bg-slate-900">
              <input name="discountCap" type="number" min={0} inputMode="decimal" placeholder="0" value={props.capValue} onChange={(e) => props.onCapValue(e.target.value)} className="min-w-0 flex-1 bg-transparent py-2.5 text-sm outline-none" />
              <span className="text-sm font-bold text-slate-500">{capType === "fixed" ? "Birr" : "%"}</span>
            </label>
            {capType === "percentage" && (
              <div className="flex gap-2">
                {CHIPS.map((chip) => (
                  <button key={chip} type="button" onClick={() => props.onCapValue(String(chip))} className="flex-1 rounded-lg bg-white py-1.5 text-xs font-bold text-slate-600 shadow-sm hover:bg-emerald-50 dark:bg-slate-900 dark:text-slate-300">
                    {chip}%
                  </button>
                ))}
              </div>
            )}
            <div className="flex gap-2">
              <button type="button" onClick={props.onCancelLimits} className="flex-1 rounded-xl bg-white py-2.5 text-sm font-bold text-slate-600 dark:bg-slate-900 dark:text-slate-300">
                {t.cancel}
              </button>
              <button type="button" disabled={props.savingLimits} onClick={props.onSaveLimits} className="flex flex-1 items-center justify-center gap-2 rounded-xl bg-emerald-600 py-2.5 text-sm font-bold text-white disabled:opacity-60">
                {props.savingLimits && <Loader2 size={14} className="animate-spin" />}
                {t.save}
              </button>
            </div>
          </div>
        )}
        <Row icon={<Package size={18} />} title={pickText(texts.addStock, lang)} description={pickText(texts.addStockDesc, lang)}>
          <SwitchButton active={props.canAddStock} label={pickText(texts.addStock, lang)} onPress={props.onToggleAddStock} testId="switch-add-stock" />
        </Row>
      </div>
    </section>
  );
}
