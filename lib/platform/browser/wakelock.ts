// Keeps the screen on through the Screen Wake Lock API where the browser has it.
// The browser drops the lock whenever the page is hidden, so it is asked for
// again each time the page becomes visible while it is still wanted.

export type KeepAwake = (on: boolean) => void;

export function createWakeLock(): KeepAwake {
  let wanted = false;
  let lock: WakeLockSentinel | null = null;
  let asking = false;
  let watching = false;

  const acquire = (): void => {
    const api = typeof navigator !== "undefined" ? navigator.wakeLock : undefined;
    if (!api || !wanted || lock || asking || document.visibilityState !== "visible") return;
    asking = true;
    let request: Promise<WakeLockSentinel>;
    try {
      request = api.request("screen");
    } catch {
      asking = false;
      return;
    }
    request.then(
      (sentinel) => {
        asking = false;
        if (!wanted) {
          void sentinel.release().catch(() => {});
          return;
        }
        lock = sentinel;
        sentinel.addEventListener("release", () => {
          if (lock === sentinel) lock = null;
        });
      },
      // Refused (battery saver, policy): the game simply runs without it.
      () => {
        asking = false;
      },
    );
  };

  return (on) => {
    wanted = on;
    if (!watching) {
      watching = true;
      document.addEventListener("visibilitychange", acquire);
    }
    if (on) {
      acquire();
      return;
    }
    const held = lock;
    lock = null;
    if (held) void held.release().catch(() => {});
  };
}

/** The longest the registration waits for an idle moment. */
const IDLE_TIMEOUT_MS = 5000;

/**
 * Installs the service worker in the page's next idle moment, so it never
 * competes with the game's own start for the link or the processor.
 */
export function registerServiceWorker(url: string): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register(url).catch((error: unknown) => {
      console.log(
        "Warning: offline cache not installed: " + (error instanceof Error ? error.message : String(error)),
      );
    });
  };
  const whenIdle = (): void => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(register, 0);
  };
  if (document.readyState === "complete") whenIdle();
  else window.addEventListener("load", whenIdle, { once: true });
}
