// The browser entry: installs the browser platform, offers the app's global
// values, registers the offline cache in built games and starts the game once
// the device is ready.
import { installPatcherGlobals } from "../lib/patcher/index";
import { createBrowserPlatform } from "../lib/platform/browser/index";
import { getPlatform, setPlatform } from "../lib/platform/index";
import { BUILD, boot, offerOfflineCache, startGame, VERSION } from "./startup";

setPlatform(createBrowserPlatform());
getPlatform().exposeGlobals({ VERSION, BUILD, startGame });
installPatcherGlobals();
// The dev server rebuilds modules on every change; a cache would serve stale ones.
if (import.meta.env.PROD) offerOfflineCache();
boot();
