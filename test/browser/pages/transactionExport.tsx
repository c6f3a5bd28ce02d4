// A bare page that hosts the transaction export dialog for the signed-in owner's business, with
// the top toasts around it, until the settings screen hosts it.
// `window.exportPage.open(email, password, lang, calendarMode)` signs in and shows the dialog.
import "./transactionExport.css";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { backendClient, signInWithEmailAndPassword } from "../../../core/backend/index.ts";
import type { CalendarMode } from "../../../core/calendar/index.ts";
import type { Lang } from "../../../core/i18n";
import { TransactionExportDialog } from "../../../reports/index.ts";
import { TopToastHost } from "../../../shell/kit/TopToastHost.tsx";
import { SessionProvider, currentSession } from "../../../shell/session/index.ts";

function Host({ lang, calendarMode }: { lang: Lang; calendarMode: CalendarMode }) {
  const { profile } = currentSession();
  const [open, setOpen] = useState(true);
  return (
    <main className="p-4">
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <p data-testid="dialog-state">{open ? "open" : "closed"}</p>
      {profile && <TransactionExportDialog isOpen={open} onClose={() => setOpen(false)} lang={lang} businessId={profile.activeBusinessId ?? ""} calendarMode={calendarMode} />}
    </main>
  );
}

const exportPage = {
  async open(email: string, password: string, lang: Lang, calendarMode: CalendarMode) {
    await signInWithEmailAndPassword(backendClient.auth, email, password);
    createRoot(document.getElementById("root")!).render(
      <SessionProvider>
        <TopToastHost />
        <Host lang={lang} calendarMode={calendarMode} />
      </SessionProvider>,
    );
  },
};

declare global {
  interface Window {
    exportPage: typeof exportPage;
  }
}

window.exportPage = exportPage;
