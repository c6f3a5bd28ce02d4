// The owner's page of categories: expense and product categories, built-in and own, with how many
// transactions use each; create, edit and delete through the category editor. Small screens show
// tiles that open their actions on a long press.
import { useEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent } from "react";
import { MoreVertical, Pencil, Plus, Search, Trash2, X } from "lucide-react";
import type { Lang } from "../../core/i18n";
import { translations } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { subscribeToCategories } from "../../core/dataService/index.ts";
import type { CategoryRecord } from "../../core/records/index.ts";
import { FloatingBackHeader } from "../../shell/kit/FloatingBackHeader.tsx";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { LANGUAGE_BUTTON_AMHARIC, LANGUAGE_BUTTON_ENGLISH } from "../../shell/kit/kitTexts.ts";
import { toastCenter } from "../../shell/kit/ToastCenter.tsx";
import { useSession } from "../../shell/session/index.ts";
import { CategoryForm } from "../categoryForm/CategoryForm.tsx";
import type { CategoryFormValues } from "../categoryForm/categoryFormModel.ts";
import { CategoryIcon } from "../categoryForm/categoryIcons.tsx";
import {
  CategoryNameMissing,
  activeAndIdle,
  categoryWrites,
  deleteQuestion,
  editorStart,
  noMatchMessage,
  saveCategory,
  searchCategories,
  subscribeToCategoryUsage,
  tabCategories,
  tabCounts,
  usageWord,
  type CategoryTab,
  type ShownCategory,
} from "./categoriesModel.ts";
import { BUBBLE_DELETE, BUBBLE_EDIT, categoriesTexts as texts } from "./categoriesTexts.ts";

export interface CategoriesScreenProps {
  lang: Lang;
  onBack: () => void;
  onToggleLanguage: () => void;
}

/** From this width on the page shows the searchable list; below it the tiles. */
const LARGE_SCREEN_PX = 768;
/**
 * How long a tile must be held, in milliseconds, before its actions open.
 */
const LONG_PRESS_MS = 600;
const LONG_PRESS_VIBRATION_MS = 40;

/**
 * Reads the width once at mount and again on each resize. React skips the re-render while the
 * boolean stays the same, so dragging a window from 1200 to 900 pixels changes nothing, and
 * passing from 768 to 767 switches the layout.
 */
function useLargeScreen(): boolean {
  const [large, setLarge] = useState(() => window.innerWidth >= LARGE_SCREEN_PX);
  useEffect(() => {
    const resize = () => setLarge(window.innerWidth >= LARGE_SCREEN_PX);
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);
  return large;
}

/**
 * Holds the page's state and joins three sources: the business's own categories and the usage
 * counts from subscriptions, and the hidden ids from the session's business. The model functions
 * derive the lists and counts from these during render. Edits and deletes from either layout go
 * through the same editor and confirmation dialogs.
 */
export function CategoriesScreen({ lang, onBack, onToggleLanguage }: CategoriesScreenProps) {
  const { profile, business } = useSession();
  const businessId = profile?.activeBusinessId || "";
  const large = useLargeScreen();
  const text = (pair: (typeof texts)[keyof typeof texts]) => pickText(pair, lang);

  // Own records only; tabCategories puts the built-in ones in front.
  const [custom, setCustom] = useState<CategoryRecord[]>([]);
  // A category without transactions may have no entry, so readers fall back to 0.
  const [usage, setUsage] = useState<Map<string, number>>(() => new Map());
  useEffect(() => {
    // Nothing is subscribed until the session has an active business.
    if (!businessId) return;
    const stopCategories = subscribeToCategories(businessId, setCustom);
    const stopUsage = subscribeToCategoryUsage(businessId, setUsage);
    // Runs on unmount and before subscribing for another business, so the old business's updates
    // no longer reach this state.
    return () => {
      stopCategories();
      stopUsage();
    };
  }, [businessId]);

  // Besides choosing the list, the tab is handed to saveCategory and so sets the type of a newly
  // created category.
  const [tab, setTab] = useState<CategoryTab>("expense");
  // Narrows the large layout only. The text survives a switch to the tiles, which ignore it, and
  // applies again when the window widens.
  const [search, setSearch] = useState("");
  const [editorOpen, setEditorOpen] = useState(false);
  // Null means a new category is being made, so whether the dialog is open has to be kept
  // separately in editorOpen.
  const [editing, setEditing] = useState<ShownCategory | null>(null);
  const [saving, setSaving] = useState(false);
  // The category awaiting confirmation; the delete dialog is open exactly while this is set.
  const [toDelete, setToDelete] = useState<ShownCategory | null>(null);
  // Holding one id rather than a flag per tile means that opening a bubble closes the one on
  // another tile.
  const [bubbleFor, setBubbleFor] = useState<string | null>(null);

  // The tab's categories without the hidden ones. The tiles draw this list directly, and the
  // search starts from it.
  const list = useMemo(() => tabCategories(custom, business, tab), [custom, business, tab]);
  const shown = useMemo(() => searchCategories(list, search), [list, search]);
  // Covers both tabs, whichever is selected, because each tab button shows its own number.
  const counts = useMemo(() => tabCounts(custom, business), [custom, business]);
  // Counted over the whole tab rather than the search result, so typing does not move the summary.
  // With 13 categories of which 2 have transactions it reads 2 active and 11 unused.
  const { active, idle } = activeAndIdle(list, usage);

  // A click that reaches the page outside the tiles and their bubbles closes an open bubble.
  useEffect(() => {
    // The document listener exists only while a bubble is open.
    if (!bubbleFor) return;
    const close = (event: MouseEvent) => {
      // Looks upwards from the clicked element for the attribute that CategoryGridItem puts on its
      // root. A click in any tile is left to that tile; a target without `closest` counts as
      // outside.
      if (!(event.target as Element | null)?.closest?.("[data-category-tile]")) setBubbleFor(null);
    };
    document.addEventListener("click", close);
    return () => document.removeEventListener("click", close);
  }, [bubbleFor]);

  // Pass a category to edit it, or null to start a new one.
  const openEditor = (category: ShownCategory | null) => {
    setEditing(category);
    setEditorOpen(true);
  };
  // Clears the edited category too, so the titles and start values do not carry over to the next
  // opening.
  const closeEditor = () => {
    setEditorOpen(false);
    setEditing(null);
  };

  // Saves the form through the model and reports the result as a toast. What gets written depends
  // on `editing`: null adds a category, a built-in one is hidden and replaced by an own copy, and
  // an own one is updated in place.
  const save = async (values: CategoryFormValues) => {
    // A second submit during a running save is dropped; otherwise a double click could add the
    // category twice.
    if (!profile || saving) return;
    const { showToast } = toastCenter();
    setSaving(true);
    try {
      // Rejects with CategoryNameMissing when both names are blank, before anything is written.
      // Other errors, such as a refusal by the service, arrive in the same catch.
      const outcome = await saveCategory(categoryWrites(), businessId, editing, values, tab);
      showToast(text(outcome === "created" ? texts.created : texts.updated), "success");
      // Reached only on success, which is what keeps the form on screen after an error.
      closeEditor();
    } catch (error) {
      // The editor stays open with what was typed.
      showToast(text(error instanceof CategoryNameMissing ? texts.needName : texts.saveFailed), "error");
    } finally {
      // Needed on both paths: left at true after a failure, the guard at the top would refuse
      // every retry.
      setSaving(false);
    }
  };

  // Runs from the dialog's red button. The same call serves built-in categories, which are hidden
  // by id, and own ones, and the dialog closes without waiting for a result.
  const confirmDelete = () => {
    if (toDelete) categoryWrites().deleteCategory(toDelete.id, businessId);
    setToDelete(null);
  };

  // One element used in both layouts: in the toolbar on large screens, and full width above the
  // tiles on small ones. Only one of the two places is rendered at a time.
  const addButton = (
    <button type="button" onClick={() => openEditor(null)} className={joinClassNames("flex items-center justify-center gap-1.5 rounded-2xl bg-emerald-600 px-4 py-2.5 text-sm font-bold text-white shadow-sm hover:bg-emerald-700", !large && "w-full py-3")}>
      <Plus className="size-4" aria-hidden />
      {text(texts.addNew)}
    </button>
  );

  return (
    <div className="space-y-4 pb-24" data-screen="categories">
      {!large && <FloatingBackHeader onBack={onBack} lang={lang} onToggleLanguage={onToggleLanguage} />}
      <header>
        <h1 className="text-2xl font-extrabold text-slate-900 dark:text-white">{text(texts.title)}</h1>
        <p className="text-sm text-slate-500 dark:text-slate-400">{translations[lang].manageCategoriesDesc}</p>
      </header>

      {large && (
        <div className="flex flex-wrap items-center gap-3">
          <div className="relative min-w-[16rem] flex-1">
            <Search className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-slate-400" aria-hidden />
            <input
              type="search"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              placeholder={text(texts.search)}
              className="w-full rounded-2xl border border-slate-200 bg-white py-2.5 pl-9 pr-10 text-sm text-slate-900 outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-900 dark:text-white"
            />
            {search !== "" && (
              <button type="button" aria-label={text(texts.clearSearch)} onClick={() => setSearch("")} className="absolute right-1.5 top-1/2 -translate-y-1/2 rounded-lg p-1.5 text-slate-400 hover:bg-slate-100 dark:hover:bg-slate-800">
                <X className="size-4" aria-hidden />
              </button>
            )}
          </div>
          <button type="button" onClick={onToggleLanguage} className="rounded-2xl border border-slate-200 bg-white px-4 py-2.5 text-sm font-bold text-slate-700 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200">
            {lang === "am" ? LANGUAGE_BUTTON_ENGLISH : LANGUAGE_BUTTON_AMHARIC}
          </button>
          {addButton}
        </div>
      )}

      <div role="tablist" className="grid grid-cols-2 gap-1 rounded-2xl bg-slate-100 p-1 dark:bg-slate-800">
        {(["expense", "product"] as const).map((type) => (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={tab === type}
            onClick={() => setTab(type)}
            className={joinClassNames(
              "rounded-xl px-3 py-2 text-sm font-bold",
              tab === type ? "bg-white text-emerald-700 shadow-sm dark:bg-slate-900 dark:text-emerald-400" : "text-slate-500",
            )}
          >
            {text(type === "expense" ? texts.expenseTab : texts.productTab)} ({counts[type]})
          </button>
        ))}
      </div>

      {large ? (
        <>
          <p className="flex gap-4 text-sm text-slate-500 dark:text-slate-400" data-testid="usage-summary">
            <span>
              <b className="text-emerald-600">{active}</b> {text(texts.active)}
            </span>
            <span>
              <b>{idle}</b> {text(texts.unused)}
            </span>
          </p>
          {shown.length === 0 ? (
            <p className="rounded-2xl border border-dashed border-slate-200 py-12 text-center font-semibold text-slate-400 dark:border-slate-700">
              {search.trim() !== "" ? noMatchMessage(search, lang) : text(texts.noneAvailable)}
            </p>
          ) : (
            <div className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3 2xl:grid-cols-4">
              {shown.map((category) => (
                <CategoryListItem key={category.id} category={category} count={usage.get(category.id) ?? 0} lang={lang} onEdit={() => openEditor(category)} onDelete={() => setToDelete(category)} />
              ))}
            </div>
          )}
        </>
      ) : (
        <>
          {addButton}
          <div className="grid grid-cols-3 gap-2">
            {list.map((category) => (
              <CategoryGridItem
                key={category.id}
                category={category}
                count={usage.get(category.id) ?? 0}
                lang={lang}
                bubbleOpen={bubbleFor === category.id}
                openBubble={() => setBubbleFor(category.id)}
                onEdit={() => {
                  // Cleared by hand because this click falls inside the tile, where the page's
                  // outside-click listener leaves the bubble open. The bubble would otherwise
                  // still be there under the dialog.
                  setBubbleFor(null);
                  openEditor(category);
                }}
                onDelete={() => {
                  // The bubble goes here for the same reason, before the question appears.
                  setBubbleFor(null);
                  setToDelete(category);
                }}
              />
            ))}
          </div>
          <p className="text-center text-xs text-slate-400">
            {"💡 "}
            {text(texts.holdHint)}
          </p>
        </>
      )}

      {editorOpen && (
        <div className="fixed inset-0 z-[70] flex items-end justify-center sm:items-center sm:p-4">
          <div data-testid="category-editor-backdrop" className="absolute inset-0 bg-black/50" onClick={closeEditor} />
          <div role="dialog" aria-modal="true" aria-label={text(editing ? texts.editorEdit : texts.editorCreate)} className="relative max-h-[92vh] w-full max-w-md overflow-y-auto rounded-t-3xl bg-white p-5 shadow-2xl sm:rounded-3xl dark:bg-slate-900">
            <div className="mb-4 flex items-center justify-between">
              <h2 className="text-lg font-extrabold text-slate-900 dark:text-white">{text(editing ? texts.editorEdit : texts.editorCreate)}</h2>
              <button type="button" aria-label={translations[lang].close} onClick={closeEditor} className="rounded-full p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
                <X className="size-5" aria-hidden />
              </button>
            </div>
            <EditorForm key={editing?.id ?? "new"} editing={editing} tab={tab} lang={lang} saving={saving} onSave={save} onCancel={closeEditor} />
          </div>
        </div>
      )}

      {toDelete && (
        <div className="fixed inset-0 z-[70] flex items-center justify-center p-4">
          <div className="absolute inset-0 bg-black/50" onClick={() => setToDelete(null)} />
          <div role="alertdialog" aria-modal="true" aria-label={text(texts.deleteTitle)} className="relative w-full max-w-sm rounded-3xl bg-white p-6 text-center shadow-2xl dark:bg-slate-900">
            <h2 className="mb-2 text-lg font-extrabold text-slate-900 dark:text-white">{text(texts.deleteTitle)}</h2>
            <p className="mb-5 text-sm text-slate-600 dark:text-slate-300">{deleteQuestion(toDelete, lang)}</p>
            <div className="grid grid-cols-2 gap-2">
              <button type="button" onClick={() => setToDelete(null)} className="rounded-2xl bg-slate-100 py-3 text-sm font-bold text-slate-700 dark:bg-slate-800 dark:text-slate-200">
                {text(texts.cancel)}
              </button>
              <button type="button" onClick={confirmDelete} className="rounded-2xl bg-red-600 py-3 text-sm font-bold text-white">
                {text(texts.deleteNow)}
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Turns the edited category into the form's separate start values. The screen keys this component
 * by category id, or "new", so moving to another category mounts a fresh form instead of keeping
 * the earlier input.
 */
function EditorForm({ editing, tab, lang, saving, onSave, onCancel }: { editing: ShownCategory | null; tab: CategoryTab; lang: Lang; saving: boolean; onSave: (values: CategoryFormValues) => Promise<void>; onCancel: () => void }) {
  // For null this gives blank names with the default colour and icon.
  const start = editorStart(editing);
  return (
    <CategoryForm
      lang={lang}
      type={tab}
      initialName={start.name}
      initialAmharicName={start.amharicName}
      initialColor={start.color}
      initialIcon={start.icon}
      onSave={onSave}
      onCancel={onCancel}
      isSaving={saving}
    />
  );
}

/**
 * Amharic shows the Amharic name and any other language shows `name`. There is no fallback here:
 * the model fills a blank name from the other one on saving.
 */
function categoryName(category: ShownCategory, lang: Lang): string {
  return lang === "am" ? category.amharicName : category.name;
}

/**
 * What the row and the tile share. The parent looks up the count and binds the callbacks to the
 * category, so neither needs the usage map or the page's state.
 */
interface ItemProps {
  category: ShownCategory;
  count: number;
  lang: Lang;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * A row of the large layout, with edit and delete always in view. At a count of 0 the badge turns
 * grey and an extra unused label appears. The hover title is `name` in both languages, also when
 * the row shows the Amharic one.
 */
function CategoryListItem({ category, count, lang, onEdit, onDelete }: ItemProps) {
  const text = (pair: (typeof texts)[keyof typeof texts]) => pickText(pair, lang);
  return (
    <div data-testid="category-item" className="flex items-center gap-3 rounded-2xl border border-slate-100 bg-white p-3 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <div className="flex size-11 shrink-0 items-center justify-center rounded-xl text-white" style={{ backgroundColor: category.color }}>
        <CategoryIcon name={category.icon} className="size-5" />
      </div>
      <div className="min-w-0 flex-1">
        <p title={category.name} className="truncate font-bold text-slate-900 dark:text-white">
          {categoryName(category, lang)}
        </p>
        <p className="flex items-center gap-1.5 text-xs">
          <span data-testid="usage-badge" className={joinClassNames("whitespace-nowrap rounded-full px-2 py-0.5 font-bold", count > 0 ? "bg-emerald-50 text-emerald-700 dark:bg-emerald-950/40 dark:text-emerald-400" : "bg-slate-100 text-slate-500 dark:bg-slate-800")}>
            {count} {usageWord(count, lang, false)}
          </span>
          {count === 0 && <span className="text-slate-400">{text(texts.unusedBadge)}</span>}
        </p>
      </div>
      <button type="button" title={text(texts.editCategory)} aria-label={`${text(texts.editCategory)}: ${categoryName(category, lang)}`} onClick={onEdit} className="rounded-lg p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
        <Pencil className="size-4" aria-hidden />
      </button>
      <button type="button" title={text(texts.deleteCategory)} aria-label={`${text(texts.deleteCategory)}: ${categoryName(category, lang)}`} onClick={onDelete} className="rounded-lg p-2 text-red-500 hover:bg-red-50 dark:hover:bg-red-950/40">
        <Trash2 className="size-4" aria-hidden />
      </button>
    </div>
  );
}

/**
 * A tile whose actions open in a bubble, by holding it or through its corner button. The page owns
 * whether the bubble is open; the tile keeps only the state of the current press. A press starts a
 * timer, and releasing, leaving or moving a finger cancels it.
 */
function CategoryGridItem({ category, count, lang, bubbleOpen, openBubble, onEdit, onDelete }: ItemProps & { bubbleOpen: boolean; openBubble: () => void }) {
  // The pending long-press timer, or null. It is a ref because a press by itself changes nothing
  // on screen.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the timer fires and read by the click that follows, so that click can be told from an
  // ordinary tap.
  const longPressed = useRef(false);
  // Does nothing when no timer waits, so the release after a completed long press can call it too.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // With 600 ms to wait, a release after 400 ms clears the timer and the click goes through as a
  // tap. Held for the full time, the bubble opens while the finger is still down.
  const press = () => {
    // A press that begins while another is pending replaces it, so one tile never has two timers
    // running.
    cancel();
    // A long press can end without a click, for example when the pointer leaves the tile first.
    // Without this reset the next tap would be swallowed in its place.
    longPressed.current = false;
    timer.current = setTimeout(() => {
      timer.current = null;
      longPressed.current = true;
      openBubble();
      // Not every browser has navigator.vibrate; where it is missing the bubble opens silently.
      navigator.vibrate?.(LONG_PRESS_VIBRATION_MS);
    }, LONG_PRESS_MS);
  };
  // Returns cancel as the cleanup, so a tile removed in mid-press does not open a bubble later.
  // The first render's cancel is good enough, since it touches only the ref.
  useEffect(() => cancel, []);
  // The click that ends a long press does nothing else.
  const click = (event: ReactMouseEvent) => {
    if (!longPressed.current) return;
    longPressed.current = false;
    event.preventDefault();
    event.stopPropagation();
  };
  // The bubble is rendered inside the element marked data-category-tile, so clicks on its buttons
  // do not count as outside. The browser's context menu is suppressed because holding a finger
  // down would open it over the bubble.
  return (
    <div
      data-category-tile
      data-testid="category-tile"
      onMouseDown={press}
      onMouseUp={cancel}
      onMouseLeave={cancel}
      onTouchStart={press}
      onTouchEnd={cancel}
      onTouchMove={cancel}
      onClickCapture={click}
      onContextMenu={(event) => event.preventDefault()}
      className={joinClassNames(
        "relative flex select-none flex-col items-center rounded-2xl border bg-white p-3 text-center shadow-sm dark:bg-slate-900",
        bubbleOpen ? "border-emerald-500 ring-2 ring-emerald-500/30" : "border-slate-100 dark:border-slate-800",
      )}
    >
      <button type="button" aria-label={`${BUBBLE_EDIT} / ${BUBBLE_DELETE}: ${categoryName(category, lang)}`} onClick={openBubble} className="absolute right-1 top-1 rounded-full p-1 text-slate-400">
        <MoreVertical className="size-4" aria-hidden />
      </button>
      <div className="mb-1.5 flex size-11 items-center justify-center rounded-xl text-white" style={{ backgroundColor: category.color }}>
        <CategoryIcon name={category.icon} className="size-5" />
      </div>
      <p className="line-clamp-2 text-xs font-bold text-slate-900 dark:text-white">{categoryName(category, lang)}</p>
      <p className="text-[11px] text-slate-400">
        {count} {usageWord(count, lang, true)}
      </p>
      {bubbleOpen && (
        <div className="absolute left-1/2 top-full z-20 mt-1 flex -translate-x-1/2 gap-1 rounded-2xl bg-slate-900 p-1 shadow-xl">
          <button type="button" title={BUBBLE_EDIT} aria-label={BUBBLE_EDIT} onClick={onEdit} className="rounded-xl p-2 text-white hover:bg-white/10">
            <Pencil className="size-4" aria-hidden />
          </button>
          <button type="button" title={BUBBLE_DELETE} aria-label={BUBBLE_DELETE} onClick={onDelete} className="rounded-xl p-2 text-red-400 hover:bg-white/10">
            <Trash2 className="size-4" aria-hidden />
          </button>
        </div>
      )}
    </div>
  );
}
