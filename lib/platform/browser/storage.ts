// localStorage, where the user allows site data. Where it is blocked, merely
// reading the property throws; that counts as having no store.
import type { KeyValueStore } from "../types";

export function openStorage(): KeyValueStore | null {
  try {
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}
