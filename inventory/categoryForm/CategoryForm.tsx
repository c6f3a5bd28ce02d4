// The one editor of a category: English and Amharic name, a colour and an icon with a live
// preview. It hands the values, as typed, to its host's save.
import { useState, type FormEvent } from "react";
import { Check, Loader2 } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import type { CategoryType } from "../../core/records/index.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { CategoryIcon } from "./categoryIcons.tsx";
import {
  CATEGORY_COLORS,
  DEFAULT_CATEGORY_COLOR,
  DEFAULT_CATEGORY_ICON,
  iconNamesFor,
  previewName,
  type CategoryFormValues,
} from "./categoryFormModel.ts";
import { AMHARIC_NAME_EXAMPLE, ENGLISH_NAME_EXAMPLE, NEW_CATEGORY_NAME, PREVIEW_LABEL, categoryFormTexts as texts } from "./categoryFormTexts.ts";
import { FIELD_CLASS, LABEL_CLASS } from "../fieldClasses.ts";

export interface CategoryFormProps {
  lang: Lang;
  /**
   * Chooses the icon row through `iconNamesFor`: "expense" gets the expense icons, any other type
   * the product ones. An initial icon outside that row, such as "Coffee" for an expense, stays
   * selected and is previewed, but no button is marked as pressed.
   */
  type: CategoryType;
  initialName?: string;
  initialAmharicName?: string;
  /**
   * The default replaces only an undefined colour, not an empty string; `editorStart` therefore
   * swaps a blank stored colour or icon for the default beforehand.
   */
  initialColor?: string;
  initialIcon?: string;
  /**
   * Receives the names untrimmed and possibly both blank, so checking them is the host's part;
   * `saveCategory` does it through `categoryValues`. The form does not catch a rejection, so the
   * host has to handle failures and report them itself.
   */
  onSave: (values: CategoryFormValues) => Promise<void> | void;
  onCancel: () => void;
  /**
   * Owned by the host, since the form does not track its own save. While true it disables the
   * submit button, which also stops Enter from submitting, and shows the spinner; the fields and
   * Cancel stay usable.
   */
  isSaving?: boolean;
}

export function CategoryForm({
  lang,
  type,
  initialName = "",
  initialAmharicName = "",
  initialColor = DEFAULT_CATEGORY_COLOR,
  initialIcon = DEFAULT_CATEGORY_ICON,
  onSave,
  onCancel,
  isSaving = false,
}: CategoryFormProps) {
  // The initial props seed the four states on the first render only. Passing another category to a
  // mounted form leaves the old values in place, so a host must remount it, for example with a new
  // `key`.
  const [name, setName] = useState(initialName);
  const [amharicName, setAmharicName] = useState(initialAmharicName);
  // Swatches are matched by exact text: "#3B82F6" would colour the preview but mark no swatch,
  // because the list holds "#3b82f6".
  const [color, setColor] = useState(initialColor);
  const [icon, setIcon] = useState(initialIcon);
  const t = translations[lang];

  const submit = async (event: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page, losing
    // the app's state.
    event.preventDefault();
    await onSave({ name, amharicName, color, icon });
  };

  // The preview reads the live state: in Amharic with only "Supplies" typed as the English name,
  // it shows "Supplies", and with both names empty it shows `NEW_CATEGORY_NAME`. Swatch, icon and
  // cancel buttons carry `type="button"` because a button inside a form submits by default, so
  // picking a colour would otherwise save the category.
  return (
    <form onSubmit={(event) => void submit(event)} className="space-y-4">
      <div className="flex items-center gap-3 rounded-2xl bg-slate-50 p-3 dark:bg-slate-800">
        <div data-testid="category-preview" className="flex size-12 shrink-0 items-center justify-center rounded-xl text-white" style={{ backgroundColor: color }}>
          <CategoryIcon name={icon} className="size-6" />
        </div>
        <div className="min-w-0">
          <p className="text-[10px] font-bold uppercase tracking-wider text-slate-400">{PREVIEW_LABEL}</p>
          <p className="truncate font-bold text-slate-900 dark:text-white">{previewName({ name, amharicName }, lang) ?? NEW_CATEGORY_NAME}</p>
        </div>
      </div>

      <label className="block">
        <span className={LABEL_CLASS}>{t.categoryNameEN}</span>
        <input className={FIELD_CLASS} value={name} onChange={(e) => setName(e.target.value)} placeholder={ENGLISH_NAME_EXAMPLE} />
      </label>
      <label className="block">
        <span className={LABEL_CLASS}>{t.categoryNameAM}</span>
        <input className={FIELD_CLASS} value={amharicName} onChange={(e) => setAmharicName(e.target.value)} placeholder={AMHARIC_NAME_EXAMPLE} />
      </label>

      <fieldset>
        <legend className={LABEL_CLASS}>{t.pickColor}</legend>
        <div className="grid grid-cols-6 gap-2">
          {CATEGORY_COLORS.map((swatch) => (
            <button
              key={swatch}
              type="button"
              aria-label={swatch}
              aria-pressed={swatch === color}
              onClick={() => setColor(swatch)}
              className={joinClassNames(
                "flex aspect-square items-center justify-center rounded-full text-white",
                swatch === color && "ring-2 ring-slate-900 ring-offset-2 dark:ring-white dark:ring-offset-slate-900",
              )}
              style={{ backgroundColor: swatch }}
            >
              {swatch === color && <Check className="size-4" aria-hidden />}
            </button>
          ))}
        </div>
      </fieldset>

      <fieldset>
        <legend className={LABEL_CLASS}>{pickText(texts.pickIcon, lang)}</legend>
        <div className="-mx-1 flex gap-2 overflow-x-auto px-1 pb-2" data-testid="icon-row">
          {iconNamesFor(type).map((iconName) => (
            <button
              key={iconName}
              type="button"
              aria-label={iconName}
              aria-pressed={iconName === icon}
              onClick={() => setIcon(iconName)}
              className={joinClassNames(
                "flex size-11 shrink-0 items-center justify-center rounded-xl border",
                iconName === icon
                  ? "border-emerald-500 bg-emerald-50 text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300"
                  : "border-slate-200 text-slate-500 dark:border-slate-700 dark:text-slate-400",
              )}
            >
              <CategoryIcon name={iconName} className="size-5" />
            </button>
          ))}
        </div>
      </fieldset>

      <div className="flex gap-3 pt-1">
        <button type="button" onClick={onCancel} className="flex-1 rounded-xl bg-slate-100 py-3 text-sm font-bold text-slate-700 dark:bg-slate-800 dark:text-slate-200">
          {t.cancel}
        </button>
        <button
          type="submit"
          disabled={isSaving}
          className="flex flex-1 items-center justify-center rounded-xl bg-emerald-600 py-3 text-sm font-bold text-white disabled:opacity-60"
        >
          {isSaving ? <Loader2 className="size-5 animate-spin" aria-label="…" /> : t.save}
        </button>
      </div>
    </form>
  );
}
