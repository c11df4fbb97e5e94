// A row of items centred on its position at a fixed step: the width of the
// last added item plus the spacing.
import { Entity } from "../entity";
import { Vector2 } from "../math/vector2";

export interface CenteredListSettings {
  /** Units between items; may be negative. Default 8. */
  spacing?: number;
  position?: Vector2;
  z?: number;
}

export type ListIterator<T> = (item: T, index: number, count: number, stop: () => void) => void;

export class CenteredList extends Entity {
  readonly items: Entity[] = [];
  spacing: number;
  private itemWidth = 0;

  constructor(settings: CenteredListSettings = {}) {
    super({
      name: "centeredList",
      position: settings.position ?? new Vector2(0, 0),
      z: settings.z,
      originRelative: new Vector2(0, 0),
    });
    this.spacing = settings.spacing ?? 8;
  }

  addItem<T extends Entity>(item: T): T {
    this.itemWidth = item.dimension.width;
    this.items.push(item);
    this.attach(item);
    this.layout();
    return item;
  }

  iterate(callback: ListIterator<Entity>): void {
    iterateItems(this.items, callback);
  }

  length(): number {
    return this.items.length;
  }

  get(index: number): Entity | undefined {
    return this.items[index];
  }

  /** Half the spacings of the row; item widths are not part of it. */
  getOffset(): Vector2 {
    return new Vector2(((this.items.length - 1) * this.spacing) / 2, 0);
  }

  private layout(): void {
    const items = this.items;
    const step = this.itemWidth + this.spacing;
    const total = step * (items.length - 1);
    for (let k = 0; k < items.length; k++) items[k].position.setTo(-total / 2 + step * k, 0);
  }
}

/** Walks the items in order; a callback that calls `stop` ends the walk after itself. */
export function iterateItems<T>(items: readonly T[], callback: ListIterator<T>): void {
  let stopped = false;
  const stop = (): void => {
    stopped = true;
  };
  const count = items.length;
  for (let i = 0; i < count && !stopped; i++) callback(items[i], i, count, stop);
}
