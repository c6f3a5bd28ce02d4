// A service process with every document open, for suites that drive several processes over one
// store (the settings come from the environment, as for `npm start`).
import { readSettings } from "../settings.ts";
import { startServer } from "../server.ts";
import { OPEN_RULES } from "./openRules.ts";

const running = await startServer(readSettings(), { rules: OPEN_RULES });
console.log(`running at ${running.url}`);
process.on("SIGTERM", () => void running.close().then(() => process.exit(0)));
