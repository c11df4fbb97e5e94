// The loader's GET: a 2xx answer goes to the success callback, anything else
// (another status, a failed connection, an abort, a body over the byte cap)
// to the failure callback.

import { Utils } from "../korvo/utils";
import { getPlatform } from "../platform/index";

/** What a callback receives: the body parsed as JSON, or `{ response: body }` when it is not JSON. */
type RequestResult = unknown;
type RequestCallback = (result: RequestResult) => void;

interface TransportFailure {
  response: string;
  error: string;
}

function parseBody(body: string): RequestResult {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return { response: body };
  }
}

function deliver(callback: RequestCallback | undefined, result: RequestResult): void {
  if (!callback) return;
  try {
    callback(result);
  } catch (error) {
    Utils.log("ERROR: request callback raised " + String(error));
  }
}

export function request(
  url: string,
  headers?: Record<string, string>,
  onSuccess?: RequestCallback,
  onFailure?: RequestCallback,
  signal?: AbortSignal,
  maxBytes?: number,
): void {
  let pending: Promise<{ status: number; body: string }>;
  try {
    pending = getPlatform().http.get(url, signal, headers, maxBytes);
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.then(
    (res) => {
      const ok = res.status >= 200 && res.status <= 299;
      deliver(ok ? onSuccess : onFailure, parseBody(res.body));
    },
    (error: unknown) => {
      const failure: TransportFailure = { response: "", error: String(error) };
      deliver(onFailure, failure);
    },
  );
}
