/** Requests to the service: JSON commands and raw file chunks, with the service's errors as coded errors. */
import type { WireError } from "../protocol.ts";
import { ClientError, type ClientErrorCode } from "../clientError.ts";

export type FetchImpl = typeof fetch;

/** A request that has not answered in this long is taken as a lost connection. */
const TIMEOUT_MS = 30_000;

const statusCodes: Record<number, ClientErrorCode> = {
  400: "invalid-argument",
  401: "unauthenticated",
  403: "permission-denied",
  404: "not-found",
  409: "aborted",
  413: "invalid-argument",
  429: "resource-exhausted",
  500: "internal",
  503: "unavailable",
  504: "deadline-exceeded",
};

export interface RequestOptions {
  method?: "GET" | "POST" | "PUT";
  body?: unknown;
  bytes?: Uint8Array;
  /** The type of `bytes` (default application/octet-stream). */
  contentType?: string;
  /** Send the signed-in account's ID token (default true). */
  signed?: boolean;
}

export class HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: FetchImpl,
    private readonly idToken: () => Promise<string | null>,
  ) {}

  /** The parsed JSON answer; fails "unavailable" when the service cannot be reached. */
  async request<T>(path: string, options: RequestOptions = {}): Promise<T> {
    const headers: Record<string, string> = {};
    if (options.signed !== false) {
      const token = await this.idToken();
      if (token) headers.authorization = `Bearer ${token}`;
    }
    let body: BodyInit | undefined;
    if (options.bytes) {
      headers["content-type"] = options.contentType ?? "application/octet-stream";
      body = options.bytes as Uint8Array<ArrayBuffer>;
    } else if (options.body !== undefined) {
      headers["content-type"] = "application/json";
      body = JSON.stringify(options.body);
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(this.baseUrl + path, {
        method: options.method ?? (body === undefined ? "GET" : "POST"),
        headers,
        body,
        signal: controller.signal,
      });
      text = await response.text();
    } catch (error) {
      throw new ClientError("unavailable", `The service cannot be reached: ${(error as Error).message}`);
    } finally {
      clearTimeout(timer);
    }
    const json = parse(text);
    if (!response.ok) throw errorOf(response.status, json);
    return json as T;
  }
}

function parse(text: string): unknown {
  if (text === "") return {};
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function errorOf(status: number, json: unknown): ClientError {
  const wire = (json as { error?: WireError } | undefined)?.error;
  if (wire && typeof wire.code === "string") return new ClientError(wire.code, String(wire.message ?? ""));
  return new ClientError(statusCodes[status] ?? (status >= 500 ? "unavailable" : "unknown"), `The service answered ${status}`);
}
