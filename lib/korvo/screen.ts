// One state of the user interface. Showing it builds its entities; hiding it
// clears the non-global scene and resets the view's scroll first.
import { Korvo } from "./korvo";
import { Rectangle } from "./math/rectangle";
import { Utils } from "./utils";

export interface ScreenSettings {
  /** Builds the screen; runs on every showing with the screen as receiver. */
  onShow?: (this: Screen, data: unknown) => void;
  /** Runs on every hiding, after the scene has been cleared. */
  onHide?: (this: Screen, data: unknown) => void;
  /** Defaults to a copy of the view rectangle when the screen is made. */
  dimension?: Rectangle;
  /** Asset name of a Tiled map; maps are not supported. */
  tiled?: string;
}

function viewCopy(): Rectangle {
  const view = Korvo.getViewport();
  return view ? new Rectangle(view.x, view.y, view.width, view.height) : new Rectangle();
}

export class Screen {
  name = "";
  dimension: Rectangle;
  tiled: unknown = null;
  private readonly settings: ScreenSettings;

  constructor(settings: ScreenSettings = {}) {
    this.settings = settings;
    this.dimension = settings.dimension ?? viewCopy();
  }

  onShow(data?: unknown): void {
    if (this.settings.tiled) this.loadTiled(this.settings.tiled);
    this.settings.onShow?.call(this, data);
  }

  onHide(data?: unknown): void {
    Korvo.removeAll();
    const view = Korvo.getViewport();
    view.x = 0;
    view.y = 0;
    this.settings.onHide?.call(this, data);
  }

  /** The map builder is not part of this engine; the game uses no maps. */
  loadTiled(name: string): void {
    Utils.log("ERROR: Tiled maps are not supported: " + name);
  }

  extend<T extends object>(record: T): this & T {
    return Utils.extend(this, record);
  }
}
