// The on/off switch: shows "down" while on and "up" while off, flips on each
// completed press and calls `onToggle`. Toggles have no one-pressed rule.
import type { Clickable } from "../components/clickable";
import type { Sprite, SpriteAnimation } from "../components/sprite";
import { Entity, type EntitySettings } from "../entity";
import { KorvoEvents } from "../events";
import { EventSystem } from "../eventsystem";
import {
  type ButtonCallback,
  type ButtonEvent,
  type ButtonEventName,
  type ButtonLifeEvent,
  type ButtonLookSettings,
  buttonParts,
  finishButton,
  replaySound,
} from "./clickbutton";

/**
 * Type-level only: merges the toggle's event names and their payload types into the event system's
 * map, and emits no code.
 */
declare module "../eventsystem" {
  interface KorvoEventMap {
    "toggleButton-toggle-down": ButtonEvent<ToggleButton>;
    "toggleButton-toggle-up": ButtonEvent<ToggleButton>;
    "toggleButton-onToggle": ButtonEvent<ToggleButton>;
    "toggleButton-start": ButtonLifeEvent<ToggleButton>;
    "toggleButton-destroy": ButtonLifeEvent<ToggleButton>;
  }
}

export interface ToggleButtonSettings extends EntitySettings, ButtonLookSettings {
  /** Called when the state flips through a click, or through `toggle` with the callback flag. */
  onToggle?: ButtonCallback<ToggleButton>;
  /** Initial state; default off. */
  toggled?: boolean;
}

/**
 * A press only changes the look; the state flips when the hold ends, in `clicked`. Leaving the
 * button while holding goes through `showState`, which puts back the look of the unchanged state.
 */
export class ToggleButton extends Entity {
  active = true;
  toggled = false;
  sprite: Sprite;
  clickable: Clickable;
  animations: Record<string, SpriteAnimation>;
  onToggle: ButtonCallback<ToggleButton> | undefined;
  sfx: string | undefined;

  constructor(settings: ToggleButtonSettings) {
    // Built before `super`, which needs the entity settings from it. `this` does not exist yet, so
    // the handlers take the button as an argument, and `bind` supplies it afterwards.
    const parts = buttonParts<ToggleButton>(settings, "toggleButton", {
      onClick: (button) => button.showPressed("onClick"),
      onHoldEnter: (button) => button.showPressed("onHoldEnter"),
      onHoldLeave: (button) => button.showState("onHoldLeave"),
      pointerUp: (button) => button.showState("pointerUp"),
      onHoldEnd: (button) => button.clicked(),
    });
    super(parts.entitySettings);
    parts.bind(this);
    this.settings = settings;
    this.sprite = parts.sprite;
    this.clickable = parts.clickable;
    this.onToggle = settings.onToggle;
    this.sfx = settings.sfx;
    if (settings.active !== undefined) this.active = settings.active;
    this.toggled = settings.toggled === true;
    // Must be set before `showLook`, which looks for an "inactive" animation in it.
    this.animations = this.sprite.animations;
    this.showLook();
    finishButton(this, settings, KorvoEvents.TOGGLE_START, KorvoEvents.TOGGLE_DESTROY);
  }

  isToggled(): boolean {
    return this.toggled;
  }

  /** Sets the state (flips it without one); no event, whatever `active` says. */
  toggle(state?: boolean, callback?: boolean): void {
    // `??` rather than `||`, so an explicit false switches off: with the state on, `toggle(false)`
    // and `toggle()` both give off, but with it off only `toggle()` gives on.
    this.toggled = state ?? !this.toggled;
    if (callback && this.onToggle) {
      this.onToggle.call(this, this);
      replaySound(this.sfx);
    }
    this.sprite.setAnimation(this.toggled ? "down" : "up");
  }

  /** Runs the click exactly as a real one would. */
  mimicClick(): void {
    this.clicked();
  }

  /**
   * Keeps `toggled`, so reactivating shows the same on or off look as before.
   */
  setActive(active: boolean): void {
    this.active = active;
    this.showLook();
  }

  isActive(): boolean {
    return this.active;
  }

  /**
   * Runs the callback alone, with no flip, sound or event.
   */
  doCallback(): void {
    this.onToggle?.call(this, this);
  }

  /**
   * Without an "inactive" animation, an inactive button keeps its on or off look.
   */
  private showLook(): void {
    if (!this.active && this.animations.inactive) this.sprite.setAnimation("inactive");
    else this.sprite.setAnimation(this.toggled ? "down" : "up");
  }

  /**
   * Shows "down" even while the state is off, and fires TOGGLE_DOWN without a flip; TOGGLE_TOGGLED
   * is the event that reports one.
   */
  private showPressed(event: ButtonEventName): void {
    this.sprite.setAnimation("down");
    EventSystem.fire(KorvoEvents.TOGGLE_DOWN, { entity: this, event });
  }

  private showState(event: ButtonEventName): void {
    const look = this.toggled ? "down" : "up";
    this.sprite.setAnimation(look);
    EventSystem.fire(this.toggled ? KorvoEvents.TOGGLE_DOWN : KorvoEvents.TOGGLE_UP, {
      entity: this,
      event,
    });
  }

  /**
   * The flip comes before the callback, so the callback reads the new state. Look and event come
   * after it, so a callback may overrule the click: from off, the flip gives on, `toggle(false)`
   * inside the callback gives off, and "up" is shown. TOGGLE_TOGGLED still fires then.
   */
  private clicked(): void {
    if (!this.active) return;
    this.toggled = !this.toggled;
    if (this.onToggle) {
      this.onToggle.call(this, this);
      replaySound(this.sfx);
    }
    this.sprite.setAnimation(this.toggled ? "down" : "up");
    EventSystem.fire(KorvoEvents.TOGGLE_TOGGLED, { entity: this, event: "onHoldEnd" });
  }
}
