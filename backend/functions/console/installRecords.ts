import { newDocId, type Write } from "../../../core/backend/engine/index.ts";

const PLATFORMS = new Set(["web", "android", "ios", "desktop"]);

/**
 * The console's notice of a new installation (`installs/{auto id}`), written when a new
 * merchant finishes signing up. An unknown platform the client names is recorded as "web".
 */
export function installWrite(displayName: string, phoneNumber: string, platform: unknown, now: Date = new Date()): Write {
  return {
    kind: "set",
    path: `installs/${newDocId()}`,
    data: { timestamp: now.toISOString(), displayName, phoneNumber, platform: typeof platform === "string" && PLATFORMS.has(platform) ? platform : "web" },
  };
}
