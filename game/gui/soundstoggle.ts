// The sounds toggle of the options screen and the pause menu: shows the saved
// "sounds" setting (ticked means on) and applies a change at once.
import { Korvo } from "../../lib/korvo/korvo";
import { SaveState } from "../../lib/korvo/managers/savestate";
import type { Vector2 } from "../../lib/korvo/math/vector2";
import { widenHitBox } from "../layout";
import { GameToggle } from "./togglebutton";

const SOUNDS_KEY = "sounds";

export function soundsToggle(position: Vector2, z?: number): GameToggle {
  const toggle = new GameToggle({
    name: "sounds",
    imageName: "togglecheck",
    width: 32,
    z,
    position,
    toggled: SaveState.load<boolean>(SOUNDS_KEY, true) !== false,
    onToggle: (toggle) => {
      const on = toggle.isToggled();
      SaveState.save(SOUNDS_KEY, on);
      Korvo.audio.muteSound(!on);
    },
  });
  // The check mark stays small; the finger gets a full tap area.
  widenHitBox(toggle);
  return toggle;
}
