// Until the sales pages with their tabs land, their stand-ins show the register on the "pos" tab
// over one cart that lives as long as the page, with the wide checkout form (over the screen on
// narrow windows).
import type { Lang } from "../../core/i18n";
import type { BusinessRecord, CategoryRecord, ProductRecord, SaleRecord } from "../../core/records/index.ts";
import { SalesRegister, useSaleCart } from "../../pos/index.ts";
import { usePhoneApp } from "../layouts/phoneApp.ts";
import type { CalendarMode } from "../layouts/salesTabs.ts";

export interface RegisterStandInProps {
  businessId: string | undefined;
  products: ProductRecord[];
  categories: CategoryRecord[];
  recentSales: SaleRecord[];
  business: BusinessRecord | null;
  lang: Lang;
  calendarMode: CalendarMode;
}

export function RegisterStandIn({ businessId, products, categories, recentSales, business, lang, calendarMode }: RegisterStandInProps) {
  const phone = usePhoneApp();
  const cart = useSaleCart({ businessId: businessId ?? "", products, categories, lang, recentSales });
  return (
    <SalesRegister
      products={products}
      categories={categories}
      cart={cart.cart}
      cartTotal={cart.cartTotal}
      addToCart={cart.addToCart}
      removeFromCart={cart.removeFromCart}
      updateQuantity={cart.updateQuantity}
      topSellers={cart.topSellers}
      recentlyAddedProducts={cart.recentlyAddedProducts}
      onProcessCheckout={cart.handleCheckout}
      isProcessing={cart.isProcessing}
      business={business}
      lang={lang}
      calendarMode={calendarMode}
      keyboardNotices={phone.isPhoneShell ? phone.onKeyboardChange : undefined}
    />
  );
}
