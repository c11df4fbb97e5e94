/*
 * Tests when createWakeLock asks the browser for a screen lock and when it gives it back. A fake
 * navigator queues each request in pending, and the test grants or refuses it by hand, so the
 * moments before and after the answer can be told apart. Page visibility is a shared variable that
 * setVisibility changes and announces. After an answer the tests await flush before they go on,
 * because the code under test learns of it through a promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createWakeLock } from "../../../lib/platform/browser/wakelock";

/** A stand-in for the browser's wake lock: requests wait until granted or refused by the test. */
class FakeSentinel extends EventTarget {
  released = false;
  release(): Promise<void> {
    // The event fires on the first release only. It is the same event whether the page or the
    // browser lets go.
    if (!this.released) {
      this.released = true;
      this.dispatchEvent(new Event("release"));
    }
    return Promise.resolve();
  }
}

let pending: { grant: () => FakeSentinel; refuse: () => void }[];
let visibility: "visible" | "hidden";
let page: EventTarget;

beforeEach(() => {
  pending = [];
  visibility = "visible";
  page = new EventTarget();
  const wakeLock = {
    request: vi.fn(
      (type: string) =>
        new Promise<FakeSentinel>((resolve, reject) => {
          // A failed check here rejects the promise instead of throwing at the caller, and the
          // request never reaches pending.
          expect(type).toBe("screen");
          pending.push({
            grant: () => {
              const s = new FakeSentinel();
              resolve(s);
              return s;
            },
            refuse: () => reject(new Error("NotAllowedError")),
          });
        }),
    ),
  };
  vi.stubGlobal("navigator", { wakeLock });
  vi.stubGlobal("document", {
    // A getter, so each read sees the current value of visibility and not the one from the time of
    // stubbing.
    get visibilityState() {
      return visibility;
    },
    addEventListener: (type: string, cb: EventListener) => page.addEventListener(type, cb),
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A zero timer runs after the promise callbacks already queued, so a grant or refusal has been
 * handled when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setVisibility(value: "visible" | "hidden"): void {
  visibility = value;
  page.dispatchEvent(new Event("visibilitychange"));
}

describe("screen wake lock", () => {
  it("holds the lock while wanted and releases it when no longer wanted", async () => {
    const keepAwake = createWakeLock();
    keepAwake(true);
    // The first request is still unanswered here, and the second call must not add another.
    keepAwake(true);
    expect(pending).toHaveLength(1);
    const sentinel = pending[0].grant();
    await flush();
    keepAwake(false);
    expect(sentinel.released).toBe(true);
  });

  it("asks again when the page comes back after the browser dropped the lock", async () => {
    const keepAwake = createWakeLock();
    keepAwake(true);
    const first = pending[0].grant();
    await flush();
    setVisibility("hidden");
    // Released through the sentinel and not through keepAwake(false), as a browser does when the
    // page is hidden. The lock is therefore still wanted when the page returns.
    await first.release();
    setVisibility("visible");
    expect(pending).toHaveLength(2);
  });

  it("does not ask when the page comes back and no game is in progress", async () => {
    const keepAwake = createWakeLock();
    keepAwake(true);
    pending[0].grant();
    await flush();
    keepAwake(false);
    setVisibility("hidden");
    setVisibility("visible");
    expect(pending).toHaveLength(1);
  });

  it("lets go of a lock granted after it stopped being wanted", async () => {
    const keepAwake = createWakeLock();
    keepAwake(true);
    // No sentinel exists yet at this point, so nothing can be released. The release has to happen
    // once the grant arrives.
    keepAwake(false);
    const late = pending[0].grant();
    await flush();
    expect(late.released).toBe(true);
  });

  it("waits for a visible page and carries on after a refusal", async () => {
    // Set directly, without an event, as the state the page starts in.
    visibility = "hidden";
    const keepAwake = createWakeLock();
    keepAwake(true);
    expect(pending).toHaveLength(0);
    setVisibility("visible");
    expect(pending).toHaveLength(1);
    pending[0].refuse();
    await flush();
    // The same call as before asks again, because the refused request no longer counts as under
    // way.
    keepAwake(true);
    expect(pending).toHaveLength(2);
  });

  it("does nothing where the browser has no wake lock", () => {
    vi.stubGlobal("navigator", {});
    const keepAwake = createWakeLock();
    expect(() => {
      keepAwake(true);
      keepAwake(false);
    }).not.toThrow();
  });
});
