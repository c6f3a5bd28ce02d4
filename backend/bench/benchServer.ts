import { startServer } from "../server.ts";
import { OPEN_RULES } from "../test/openRules.ts";

// The service in its own process for the benchmark, with every collection open (the sales rules come later).
const running = await startServer({ host: "127.0.0.1", port: 0, dataDir: process.env.ZENTA_DATA_DIR }, { rules: OPEN_RULES });
console.log(`listening ${running.url}`);
process.on("SIGTERM", () => void running.close().then(() => process.exit(0)));
