// The workspace's connection strip: it says so while the service cannot be reached (the device
// offline, or the service down while the browser reports a network), that the connection is back
// once it is, and how many sales of this device still wait for the service to acknowledge them.
import { useEffect, useState } from "react";
import { Clock } from "lucide-react";
import type { Lang } from "../../core/i18n";
import { pickText } from "../../core/i18n/textPair.ts";
import { subscribeToWaitingSales } from "../../core/dataService/index.ts";
import { ConnectionBanner, preloadConnectionStrip } from "../auth/ConnectionBanner.tsx";
import type { ConnStatus } from "../auth/authFlowModel.ts";
import { watchServiceReach } from "../kit/serviceReach.ts";
import { connectionNoticeTexts as t } from "./layoutTexts.ts";

/** How long "Back Online!" stays before the strip goes. */
const RESTORED_MS = 2_500;

function useConnStatus(): ConnStatus {
  const [status, setStatus] = useState<ConnStatus>("online");
  useEffect(() => {
    let wasReachable = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = watchServiceReach((reachable) => {
      clearTimeout(timer);
      if (!reachable) setStatus("offline");
      else if (!wasReachable) {
        setStatus("restored");
        timer = setTimeout(() => setStatus("online"), RESTORED_MS);
      }
      wasReachable = reachable;
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);
  return status;
}

export function ConnectionNotice({ businessId, lang }: { businessId: string | undefined; lang: Lang }) {
  const connStatus = useConnStatus();
  // Loaded while the service is there: it is needed exactly when the service cannot be reached.
  useEffect(() => void preloadConnectionStrip(), []);
  const [listed, setListed] = useState<{ businessId: string; saleIds: readonly string[] } | null>(null);
  useEffect(() => (businessId ? subscribeToWaitingSales(businessId, (saleIds) => setListed({ businessId, saleIds })) : undefined), [businessId]);
  const waiting = listed && listed.businessId === businessId ? listed.saleIds : [];
  return (
    <div data-testid="connection-notice" className="sticky top-0 z-30 -mx-4 -mt-4 mb-4 md:-mx-6 md:-mt-6 md:mb-6">
      <ConnectionBanner connStatus={connStatus} pulseOffline={false} lang={lang} />
      {waiting.length > 0 && (
        <p role="status" data-testid="waiting-sales" className="flex items-center justify-center gap-2 bg-amber-100 px-4 py-1.5 text-sm font-semibold text-amber-950 dark:bg-amber-950 dark:text-amber-100">
          <Clock className="size-4" aria-hidden />
          {waiting.length === 1 ? pickText(t.waitingOne, lang) : pickText(t.waitingMany, lang).replace("{count}", String(waiting.length))}
        </p>
      )}
    </div>
  );
}
