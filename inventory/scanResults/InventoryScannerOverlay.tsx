// The results of the catalogue's camera scan laid over the scanner frame: an unknown code may be
// made a new product or linked to one, a known product's stock received or corrected on the spot.
// It also frames the product dialog's single scan for its barcode field.
import { useEffect, useMemo, useRef, useState } from "react";
import { X } from "lucide-react";
import { translations, type Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { formatBirr } from "../../core/money/index.ts";
import type { BusinessRecord, ProductRecord, UserProfile } from "../../core/records/index.ts";
import { ProductSearch } from "../../core/search/index.ts";
import { feedbackSounds } from "../../shell/kit/feedbackSounds.ts";
import { ScannerOverlay } from "../../shell/scanner/ScannerOverlay.tsx";
import { inventoryRights } from "../inventoryModel/inventoryModel.ts";
import type { ShowToast } from "../scannerController/scannerControllerModel.ts";
import type { ScannerControllerView } from "../scannerController/useScannerController.ts";
import { StockAdjuster } from "../stockAdjustment/StockAdjuster.tsx";
import { saveStockChange, type StockChange } from "../stockAdjustment/stockAdjustmentModel.ts";
import { FIELD_CLASS } from "../fieldClasses.ts";
import { linkPickerProducts, linkScannedCode, scanTray } from "./scanResultsModel.ts";
import { scanResultsTexts as texts } from "./scanResultsTexts.ts";

/**
 * Puts one of two scans in the shared scanner frame: the product dialog's single scan, or the
 * catalogue's continuous one with a tray of results. The scanner controller holds the scan flags,
 * the found product, the unknown code and the linking state, and the tray is chosen from it on
 * each render. The user's rights then decide which actions that tray offers. Linking and stock
 * changes are written from here, while creating or editing a product stops the scan and passes on
 * to the product dialog. The only state kept here is the stock change not yet saved.
 */
export interface InventoryScannerOverlayProps {
  scanner: ScannerControllerView;
  products: readonly ProductRecord[];
  profile: UserProfile | null;
  readonly: boolean;
  business: BusinessRecord | null;
  businessId: string | undefined;
  showToast: ShowToast;
  /** Opens the product dialog for the product (none = a new one), with the code in its barcode field. */
  openProductForm: (product: ProductRecord | null, scannedCode?: string) => void;
  lang: Lang;
}

const CARD = "rounded-3xl bg-white p-4 text-slate-900 shadow-xl dark:bg-slate-900 dark:text-white";
/**
 * Dims a disabled button, which the save button is for as long as no stock change is pending.
 */
const PRIMARY = "w-full rounded-2xl bg-emerald-600 py-3 text-sm font-bold text-white disabled:opacity-50";
const SECONDARY = "w-full rounded-2xl bg-white/90 py-3 text-sm font-bold text-slate-900 shadow-lg";

export function InventoryScannerOverlay(props: InventoryScannerOverlayProps) {
  const { scanner, lang } = props;
  // Tested first, so the single scan takes the frame whatever the continuous scan's flag says. It
  // has its own torch flag and stop handler, and neither mode touches those of the other.
  if (scanner.isSingleScanning) {
    return (
      <ScannerOverlay
        isScanning
        onStopScan={scanner.handleStopSingleScan}
        isTorchOn={scanner.isSingleScanTorchOn}
        onToggleTorch={() => scanner.setIsSingleScanTorchOn(!scanner.isSingleScanTorchOn)}
        // The single scan always waits for one code: its mode cannot change.
        isAutoResume={false}
        onToggleAutoResume={() => {}}
      >
        <ScanningBanner lang={lang} />
        <button type="button" onClick={scanner.handleStopSingleScan} className={SECONDARY}>
          {pickText(texts.singleCancel, lang)}
        </button>
      </ScannerOverlay>
    );
  }
  // The tray is mounted only while the continuous scan runs. Stopping the scan therefore unmounts
  // it and discards a stock change that was not saved.
  return (
    <ScannerOverlay
      isScanning={scanner.isScanning}
      onStopScan={scanner.handleStopContinuousScan}
      isTorchOn={scanner.isTorchOn}
      onToggleTorch={() => scanner.setIsTorchOn(!scanner.isTorchOn)}
      isAutoResume={scanner.isAutoResume}
      onToggleAutoResume={() => scanner.setIsAutoResume(!scanner.isAutoResume)}
    >
      {scanner.isScanning && <ScanTrayContent {...props} />}
    </ScannerOverlay>
  );
}

function ScanningBanner({ lang }: { lang: Lang }) {
  return (
    <div className="flex items-center justify-center gap-2 rounded-2xl bg-black/60 py-2 text-sm font-bold text-white">
      <span className="size-2 animate-pulse rounded-full bg-emerald-400" aria-hidden />
      {pickText(texts.scanning, lang)}
    </div>
  );
}

/**
 * Shows the tray for the current scan result and carries out its actions. The branches return in
 * turn, from the link picker through the unknown code and the known product to the plain scanning
 * banner.
 */
function ScanTrayContent({ scanner, products, profile, readonly, business, businessId, showToast, openProductForm, lang }: InventoryScannerOverlayProps) {
  // Three of these rights are used below: manage for creating, linking and editing, stock for
  // changing the amount, and correctStock as the adjuster's allowEdit.
  const rights = inventoryRights(profile?.role, readonly, business);
  const found = scanner.foundProduct;
  // A change belongs to the product it was made for; it is dropped when that product goes.
  const [reported, setReported] = useState<{ productId: string; change: StockChange | null } | null>(null);
  // Compares ids on each render instead of clearing the state in an effect. If a change was
  // reported for product A and B is found next, this is null in the very first render of B, so A's
  // amount can never be saved to B.
  const change = found && reported?.productId === found.id ? reported.change : null;
  // Stamps the change with the product on show at that moment. Without a found product there is
  // nothing to attach it to, so the report is cleared.
  const setChange = (next: StockChange | null) => setReported(found ? { productId: found.id, change: next } : null);
  const text = (pair: (typeof texts)[keyof typeof texts]) => pickText(pair, lang);

  // Ends the current result but leaves the scan running; both cancelling and a finished save go
  // through here.
  const release = () => {
    setReported(null);
    scanner.releaseResult();
  };
  // Also ends linking and empties its search, so the next unknown code does not open on the picker
  // with an old query.
  const dismiss = () => {
    release();
    scanner.setIsLinkingBarcode(false);
    scanner.setLinkSearchQuery("");
  };
  // The scan is stopped before the dialog opens, and the code travels as an argument, so it no
  // longer depends on what the scanner keeps after stopping.
  const createProduct = (code: string) => {
    scanner.handleStopContinuousScan();
    openProductForm(null, code);
  };
  // Unlike a stock save, this does not release the result. It leaves linking mode and holds the
  // product that linkScannedCode returned, not the one picked from the list.
  const link = (product: ProductRecord, code: string) => {
    if (!businessId) return;
    const linked = linkScannedCode(businessId, product, code);
    scanner.setIsLinkingBarcode(false);
    scanner.setLinkSearchQuery("");
    scanner.holdProduct(linked);
    showToast(text(texts.linked), "success");
    feedbackSounds.playSuccess();
  };
  // Without a business id nothing is written and the tray stays as it is, with the change still
  // pending. The release comes last, after the save call has returned without throwing.
  const save = (product: ProductRecord, pending: StockChange) => {
    if (!businessId) return;
    saveStockChange(businessId, product, pending, profile);
    feedbackSounds.playSuccess();
    showToast(text(texts.saved), "success");
    release();
  };

  // A single value decides the tray, so two trays cannot show at once.
  const tray = scanTray(scanner);
  // The empty text only satisfies the type for trays without an unknown code; the picker and the
  // not-found card are the ones that use it.
  const code = scanner.unknownBarcode ?? "";
  // The picker can be left in two ways: its close button ends linking and clears the query but
  // keeps the scan result, while the dismiss button below drops the result as well.
  if (tray === "picker") {
    return (
      <>
        <LinkPicker products={products} code={code} query={scanner.linkSearchQuery} setQuery={scanner.setLinkSearchQuery} onClose={() => {
          scanner.setIsLinkingBarcode(false);
          scanner.setLinkSearchQuery("");
        }} onPick={(product) => link(product, code)} lang={lang} />
        <button type="button" onClick={dismiss} className={SECONDARY}>{text(texts.dismiss)}</button>
      </>
    );
  }
  // Creating and linking both need the manage right. Others see the code and a note to contact the
  // owner, and dismissing is open to everyone.
  if (tray === "notFound") {
    return (
      <>
        <div className={CARD} role="group" aria-label={text(texts.notFound)}>
          <h3 className="text-lg font-extrabold">{text(texts.notFound)}</h3>
          <p className="mb-3 font-mono text-sm text-slate-500">{code}</p>
          {rights.manage ? (
            <div className="space-y-2">
              <button type="button" onClick={() => createProduct(code)} className={PRIMARY}>{text(texts.createNew)}</button>
              <button type="button" onClick={() => scanner.setIsLinkingBarcode(true)} className="w-full py-1 text-sm font-semibold text-emerald-700 dark:text-emerald-400">
                {text(texts.linkExisting)}
              </button>
            </div>
          ) : (
            <p className="text-sm font-semibold text-slate-600 dark:text-slate-300">{text(texts.contactOwner)}</p>
          )}
        </div>
        <button type="button" onClick={dismiss} className={SECONDARY}>{text(texts.dismiss)}</button>
      </>
    );
  }
  // The check on found also narrows its type for the code below. The adjuster is keyed by product
  // id, so another product mounts a fresh one instead of inheriting typed amounts. Without the
  // stock right the amount is plain text, the save button is absent and cancel spans both columns.
  if (tray === "stock" && found) {
    return (
      <div className={CARD} role="group" aria-label={text(texts.updateStock)}>
        <p className="text-xs font-bold uppercase tracking-wide text-slate-400">{text(texts.updateStock)}</p>
        <h3 className="mb-3 truncate text-lg font-extrabold">{found.name}</h3>
        {rights.stock ? (
          <StockAdjuster key={found.id} currentStock={found.stock ?? 0} lang={lang} onStockUpdateChange={setChange} allowEdit={rights.correctStock} />
        ) : (
          <p className="rounded-2xl bg-slate-50 px-4 py-3 text-sm font-bold dark:bg-slate-800">
            {found.stock ?? 0} {translations[lang].stockUnits}
          </p>
        )}
        {rights.manage && (
          <button
            type="button"
            onClick={() => {
              // Stops the scan before the dialog opens, as when creating a product. No code is
              // passed, because the product is already known.
              scanner.handleStopContinuousScan();
              openProductForm(found);
            }}
            className="mt-3 w-full py-1 text-sm font-semibold text-emerald-700 dark:text-emerald-400"
          >
            {text(texts.editDetails)}
          </button>
        )}
        <div className="mt-3 grid grid-cols-2 gap-2">
          <button
            type="button"
            onClick={release}
            className={rights.stock ? "rounded-2xl bg-slate-100 py-3 text-sm font-bold dark:bg-slate-800" : "col-span-2 rounded-2xl bg-slate-100 py-3 text-sm font-bold dark:bg-slate-800"}
          >
            {text(texts.cancel)}
          </button>
          {rights.stock && (
            <button type="button" disabled={!change} onClick={() => change && save(found, change)} className={PRIMARY}>
              {text(texts.save)}
            </button>
          )}
        </div>
      </div>
    );
  }
  // Reached when no result is waiting, and also if the stock tray is asked for without a found
  // product.
  return (
    <>
      <ScanningBanner lang={lang} />
      <button type="button" onClick={scanner.handleStopContinuousScan} className={SECONDARY}>{text(texts.doneScanning)}</button>
    </>
  );
}

/**
 * The query and its setter come from the scanner state, not from the picker. That lets closing,
 * picking and dismissing clear it from the parent.
 */
interface LinkPickerProps {
  products: readonly ProductRecord[];
  code: string;
  query: string;
  setQuery: (text: string) => void;
  onClose: () => void;
  onPick: (product: ProductRecord) => void;
  lang: Lang;
}

/**
 * Lists products to link the scanned code to and reports the choice through onPick; it writes
 * nothing itself.
 */
function LinkPicker({ products, code, query, setQuery, onClose, onPick, lang }: LinkPickerProps) {
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the search field once, when the picker mounts, so later
  // renders do not pull the focus back.
  useEffect(() => field.current?.focus(), []);
  // Names and codes only: category names do not match here.
  const search = useMemo(() => new ProductSearch(products, []), [products]);
  // Typing reruns only this filter. The search object above depends on the products alone and is
  // rebuilt when that list changes, not on each keystroke.
  const shown = useMemo(() => linkPickerProducts(products, query, search), [products, query, search]);
  const title = pickText(texts.pickerTitle, lang);
  return (
    <div className={CARD} role="group" aria-label={title}>
      <div className="mb-2 flex items-center justify-between">
        <h3 className="text-base font-extrabold">{title}</h3>
        <button type="button" aria-label={translations[lang].close} onClick={onClose} className="rounded-full p-1.5 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
          <X className="size-5" aria-hidden />
        </button>
      </div>
      <p className="mb-2 flex items-center gap-1 font-mono text-xs text-slate-500">
        <span aria-hidden>🔗</span>
        {code}
      </p>
      <input ref={field} value={query} onChange={(event) => setQuery(event.target.value)} placeholder={pickText(texts.pickerSearch, lang)} className={FIELD_CLASS} />
      <ul className="mt-2 max-h-56 space-y-1 overflow-y-auto">
        {shown.map((product) => (
          <li key={product.id}>
            <button
              type="button"
              onClick={() => onPick(product)}
              className="flex w-full items-center justify-between gap-2 rounded-xl px-3 py-2 text-left text-sm hover:bg-slate-50 dark:hover:bg-slate-800"
            >
              <span className="truncate font-semibold">{product.name}</span>
              <span className="shrink-0 text-slate-500">
                {formatBirr(product.sellingPrice)} {translations[lang].birr}
              </span>
            </button>
          </li>
        ))}
      </ul>
      {shown.length === 0 && <p className="py-3 text-center text-sm text-slate-500">{pickText(texts.noProducts, lang)}</p>}
    </div>
  );
}
