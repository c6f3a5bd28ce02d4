// The owner's alert channels: the notification bot's connection and the five alert choices,
// always shown as the live profile holds them.
import { useState, type ReactNode } from "react";
import { AlertTriangle, ArrowLeft, Bell, Send } from "lucide-react";
import type { Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { openOutsideLink } from "../../core/platform/linkOpener/index.ts";
import type { UserProfile } from "../../core/records/index.ts";
import { ToggleSwitch } from "../../shell/kit/ToggleSwitch.tsx";
import { toast } from "../../shell/kit/TopToastHost.tsx";
import { useWideWindow } from "../../shell/kit/windowWidth.ts";
import {
  disconnectChat,
  isConnected,
  requestPairingToken,
  startLink,
  switchEnabled,
  switchShown,
  toggledValue,
  writePreference,
  type PreferenceField,
} from "./notificationPreferencesModel.ts";
import { NOTIFY_BOT_HANDLE, NOTIFY_BOT_URL } from "./notificationSettings.ts";
import { notificationTexts as texts, preferenceTexts } from "./notificationPreferencesTexts.ts";

/**
 * The page can be drawn before a profile is there. With null the chat switches are off and
 * disabled, the in-app ones show their defaults, and connect, disconnect and toggle return early
 * because there is no uid.
 */
export interface NotificationPreferencesScreenProps {
  lang: Lang;
  theme: "light" | "dark";
  profile: UserProfile | null;
  /**
   * Reached from the back arrow, which is drawn only while the window is not wide.
   */
  onBack: () => void;
}

/**
 * The card draws its dividing lines between direct children, so rows should be passed straight in;
 * a wrapper around several of them would remove the lines between them.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="mb-6">
      <h2 className="mb-3 text-xs font-extrabold uppercase tracking-wide text-slate-500">{title}</h2>
      <div className="divide-y divide-slate-100 overflow-hidden rounded-3xl border border-slate-100 bg-white shadow-sm dark:divide-slate-800 dark:border-slate-800 dark:bg-slate-900">{children}</div>
    </section>
  );
}

/**
 * Holds no copy of the preferences. A tap or a disconnect writes to the profile, and the switches
 * and the bot row change when a newer profile arrives through the props. The model decides what is
 * enabled, shown and written; this component adds the guards, the toasts and the confirmation
 * step.
 */
export function NotificationPreferencesScreen({ lang, theme, profile, onBack }: NotificationPreferencesScreenProps) {
  // Decides only about the back arrow. The change from one column to two comes from the md:
  // classes instead.
  const wide = useWideWindow();
  // True while the disconnect dialog is open. The Disconnect button in the bot row merely sets
  // this; the write happens from the dialog's confirm button.
  const [confirming, setConfirming] = useState(false);
  const say = (pair: TextPair) => pickText(pair, lang);
  const uid = profile?.uid;
  // Needs a chat id as well as telegramConnected set to true, so a profile with just one of them
  // still gets the Connect button.
  const connected = isConnected(profile);

  // Success changes nothing on this page by itself: the row turns to connected when the profile
  // carries the chat id and the flag. A refused token, a bot address that cannot be parsed and a
  // link that fails to open all end in the same error toast.
  const connect = async () => {
    if (!uid) return;
    try {
      await openOutsideLink(startLink(NOTIFY_BOT_URL, await requestPairingToken()));
    } catch {
      toast.error(say(texts.linkFailed));
    }
  };

  const disconnect = async () => {
    // Closed before the write starts, so the confirm button cannot be pressed again while the
    // write is pending. The outcome is reported by a toast.
    setConfirming(false);
    if (!uid) return;
    try {
      await disconnectChat(uid);
      toast.success(say(texts.disconnected));
    } catch {
      toast.error(say(texts.disconnectFailed));
    }
  };

  // Passed a field rather than a new value: the value is worked out from the profile at the moment
  // of writing, so the button needs to know nothing but its own field.
  const toggle = async (field: PreferenceField) => {
    // The button carries aria-disabled, which does not stop clicks as the disabled attribute
    // would, so the refusal has to happen here. Without it, a tap on telegramSaleAlerts while
    // disconnected would store false, the opposite of its default true, although the switch
    // already showed off.
    if (!uid || !switchEnabled(profile, field)) return;
    try {
      // With telegramLowStock not stored, its default false counts, so the first tap writes true.
      // The switch is not moved ahead of the write.
      await writePreference(uid, field, toggledValue(profile, field));
      toast.success(say(texts.preferenceUpdated));
    } catch {
      // There is nothing to roll back, because the switch still shows the profile's value.
      toast.error(say(texts.preferenceFailed));
    }
  };

  // A function that returns the row, not a component, so it can be handed directly to map as well
  // as called once for the daily report. The key is set inside for the mapped calls.
  const preference = (field: PreferenceField) => {
    const enabled = switchEnabled(profile, field);
    // Feeds both aria-checked and the drawn ToggleSwitch, so assistive technology and the picture
    // agree. A chat preference stored as true still shows off here while the chat is disconnected.
    const shown = switchShown(profile, field);
    return (
      <button
        key={field}
        type="button"
        role="switch"
        aria-checked={shown}
        aria-disabled={!enabled}
        data-testid={`pref-${field}`}
        onClick={() => toggle(field)}
        className={`flex w-full items-center gap-3 p-4 text-left ${enabled ? "hover:bg-slate-50 dark:hover:bg-slate-800/60" : "cursor-not-allowed opacity-50"}`}
      >
        <span className="min-w-0 flex-1">
          <span className="block text-sm font-bold">{say(preferenceTexts[field].title)}</span>
          <span className="block text-xs text-slate-500">{say(preferenceTexts[field].description)}</span>
        </span>
        <ToggleSwitch active={shown} />
      </button>
    );
  };

  // One flag, connected, switches the badge, the second line (handle or description) and the
  // button between their two forms. The in-app row has no control; its Active badge is fixed and
  // does not depend on the two in-app switches.
  const channels = (
    <Section title={say(texts.channels)}>
      <div data-testid="bot-row" data-connected={connected} className="flex items-center gap-3 p-4">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-sky-100 text-sky-600 dark:bg-sky-950/50 dark:text-sky-400">
          <Send size={18} />
        </span>
        <span className="min-w-0 flex-1">
          <span className="flex items-center gap-2 text-sm font-bold">
            {say(texts.bot)}
            {connected && (
              <span className="flex items-center gap-1 rounded-full bg-emerald-100 px-2 py-0.5 text-[10px] font-black text-emerald-700 dark:bg-emerald-950/50 dark:text-emerald-300">
                <span className="h-1.5 w-1.5 animate-pulse rounded-full bg-emerald-500" />
                {say(texts.connected)}
              </span>
            )}
          </span>
          <span className="block text-xs text-slate-500">{connected ? `@${NOTIFY_BOT_HANDLE}` : say(texts.botDescription)}</span>
        </span>
        {connected ? (
          <button type="button" onClick={() => setConfirming(true)} className="rounded-xl border border-rose-200 px-3 py-2 text-xs font-bold text-rose-600 hover:bg-rose-50 dark:border-rose-900 dark:hover:bg-rose-950/40">
            {say(texts.disconnect)}
          </button>
        ) : (
          <button type="button" onClick={connect} className="rounded-xl bg-sky-600 px-3 py-2 text-xs font-bold text-white hover:bg-sky-700">
            {say(texts.connect)}
          </button>
        )}
      </div>
      <div className="flex items-center gap-3 p-4">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-emerald-100 text-emerald-600 dark:bg-emerald-950/50 dark:text-emerald-400">
          <Bell size={18} />
        </span>
        <span className="min-w-0 flex-1">
          <span className="block text-sm font-bold">{say(texts.inApp)}</span>
          <span className="block text-xs text-slate-500">{say(texts.inAppDescription)}</span>
        </span>
        <span className="rounded-full bg-emerald-100 px-2.5 py-1 text-[10px] font-black text-emerald-700 dark:bg-emerald-950/50 dark:text-emerald-300">{say(texts.active)}</span>
      </div>
    </Section>
  );

  // The order of the switches is set by the field lists here, not by the model. A click on the
  // dimmed backdrop closes the confirmation, and the dialog stops propagation so that clicks
  // inside it do not bubble up and close it as well.
  return (
    <div data-testid="notification-preferences" data-theme={theme} className={`mx-auto max-w-5xl px-4 pb-28 pt-6 ${theme === "dark" ? "text-slate-100" : "text-slate-900"}`}>
      <header className="mb-6 flex items-center gap-3">
        {!wide && (
          <button type="button" aria-label={say(texts.back)} onClick={onBack} className="rounded-2xl p-2 hover:bg-slate-100 dark:hover:bg-slate-800">
            <ArrowLeft size={20} />
          </button>
        )}
        <div>
          <h1 className="text-2xl font-black">{say(texts.title)}</h1>
          <p className="text-sm text-slate-500">{say(texts.subtitle)}</p>
        </div>
      </header>

      <div className="grid grid-cols-1 gap-x-6 md:grid-cols-2">
        <div>
          {channels}
          <Section title={say(texts.transactionAlerts)}>{(["appSaleAlerts", "telegramSaleAlerts"] as const).map(preference)}</Section>
        </div>
        <div>
          <Section title={say(texts.inventoryAlerts)}>{(["appLowStock", "telegramLowStock"] as const).map(preference)}</Section>
          <Section title={say(texts.reports)}>{preference("telegramDailyReport")}</Section>
        </div>
      </div>

      <p className="mt-6 text-center text-xs text-slate-400">{say(texts.footer)}</p>

      {confirming && (
        <div data-testid="disconnect-backdrop" className="fixed inset-0 z-50 flex items-center justify-center bg-slate-950/60 p-4" onClick={() => setConfirming(false)}>
          <div role="dialog" aria-modal="true" data-testid="disconnect-dialog" onClick={(event) => event.stopPropagation()} className="w-full max-w-sm rounded-3xl bg-white p-6 text-center shadow-2xl dark:bg-slate-900">
            <span className="mx-auto mb-4 flex h-12 w-12 items-center justify-center rounded-full bg-rose-100 text-rose-600 dark:bg-rose-950/50">
              <AlertTriangle size={22} />
            </span>
            <h2 className="mb-2 text-lg font-black">{say(texts.dialogTitle)}</h2>
            <p className="mb-6 text-sm text-slate-500">{say(texts.dialogText)}</p>
            <div className="flex flex-col gap-2">
              <button type="button" onClick={disconnect} className="rounded-2xl bg-rose-600 py-3 text-sm font-bold text-white hover:bg-rose-700">
                {say(texts.confirm)}
              </button>
              <button type="button" onClick={() => setConfirming(false)} className="rounded-2xl border border-slate-200 py-3 text-sm font-bold dark:border-slate-700">
                {say(texts.cancel)}
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
