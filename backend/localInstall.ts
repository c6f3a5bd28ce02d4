import fs from "node:fs";
import path from "node:path";
import { SMS_OUTBOX_FILE } from "./functions/accounts/smsSender.ts";
import { PRIVATE_FILE_MODE, privateFolder } from "./privateFiles.ts";
import type { ServerSettings } from "./settings.ts";

/** Settings of this machine's own install, kept in its data folder; the environment overrides them. */
const INSTALL_FILE = "local-install.json";

/** What a fresh install on one machine needs: codes land in the development outbox, since no SMS provider is set up. */
const FRESH_INSTALL = { SMS_DEV_OUTBOX: "on" };

/**
 * For `npm start`: on the first start over an empty data folder, writes the local install's
 * settings; on every start, puts them into the environment where it names none of its own.
 * Tells whether this start set the install up.
 */
export function applyLocalInstall(env: NodeJS.ProcessEnv): { created: boolean; file: string } {
  const dataDir = path.resolve(env.ZENTA_DATA_DIR ?? "data");
  const file = path.join(dataDir, INSTALL_FILE);
  const created = !fs.existsSync(dataDir) || fs.readdirSync(dataDir).length === 0;
  if (created) {
    privateFolder(dataDir);
    fs.writeFileSync(file, JSON.stringify(FRESH_INSTALL, null, 2) + "\n", { mode: PRIVATE_FILE_MODE });
  }
  if (fs.existsSync(file)) {
    const saved = JSON.parse(fs.readFileSync(file, "utf8")) as Record<string, unknown>;
    for (const [name, value] of Object.entries(saved)) if (env[name] === undefined && typeof value === "string") env[name] = value;
  }
  return { created, file };
}

/** The lines the service prints once it runs. */
export function startupLines(url: string, settings: Pick<ServerSettings, "smsDevOutbox" | "dataDir">): string[] {
  const outbox = settings.smsDevOutbox ? ` (development SMS outbox on: SMS codes are written to ${path.join(settings.dataDir, SMS_OUTBOX_FILE)})` : "";
  return [`Zenta Zozazad is running at ${url}${outbox}`, "To add a console operator: npm run operator -- add EMAIL"];
}
