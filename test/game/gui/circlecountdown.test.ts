/*
 * Runs the countdown ring by counted game updates instead of real time and follows its number,
 * sounds, vibrations, drawing and end report. Sixty updates make one second, and the first update
 * handles tick 0, so a 30-second ring buzzes in update 1,801. The callback follows one update
 * later. stopCounting leads to the same report without the buzzer. A ring has to be attached to
 * the game's objects before updates reach it.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { globals } from "../../../game/globals";
import { CircleCountdown } from "../../../game/gui/circlecountdown";
import { Korvo } from "../../../lib/korvo/korvo";
import { Vector2 } from "../../../lib/korvo/math/vector2";
import { type Color, createDefaultRenderer, type Renderer } from "../../../lib/korvo/renderer";
import type { DrawingContext } from "../../../lib/platform/types";
import { createTestGame, type TestGame } from "../../helpers/game";

let game: TestGame;
let ring: CircleCountdown;
let onTimeUp: Mock<() => void>;

beforeEach(async () => {
  game = await createTestGame();
  onTimeUp = vi.fn<() => void>();
  ring = new CircleCountdown({ position: new Vector2(160, 115), onTimeUp });
  Korvo.objects.attach(ring);
});

afterEach(() => game.teardown());

const shown = (): string => String(ring.number.getText());

describe("counting", () => {
  // Update n handles tick n - 1. Update 60 handles tick 59 and still shows 30; update 61 handles
  // tick 60 and shows 29. In the same way update 1,741 handles tick 1,740, which is 29 full
  // seconds, and leaves 1.
  it.each([
    [0, "30"],
    [60, "30"],
    [61, "29"],
    [121, "28"],
    [1741, "1"],
    [1801, "0"],
  ])("shows %s updates in: %s", (updates, number) => {
    game.ticks(updates);
    expect(shown()).toBe(number);
  });

  it("buzzes at tick 1,800 and reports the end once, one update later", () => {
    // These updates handle ticks 0 to 1,799, so the buzzer is still one update away.
    game.ticks(1800);
    expect(game.plays("sfx_buzzer")).toBe(0);
    game.ticks(1);
    expect(game.plays("sfx_buzzer")).toBe(1);
    expect(onTimeUp).not.toHaveBeenCalled();
    game.ticks(1);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    // The ring stays attached after its end, so later updates must neither report nor buzz again.
    game.ticks(100);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(game.plays("sfx_buzzer")).toBe(1);
  });

  it("holds while the game is paused", () => {
    game.ticks(10);
    Korvo.objects.pause(1);
    game.ticks(200);
    // The timer counts handled updates, so the 200 paused ones leave no trace.
    expect(ring.timer).toBe(10);
    Korvo.objects.resume();
    game.ticks(1);
    expect(ring.timer).toBe(11);
  });
});

describe("stopCounting", () => {
  it("ends on the next update without the buzzer and keeps the number", () => {
    // The last tick handled is 720, or 12 seconds, which leaves 18 on the ring.
    game.ticks(721);
    expect(shown()).toBe("18");
    ring.stopCounting();
    game.ticks(1);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(shown()).toBe("18");
    game.ticks(2000);
    expect(game.plays("sfx_buzzer")).toBe(0);
  });

  // At 1,801 updates the buzzer has sounded but the report is still due; at 1,850 it has been
  // made. Stopping must not cancel the first or repeat the second.
  it.each([
    ["after the buzzer, before the end", 1801],
    ["after the end", 1850],
  ])("still reports the end once when called %s", (_when, updates) => {
    game.ticks(updates);
    ring.stopCounting();
    game.ticks(5);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });
});

describe("drawing", () => {
  interface Drawn {
    op: string;
    color: Color;
    radius: number;
    end?: number;
    width?: number;
    cap?: string;
  }

  // Draws the ring once with a renderer that records the calls of interest; its other methods come
  // from the default renderer. Colours are copied as each call arrives, so reuse of the same array
  // cannot change what was recorded.
  function drawRing(): {
    drawn: Drawn[];
    scales: number[][];
    rotations: number[];
    context: { lineCap: string };
  } {
    const drawn: Drawn[] = [];
    const scales: number[][] = [];
    const rotations: number[] = [];
    const context = { lineCap: "butt" };
    const renderer: Renderer = {
      ...createDefaultRenderer(),
      scale: (x, y) => void scales.push([x, y]),
      rotate: (angle) => void rotations.push(angle),
      fillCircle: (color, _x, _y, radius) => void drawn.push({ op: "disc", color: [...color], radius }),
      // The line cap is a setting of the context, not an argument, so it is read during the call.
      // Afterwards it is back at butt and the square ends could no longer be seen.
      strokeCircle: (color, _x, _y, radius, _start, end, width) =>
        void drawn.push({ op: "arc", color: [...color], radius, end, width, cap: context.lineCap }),
      getContext: () => context as unknown as DrawingContext,
    };
    const data = Korvo.getGameData();
    const real = data.renderer;
    data.renderer = renderer;
    try {
      ring.draw(data);
    } finally {
      // Put back even when drawing throws, so that later updates and teardown do not meet the
      // recording renderer.
      data.renderer = real;
    }
    return { drawn, scales, rotations, context };
  }

  it("draws a teal disc, the light arc with square ends, then the white centre", () => {
    game.ticks(451);
    const { drawn, scales, rotations, context } = drawRing();
    // The ring is drawn at a width of 256 and scaled down to 51, so the radii below are in the
    // unscaled size.
    expect(scales).toContainEqual([51 / 256, 51 / 256]);
    // Angle zero points right on a canvas; a quarter turn back makes the arc start at the top.
    expect(rotations).toContain(-Math.PI / 2);
    // Order matters because later shapes cover earlier ones. An arc of radius 116 and width 24
    // runs from 104 to 128, so the white centre of radius 105 overlaps its inner edge by one unit.
    expect(drawn.map((d) => [d.op, d.radius])).toEqual([
      ["disc", 128],
      ["arc", 116],
      ["disc", 105],
    ]);
    expect(drawn[0].color).toEqual([0, 200 / 255, 205 / 255, 1]);
    expect(drawn[1]).toMatchObject({ color: [218 / 255, 247 / 255, 248 / 255, 1], width: 24, cap: "square" });
    // After 451 updates the ring stands at tick 450 of 1,800, a quarter of the circle or about
    // 1.57 radians.
    expect(drawn[1].end).toBeCloseTo((450 / 1800) * 2 * Math.PI);
    expect(drawn[2].color).toEqual([1, 1, 1, 1]);
    expect(context.lineCap).toBe("butt");
  });

  it("draws no arc before any time has passed", () => {
    const { drawn } = drawRing();
    expect(drawn.map((d) => d.op)).toEqual(["disc", "disc"]);
  });
});

describe("turn length", () => {
  // One update handles tick t; the buzzer sounds while tick seconds × 60 is handled.
  it.each([30, 45, 60, 90])(
    "a %s-second ring starts at its length and buzzes at its last tick",
    (seconds) => {
      // The ring from the setup has the same callback and sounds, so it has to go before its calls
      // mix with those of the new one.
      Korvo.objects.remove(ring);
      ring = new CircleCountdown({ position: new Vector2(160, 115), onTimeUp, seconds });
      Korvo.objects.attach(ring);
      game.ticks(1);
      expect(shown()).toBe(String(seconds));
      game.ticks(60);
      expect(shown()).toBe(String(seconds - 1));
      // With 61 updates already done, this brings the total to seconds × 60. For 30 seconds that
      // is 1,800 updates, the last of them handling tick 1,799, so the next one buzzes.
      game.ticks(seconds * 60 - 61);
      expect(game.plays("sfx_buzzer")).toBe(0);
      expect(shown()).toBe("1");
      game.ticks(1);
      expect(game.plays("sfx_buzzer")).toBe(1);
      expect(shown()).toBe("0");
      expect(onTimeUp).not.toHaveBeenCalled();
      game.ticks(1);
      expect(onTimeUp).toHaveBeenCalledTimes(1);
    },
  );
});

describe("ticking aloud", () => {
  // Reads a flag that the declared audio type does not show, hence the cast. A missing flag counts
  // as not playing.
  const playing = (name: string): boolean =>
    (Korvo.assets.getAudio(name) as { playing?: boolean }).playing === true;

  it("ticks once in each of the last five seconds and stops the last tick for the buzzer", () => {
    game.ticks(1800 - 5 * 60);
    expect(game.plays("sfx_tick")).toBe(0);
    // The ticks sound at 1,500, 1,560, 1,620, 1,680 and 1,740. The last one is still playing when
    // these updates end, and the buzzer in the next update must cut it off.
    game.ticks(5 * 60);
    expect([game.plays("sfx_tick"), game.plays("sfx_buzzer"), playing("sfx_tick")]).toEqual([5, 0, true]);
    game.ticks(1);
    expect([game.plays("sfx_tick"), game.plays("sfx_buzzer"), playing("sfx_tick")]).toEqual([5, 1, false]);
  });

  it("stays silent with sounds off, and once the words are all ticked", () => {
    Korvo.audio.muteSound(true);
    // Runs the ring from the setup past its end while muted, so it adds no ticks once sound is
    // back on.
    game.ticks(1802);
    expect(game.plays("sfx_tick")).toBe(0);
    Korvo.audio.muteSound(false);
    const early = new CircleCountdown({ position: new Vector2(160, 115), seconds: 30 });
    Korvo.objects.attach(early);
    // After 1,680 updates the ring has ticked at 1,500, 1,560 and 1,620. The fourth tick would
    // fall in the next update, which stopCounting turns into the end, so the count stays at three.
    game.ticks(1800 - 2 * 60);
    early.stopCounting();
    game.ticks(200);
    expect(game.plays("sfx_tick")).toBe(3);
  });
});

describe("haptics", () => {
  it("buzzes briefly at each of the last five seconds and long at time-up", () => {
    game.ticks(1800 - 5 * 60);
    expect(game.platform.vibrations).toEqual([]);
    // Five seconds of updates give the five short pulses, one more brings the time-up pulse and
    // the last brings the end report.
    game.ticks(5 * 60 + 2);
    expect(game.platform.vibrations).toEqual([40, 40, 40, 40, 40, 400]);
  });

  it("stays still with haptics off, and when all words are ticked early", () => {
    globals.haptics = false;
    // Takes the first ring past its end with haptics off. When they are switched on again, only
    // the second ring could still vibrate.
    game.ticks(1802);
    expect(game.platform.vibrations).toEqual([]);
    globals.haptics = true;
    const early = new CircleCountdown({ position: new Vector2(160, 115), seconds: 60 });
    Korvo.objects.attach(early);
    // Ten of the sixty seconds have passed, well before the last five, so no short pulse is due.
    // The early end must then come without the long one, although isTimeUp turns true.
    game.ticks(600);
    early.stopCounting();
    game.ticks(10);
    expect(early.isTimeUp()).toBe(true);
    expect(game.platform.vibrations).toEqual([]);
  });
});
