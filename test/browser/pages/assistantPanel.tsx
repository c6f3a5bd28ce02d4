// A bare page that hosts the assistant's opener and panel over the live data of the signed-in
// owner's business, as the owner dashboard hands them over, until the dashboard hosts them.
// `window.assistantPage.open(email, password, lang)` signs in and shows the opener.
import "./assistantPanel.css";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { backendClient, signInWithEmailAndPassword } from "../../../core/backend/index.ts";
import { useBusinessDataFeed } from "../../../core/feed/index.ts";
import type { Lang } from "../../../core/i18n";
import { lifetimeBalanceOf } from "../../../core/records/index.ts";
import { AskAssistantButton, AskAssistantPanel } from "../../../dashboard/assistant/index.ts";
import { SessionProvider, currentSession } from "../../../shell/session/index.ts";

/**
 * Needs a `SessionProvider` above it, and passes the feed's records on to the panel unchanged.
 * Only the open state is its own.
 */
function Host({ lang }: { lang: Lang }) {
  const { user, profile, business } = currentSession();
  const feed = useBusinessDataFeed({ userId: user?.uid ?? null, profile, loading: false, calendar: "gregorian", lang });
  const [open, setOpen] = useState(false);
  // Taken out of `feed` so the effect can depend on this function alone and not on the whole feed
  // object.
  const { loadDashboardHistory } = feed;
  useEffect(() => {
    // Waits for the profile, then starts the history load without awaiting it. The effect runs
    // again whenever the profile or the function changes identity.
    if (profile) void loadDashboardHistory();
  }, [profile, loadDashboardHistory]);
  // Covers both the time before a profile exists and accounts with another role. It has to stay
  // below the hooks, since React needs the same hooks to run on every render.
  if (profile?.role !== "owner") return null;
  return (
    <main className="p-4">
      <p data-testid="products">{feed.globalProducts.length}</p>
      <AskAssistantButton isOpen={open} onOpen={() => setOpen(true)} lang={lang} />
      <AskAssistantPanel
        isOpen={open}
        onClose={() => setOpen(false)}
        businessId={profile.activeBusinessId}
        businessName={business?.name}
        globalProducts={feed.globalProducts}
        dailySummaries={feed.dailySummaries}
        monthlySummaries={feed.monthlySummaries}
        recentSales={feed.recentSales}
        calendarMode="gregorian"
        lifetimeBalance={lifetimeBalanceOf(business)}
        lang={lang}
      />
    </main>
  );
}

const assistantPage = {
  async open(email: string, password: string, lang: Lang) {
    // A failed sign-in rejects here, so nothing is rendered.
    await signInWithEmailAndPassword(backendClient.auth, email, password);
    // `open` resolves once rendering is requested, not when the opener is visible, so a test must
    // still wait for it. Each call makes a new root on the same element, which React warns about,
    // so call it once per page load.
    createRoot(document.getElementById("root")!).render(
      <SessionProvider>
        <Host lang={lang} />
      </SessionProvider>,
    );
  },
};

declare global {
  interface Window {
    assistantPage: typeof assistantPage;
  }
}

window.assistantPage = assistantPage;
