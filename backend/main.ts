import { startupLines } from "./localInstall.ts";
import { readSettings } from "./settings.ts";
import { startServer } from "./server.ts";

// Runs the service until SIGINT or SIGTERM, then stops it cleanly (the database is checkpointed and closed).
const settings = readSettings();
const running = await startServer(settings);
for (const line of startupLines(running.url, settings)) console.log(line);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
