// Lets the device's back key act on the button this component is attached to.
// One platform handler serves the whole program; when no back-button component
// is started anywhere it asks whether to leave the app.
import { type Entity, isEntityPaused } from "../../lib/korvo/entity";
import { EventSystem, type Subscription } from "../../lib/korvo/eventsystem";
import { Korvo } from "../../lib/korvo/korvo";
import type { ObjectManager } from "../../lib/korvo/managers/object";
import type { Component, GameData } from "../../lib/korvo/types";
import { getPlatform } from "../../lib/platform/index";
import type { PhoneBridge } from "../../lib/platform/types";
import { GameEvents } from "../events";
import { t } from "../modules/localization";
import { showScreen } from "../screenlist";

export interface BackButtonEvent {
  entity: Entity;
}

export type BackButtonCallback = (event: BackButtonEvent) => void;

/** The pause level at which the exit question holds the whole game. */
export const EXIT_PAUSE_LEVEL = 10;

// Whether a component heard the press being handled; false between presses.
let heard = false;
// The bridge the handler is registered with: once per program, again only when a test installs a new platform.
let registeredOn: PhoneBridge | null = null;

function onBackKey(): void {
  if (!Korvo.isReady()) return;
  const objects = Korvo.objects;
  const level = objects.isPaused();
  heard = false;
  EventSystem.fire(GameEvents.BACK_BUTTON);
  const bridge = getPlatform().bridge;
  if (!heard && bridge.hasDialogs() && level < EXIT_PAUSE_LEVEL) askToExit(objects, bridge, level);
  heard = false;
}

function askToExit(objects: ObjectManager, bridge: PhoneBridge, level: number): void {
  objects.pause(EXIT_PAUSE_LEVEL);
  const text = t("exit");
  bridge.confirm({ title: text, message: text }, (yes) => {
    if (yes) bridge.exitApp();
    else objects.pause(level);
  });
}

// Shown again after "yes" (a page cache keeps the page as it was left): a fresh title, running.
function onReturnAfterExit(): void {
  if (!Korvo.isReady()) return;
  const objects = Korvo.objects;
  objects.resume();
  showScreen("screens/title");
}

/** Registers the program's back-key handler with the platform, once. */
export function installBackKey(): void {
  const bridge = getPlatform().bridge;
  if (registeredOn === bridge) return;
  registeredOn = bridge;
  bridge.onBackKey(onBackKey);
  bridge.onReturnAfterExit(onReturnAfterExit);
}

export class BackButton implements Component {
  name = "backButton";
  parent?: Entity | null;
  entity: Entity | null = null;
  private readonly callback: BackButtonCallback | undefined;
  private subscription: Subscription | null = null;

  constructor(callback?: BackButtonCallback) {
    this.callback = callback;
    installBackKey();
  }

  attached(data: GameData): void {
    this.entity = data.entity;
  }

  start(): void {
    this.subscription ??= EventSystem.on(GameEvents.BACK_BUTTON, () => this.onBackButton());
  }

  destroy(): void {
    this.subscription?.close();
    this.subscription = null;
  }

  onBackButton(): void {
    heard = true;
    const entity = this.entity;
    if (!entity || isEntityPaused(entity)) return;
    this.callback?.({ entity });
  }
}
