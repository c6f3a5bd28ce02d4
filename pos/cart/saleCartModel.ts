// The register's cart: its lines with their stock limits, the products added lately and the best
// sellers for the quick picks, and the step that turns the lines into one stored sale.
import { DEFAULT_CATEGORIES } from "../../core/constants/index.ts";
import type { Lang } from "../../core/i18n/index.ts";
import { formatBirr } from "../../core/money/index.ts";
import { stockOf, type CategoryRecord, type DiscountType, type ProductRecord, type SaleItem, type SaleRecord } from "../../core/records/index.ts";
import type { RefusedRecord } from "../../core/writers/index.ts";
import type { LineCategory, SaleInput, completeSale } from "../../core/writers/index.ts";
import { saleCartText, type SaleCartTextKey } from "./saleCartTexts.ts";

export type CheckoutMethod = "cash" | "telebirr" | "bank" | "credit";
/** true: recorded; false: refused or failed; undefined: ignored (empty cart or a checkout running). */
export type CheckoutResult = boolean | undefined;

export interface SaleCartInputs {
  businessId: string;
  products: readonly ProductRecord[];
  /** The business's own categories. */
  categories?: readonly CategoryRecord[];
  lang: Lang;
  /** The sales the best sellers are counted from (the business's newest). */
  recentSales: readonly SaleRecord[];
}

/** The signed-in person, or null when there is none. */
export interface SaleCartSeller {
  uid?: string;
  displayName?: string;
}

export interface SaleCartServices {
  completeSale: typeof completeSale;
  compressImage: (photo: Blob, targetKb: number) => Promise<Blob>;
  saveLocalReceipt: (id: string, photo: Blob) => Promise<void>;
  showToast: (message: string, type: "success" | "error") => void;
  storage: Pick<Storage, "getItem" | "setItem"> | null;
  now: () => Date;
  random: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
}

/** What the screens draw from; a new object after every change. */
export interface SaleCartState {
  cart: readonly SaleItem[];
  /** Birr. */
  cartTotal: number;
  isProcessing: boolean;
  topSellers: readonly ProductRecord[];
  recentlyAddedProducts: readonly ProductRecord[];
}

export const RECENT_LIMIT = 6;
export const TOP_SELLER_LIMIT = 10;
export const TOP_SELLER_DAYS = 30;
/** A recorded sale keeps the checkout closed this long, so one press never records two sales. */
export const CHECKOUT_HOLD_MS = 1000;

export const recentCartKey = (businessId: string) => `zenta_recent_cart_${businessId}`;

function randomChars(random: () => number, count: number): string {
  let text = "";
  for (let i = 0; i < count; i++) text += Math.floor(random() * 36).toString(36);
  return text;
}

/** The chosen local day at the current local clock time, seconds kept, milliseconds dropped. */
export function saleTimestamp(saleDay: string, now: Date): string {
  const [year, month, day] = saleDay.split("-").map(Number);
  return new Date(year, month - 1, day, now.getHours(), now.getMinutes(), now.getSeconds(), 0).toISOString();
}

/** At most ten products of the list, by units sold in the last 30 days, most first. */
export function bestSellers(sales: readonly SaleRecord[], products: readonly ProductRecord[], now: Date): ProductRecord[] {
  const cutOff = new Date(now);
  cutOff.setDate(cutOff.getDate() - TOP_SELLER_DAYS);
  const counts = new Map<string, number>();
  for (const sale of sales) {
    if (sale.status === "voided" || !(new Date(sale.timestamp) >= cutOff)) continue;
    for (const item of sale.items ?? []) counts.set(item.productId, (counts.get(item.productId) ?? 0) + item.quantity);
  }
  return products
    .filter((product) => (counts.get(product.id) ?? 0) > 0)
    .sort((a, b) => counts.get(b.id)! - counts.get(a.id)!)
    .slice(0, TOP_SELLER_LIMIT);
}

/** "Sale · Coffee ×2, Tea ×1". */
export function saleDescription(lines: readonly SaleItem[]): string {
  return `Sale \u00b7 ${lines.map((line) => `${line.name} \u00d7${line.quantity}`).join(", ")}`;
}

export class SaleCart {
  #inputs: SaleCartInputs;
  readonly #services: SaleCartServices;
  #seller: SaleCartSeller | null = null;
  #lines: SaleItem[] = [];
  #recentIds: string[] = [];
  #busy = false;
  #topSellers: ProductRecord[] = [];
  #state: SaleCartState;
  /** The recent products, worked out again only when the ids or the products change. */
  #recentProducts: { ids: readonly string[]; products: readonly ProductRecord[]; list: ProductRecord[] } = { ids: [], products: [], list: [] };
  /** Product id to product, built again only when the products change, not on every add. */
  #byId: { products: readonly ProductRecord[]; map: ReadonlyMap<string, ProductRecord> } | null = null;
  /** Ids of the sales recorded here, so a later refusal of one of them is reported. */
  readonly #recorded = new Set<string>();
  readonly #listeners = new Set<() => void>();

  constructor(inputs: SaleCartInputs, services: SaleCartServices) {
    this.#inputs = inputs;
    this.#services = services;
    this.#recentIds = this.#readRecentIds();
    this.#topSellers = bestSellers(inputs.recentSales, inputs.products, services.now());
    this.#state = this.#buildState();
  }

  get state(): SaleCartState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Takes the live products, categories, sales, language and business as they change. */
  update(inputs: SaleCartInputs): void {
    const before = this.#inputs;
    this.#inputs = inputs;
    if (inputs.businessId !== before.businessId) this.#recentIds = this.#readRecentIds();
    if (inputs.recentSales !== before.recentSales || inputs.products !== before.products) {
      this.#topSellers = bestSellers(inputs.recentSales, inputs.products, this.#services.now());
    }
    if (inputs.businessId !== before.businessId || inputs.recentSales !== before.recentSales || inputs.products !== before.products) this.#publish();
  }

  setSeller(seller: SaleCartSeller | null): void {
    this.#seller = seller;
  }

  addToCart = (product: ProductRecord): boolean => {
    // A product stored without a stock has none, as the catalogue shows it.
    const stock = stockOf(product);
    if (stock <= 0) return this.#refuse("outOfStock", product.name);
    const line = this.#lines.find((item) => item.productId === product.id);
    if (line && line.quantity >= stock) return this.#refuse("cannotAddMore", product.name);
    this.#remember(product);
    this.#lines = line
      ? this.#lines.map((item) => (item === line ? { ...item, quantity: item.quantity + 1 } : item))
      : [...this.#lines, { productId: product.id, name: product.name, price: product.sellingPrice, costPrice: product.costPrice ?? 0, quantity: 1, categoryId: product.categoryId }];
    this.#publish();
    return true;
  };

  removeFromCart = (productId: string): void => {
    if (!this.#lines.some((item) => item.productId === productId)) return;
    this.#lines = this.#lines.filter((item) => item.productId !== productId);
    this.#publish();
  };

  /** False when the change was not taken in full: no such line or product, or capped at the stock. */
  updateQuantity = (productId: string, change: number): boolean => {
    const product = this.#productsById().get(productId);
    const line = this.#lines.find((item) => item.productId === productId);
    if (!product || !line) return false;
    let quantity = Math.max(0, line.quantity + change);
    const capped = quantity > stockOf(product);
    if (capped) quantity = Math.max(0, stockOf(product));
    this.#lines = this.#lines.map((item) => (item === line ? { ...item, quantity } : item)).filter((item) => item.quantity > 0);
    this.#publish();
    if (capped) this.#message("maxStockReached", "error", { name: product.name });
    return !capped;
  };

  /**
   * Records the cart as one sale. Callers have checked the customer name, the sale day and the
   * discount limits; the cart checks stock again against the live products.
   */
  handleCheckout = async (
    method: CheckoutMethod,
    bankName: string,
    saleDay: string,
    galleryPhoto: Blob | null | undefined,
    cameraPhoto: Blob | null | undefined,
    customerName: string,
    customerPhone: string,
    dueDay: string | null | undefined,
    discountType: DiscountType | null | undefined,
    discountValue: number,
    discountBirr: number,
  ): Promise<CheckoutResult> => {
    const lines = this.#lines;
    if (lines.length === 0 || this.#busy) return undefined;
    const byId = this.#productsById();
    for (const line of lines) {
      const product = byId.get(line.productId);
      if (!product) return this.#refuse("productGone", line.name);
      if (stockOf(product) < line.quantity) return this.#refuse("insufficientStock", line.name);
    }

    this.#busy = true;
    this.#publish();
    try {
      const now = this.#services.now();
      const photo = cameraPhoto ?? galleryPhoto;
      let localReceiptId: string | undefined;
      if (photo) {
        const compressed = await this.#services.compressImage(photo, 200);
        const key = `receipt_${now.getTime()}_${randomChars(this.#services.random, 9)}`;
        await this.#services.saveLocalReceipt(key, compressed);
        localReceiptId = key;
      }
      const subtotal = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
      // Birr × 100 without rounding; only the float noise of the multiplication is dropped.
      const discountAmount = Number((discountBirr * 100).toFixed(6));
      const total = subtotal - discountAmount;
      const uid = this.#seller?.uid || "system";
      const sale: SaleInput = {
        businessId: this.#inputs.businessId,
        idempotencyKey: `sale_${uid}_${now.getTime()}_${randomChars(this.#services.random, 5)}`,
        items: lines.map((line) => ({ ...line })),
        subtotal,
        discountType: discountType ?? null,
        discountValue,
        discountAmount,
        total,
        discount: 0,
        timestamp: saleTimestamp(saleDay, now),
        creatorId: uid,
        sellerName: this.#seller?.displayName || "Unknown",
        paymentMethod: method === "credit" ? "cash" : method,
        paymentStatus: method === "credit" ? "credit" : "paid",
        status: "active",
        uploadStatus: localReceiptId ? "pending" : "synced",
        ...(localReceiptId ? { localReceiptId } : {}),
        ...(method === "bank" ? { bankName } : {}),
        ...(method === "credit"
          ? {
              customerName,
              customerPhone,
              ...(dueDay ? { dueDate: `${dueDay}T00:00:00.000Z`, dueDateGregorian: `${dueDay}T00:00:00.000Z` } : {}),
              amountPaid: 0,
              remainingAmount: total,
              payments: [],
            }
          : {}),
      };
      const costTotal = lines.reduce((sum, line) => sum + (byId.get(line.productId)?.costPrice ?? 0) * line.quantity, 0);
      await this.#services.completeSale(this.#inputs.businessId, sale, this.#lineCategories(lines, byId), saleDescription(lines), costTotal);
      this.#recorded.add(sale.idempotencyKey!);
      this.#lines = [];
      this.#publish();
      this.#message("saleCompleted", "success");
      this.#services.setTimer(() => {
        this.#busy = false;
        this.#publish();
      }, CHECKOUT_HOLD_MS);
      return true;
    } catch (error) {
      this.#busy = false;
      this.#publish();
      this.#message("saleFailed", "error", { error: error instanceof Error ? error.message : String(error) });
      return false;
    }
  };

  /** Reports, once, each sale recorded here that the service has since refused. */
  noticeRefusals(refused: readonly RefusedRecord[]): void {
    for (const record of refused) {
      if (record.kind !== "sale" || !this.#recorded.delete(record.id)) continue;
      this.#message("saleRefused", "error", { amount: formatBirr(record.amount) });
    }
  }

  #lineCategories(lines: readonly SaleItem[], byId: ReadonlyMap<string, ProductRecord>): LineCategory[] {
    const categories = [...DEFAULT_CATEGORIES, ...(this.#inputs.categories ?? [])];
    return lines.map((line) => {
      const categoryId = byId.get(line.productId)?.categoryId;
      const category = categoryId === undefined ? undefined : categories.find((c) => c.id === categoryId);
      return {
        productName: line.name,
        categoryId: category?.id ?? "sale",
        categoryName: category?.name ?? "Sale",
        categoryIcon: category?.icon ?? "Package",
      };
    });
  }

  #remember(product: ProductRecord): void {
    if (this.#topSellers.some((p) => p.id === product.id) || this.#recentIds.includes(product.id)) return;
    this.#recentIds = [product.id, ...this.#recentIds].slice(0, RECENT_LIMIT);
    try {
      this.#services.storage?.setItem(recentCartKey(this.#inputs.businessId), JSON.stringify(this.#recentIds));
    } catch {
      // The list still serves this page; only the next visit starts without it.
    }
  }

  #readRecentIds(): string[] {
    try {
      const stored = JSON.parse(this.#services.storage?.getItem(recentCartKey(this.#inputs.businessId)) ?? "[]") as unknown;
      return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === "string").slice(0, RECENT_LIMIT) : [];
    } catch {
      return [];
    }
  }

  #refuse(key: SaleCartTextKey, name: string): false {
    this.#message(key, "error", { name });
    return false;
  }

  #message(key: SaleCartTextKey, type: "success" | "error", values?: Record<string, string>): void {
    this.#services.showToast(saleCartText(key, this.#inputs.lang, values), type);
  }

  #buildState(): SaleCartState {
    const recent = this.#recentProducts;
    if (recent.ids !== this.#recentIds || recent.products !== this.#inputs.products) {
      const byId = this.#productsById();
      this.#recentProducts = { ids: this.#recentIds, products: this.#inputs.products, list: this.#recentIds.flatMap((id) => byId.get(id) ?? []) };
    }
    return {
      cart: this.#lines,
      cartTotal: this.#lines.reduce((sum, line) => sum + line.price * line.quantity, 0) / 100,
      isProcessing: this.#busy,
      topSellers: this.#topSellers,
      recentlyAddedProducts: this.#recentProducts.list,
    };
  }

  #productsById(): ReadonlyMap<string, ProductRecord> {
    const products = this.#inputs.products;
    if (this.#byId?.products !== products) this.#byId = { products, map: new Map(products.map((product) => [product.id, product])) };
    return this.#byId.map;
  }

  #publish(): void {
    this.#state = this.#buildState();
    for (const listener of this.#listeners) listener();
  }
}
