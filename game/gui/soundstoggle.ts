// The sounds toggle of the options screen and the pause menu: shows the saved
// "sounds" setting (ticked means on) and applies a change at once.
import { Korvo } from "../../lib/korvo/korvo";
import type { Vector2 } from "../../lib/korvo/math/vector2";
import { widenHitBox } from "../layout";
import { savedRule, setRule } from "../state/rules";
import { GameToggle } from "./togglebutton";

export function soundsToggle(position: Vector2, z?: number): GameToggle {
  const toggle = new GameToggle({
    name: "sounds",
    imageName: "togglecheck",
    width: 32,
    z,
    position,
    toggled: savedRule("sounds"),
    onToggle: (toggle) => {
      const on = toggle.isToggled();
      setRule("sounds", on);
      Korvo.audio.muteSound(!on);
    },
  });
  // The check mark stays small; the finger gets a full tap area.
  widenHitBox(toggle);
  return toggle;
}
