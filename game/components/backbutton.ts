// Lets the device's back key act on the button this component is attached to.
// One platform handler serves the whole program; when no back-button component
// is started anywhere it asks whether to leave the app.
import type { Entity } from "../../lib/korvo/entity";
import { EventSystem } from "../../lib/korvo/eventsystem";
import { Korvo } from "../../lib/korvo/korvo";
import type { ObjectManager } from "../../lib/korvo/managers/object";
import type { Component, GameData } from "../../lib/korvo/types";
import { getPlatform } from "../../lib/platform/index";
import type { PhoneBridge } from "../../lib/platform/types";
import { Localization } from "../modules/localization";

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

function objectManager(): ObjectManager | undefined {
  return Korvo.objects as ObjectManager | undefined;
}

function onBackKey(): void {
  const objects = objectManager();
  if (!objects) return;
  const level = objects.isPaused();
  heard = false;
  EventSystem.fire("backButton");
  const bridge = getPlatform().bridge;
  if (!heard && bridge.hasDialogs() && level < EXIT_PAUSE_LEVEL) askToExit(objects, bridge, level);
  heard = false;
}

function askToExit(objects: ObjectManager, bridge: PhoneBridge, level: number): void {
  objects.pause(EXIT_PAUSE_LEVEL);
  const text = Localization.getText("exit") ?? "exit";
  bridge.confirm({ title: text, message: text }, (yes) => {
    if (yes) bridge.exitApp();
    else objects.pause(level);
  });
}

// Shown again after "yes" (a page cache keeps the page as it was left): a fresh title, running.
function onReturnAfterExit(): void {
  const objects = objectManager();
  if (!objects) return;
  objects.resume();
  Korvo.screens.show("screens/title");
}

/** Registers the program's back-key handler with the platform, once. */
export function installBackKey(): void {
  const bridge = getPlatform().bridge;
  if (registeredOn === bridge) return;
  registeredOn = bridge;
  bridge.onBackKey(onBackKey);
  bridge.onReturnAfterExit(onReturnAfterExit);
}

/** Paused: the largest `updateWhenPaused` of the entity and its ancestors is below the pause level. */
function isPaused(entity: Entity): boolean {
  const level = objectManager()?.isPaused() ?? 0;
  let highest = Number.NEGATIVE_INFINITY;
  for (let e: Entity | null = entity; e; e = e.parent)
    if (e.updateWhenPaused > highest) highest = e.updateWhenPaused;
  return highest < level;
}

export class BackButton implements Component {
  name = "backButton";
  parent?: Entity | null;
  entity: Entity | null = null;
  private readonly callback: BackButtonCallback | undefined;
  private listening = false;

  constructor(callback?: BackButtonCallback) {
    this.callback = callback;
    installBackKey();
  }

  attached(data: GameData): void {
    this.entity = data.entity;
  }

  start(): void {
    if (this.listening) return;
    this.listening = true;
    EventSystem.on("backButton", BackButton.prototype.onBackButton, this);
  }

  destroy(): void {
    if (!this.listening) return;
    this.listening = false;
    EventSystem.off("backButton", BackButton.prototype.onBackButton, this);
  }

  onBackButton(): void {
    heard = true;
    const entity = this.entity;
    if (!entity || isPaused(entity)) return;
    this.callback?.({ entity });
  }
}
