// A layout's business data feed: made once for the layout (or the one opened ahead of the
// page's first layout, taken over), given its inputs as they change, and closed when the layout goes.
import { useEffect, useState } from "react";
import { takePrestartedFeed } from "./feedPrestart.ts";
import { useStoreInTransition } from "./useStoreInTransition.ts";
import { BusinessDataFeed, type BusinessDataFeedInputs, type BusinessDataFeedOptions, type BusinessDataFeedState } from "./businessDataFeed.ts";

export function useBusinessDataFeed(inputs: BusinessDataFeedInputs, options?: BusinessDataFeedOptions): BusinessDataFeedState {
  const { userId, profile, loading, calendar, lang } = inputs;
  const activeBusinessId = profile?.activeBusinessId ?? null;
  const [feed] = useState(() => takePrestartedFeed(userId, activeBusinessId || null) ?? new BusinessDataFeed(options));
  const role = profile?.role ?? null;
  const hasProfile = profile !== null;

  useEffect(() => {
    feed.update({ userId, profile: hasProfile ? { activeBusinessId, role } : null, loading, calendar, lang });
  }, [feed, userId, hasProfile, activeBusinessId, role, loading, calendar, lang]);

  useEffect(() => () => feed.close(), [feed]);

  return useStoreInTransition(feed.subscribe, feed.getState);
}
