// A key-value store held in a Map: the save state's stand-in when the host has
// no persistent store, and the base of the test platform's store.
import type { KeyValueStore } from "./types";

export class MapStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
}
