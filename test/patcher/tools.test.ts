// The publishing tools end to end: a key pair, a signed patch in a server
// folder, and the loader fetching, verifying and running it.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ModuleRegistryClass } from "../../lib/korvo/registry";
import { patcher } from "../../lib/patcher/index";
import { setPlatform } from "../../lib/platform/index";
import {
  checkPrivateKeyPath,
  keygen,
  nextPatchNumber,
  PUBLIC_KEY_FILE,
  publishPatch,
  ROOT,
  readSettings,
  setPatchNumber,
  writeConfigKey,
} from "../../scripts/patch";
import { NetPlatform, PatchServer, STORE_KEY, VERSION_KEY } from "./fixtures";

let dir: string;
let serverDir: string;
let privateKeyPath: string;

// Only dir exists after this. The server and key folders are mere paths, so keygen has to create
// them, and the private key lies outside the folder that gets served.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "tarvelo-patch-"));
  serverDir = join(dir, "server");
  privateKeyPath = join(dir, "keys", "patch-private.jwk");
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The accented letters show whether the text keeps its UTF-8 bytes through signing, packing and
 * loading. The program reports back by leaving a value in the registry it is given.
 */
const TEXT = 'registry.provide("test/ran", "Gepatcht: één");';

/**
 * Runs the loader once with a fresh registry, so a value found under "test/ran" can only come from
 * this load. The rest parameter keeps every argument of the callback, and ran is undefined when no
 * patch has run.
 */
async function loadThrough(server: PatchServer, platform: NetPlatform, keys: (string | null)[]) {
  setPlatform(platform);
  const registry = new ModuleRegistryClass();
  const report = await new Promise<unknown[]>((resolve) =>
    patcher(server.base, VERSION_KEY, (...r: unknown[]) => resolve(r), { keys, registry }),
  );
  return { report, ran: registry.peek("test/ran") };
}

describe("patch tools", () => {
  it.each([false, true])("publish a patch the loader runs (compressed: %s)", async (compress) => {
    const { publicKey } = await keygen({ privateKeyPath, serverDir });
    expect(readFileSync(join(serverDir, PUBLIC_KEY_FILE), "utf8").trim()).toBe(publicKey);
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(statSync(privateKeyPath).mode & 0o077).toBe(0);
    const { patchNumber } = await publishPatch({
      versionKey: VERSION_KEY,
      programText: TEXT,
      privateKeyPath,
      serverDir,
      compress,
    });
    expect(patchNumber).toBe(1);
    expect(readSettings(serverDir)).toEqual({ [VERSION_KEY]: 1 });

    const server = await new PatchServer().start();
    server.folder = serverDir;
    try {
      const platform = new NetPlatform();
      expect(await loadThrough(server, platform, [publicKey, null])).toEqual({
        report: ["Success"],
        ran: "Gepatcht: één",
      });
      expect(JSON.parse(platform.storage()!.getItem(STORE_KEY)!).version).toBe(1);

      // A published file edited afterwards is refused.
      const file = join(serverDir, VERSION_KEY + "-1.json");
      const patch = JSON.parse(readFileSync(file, "utf8"));
      // The other fields of the file, written for the old data, stay as they were. In the
      // uncompressed case the added "//" is just an empty comment, so the program would still run
      // and set "test/ran" if the loader accepted it.
      patch.data = compress ? "@@@" : Buffer.from(TEXT + "//").toString("base64");
      writeFileSync(file, JSON.stringify(patch));
      expect(await loadThrough(server, new NetPlatform(), [publicKey, null])).toEqual({
        report: ["Nothing to do."],
        ran: undefined,
      });
    } finally {
      await server.stop();
    }
  });

  it("never reuses a number, also after a wipe, and refuses to overwrite a patch file", async () => {
    await keygen({ privateKeyPath, serverDir });
    await publishPatch({ versionKey: VERSION_KEY, programText: TEXT, privateKeyPath, serverDir });
    // Settings now hold -1, and counting on from there would give 0. The expected 2 follows from
    // patch 1, whose file was published before the wipe.
    setPatchNumber(VERSION_KEY, -1, serverDir);
    expect(readSettings(serverDir)).toEqual({ [VERSION_KEY]: -1 });
    expect(nextPatchNumber(VERSION_KEY, serverDir)).toBe(2);
    // An explicit patchNumber goes round the automatic numbering, so the existing file for number
    // 1 is what stops this call.
    await expect(
      publishPatch({ versionKey: VERSION_KEY, patchNumber: 1, programText: "x", privateKeyPath, serverDir }),
    ).rejects.toThrow(/exists/);
  });

  it("refuses to sign with a key that does not match the published public key", async () => {
    await keygen({ privateKeyPath, serverDir });
    const otherKey = join(dir, "other.jwk");
    // The second pair gets its own server folder. Published into serverDir, its public key would
    // collide with the first one, and there would be no mismatch left to test.
    await keygen({ privateKeyPath: otherKey, serverDir: join(dir, "elsewhere") });
    await expect(
      publishPatch({ versionKey: VERSION_KEY, programText: TEXT, privateKeyPath: otherKey, serverDir }),
    ).rejects.toThrow(/does not belong/);
  });

  it("keeps an existing private key unless forced", async () => {
    await keygen({ privateKeyPath, serverDir });
    await expect(keygen({ privateKeyPath, serverDir })).rejects.toThrow(/exists/);
    await expect(keygen({ privateKeyPath, serverDir, force: true })).resolves.toBeDefined();
  });

  // Inside the repository only certain key folders are allowed, and a path that leaves it is
  // allowed too. "..secret/key.jwk" starts with two dots yet names a folder inside ROOT, so a
  // check on the leading dots alone would take it for outside.
  it.each([
    [".keys/patch-private.jwk", true],
    ["patch-server/keys/k.jwk", true],
    ["patch-server/k.jwk", false],
    ["game/k.jwk", false],
    ["..secret/key.jwk", false],
    ["../elsewhere/key.jwk", true],
  ])("private key path %s inside the repository allowed: %s", (rel, allowed) => {
    const check = () => checkPrivateKeyPath(join(ROOT, rel));
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(/not ignored/);
  });

  // -1 is accepted as a wipe in an earlier test, so -2 is the first whole number below the range.
  // The last row has a valid number and fails on its version key, which would climb out of the
  // folder.
  it.each([
    [-2, "v1.0.2"],
    [1.5, "v1.0.2"],
    [1, "../v1.0.2"],
  ])("set refuses number %s for %s", (n, versionKey) => {
    expect(() => setPatchNumber(versionKey, n, serverDir)).toThrow();
  });

  it("writes a key into a slot of the app's key list", () => {
    const config = join(dir, "patchkeys.json");
    // Works on a copy, so the game's own key list stays untouched.
    copyFileSync(join(ROOT, "game", "patchkeys.json"), config);
    // Slots count from 1, so slot 2 is index 1 of the array. Writing slot 2 first and slot 1
    // second also shows that a write keeps the other slot.
    writeConfigKey("QUJD", 2, config);
    writeConfigKey("REVG", 1, config);
    expect(JSON.parse(readFileSync(config, "utf8"))).toEqual(["REVG", "QUJD"]);
  });

  // The three texts are an object instead of an array, an array with one slot, and one whose
  // second slot is a number. The check has to come before the write, as the file must keep its
  // exact text.
  it.each(['{"patchKeys": []}', "[null]", "[null, 5]"])("refuses to write into a key list %s", (text) => {
    const config = join(dir, "patchkeys.json");
    writeFileSync(config, text);
    expect(() => writeConfigKey("QUJD", 1, config)).toThrow(/two key slots/);
    expect(readFileSync(config, "utf8")).toBe(text);
  });
});
