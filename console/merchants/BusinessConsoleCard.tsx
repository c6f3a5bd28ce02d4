// One business with its owner's other shops and their counts, the call link, suspension and purge;
// standalone under the search, or embedded (framed, tighter) inside a table row.
import type { MouseEvent, ReactNode } from "react";
import { LoaderCircle } from "lucide-react";
import type { ConsoleBusiness } from "../operatorData/index.ts";
import { joinClassNames } from "../../shell/kit/joinClassNames.ts";
import { useConsole } from "../consoleShell/ConsoleContext.tsx";
import { useMerchantActions } from "./useMerchantActions.ts";

/**
 * Takes the six characters at positions 4 to 9, so "shop1234abcd" gives "1234ab". The DB_ID line
 * cuts the same id differently, as its first eight characters in capitals, "SHOP1234", so the two
 * labels for one shop do not match by eye.
 */
const shortId = (id: string) => id.slice(4, 10);

/**
 * Name, phone and suspension come from the business passed in, but the linked shops and counts
 * come from the console's shared selection. The card therefore has to be rendered for the business
 * that the selection holds, or its figures would belong to another one. The embedded flag changes
 * only the frame and padding.
 */
export function BusinessConsoleCard({ business, embedded = false }: { business: ConsoleBusiness; embedded?: boolean }) {
  const { state } = useConsole();
  const actions = useMerchantActions();
  // Opening a row or searching by phone fills these. Counts can be null, both while a lookup runs
  // and after a business without a phone is opened, which is why countsLoading is read separately.
  const { ownerShops, counts, countsLoading } = state.consoleSelection;
  // The flag is optional on the record, so a business that has not been suspended may lack it. A
  // missing flag counts as active.
  const suspended = Boolean(business.isSuspended);
  // The owner's shops include the business on the card, so a single shop gives a length of 1 and
  // the linked list appears from 2 upwards.
  const multiShop = ownerShops.length > 1;
  // One flag covers suspension and purge alike. It disables both buttons here and the confirm
  // button of the purge dialog, so neither can be started from these buttons while the other runs.
  const busy = state.busy.action;
  // Clicks inside an embedded card are not clicks on the row around it.
  const inside = (event: MouseEvent) => event.stopPropagation();
  const status = (
    <span className={joinClassNames("rounded-md px-2 py-0.5 text-[10px] font-black", suspended ? "bg-(--console-danger)/15 text-(--console-danger)" : "bg-(--console-positive)/15 text-(--console-positive)")}>
      {suspended ? "SUSPENDED" : "ACTIVE"}
    </span>
  );
  // The spinner stands in for the number while counts load, so the zero used for missing counts is
  // not shown as a result too early. Once loading has ended with null counts, as for a business
  // without a phone, the tile reads "0 items". With two or more shops the label gains
  // "(Combined)".
  const figure = (label: string, value: number, unit: string) => (
    <Figure label={`${label}${multiShop ? " (Combined)" : ""}`}>
      {countsLoading ? <LoaderCircle className="size-4 animate-spin" aria-label="Loading" /> : `${value} ${unit}`}
    </Figure>
  );

  // Suspension acts on the click itself, while Purge Data only opens the typed confirmation. Both
  // hand over the business on the card instead of leaving the action to use the selection.
  return (
    <div
      onClick={inside}
      data-business-card={business.id}
      className={joinClassNames(
        "grid cursor-default gap-4 text-left md:grid-cols-2",
        embedded ? "rounded-xl border border-(--console-line) bg-(--console-raised) p-4" : "rounded-2xl border border-(--console-line) bg-(--console-card) p-6",
      )}
    >
      <div className="space-y-3">
        <div className="flex items-center gap-2 font-mono text-xs text-(--console-muted)">
          DB_ID: #{business.id.slice(0, 8).toUpperCase()} {status}
        </div>
        <div>
          <h3 className="text-lg font-black">{business.name}</h3>
          <p className="font-mono text-sm text-(--console-muted)">{business.phone || "No phone"}</p>
        </div>
        {multiShop && (
          <>
            <span className="inline-block rounded-md bg-(--console-accent)/15 px-2 py-0.5 text-[10px] font-black text-(--console-accent)">MULTI-SHOP ({ownerShops.length})</span>
            <div className="rounded-lg border border-(--console-line) p-3">
              <p className="text-[10px] font-bold text-(--console-muted)">Linked Units ({ownerShops.length})</p>
              <ul className="mt-1 space-y-0.5 text-xs">
                {ownerShops.map((shop) => (
                  <li key={shop.id}>
                    {shop.name} <span className="font-mono text-(--console-muted)">#{shortId(shop.id)}</span>
                  </li>
                ))}
              </ul>
            </div>
          </>
        )}
        {business.phone && (
          <a href={`tel:${business.phone}`} className="inline-block text-sm font-bold text-(--console-accent) hover:underline">
            📞 Call Merchant ({business.phone})
          </a>
        )}
      </div>
      <div className="space-y-3">
        <div className="grid grid-cols-2 gap-2">
          {figure("Inventory Size", counts?.products ?? 0, "items")}
          {figure("Txn Volume", counts?.txns ?? 0, "records")}
          {figure("Staff Count", counts?.staff ?? 0, "users")}
          <Figure label="Account Status">
            <span className={suspended ? "text-(--console-danger)" : "text-(--console-positive)"}>{suspended ? "SUSPENDED" : "ACTIVE"}</span>
          </Figure>
        </div>
        <div className="flex gap-2">
          <button
            type="button"
            disabled={busy}
            onClick={() => void actions.toggleBusinessSuspension(business)}
            className={joinClassNames(
              "flex-1 rounded-xl px-3 py-2 text-xs font-black disabled:opacity-50",
              suspended ? "bg-(--console-positive) text-black" : "bg-(--console-danger)/15 text-(--console-danger)",
            )}
          >
            {suspended ? "Restore Access" : "Suspend Business"}
          </button>
          <button
            type="button"
            disabled={busy}
            onClick={() => actions.openPurgeDialog(business)}
            className="flex-1 rounded-xl border border-(--console-danger) px-3 py-2 text-xs font-black text-(--console-danger) disabled:opacity-50"
          >
            Purge Data
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Takes children instead of a plain string because a tile may hold a spinner, a number with its
 * unit or a coloured status.
 */
function Figure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="rounded-lg border border-(--console-line) p-3">
      <p className="text-[10px] font-bold text-(--console-muted)">{label}</p>
      <div className="mt-1 text-sm font-black">{children}</div>
    </div>
  );
}
