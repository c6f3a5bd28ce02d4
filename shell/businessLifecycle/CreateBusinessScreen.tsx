// The first-business form, for a signed-in person whose profile names no business (sign-up
// normally makes the first business itself). In English only. It does not move on by itself:
// once the profile names the new business, the session loads it and the root gate moves on.
import { useState, type FormEvent } from "react";
import { ArrowRight, Store } from "lucide-react";
import { logAnalyticsEvent, type User } from "../../core/backend/index.ts";
import { setupBusiness } from "../../core/dataService/index.ts";
import { useSession } from "../session/index.ts";
import { ONBOARDING_COMPLETE_KEY } from "../session/sessionKeys.ts";
import { createBusinessTexts as texts } from "./businessTexts.ts";

/** The account's display name, or "Owner" (the accounts of the embedded service carry none). */
function accountName(user: User & { displayName?: string | null }): string {
  return user.displayName || "Owner";
}

export function CreateBusinessScreen() {
  const { user } = useSession();
  const [name, setName] = useState("");
  const [creating, setCreating] = useState(false);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!user || name === "") return;
    setCreating(true);
    try {
      // A phone account's sign-in address begins with its phone number in the local form.
      const phone = user.email ? user.email.split("@")[0] : "Unknown";
      await setupBusiness(user.uid, phone, accountName(user), name);
      logAnalyticsEvent("business_created", { method: "phone" });
      localStorage.setItem(ONBOARDING_COMPLETE_KEY, "true");
    } catch {
      window.alert(texts.failure);
    } finally {
      setCreating(false);
    }
  };

  return (
    <main className="flex min-h-screen items-center justify-center bg-[#F8F7F4] p-4 dark:bg-[#121212]">
      <form onSubmit={submit} className="w-full max-w-md rounded-3xl bg-white p-8 shadow-xl dark:bg-slate-900">
        <div className="mb-6 flex size-14 items-center justify-center rounded-2xl bg-emerald-50 text-emerald-600 dark:bg-emerald-500/10">
          <Store className="size-7" aria-hidden />
        </div>
        <h1 className="mb-2 text-2xl font-extrabold text-slate-900 dark:text-white">{texts.title}</h1>
        <p className="mb-6 text-sm text-slate-500 dark:text-slate-400">{texts.welcome}</p>
        <label className="mb-6 block">
          <span className="mb-1.5 block text-xs font-bold text-slate-500 dark:text-slate-400">{texts.businessName}</span>
          <input
            required
            value={name}
            onChange={(event) => setName(event.target.value)}
            placeholder={texts.placeholder}
            className="w-full rounded-2xl border border-slate-200 bg-slate-50 px-4 py-3 text-sm font-semibold text-slate-900 outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-800 dark:text-white"
          />
        </label>
        <button
          type="submit"
          disabled={creating}
          className="flex w-full items-center justify-center gap-2 rounded-2xl bg-emerald-600 py-3.5 text-sm font-black tracking-wide text-white disabled:opacity-60"
        >
          {creating ? texts.submitting : texts.submit}
          <ArrowRight className="size-4" aria-hidden />
        </button>
      </form>
    </main>
  );
}
