// The browser host: the only code that touches window, document and the web APIs.
import type { Platform, Size, Surface, TimerHandle } from "../types";
import { announce, labelSurface, prefersReducedMotion, vibrate } from "./access";
import { createBridge } from "./bridge";
import { createCameraHost } from "./camera";
import { installing, isLandscapePhone, showCover, watchInstall } from "./device";
import { createFileReader, createFontHost } from "./files";
import { createHttpClient } from "./http";
import { createInputHost } from "./input";
import { createPageHost } from "./page";
import { registerServiceWorker } from "./serviceworker";
import { createSoundHost, onPageVisibility } from "./sound";
import { openStorage } from "./storage";
import { fitSurface, getSurface } from "./surface";
import { createWakeLock } from "./wakelock";

/**
 * The shape the view follows. A landscape window (a desktop browser) gets a
 * phone-shaped 9:16 column of its height; portrait windows are used as they are.
 */
function screenSize(): Size {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // A window of 1920 by 1080 gives 607.5 by 1080, as the width is not rounded. A square window
  // fails the strict comparison and is used whole.
  return width > height ? { width: (height * 9) / 16, height } : { width, height };
}

export function createBrowserPlatform(): Platform {
  const bridge = createBridge();
  const platform: Platform = {
    now: () => performance.now(),
    requestFrame: (callback) => void requestAnimationFrame(callback),
    setTimeout: (callback, ms): TimerHandle => window.setTimeout(callback, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
    setInterval: (callback, ms): TimerHandle => window.setInterval(callback, ms),
    clearInterval: (handle) => window.clearInterval(handle),
    getSurface,
    fitSurface,
    createSurface: (width, height): Surface => {
      const c = document.createElement("canvas");
      c.width = width;
      c.height = height;
      return c as unknown as Surface;
    },
    screenSize,
    pageAddress: () => location.origin + location.pathname,
    onVisibilityChange: onPageVisibility,
    files: createFileReader(),
    fonts: createFontHost(),
    sound: createSoundHost(),
    input: createInputHost(() => getSurface("canvas")),
    storage: openStorage,
    http: createHttpClient(),
    crypto: () => globalThis.crypto?.subtle ?? null,
    bridge,
    page: createPageHost(bridge),
    camera: createCameraHost(() => platform.input.displayRect()),
    writeLog: (line) => console.log(line),
    keepAwake: createWakeLock(),
    registerServiceWorker,
    exposeGlobals: (values) => {
      Object.assign(globalThis, values);
    },
    vibrate,
    announce,
    labelSurface,
    prefersReducedMotion,
    isLandscapePhone,
    showCover,
    installing,
    mark: (name) => void performance.mark(name),
  };
  watchInstall();
  return platform;
}
