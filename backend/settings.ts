import path from "node:path";

/**
 * Every setting of the embedded service, read once from the environment.
 * ZENTA_DATA_DIR  folder for the database, keys and stored files (default ./data)
 * ZENTA_HOST      address to listen on (default 127.0.0.1, loopback only)
 * ZENTA_PORT      port to listen on (default 8080; 0 picks a free one)
 * ZENTA_PAGES_DIR folder of the built pages (default ./dist)
 */
export interface ServerSettings {
  dataDir: string;
  host: string;
  port: number;
  pagesDir: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.ZENTA_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`ZENTA_PORT must be a port number, got "${env.ZENTA_PORT}"`);
  }
  return {
    dataDir: path.resolve(env.ZENTA_DATA_DIR ?? "data"),
    host: env.ZENTA_HOST ?? "127.0.0.1",
    port,
    pagesDir: path.resolve(env.ZENTA_PAGES_DIR ?? "dist"),
  };
}
