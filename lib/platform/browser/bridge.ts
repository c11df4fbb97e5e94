// The phone app's native services, as the browser can offer them.
import type { PhoneBridge } from "../types";

export function createBridge(): PhoneBridge {
  return {
    onDeviceReady(handler) {
      if (document.readyState === "complete") queueMicrotask(handler);
      else window.addEventListener("load", () => handler(), { once: true });
    },
    onBackKey(handler) {
      window.addEventListener("keydown", (e) => {
        if (e.key === "Escape") handler();
      });
    },
    exitApp() {
      window.close();
    },
    hasDialogs: () => false,
    confirm(options, answer) {
      answer(window.confirm(options.message));
    },
    prompt(options, answer) {
      answer(window.prompt(options.message, options.defaultText ?? ""));
    },
    plainPrompt: (message, defaultText) => window.prompt(message, defaultText ?? ""),
    languageTag: () => navigator.language || undefined,
    isNativeApp: () => false,
    isNativeAndroid: () => false,
    hideSplash() {},
    analytics: () => null,
    os: () => "other",
  };
}
