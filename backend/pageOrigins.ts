import type { Plugin } from "vite";
import { productDatabaseUrl } from "../core/barcode/productLookup.ts";
import { PAGE_ORIGINS_FILE, type PageOrigins } from "../core/pageSecurity/pageSecurity.ts";

// The other sites the built pages reach (the product database, feedback sounds a build names),
// which the pages' content security policy must let them reach. The build knows them from its
// settings and leaves them beside the pages in their file.

function originsOf(addresses: (string | undefined)[]): string[] {
  const origins = addresses.map((address) => (address ? URL.parse(address)?.origin : undefined));
  return [...new Set(origins.filter((origin): origin is string => origin !== undefined && origin !== "null"))];
}

export function pageOriginsOf(env: Record<string, string | undefined>): PageOrigins {
  return {
    connect: originsOf([productDatabaseUrl(env)]),
    media: originsOf([env.VITE_SOUND_SUCCESS_URL, env.VITE_SOUND_ERROR_URL, env.VITE_SOUND_SOFT_ERROR_URL]),
  };
}

/** Writes the file with the build's pages. */
export function pageOriginsPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: "zenta-page-origins",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: PAGE_ORIGINS_FILE, source: JSON.stringify(pageOriginsOf(env)) });
    },
  };
}
