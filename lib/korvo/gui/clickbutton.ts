// The push button: a sprite showing "up" at rest and "down" while held, and a
// clickable that reports a completed press. Only one click button of the whole
// program is pressed at a time.
import { Clickable, type ClickableSettings } from "../components/clickable";
import { Sprite, type SpriteAnimation, type SpriteSettings } from "../components/sprite";
import { Entity, type EntitySettings } from "../entity";
import { KorvoEvents } from "../events";
import { EventSystem } from "../eventsystem";
import { Korvo } from "../korvo";
import { Vector2 } from "../math/vector2";
import type { Component } from "../types";

/** The pointer callback of the clickable that caused a button event. */
export type ButtonEventName = "onClick" | "onHoldEnter" | "onHoldLeave" | "pointerUp" | "onHoldEnd";

export interface ButtonEvent<T extends Entity> {
  entity: T;
  event: ButtonEventName;
}

export interface ButtonLifeEvent<T extends Entity> {
  entity: T;
}

declare module "../eventsystem" {
  interface KorvoEventMap {
    "clickButton-onButtonDown": ButtonEvent<ClickButton>;
    "clickButton-onButtonUp": ButtonEvent<ClickButton>;
    clickButton: ClickButton;
    "clickButton-onClick": ButtonEvent<ClickButton>;
    "clickButton-start": ButtonLifeEvent<ClickButton>;
    "clickButton-destroy": ButtonLifeEvent<ClickButton>;
  }
}

/** Receives the button, both as argument and as `this`. */
export type ButtonCallback<T extends Entity> = (this: T, button: T) => void;

/** The sheet of a button's sprite, when no ready sprite is given. */
export interface ButtonLookSettings {
  /** A ready sprite with "up" and "down" and, optionally, "inactive". */
  sprite?: Sprite;
  image?: SpriteSettings["image"];
  imageName?: string;
  frameWidth?: number;
  frameHeight?: number;
  frameCountX?: number;
  frameCountY?: number;
  /** Default: "up" frame 0 and "down" frame 1, both standing still. */
  animations?: Record<string, SpriteAnimation>;
  /** Sound asset played on activation, stopped first so it restarts. */
  sfx?: string;
  /** Default true. */
  active?: boolean;
}

export interface ClickButtonSettings extends EntitySettings, ButtonLookSettings {
  onClick?: ButtonCallback<ClickButton>;
  onButtonDown?: ButtonCallback<ClickButton>;
  onButtonUp?: ButtonCallback<ClickButton>;
}

type ButtonHandlers = Required<
  Pick<ClickableSettings, "onClick" | "onHoldEnter" | "onHoldLeave" | "pointerUp" | "onHoldEnd">
>;

/** The pointer callbacks of a button, given the button itself. */
export type ButtonReactions<T> = Record<keyof ButtonHandlers, (button: T) => void>;

function defaultAnimations(): Record<string, SpriteAnimation> {
  return { up: { frames: [0], speed: 0 }, down: { frames: [1], speed: 0 } };
}

/**
 * The parts every engine button shares: its sprite, its clickable, and the
 * entity settings with the button defaults under the caller's fields. `init`
 * and `addNow` are held back so that they run once the button is complete.
 * The clickable is made before the button exists: `bind` hands it the button.
 */
export function buttonParts<T>(
  settings: EntitySettings & ButtonLookSettings,
  name: string,
  reactions: ButtonReactions<T>,
): { sprite: Sprite; clickable: Clickable; entitySettings: EntitySettings; bind(button: T): void } {
  let bound: T | null = null;
  const on = (reaction: (button: T) => void) => () => {
    if (bound) reaction(bound);
  };
  const {
    sprite: ready,
    image,
    imageName,
    frameWidth,
    frameHeight,
    frameCountX,
    frameCountY,
    animations,
    sfx: _sfx,
    active: _active,
    init: _init,
    addNow: _addNow,
    ...entityFields
  } = settings;
  const sprite =
    ready ??
    new Sprite({
      image,
      imageName,
      frameWidth,
      frameHeight,
      frameCountX,
      frameCountY,
      animations: animations ?? defaultAnimations(),
    });
  const clickable = new Clickable({
    onClick: on(reactions.onClick),
    onHoldEnter: on(reactions.onHoldEnter),
    onHoldLeave: on(reactions.onHoldLeave),
    pointerUp: on(reactions.pointerUp),
    onHoldEnd: on(reactions.onHoldEnd),
  });
  const entitySettings: EntitySettings = {
    z: 0,
    name,
    originRelative: new Vector2(0.5, 0.5),
    position: new Vector2(0, 0),
    components: [sprite, clickable],
    family: ["buttons"],
    ...definedFields(entityFields),
  };
  return {
    sprite,
    clickable,
    entitySettings,
    bind: (button) => {
      bound = button;
    },
  };
}

/** The fields whose value is not undefined: an unset field leaves the default in place. */
function definedFields<T extends object>(record: T): Partial<T> {
  const result: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T)[])
    if (record[key] !== undefined) result[key] = record[key];
  return result;
}

/** The end of every button's construction: its life events, then `init` and `addNow`. */
export function finishButton<T extends Entity>(
  button: T,
  settings: EntitySettings,
  startEvent: string,
  destroyEvent: string,
): void {
  button.attach(lifeReporter(button, startEvent, destroyEvent));
  settings.init?.call(button);
  if (settings.addNow) Korvo.objects.attach(button);
}

/** Stops the sound and plays it again, so that a quick second press restarts it. */
export function replaySound(name: string | undefined): void {
  if (!name || !Korvo.isReady()) return;
  Korvo.audio.stopSound(name);
  Korvo.audio.playSound(name);
}

export class ClickButton extends Entity {
  /** The one click button whose press was accepted and has not ended. */
  static currentlyPressing: ClickButton | null = null;

  active = true;
  /** This button was the pressed one when the last pointer release arrived. */
  wasHoldingThis = false;
  sprite: Sprite;
  clickable: Clickable;
  animations: Record<string, SpriteAnimation>;
  onClick: ButtonCallback<ClickButton> | undefined;
  onButtonDown: ButtonCallback<ClickButton> | undefined;
  onButtonUp: ButtonCallback<ClickButton> | undefined;
  sfx: string | undefined;

  constructor(settings: ClickButtonSettings) {
    const parts = buttonParts<ClickButton>(settings, "clickButton", {
      onClick: (button) => button.pressed(),
      onHoldEnter: (button) => button.heldEnter(),
      onHoldLeave: (button) => button.heldLeave(),
      pointerUp: (button) => button.released(),
      onHoldEnd: (button) => button.clicked(),
    });
    super(parts.entitySettings);
    parts.bind(this);
    this.settings = settings;
    this.sprite = parts.sprite;
    this.clickable = parts.clickable;
    this.onClick = settings.onClick;
    this.onButtonDown = settings.onButtonDown;
    this.onButtonUp = settings.onButtonUp;
    this.sfx = settings.sfx;
    if (settings.active !== undefined) this.active = settings.active;
    this.animations = this.sprite.animations;
    this.show(!this.active && this.animations.inactive ? "inactive" : "up");
    finishButton(this, settings, KorvoEvents.CLICK_BUTTON_START, KorvoEvents.CLICK_BUTTON_DESTROY);
  }

  setActive(active: boolean): void {
    this.active = active;
    this.show(!active && this.animations.inactive ? "inactive" : "up");
  }

  isActive(): boolean {
    return this.active;
  }

  /** Calls `onClick` as if clicked, without sound, events or a change of look. */
  doCallback(): void {
    this.onClick?.call(this, this);
  }

  private show(name: string): void {
    this.sprite.setAnimation(name);
  }

  private down(event: ButtonEventName): void {
    this.show("down");
    this.onButtonDown?.call(this, this);
    EventSystem.fire(KorvoEvents.CLICK_BUTTON_DOWN, { entity: this, event });
  }

  private up(event: ButtonEventName): void {
    this.show("up");
    this.onButtonUp?.call(this, this);
    EventSystem.fire(KorvoEvents.CLICK_BUTTON_UP, { entity: this, event });
  }

  private pressed(): void {
    this.wasHoldingThis = false;
    const holder = ClickButton.currentlyPressing;
    // A holder paused under an overlay cannot hear its release: the press is
    // over, not a lock on every other button.
    if (holder && holder !== this && holder.clickable.isPaused()) {
      ClickButton.currentlyPressing = null;
      holder.up("pointerUp");
    }
    if (!this.active || ClickButton.currentlyPressing) return;
    ClickButton.currentlyPressing = this;
    this.down("onClick");
  }

  private heldEnter(): void {
    if (this.active) this.down("onHoldEnter");
  }

  private heldLeave(): void {
    if (this.active) this.up("onHoldLeave");
  }

  private released(): void {
    if (!this.active) {
      // A button made inactive while held must not keep every other button locked out.
      if (ClickButton.currentlyPressing === this) ClickButton.currentlyPressing = null;
      return;
    }
    this.up("pointerUp");
    if (ClickButton.currentlyPressing === this) {
      this.wasHoldingThis = true;
      ClickButton.currentlyPressing = null;
    }
  }

  private clicked(): void {
    const onClick = this.onClick;
    if (this.active && onClick && (ClickButton.currentlyPressing === this || this.wasHoldingThis)) {
      this.wasHoldingThis = false;
      onClick.call(this, this);
      replaySound(this.sfx);
      EventSystem.fire(KorvoEvents.CLICK_BUTTON, this);
      EventSystem.fire(KorvoEvents.CLICK_BUTTON_CLICK, { entity: this, event: "onHoldEnd" });
    }
    ClickButton.currentlyPressing = null;
  }
}

/** The last component of a button: reports its start and destruction on the bus. */
function lifeReporter<T extends Entity>(button: T, startEvent: string, destroyEvent: string): Component {
  return {
    name: "attachComponent",
    start: () => EventSystem.fire(startEvent, { entity: button }),
    destroy: () => {
      EventSystem.fire(destroyEvent, { entity: button });
      if (ClickButton.currentlyPressing === (button as Entity)) ClickButton.currentlyPressing = null;
    },
  };
}
