// The strip over the signed-out screens that says the connection is gone, or that it is back. Its
// animated part loads the first time the connection goes.
import type { Lang } from "../../core/i18n";
import { onDemand } from "../kit/onDemand.tsx";
import type { ConnStatus } from "./authFlowModel.ts";

export interface ConnectionBannerProps {
  connStatus: ConnStatus;
  pulseOffline: boolean;
  lang: Lang;
}

const strip = onDemand(() => import("./ConnectionStrip.tsx").then((m) => m.ConnectionStrip));

export const preloadConnectionStrip = strip.preload;

export function ConnectionBanner(props: ConnectionBannerProps) {
  return <strip.Part wanted={props.connStatus !== "online"} {...props} />;
}
