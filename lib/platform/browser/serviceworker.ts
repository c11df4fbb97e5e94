// Installs the offline cache's service worker without delaying the game's start.
import { qrDetector } from "./barcode";

/** The longest the registration waits for an idle moment. */
const IDLE_TIMEOUT_MS = 5000;

/**
 * Installs the service worker in the page's next idle moment, so it never
 * competes with the game's own start for the link or the processor.
 */
export function registerServiceWorker(url: string): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = (): void => {
    // A browser that reads QR codes itself never fetches the QR decoder library: the worker need not keep it.
    qrDetector()
      .then((detector) =>
        navigator.serviceWorker.register(
          detector ? url + (url.includes("?") ? "&" : "?") + "qr=native" : url,
        ),
      )
      .catch((error: unknown) => {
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
