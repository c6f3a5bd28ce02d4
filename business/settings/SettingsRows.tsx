// The settings page's sections: a title over rows, each row with an icon, a label, a line of
// description and either a control at its right or an action on the whole row.
import type { ReactNode } from "react";
import { ChevronRight, type LucideIcon } from "lucide-react";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { ToggleSwitch } from "../../shell/kit/ToggleSwitch.tsx";

export interface SettingsItem {
  id: string;
  label: string;
  description: string;
  icon: LucideIcon;
  /** A switch or a pair of buttons that act by themselves; otherwise the row runs `action`. */
  control?: ReactNode;
  action?: () => void;
  /** Roles that see the row; everyone when left out. */
  roles?: readonly string[];
  chevron?: boolean;
  /** Shown under the row (the PIN panel under its row). */
  below?: ReactNode;
}

export interface SettingsSection {
  id: string;
  title: string;
  items: readonly SettingsItem[];
}

const rowClass = "flex w-full items-center gap-3 px-4 py-3.5 text-left";

function RowBody({ item }: { item: SettingsItem }) {
  const Icon = item.icon;
  return (
    <>
      <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300">
        <Icon className="size-5" aria-hidden />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-bold">{item.label}</span>
        <span className="block text-xs text-slate-500 dark:text-slate-400">{item.description}</span>
      </span>
    </>
  );
}

export function SettingsSectionCard({ section }: { section: SettingsSection }) {
  return (
    <section data-section={section.id} className="overflow-hidden rounded-3xl border border-slate-100 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <h2 className="px-4 pt-4 pb-1 text-xs font-extrabold uppercase tracking-wide text-slate-500">{section.title}</h2>
      <ul className="divide-y divide-slate-100 dark:divide-slate-800">
        {section.items.map((item) => (
          <li key={item.id} data-item={item.id}>
            {item.control ? (
              <div className={rowClass}>
                <RowBody item={item} />
                {item.control}
              </div>
            ) : (
              <button type="button" onClick={item.action} className={joinClassNames(rowClass, "hover:bg-slate-50 dark:hover:bg-slate-800/60")}>
                <RowBody item={item} />
                {item.chevron && <ChevronRight className="size-4 text-slate-400" aria-hidden />}
              </button>
            )}
            {item.below}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** A switch at a row's right: a press asks for the other state. */
export function SwitchControl({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} onClick={onPress} className="rounded-full p-1">
      <ToggleSwitch active={on} />
    </button>
  );
}

/** Two buttons of which the current one is highlighted. */
export function ChoicePair<Value extends string>({ choices, current, onChoose }: { choices: readonly { value: Value; label: string }[]; current: Value; onChoose: (value: Value) => void }) {
  return (
    <span className="flex shrink-0 gap-1 rounded-2xl bg-slate-100 p-1 dark:bg-slate-800">
      {choices.map((choice) => (
        <button
          key={choice.value}
          type="button"
          aria-pressed={choice.value === current}
          onClick={() => onChoose(choice.value)}
          className={joinClassNames(
            "rounded-xl px-3 py-1.5 text-xs font-black",
            choice.value === current ? "bg-emerald-600 text-white shadow-sm" : "text-slate-600 dark:text-slate-300",
          )}
        >
          {choice.label}
        </button>
      ))}
    </span>
  );
}
