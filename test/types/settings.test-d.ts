// Checked by the type checker only: every settings record of the engine and
// the game rejects a misspelt field. Each `@ts-expect-error` fails the check
// as soon as its typo stops being an error; the line after each shows the
// correct spelling type-checks.

import type { SizedEntity } from "../../game/entity";
import type { Card } from "../../game/gui/card";
import type { CircleCountdown } from "../../game/gui/circlecountdown";
import type { GameButton } from "../../game/gui/clickbutton";
import type { PauseMenu } from "../../game/gui/pausemenu";
import type { ScrollingList } from "../../game/gui/scrollinglist";
import type { TextButton } from "../../game/gui/textbutton";
import type { GameToggle } from "../../game/gui/togglebutton";
import type { Sprite } from "../../lib/korvo/components/sprite";
import type { Entity } from "../../lib/korvo/entity";
import type { ClickButton } from "../../lib/korvo/gui/clickbutton";
import type { Text } from "../../lib/korvo/gui/text";
import type { ToggleButton } from "../../lib/korvo/gui/togglebutton";
import type { KorvoFacade } from "../../lib/korvo/korvo";
import type { AssetGroup } from "../../lib/korvo/managers/asset";
import { Vector2 } from "../../lib/korvo/math/vector2";
import type { Tween } from "../../lib/korvo/tween";

type SettingsOf<T extends abstract new (...args: never[]) => unknown> = NonNullable<
  ConstructorParameters<T>[0]
>;
const position = new Vector2(0, 0);

// @ts-expect-error misspelt "position"
({ positon: position }) satisfies SettingsOf<typeof Entity>;
({ position }) satisfies SettingsOf<typeof Entity>;

// @ts-expect-error misspelt "fontSize"
({ fontsize: 20 }) satisfies SettingsOf<typeof Text>;
({ fontSize: 20 }) satisfies SettingsOf<typeof Text>;

// @ts-expect-error misspelt "pixelSize"
({ pixelsize: 4 }) satisfies Parameters<KorvoFacade["setup"]>[0];
({ pixelSize: 4 }) satisfies Parameters<KorvoFacade["setup"]>[0];

// @ts-expect-error misspelt "images"
({ image: { hero: "hero.png" } }) satisfies AssetGroup;
({ images: { hero: "hero.png" } }) satisfies AssetGroup;

// @ts-expect-error misspelt "imageName"
({ imagename: "play" }) satisfies SettingsOf<typeof ClickButton>;
({ imageName: "play" }) satisfies SettingsOf<typeof ClickButton>;

// @ts-expect-error misspelt "toggled"
({ toggle: true }) satisfies SettingsOf<typeof ToggleButton>;
({ toggled: true }) satisfies SettingsOf<typeof ToggleButton>;

// @ts-expect-error misspelt "width"
({ widht: 64 }) satisfies SettingsOf<typeof GameButton>;
({ width: 64 }) satisfies SettingsOf<typeof GameButton>;

// @ts-expect-error misspelt "width"
({ widht: 32 }) satisfies SettingsOf<typeof GameToggle>;
({ width: 32 }) satisfies SettingsOf<typeof GameToggle>;

// @ts-expect-error misspelt "text"
({ txt: "go" }) satisfies SettingsOf<typeof TextButton>;
({ text: "go" }) satisfies SettingsOf<typeof TextButton>;

// @ts-expect-error misspelt "width"
({ widht: 100 }) satisfies SettingsOf<typeof SizedEntity>;
({ width: 100 }) satisfies SettingsOf<typeof SizedEntity>;

// @ts-expect-error misspelt "frameCountX"
({ framecountX: 2 }) satisfies SettingsOf<typeof Sprite>;
({ frameCountX: 2 }) satisfies SettingsOf<typeof Sprite>;

// @ts-expect-error misspelt "onToggle"
({ ontoggle: () => {} }) satisfies SettingsOf<typeof Card>;
({ onToggle: () => {} }) satisfies SettingsOf<typeof Card>;

// @ts-expect-error misspelt "onTimeUp"
({ onTimeup: () => {} }) satisfies SettingsOf<typeof CircleCountdown>;
({ onTimeUp: () => {} }) satisfies SettingsOf<typeof CircleCountdown>;

// @ts-expect-error misspelt "spacing"
({ spaceing: 10 }) satisfies SettingsOf<typeof ScrollingList>;
({ spacing: 10 }) satisfies SettingsOf<typeof ScrollingList>;

// @ts-expect-error misspelt "onClose"
({ onclose: () => {} }) satisfies SettingsOf<typeof PauseMenu>;
({ onClose: () => {} }) satisfies SettingsOf<typeof PauseMenu>;

// @ts-expect-error misspelt "in"
({ duration: 20 }) satisfies SettingsOf<typeof Tween>;
({ in: 20 }) satisfies SettingsOf<typeof Tween>;
