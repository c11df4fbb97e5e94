// Switches between screens by name. A screen's module is loaded through the
// module registry the first time it is asked for and kept from then on.

import { KorvoEvents } from "../events";
import { EventSystem } from "../eventsystem";
import { ModuleRegistry } from "../registry";
import type { Screen } from "../screen";
import { Utils } from "../utils";

declare module "../eventsystem" {
  interface KorvoEventMap {
    screenShown: Screen;
    screenHidden: Screen;
  }
}

function isScreen(value: unknown): value is Screen {
  const screen = value as Partial<Screen> | null;
  return typeof screen?.onShow === "function" && typeof screen.onHide === "function";
}

export class ScreenManager {
  private cache = new Map<string, Screen>();
  private current: Screen | null = null;

  show(name: string, data?: unknown, callback?: () => void): void {
    const cached = this.cache.get(name);
    if (cached) {
      if (this.current) {
        const base = typeof data === "object" && data !== null ? data : {};
        // A copy, so the record handed to the next screen stays as the caller made it.
        this.hide({ ...base, next: name });
      }
      this.current = cached;
      cached.onShow(data);
      EventSystem.fire(KorvoEvents.SCREEN_SHOWN, cached);
      callback?.();
      return;
    }
    // The current screen stays up until the next one's code is here, so a
    // failed download leaves a working screen instead of an empty scene.
    ModuleRegistry.require(
      [name],
      (value) => {
        if (!isScreen(value)) {
          Utils.log("ERROR: module " + name + " is not a screen");
          return;
        }
        if (!value.name) value.name = name;
        this.add(value);
        // A screen that names itself differently is found under the asked name too,
        // or showing it would ask the registry again forever.
        if (value.name !== name) this.cache.set(name, value);
        this.show(name, data, callback);
      },
      (error) => Utils.log("ERROR: could not load screen " + name + ": " + error.message),
    );
  }

  hide(data?: unknown): void {
    const screen = this.current;
    if (!screen) return;
    screen.onHide(data);
    EventSystem.fire(KorvoEvents.SCREEN_HIDDEN, screen);
    this.current = null;
  }

  add(screen: Screen): void {
    if (!screen.name) throw new Error("Add name property to screen");
    this.cache.set(screen.name, screen);
  }

  getCurrentScreen(): Screen | null {
    return this.current;
  }

  reset(): void {
    this.cache.clear();
  }
}
