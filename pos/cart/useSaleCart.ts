// One SaleCart for as long as the screen that holds it is shown, fed with the live inputs and
// the signed-in person, redrawing its holder on every change.
import { useEffect, useState, useSyncExternalStore } from "react";
import { onRefusedRecordsChange, listRefusedRecords, completeSale } from "../../core/writers/index.ts";
import { compressImage, saveLocalReceipt } from "../../core/receipts/index.ts";
import { showToast } from "../../shell/kit/ToastCenter.tsx";
import { currentSession } from "../../shell/session/index.ts";
import { SaleCart, type SaleCartInputs, type SaleCartServices, type SaleCartState } from "./saleCartModel.ts";

/**
 * Reading localStorage can itself throw where the browser blocks storage, so both a throw and an
 * absent store come back as null, which the cart's storage service accepts.
 */
function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Built once when the module loads, so the default services keep one identity and storage is
 * looked up a single time.
 */
export const browserCartServices: SaleCartServices = {
  completeSale,
  compressImage: (photo, targetKb) => compressImage(photo, targetKb),
  saveLocalReceipt,
  showToast,
  storage: localStorageOrNull(),
  now: () => new Date(),
  random: Math.random,
  setTimer: (run, ms) => setTimeout(run, ms),
};

export type SaleCartView = SaleCartState & Pick<SaleCart, "addToCart" | "removeFromCart" | "updateQuantity" | "handleCheckout">;

export function useSaleCart(inputs: SaleCartInputs, services: SaleCartServices = browserCartServices): SaleCartView {
  // The initialiser runs on the first render only. Later inputs reach this same cart through the
  // effects below, while a different services argument on a later render has no effect.
  const [cart] = useState(() => new SaleCart(inputs, services));
  const { profile } = currentSession();
  const { businessId, products, categories, lang, recentSales } = inputs;
  // The fields are listed one by one because the holder may pass a new inputs object on each
  // render; this way the update runs only when one of them changes.
  useEffect(() => cart.update({ businessId, products, categories, lang, recentSales }), [cart, businessId, products, categories, lang, recentSales]);
  useEffect(() => cart.setSeller(profile ? { uid: profile.uid, displayName: profile.displayName } : null), [cart, profile]);
  useEffect(() => onRefusedRecordsChange(() => cart.noticeRefusals(listRefusedRecords(businessId))), [cart, businessId]);
  const state = useSyncExternalStore(cart.subscribe, () => cart.state, () => cart.state);
  return { ...state, addToCart: cart.addToCart, removeFromCart: cart.removeFromCart, updateQuantity: cart.updateQuantity, handleCheckout: cart.handleCheckout };
}
