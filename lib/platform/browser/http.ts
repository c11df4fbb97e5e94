// GET requests over fetch, never answered from the HTTP cache: the patch
// server's settings must be read fresh at every launch. A byte cap is counted
// on the stream itself, whatever length the answer claims.
import type { HttpClient } from "../types";

async function readCapped(res: Response, maxBytes: number): Promise<string> {
  const reader = res.body?.getReader();
  if (!reader) return "";
  const decoder = new TextDecoder();
  let received = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new Error("answer over " + maxBytes + " bytes");
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

export function createHttpClient(): HttpClient {
  return {
    async get(url, signal, headers, maxBytes) {
      const res = await fetch(url, { signal, headers, cache: "no-store" });
      const body = maxBytes === undefined ? await res.text() : await readCapped(res, maxBytes);
      return { status: res.status, body };
    },
  };
}
