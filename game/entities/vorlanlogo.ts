// The publisher's logo, centred in the 568-unit-high view. Kept for patches and
// later screens; no screen of the game attaches it.
import { Sprite } from "../../lib/korvo/components/sprite";
import { Entity } from "../../lib/korvo/entity";
import { Korvo } from "../../lib/korvo/korvo";
import { Vector2 } from "../../lib/korvo/math/vector2";

export function vorlanLogo(): Entity {
  return new Entity({
    z: 1,
    name: "vorlanLogo",
    position: new Vector2(Korvo.getViewport().width / 2, 284),
    originRelative: new Vector2(0.5, 0.5),
    components: [new Sprite({ imageName: "vorlan-160" })],
  });
}
