// GET requests over fetch.
import type { HttpClient } from "../types";

export function createHttpClient(): HttpClient {
  return {
    async get(url, signal) {
      const res = await fetch(url, { signal, cache: "no-store" });
      return { status: res.status, body: await res.text() };
    },
  };
}
