// Product names by barcode from the public product database. Every failure (no network, a slow
// or unknown answer, a body that is not JSON) gives no result: a lookup only ever helps.

export interface ProductLookupResult {
  /** The product's name, or null when the database has none. */
  name: string | null;
}

export interface ProductLookupOptions {
  /** The database's address; the configured one by default. */
  baseUrl?: string;
  /** How long to wait for the answer to begin; reading its body is not timed. */
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
}

export const PRODUCT_LOOKUP_TIMEOUT_MS = 4000;
const PUBLIC_PRODUCT_DATABASE = "https://world.openfoodfacts.org";

/** The address set for the build (VITE_PRODUCT_DATABASE_URL), else the public database; the build reads it from its own settings. */
export function productDatabaseUrl(env: Readonly<Record<string, unknown>> | undefined = import.meta.env): string {
  const given = env?.VITE_PRODUCT_DATABASE_URL;
  return typeof given === "string" && given !== "" ? given : PUBLIC_PRODUCT_DATABASE;
}

const nonEmptyText = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

async function responseWithin(url: string, timeoutMs: number, fetchImpl: typeof fetch): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    return await fetchImpl(url, { signal: abort.signal });
  } finally {
    clearTimeout(timer);
  }
}

export async function lookupProduct(barcode: string, options: ProductLookupOptions = {}): Promise<ProductLookupResult | null> {
  const base = (options.baseUrl ?? productDatabaseUrl()).replace(/\/+$/, "");
  const url = `${base}/api/v0/product/${encodeURIComponent(barcode)}.json`;
  try {
    const response = await responseWithin(url, options.timeoutMs ?? PRODUCT_LOOKUP_TIMEOUT_MS, options.fetchImpl ?? fetch);
    const body = (await response.json()) as { status?: unknown; product?: Record<string, unknown> } | null;
    if (body?.status !== 1 || typeof body.product !== "object" || body.product === null) return null;
    return { name: nonEmptyText(body.product.product_name) ?? nonEmptyText(body.product.product_name_en) };
  } catch {
    return null;
  }
}
