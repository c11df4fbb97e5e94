// localStorage, where the user allows site data.
import type { KeyValueStore } from "../types";

export function openStorage(): KeyValueStore | null {
  try {
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}
