// The old sprite bundle: on attach it hands its entity a translation, rotation,
// scale and opacity component, any extra components, and last an animation,
// then removes itself, so the extras draw behind the animation.
import type { Component, GameData } from "../../types";
import { Animation, type AnimationSettings } from "./animation";
import { Opacity, type OpacitySettings } from "./opacity";
import { Rotation } from "./rotation";
import { Scale } from "./scale";
import { Translation, type TranslationSettings } from "./translation";

export interface SpriteBundleSettings extends AnimationSettings, OpacitySettings, TranslationSettings {
  /** Extra components attached before the animation. */
  components?: Component | Component[];
}

export class SpriteBundle implements Component {
  translation: Translation;
  rotation: Rotation;
  scale: Scale;
  opacity: Opacity;
  animation: Animation;
  components: Component[];
  private readonly settings: SpriteBundleSettings;

  constructor(settings: SpriteBundleSettings) {
    this.settings = settings;
    this.translation = new Translation(settings);
    this.rotation = new Rotation();
    this.scale = new Scale();
    this.opacity = new Opacity(settings);
    this.animation = new Animation(settings);
    const extra = settings.components;
    this.components = extra === undefined ? [] : Array.isArray(extra) ? [...extra] : [extra];
  }

  /** Replaces the extra components. */
  insertBefore(components: Component | Component[]): this {
    this.components = Array.isArray(components) ? [...components] : [components];
    return this;
  }

  attached(data: GameData): void {
    const entity = data.entity;
    if (!entity) return;
    entity.attach(this.translation);
    entity.attach(this.rotation);
    entity.attach(this.scale);
    entity.attach(this.opacity);
    for (const component of this.components) entity.attach(component);
    entity.attach(this.animation);
    entity.remove(this);
  }

  getSettings(): SpriteBundleSettings {
    return this.settings;
  }

  toString(): string {
    return "[object Sprite]";
  }
}

/** The name code of the earlier design constructs the bundle by. */
export { SpriteBundle as Sprite };
