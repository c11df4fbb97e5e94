/*
 * Checks that the older modules can be loaded through the registry under their path-like names and
 * offer the expected class or function. The names are plain strings here, so a renamed module or
 * export fails this table. Registration is repeated for every row and has to allow that.
 */
import { describe, expect, it } from "vitest";
import { registerLegacyModules } from "../../../lib/korvo/legacy/register";
import { ModuleRegistry } from "../../../lib/korvo/registry";

describe("the engine's older modules", () => {
  it.each([
    ["korvo/components/animation", "Animation"],
    ["korvo/components/opacity", "Opacity"],
    ["korvo/components/rotation", "Rotation"],
    ["korvo/components/scale", "Scale"],
    ["korvo/components/sprite_old", "Sprite"],
    ["korvo/components/translation", "Translation"],
    ["korvo/gui/counter", "Counter"],
    ["korvo/math/array2d", "Array2D"],
    ["korvo/math/polygon", "Polygon"],
  ])("reach a patch by name: %s offers %s", async (name, member) => {
    registerLegacyModules();
    const module = await ModuleRegistry.load<Record<string, unknown>>(name);
    expect(module[member]).toBeTypeOf("function");
  });
});
