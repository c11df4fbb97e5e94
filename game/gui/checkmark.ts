// The check mark of the option bars (packs, regions, haptics): frame 0 ticked,
// frame 1 empty, shown with the animations "on" and "off".
import { Sprite } from "../../lib/korvo/components/sprite";

export function checkMarkSprite(): Sprite {
  return new Sprite({
    imageName: "togglecheck",
    frameCountX: 2,
    frameCountY: 1,
    animations: { on: { frames: [0], speed: 0 }, off: { frames: [1], speed: 0 } },
  });
}
