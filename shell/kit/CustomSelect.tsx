// A select whose option list is drawn in a layer on the page body, so no scrolling container or
// dialog clips it. The layer is marked as a portal, so pickers that close on outside presses can
// tell a press on the list from one outside.
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { ChevronDown } from "lucide-react";
import { joinClassNames } from "./joinClassNames.ts";

export interface SelectOption<V> {
  /** Compared with the current value by identity. */
  value: V;
  label: string;
  /** Shown before the label. */
  icon?: ReactNode;
  disabled?: boolean;
}

export interface CustomSelectProps<V> {
  value: V;
  onChange: (value: V) => void;
  options: readonly SelectOption<V>[];
  placeholder?: string;
  className?: string;
  /**
   * Names the trigger together with the shown value, and names the list. Without it the trigger is
   * named by its value text alone and the list gets no label.
   */
  label?: string;
}

/**
 * Page coordinates in pixels: window scroll is already added, so the absolutely placed layer moves
 * with the page.
 */
interface ListPosition {
  top: number;
  left: number;
  width: number;
}

const LIST_GAP_PX = 8;
const LIST_MAX_HEIGHT_PX = 250;

/** Scrolls the list just enough to show the option. */
function keepInView(list: HTMLElement, option: HTMLElement): void {
  // The list is positioned (`relative`), so it is the offset parent and offsetTop counts from its
  // own content, on the same scale as scrollTop.
  const bottom = option.offsetTop + option.offsetHeight;
  // With scrollTop 0 and clientHeight 250, an option at 240 that is 40 high ends at 280, so the
  // list scrolls to 30. An option already in full view changes nothing.
  if (option.offsetTop < list.scrollTop) list.scrollTop = option.offsetTop;
  else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
}

/**
 * The caller owns the value; this component keeps only whether and where the list is open and
 * which option the keys are on. A pick goes through `choose` to `onChange`, and the new selection
 * shows once the caller passes the value back.
 */
export function CustomSelect<V>({ value, onChange, options, placeholder, className, label }: CustomSelectProps<V>) {
  // Null means closed, so the open state and the measured place cannot disagree.
  const [position, setPosition] = useState<ListPosition | null>(null);
  // Index of the highlighted option, -1 for none. DOM focus stays on the list while this moves,
  // and `aria-activedescendant` tells assistive technology which option is meant.
  const [activeIndex, setActiveIndex] = useState(-1);
  const areaRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  /** The option to centre when the list opens; measured once, like the position. */
  const centredIndexRef = useRef(-1);
  const baseId = useId();
  const open = position !== null;
  // When no option matches this is -1, which makes `selected` undefined and brings up the
  // placeholder.
  const selectedIndex = options.findIndex((option) => option.value === value);
  const selected = options[selectedIndex];

  const close = () => setPosition(null);

  const openList = () => {
    const trigger = triggerRef.current;
    if (!trigger) return;
    const rect = trigger.getBoundingClientRect();
    // The rectangle is relative to the window: a trigger bottom at 100 with the page scrolled by
    // 500 puts the list at 100 + 500 + 8 = 608. It is measured only on opening.
    setPosition({
      top: rect.bottom + window.scrollY + LIST_GAP_PX,
      left: rect.left + window.scrollX,
      width: rect.width,
    });
    centredIndexRef.current = selectedIndex;
    // Keys start from the selected option, even a disabled one, otherwise from the first enabled
    // one. With no enabled option, or no options, this stays -1.
    setActiveIndex(selectedIndex >= 0 ? selectedIndex : options.findIndex((option) => !option.disabled));
  };

  // Shared by clicks and by Enter and space. An active index of -1 arrives here as undefined and,
  // like a disabled option, leaves the list open. The focus goes back to the trigger because the
  // focused list is about to be removed.
  const choose = (option: SelectOption<V> | undefined) => {
    if (!option || option.disabled) return;
    onChange(option.value);
    close();
    triggerRef.current?.focus();
  };

  // On opening: the selected option to the list's vertical middle, and the keys to the list.
  useLayoutEffect(() => {
    // A layout effect runs after the list is in the DOM but before the paint, so the list is never
    // seen at its unscrolled position.
    const list = listRef.current;
    if (!open || !list) return;
    // Index -1 finds no child, so without a selection the scroll position is left as it is.
    const option = list.children.item(centredIndexRef.current);
    if (option instanceof HTMLElement) {
      // With a list 250 high, an option at 1400 that is 40 high gives 1400 - 125 + 20 = 1295. The
      // browser clamps results beyond either end, so options near the top or bottom stay off
      // centre.
      list.scrollTop = option.offsetTop - list.clientHeight / 2 + option.offsetHeight / 2;
    }
    // A plain focus call could scroll the page to the layer.
    list.focus({ preventScroll: true });
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node;
      // Both refs are needed, since the portal puts the list outside the area's DOM. The trigger
      // counts as inside: were the list closed on mousedown, the click that follows would open it
      // again.
      if (areaRef.current?.contains(target) || listRef.current?.contains(target)) return;
      setPosition(null);
    };
    document.addEventListener("mousedown", onPress);
    // The listener is on the document only while the list is open, and is also removed if the
    // component unmounts meanwhile.
    return () => document.removeEventListener("mousedown", onPress);
  }, [open]);

  // Looks for the next enabled option after `from`, which is itself not tried. There is no
  // wrapping: when the loop runs off either end, the active option stays where it was.
  const moveActive = (step: 1 | -1, from: number) => {
    for (let index = from + step; index >= 0 && index < options.length; index += step) {
      if (options[index].disabled) continue;
      setActiveIndex(index);
      const list = listRef.current;
      const option = list?.children.item(index);
      if (list && option instanceof HTMLElement) keepInView(list, option);
      return;
    }
  };

  const onListKeyDown = (event: KeyboardEvent) => {
    switch (event.key) {
      case "ArrowDown":
        moveActive(1, activeIndex);
        break;
      case "ArrowUp":
        moveActive(-1, activeIndex);
        break;
      case "Home":
        // Starting one before the first index makes the search begin at 0. End mirrors this: with
        // four options it starts from 4 and tries 3 first.
        moveActive(1, -1);
        break;
      case "End":
        moveActive(-1, options.length);
        break;
      case "Enter":
      case " ":
        choose(options[activeIndex]);
        break;
      case "Escape":
        close();
        triggerRef.current?.focus();
        break;
      case "Tab":
        // Back to the trigger first, so the focus moves on from the control rather than the page end.
        close();
        triggerRef.current?.focus();
        // Returning here leaves the key's default action in place, so the browser itself moves the
        // focus on from the trigger.
        return;
      default:
        return;
    }
    // Stops arrows, Home, End and space from scrolling as well, and stops Enter from also pressing
    // the trigger that `choose` has just focused.
    event.preventDefault();
  };

  // Only the arrows need handling: Enter and space already click a native button, which opens the
  // list through `onClick`.
  const onTriggerKeyDown = (event: KeyboardEvent) => {
    if (open || (event.key !== "ArrowDown" && event.key !== "ArrowUp")) return;
    event.preventDefault();
    openList();
  };

  // The ids derive from one `useId` value, so several selects on a page do not clash in their ARIA
  // references.
  const labelId = `${baseId}-label`;
  const valueId = `${baseId}-value`;
  const listId = `${baseId}-list`;
  const optionId = (index: number) => `${baseId}-option-${index}`;

  return (
    <div ref={areaRef} className={joinClassNames("w-full", className)}>
      {label && (
        <span id={labelId} className="mb-1 block text-xs font-semibold text-slate-500 dark:text-slate-400">
          {label}
        </span>
      )}
      <button
        ref={triggerRef}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-labelledby={label ? `${labelId} ${valueId}` : valueId}
        onClick={() => (open ? close() : openList())}
        onKeyDown={onTriggerKeyDown}
        className="flex w-full items-center gap-2 rounded-xl border border-slate-200 bg-white px-3 py-2.5 text-left text-sm text-slate-900 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100"
      >
        {selected?.icon && <span className="shrink-0">{selected.icon}</span>}
        <span id={valueId} className={joinClassNames("min-w-0 flex-1 truncate", !selected && "text-slate-400")}>
          {selected ? selected.label : (placeholder ?? "Select...")}
        </span>
        <ChevronDown
          aria-hidden
          className={joinClassNames("size-4 shrink-0 text-slate-400 transition-transform", open && "rotate-180")}
        />
      </button>
      {position &&
        createPortal(
          <div
            data-portal="true"
            style={{ position: "absolute", top: position.top, left: position.left, width: position.width, zIndex: 9999 }}
          >
            {/* On the page body nothing passes a text colour down, so the list sets its own for both themes. */}
            <ul
              ref={listRef}
              id={listId}
              role="listbox"
              tabIndex={-1}
              aria-labelledby={label ? labelId : undefined}
              aria-activedescendant={activeIndex >= 0 ? optionId(activeIndex) : undefined}
              onKeyDown={onListKeyDown}
              style={{ maxHeight: LIST_MAX_HEIGHT_PX }}
              className="relative overflow-y-auto rounded-xl border border-slate-200 bg-white py-1 text-slate-900 shadow-xl outline-none dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100"
            >
              {options.map((option, index) => (
                <li
                  key={index}
                  id={optionId(index)}
                  role="option"
                  aria-selected={index === selectedIndex}
                  aria-disabled={option.disabled || undefined}
                  onClick={() => choose(option)}
                  onMouseEnter={() => !option.disabled && setActiveIndex(index)}
                  className={joinClassNames(
                    "flex items-center gap-2 px-3 py-2 text-sm",
                    option.disabled ? "cursor-not-allowed opacity-40" : "cursor-pointer",
                    index === selectedIndex && "bg-emerald-50 font-semibold text-emerald-700 dark:bg-emerald-950 dark:text-emerald-300",
                    index === activeIndex && index !== selectedIndex && "bg-slate-100 dark:bg-slate-800",
                  )}
                >
                  {option.icon && <span className="shrink-0">{option.icon}</span>}
                  <span className="min-w-0 truncate">{option.label}</span>
                </li>
              ))}
            </ul>
          </div>,
          document.body,
        )}
    </div>
  );
}
