// GET requests over fetch, never answered from the HTTP cache: the patch
// server's settings must be read fresh at every launch.
import type { HttpClient } from "../types";

export function createHttpClient(): HttpClient {
  return {
    async get(url, signal, headers) {
      const res = await fetch(url, { signal, headers, cache: "no-store" });
      return { status: res.status, body: await res.text() };
    },
  };
}
