// Installs the offline cache's service worker without delaying the game's start.

/** Installs the service worker once the page has loaded, so it never competes with the game's own start. */
export function registerServiceWorker(url: string): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register(url).catch((error: unknown) => {
      console.log(
        "Warning: offline cache not installed: " + (error instanceof Error ? error.message : String(error)),
      );
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
