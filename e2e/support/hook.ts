// Test-build only: lets the browser tests read the running game and hands the
// patch loader the test public key. Added to the page by the test build.

import { patchKeys } from "../../game/config";
import { Clickable } from "../../lib/korvo/components/clickable";
import { EventSystem } from "../../lib/korvo/eventsystem";
import { Korvo } from "../../lib/korvo/korvo";
import { ModuleRegistry } from "../../lib/korvo/registry";

declare const __TARVELO_TEST_KEY__: string;

// The slots are read when the device is ready, after every module has run.
if (__TARVELO_TEST_KEY__ && patchKeys[0] === null && patchKeys[1] === null)
  patchKeys[0] = __TARVELO_TEST_KEY__;

const assets = { in: false };
EventSystem.on("assetsLoaded", () => {
  assets.in = true;
});

Object.assign(window, {
  __tarvelo: {
    // Every asset group is in ("assetsLoaded" came).
    assetsIn: () => assets.in,
    registry: ModuleRegistry,
    korvo: Korvo,
    events: EventSystem,
    // The started clickables of the process (destroyed ones leave empty slots).
    clickables: () => new Clickable({}).clickables.filter((c) => c !== null).length,
  },
});
