// A bare page that hosts the stock dialog for one product of the signed-in account's business,
// with the session and toasts around it as the layouts have them, until a screen hosts it.
// `window.stockPage.open(email, password, productId, lang)` signs in and shows the dialog.
import "./stockDialog.css";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { backendClient, doc, onSnapshot, signInWithEmailAndPassword } from "../../../core/backend/index.ts";
import type { Lang } from "../../../core/i18n";
import type { ProductRecord } from "../../../core/records/index.ts";
import { StockUpdateModal } from "../../../inventory/index.ts";
import { ToastCenter } from "../../../shell/kit/ToastCenter.tsx";
import { SessionProvider, currentSession } from "../../../shell/session/index.ts";

function Host({ productId, lang }: { productId: string; lang: Lang }) {
  const { profile } = currentSession();
  const [product, setProduct] = useState<ProductRecord | null>(null);
  const [open, setOpen] = useState(true);
  useEffect(() => {
    if (!profile) return;
    return onSnapshot(doc(backendClient.db, `products/${productId}`), (snapshot) => setProduct((snapshot.data() as ProductRecord | undefined) ?? null));
  }, [profile, productId]);
  return (
    <main className="p-4">
      <p>
        stock: <span data-testid="live-stock">{product?.stock ?? "-"}</span>
      </p>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <StockUpdateModal isOpen={open && profile !== null} onClose={() => setOpen(false)} product={product} businessId={profile?.activeBusinessId} lang={lang} />
    </main>
  );
}

const stockPage = {
  async open(email: string, password: string, productId: string, lang: Lang) {
    await signInWithEmailAndPassword(backendClient.auth, email, password);
    createRoot(document.getElementById("root")!).render(
      <ToastCenter>
        <SessionProvider>
          <Host productId={productId} lang={lang} />
        </SessionProvider>
      </ToastCenter>,
    );
  },
};

declare global {
  interface Window {
    stockPage: typeof stockPage;
  }
}

window.stockPage = stockPage;
