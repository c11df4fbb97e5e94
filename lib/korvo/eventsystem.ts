// The engine's one bus of named events. Listeners may add and remove listeners
// and fire further events from inside a listener: removals wait in a queue
// while any firing is under way, however deeply nested, and are applied at the
// next call made outside all of them, so no list is shortened while it is walked.
import type { GameData } from "./types";
import { Utils } from "./utils";

/**
 * Payload types of the known events. Other modules add theirs by augmenting
 * this interface; names not listed still work, with an unknown payload.
 * @public
 */
export interface KorvoEventMap {
  preUpdate: GameData;
  postUpdate: GameData;
  preDraw: GameData;
  postDraw: GameData;
  /** The key name. */
  buttonDown: string;
  buttonUp: string;
  [name: `buttonDown-${string}`]: undefined;
}

type EventPayload<K extends string> = K extends keyof KorvoEventMap ? KorvoEventMap[K] : unknown;

// Method syntax keeps parameters bivariant, so a listener may name the payload type it expects.
type EventListener<P = unknown> = { bivarianceHack(payload: P): void }["bivarianceHack"];

/** What `on` returns: closing it removes exactly the listener that `on` added. */
export interface Subscription {
  close(): void;
}

class ListenerRecord implements Subscription {
  constructor(
    readonly name: string,
    readonly callback: EventListener,
    readonly context: unknown,
  ) {}

  close(): void {
    request(this.name, this.callback, this.context, this);
  }
}

interface RemovalRequest {
  name: string;
  /** null for a reset of the whole list. */
  callback: EventListener | null;
  context: unknown;
  /** The one record a closed subscription names. */
  record: ListenerRecord | null;
}

const listeners = new Map<string, ListenerRecord[]>();
const pending: RemovalRequest[] = [];
// How many firings are walking their lists; an inner fire must not end the outer one's guard.
let depth = 0;

function applyRemovals(): void {
  if (depth > 0) return;
  for (let r = 0; r < pending.length; r++) {
    const request = pending[r];
    if (request.callback === null) {
      listeners.set(request.name, []);
      continue;
    }
    const list = listeners.get(request.name);
    if (!list) continue;
    if (request.record) {
      const index = list.lastIndexOf(request.record);
      if (index >= 0) list.splice(index, 1);
      continue;
    }
    for (let i = list.length - 1; i >= 0; i--) {
      const record = list[i];
      if (
        record.callback === request.callback &&
        (request.context === undefined || record.context === request.context)
      ) {
        list.splice(i, 1);
        break;
      }
    }
  }
  pending.length = 0;
}

function request(
  name: string,
  callback: EventListener | null,
  context: unknown,
  record: ListenerRecord | null = null,
): void {
  const list = listeners.get(name);
  if (!list || list.length === 0) return;
  pending.push({ name, callback, context, record });
  applyRemovals();
}

/** Adds a listener; `off` with the same callback and context, or the returned handle, removes it. */
function on<K extends string>(
  name: K,
  callback: EventListener<EventPayload<K>>,
  context?: unknown,
): Subscription {
  let list = listeners.get(name);
  if (!list) {
    list = [];
    listeners.set(name, list);
  }
  const record = new ListenerRecord(name, callback as EventListener, context ?? undefined);
  list.push(record);
  return record;
}

/** Removes at most one listener: the latest match; without a context, whatever its context. */
function off<K extends string>(name: K, callback: EventListener<EventPayload<K>>, context?: unknown): void {
  request(name, callback as EventListener, context ?? undefined);
}

function clear(name: string): void {
  request(name, null, undefined);
}

function fire<K extends string>(name: K, payload?: EventPayload<K>): void {
  applyRemovals();
  const list = listeners.get(name);
  if (!list) return;
  const count = list.length;
  depth++;
  try {
    for (let i = 0; i < count; i++) {
      const record = list[i];
      if (!record) {
        if (!EventSystem.suppressWarnings) Utils.log("Warning: listener is not a function");
        continue;
      }
      if (record.context === undefined) record.callback(payload);
      else record.callback.call(record.context, payload);
    }
  } finally {
    // A throwing listener must not leave the guard up, or no removal would ever apply again.
    depth--;
  }
}

/** Listeners currently registered under a name, or under all names. */
function listenerCount(name?: string): number {
  applyRemovals();
  if (name !== undefined) return listeners.get(name)?.length ?? 0;
  let total = 0;
  for (const list of listeners.values()) total += list.length;
  return total;
}

export const EventSystem = {
  on,
  addEventListener: on,
  off,
  removeEventListener: off,
  clear,
  fire,
  listenerCount,
  /** Silences the warning fire writes when its list got shorter under it. */
  suppressWarnings: false,
};
