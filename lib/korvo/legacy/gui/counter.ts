// Shows a number with one sprite per character, taken from a sheet of digit
// frames: one child entity per character, each showing the animation named
// after its character.
import { Sprite, type SpriteAnimation, type SpriteSettings } from "../../components/sprite";
import { Entity, type EntitySettings } from "../../entity";
import { Korvo } from "../../korvo";
import { Vector2 } from "../../math/vector2";

export type CounterAlign = "right" | "center" | "left";

export interface CounterSettings extends EntitySettings {
  value?: number;
  /** Its x is added between characters. */
  spacing?: Vector2;
  /** Default "right"; any other value than the three behaves as "left". */
  align?: CounterAlign | (string & {});
  alignment?: CounterAlign | (string & {});
  image?: SpriteSettings["image"];
  imageName?: string;
  frameWidth?: number;
  frameHeight?: number;
  frameCountX?: number;
  frameCountY?: number;
  /** A sprite whose own settings provide the sheet instead. */
  sprite?: Sprite;
  /** For every character sprite; default "0" to "9" on frames 0 to 9 and "-" on frame 10. */
  animations?: Record<string, SpriteAnimation>;
  /** Entity settings copied into every character entity. */
  digit?: EntitySettings;
}

function defaultAnimations(): Record<string, SpriteAnimation> {
  const table: Record<string, SpriteAnimation> = {};
  for (let i = 0; i < 10; i++) table[String(i)] = { frames: [i] };
  table["-"] = { frames: [10] };
  return table;
}

function copyTable(table: Record<string, SpriteAnimation>): Record<string, SpriteAnimation> {
  const copy: Record<string, SpriteAnimation> = {};
  for (const key of Object.keys(table)) copy[key] = { ...table[key], frames: [...table[key].frames] };
  return copy;
}

export class Counter extends Entity {
  value = 0;
  spacing: Vector2;
  align: string;
  /** One entity per character of the value's decimal text. */
  digits: Entity[] = [];
  /** Frame width of the last character sprite made. */
  characterWidth = 0;
  private sheet: SpriteSettings;
  private table: Record<string, SpriteAnimation>;
  private digitSettings: EntitySettings;

  constructor(settings: CounterSettings) {
    const { init, addNow, ...entitySettings } = settings;
    super(entitySettings);
    this.settings = settings;
    this.spacing = settings.spacing ?? new Vector2(0, 0);
    this.align = settings.align ?? settings.alignment ?? "right";
    const source = settings.sprite ? settings.sprite.animationSettings : settings;
    this.sheet = {
      image: source.image,
      imageName: source.imageName,
      frameWidth: source.frameWidth,
      frameHeight: source.frameHeight,
      frameCountX: source.frameCountX,
      frameCountY: source.frameCountY,
    };
    this.table = settings.animations ?? defaultAnimations();
    this.digitSettings = settings.digit ?? {};
    this.value = settings.value ?? 0;
    this.updateDigits();
    init?.call(this);
    if (addNow) Korvo.objects.attach(this);
  }

  setValue(value: number): void {
    this.value = value;
    this.updateDigits();
  }

  addValue(amount: number): void {
    this.setValue(this.value + amount);
  }

  getValue(): number {
    return this.value;
  }

  /** The number of characters of the value's decimal text. */
  getDigits(): number {
    return String(this.value).length;
  }

  loopDigits(callback: (digit: Entity, index: number) => void): void {
    for (let i = 0; i < this.digits.length; i++) callback(this.digits[i], i);
  }

  private makeDigit(): Entity {
    const sprite = new Sprite({ ...this.sheet, animations: copyTable(this.table) });
    this.characterWidth = sprite.getFrameWidth();
    return new Entity({ ...this.digitSettings, position: new Vector2(0, 0), components: [sprite] });
  }

  private updateDigits(): void {
    const text = String(this.value);
    const n = text.length;
    while (this.digits.length < n) {
      const digit = this.makeDigit();
      this.digits.push(digit);
      this.attach(digit);
    }
    while (this.digits.length > n) this.remove(this.digits.pop());
    const step = this.characterWidth + this.spacing.x;
    const total = step * n - this.spacing.x;
    const shift = this.align === "right" ? -total : this.align === "center" ? -total / 2 : 0;
    for (let k = 0; k < n; k++) {
      const digit = this.digits[k];
      digit.position.setTo(step * k + shift, 0);
      digit.getComponent<Sprite>("sprite")?.setAnimation(text[k]);
    }
  }
}
