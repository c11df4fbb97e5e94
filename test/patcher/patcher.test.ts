// The patch loader against a real server: downloads, kept patches, wipes,
// the five-second time-out, and refusal of anything whose signature fails.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import * as lzModule from "lz-string";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ModuleRegistryClass } from "../../lib/korvo/registry";
import { encodeB64 } from "../../lib/patcher/base64";
import {
  CHECK_GRACE_MS,
  getPatchVersion,
  installPatcherGlobals,
  type PatcherGlobals,
  patcher,
} from "../../lib/patcher/index";
import { setPlatform } from "../../lib/platform/index";
import { MemoryStore } from "../../lib/platform/memory/index";
import {
  drain,
  keep,
  makeKey,
  NetPlatform,
  PatchServer,
  patchFile,
  patchText,
  type SigningKey,
  STORE_KEY,
  sign,
  VERSION_KEY,
} from "./fixtures";

/**
 * The package's exports may sit under default or on the namespace, depending on how the loader
 * treats CommonJS.
 */
const LZString = ((lzModule as { default?: typeof lzModule }).default ?? lzModule) as typeof lzModule;

/**
 * The two key pairs are made once and only read, so the tests can share them. The server and
 * platform hold requests, logs and storage, so each test gets new ones.
 */
let key: SigningKey;
let otherKey: SigningKey;
let server: PatchServer;
let platform: NetPlatform;

beforeAll(async () => {
  key = await makeKey();
  otherKey = await makeKey();
});

beforeEach(async () => {
  server = await new PatchServer().start();
  platform = new NetPlatform();
  setPlatform(platform);
  // The version is a global that outlives a test. Without this reset, the tests that expect no
  // patch version could see the number left by an earlier one.
  (globalThis as PatcherGlobals).PATCHVERSION = undefined;
});

afterEach(async () => {
  // Also runs after the test that stopped the server itself; closing again then calls back with an
  // error, which stop ignores.
  await server.stop();
});

afterAll(() => {
  (globalThis as PatcherGlobals).PATCHVERSION = undefined;
});

/**
 * What a test can observe of one loader run. The callback may fire more than once, so reports
 * gathers every call while first settles with the earliest.
 */
interface Launch {
  reports: unknown[][];
  first: Promise<unknown[]>;
  registry: ModuleRegistryClass;
  ran: () => { number: number; greeting: string } | undefined;
}

/**
 * Starts the loader with a registry of its own, so a patch that ran in one launch does not show up
 * in the next. Storage belongs to the platform and does carry over. The defaults are evaluated at
 * each call, after the hooks have set key and server.
 */
function launch(keys: (string | null)[] = [key.spki, null], base = server.base): Launch {
  const registry = new ModuleRegistryClass();
  const reports: unknown[][] = [];
  // The empty function only satisfies the type checker: a promise runs its executor synchronously,
  // so the real resolver is in place before patcher is called.
  let resolveFirst: (r: unknown[]) => void = () => {};
  const first = new Promise<unknown[]>((resolve) => (resolveFirst = resolve));
  patcher(
    base,
    VERSION_KEY,
    (...args: unknown[]) => {
      // The report is recorded before the promise resolves, so a test that has awaited first finds
      // it in reports. Resolving again on a later report has no effect.
      reports.push(args);
      resolveFirst(args);
    },
    { keys, registry },
  );
  // The registry is read when ran is called, not at launch, so call it after awaiting a report.
  return { reports, first, registry, ran: () => registry.peek("test/ran") };
}

function settings(value: unknown, status = 200): void {
  server.json("/settings.json", value, status);
}

async function publish(n: number, file?: Record<string, unknown>): Promise<void> {
  // The path joins version key and number, as in "/v1.0.2-3.json". Without a file argument, the
  // patch is correctly signed with key.
  server.json("/" + VERSION_KEY + "-" + n + ".json", file ?? (await patchFile(key, n)));
}

describe("downloading and keeping patches", () => {
  // Kept 2 is below the server's 3, so the first launch downloads. The second finds 3 against 3
  // and runs the stored copy, asking for nothing but the settings.
  it("downloads a newer patch, keeps it, runs it, and runs the kept one on the next launch", async () => {
    await keep(platform, key, 2);
    settings({ [VERSION_KEY]: 3 });
    await publish(3);

    const one = launch();
    expect(await one.first).toEqual(["Success"]);
    expect(one.ran()).toEqual({ number: 3, greeting: "Dag één Ĳssel" });
    expect(getPatchVersion()).toBe(3);
    expect(platform.logs).toEqual(["Detected 3", "Download new 3"]);
    expect(server.requests).toEqual(["/settings.json", "/v1.0.2-3.json"]);
    const kept = JSON.parse(platform.storage()!.getItem(STORE_KEY)!);
    expect(kept).toMatchObject({ version: 3, data: encodeB64(patchText(3)), method: "default" });
    expect(kept.signature).toEqual(expect.any(String));

    // The time-out finds the loader finished.
    platform.advance(10_000);
    // advance moves only the fake clock. Network answers use the real event loop, so a second
    // report needs this pause to show itself before the count.
    await drain();
    expect(one.reports).toHaveLength(1);

    // Emptied in place because the platform and server go on appending to these same arrays; the
    // checks below then see the second launch alone.
    platform.logs.length = 0;
    server.requests.length = 0;
    const two = launch();
    expect(await two.first).toEqual(["Success"]);
    expect(two.ran()?.number).toBe(3);
    expect(platform.logs).toEqual(["Detected 3", "Apply current 3"]);
    expect(server.requests).toEqual(["/settings.json"]);
  });

  // The higher number wins: with 3 kept and 2 offered, the loader neither downloads nor
  // downgrades.
  it("runs the kept patch when the server names an older one", async () => {
    await keep(platform, key, 3);
    settings({ [VERSION_KEY]: 2 });
    const run = launch();
    expect(await run.first).toEqual(["Success"]);
    expect(run.ran()?.number).toBe(3);
    expect(platform.logs).toEqual(["Detected 2", "Apply current 3"]);
    expect(server.requests).toEqual(["/settings.json"]);
  });

  it.each<[string, { cmp?: boolean; method?: string }]>([
    ["compressed", { cmp: true }],
    ["decoded by atob", { method: "atob" }],
    ["compressed and decoded by atob", { cmp: true, method: "atob" }],
  ])("keeps a %s download decompressed, with its method", async (_name, extra) => {
    settings({ [VERSION_KEY]: 1 });
    const file: Record<string, unknown> = { ...(await patchFile(key, 1)), ...extra };
    // Compression goes over the Base64 text, while the signature covers the decoded patch text, so
    // the signature from patchFile still holds. The stored record has the plain Base64 again.
    if (extra.cmp) file.data = LZString.compressToBase64(file.data as string);
    await publish(1, file);
    const run = launch();
    expect(await run.first).toEqual(["Success"]);
    expect(run.ran()?.greeting).toBe("Dag één Ĳssel");
    const kept = JSON.parse(platform.storage()!.getItem(STORE_KEY)!);
    expect(kept).toMatchObject({
      version: 1,
      data: encodeB64(patchText(1)),
      method: extra.method ?? "default",
    });
  });

  // Unlike a download with a bad signature, this one does not fall back to kept patch 2: nothing
  // runs, but the stored record stays unchanged.
  it("reports Nothing to do when compressed data does not decompress, and keeps the kept patch", async () => {
    const before = await keep(platform, key, 2);
    settings({ [VERSION_KEY]: 3 });
    await publish(3, { ...(await patchFile(key, 3)), cmp: true, data: "@@@" });
    const run = launch();
    expect(await run.first).toEqual(["Nothing to do."]);
    expect(run.ran()).toBeUndefined();
    expect(platform.storage()!.getItem(STORE_KEY)).toBe(before);
  });

  // An answer with status 200 but no usable whole number counts as 0 and is logged as "Detected
  // 0"; a 500 or 404 logs nothing. The arrange steps are functions because the table is built
  // before beforeEach has created a server.
  it.each<[string, () => void, string[]]>([
    ["lacks the version key", () => settings({ "v9.9.9": 7 }), ["Detected 0", "Apply current 2"]],
    ["says 0", () => settings({ [VERSION_KEY]: 0 }), ["Detected 0", "Apply current 2"]],
    ["gives a text number", () => settings({ [VERSION_KEY]: "3" }), ["Detected 0", "Apply current 2"]],
    ["gives a fraction", () => settings({ [VERSION_KEY]: 3.5 }), ["Detected 0", "Apply current 2"]],
    ["is a list", () => settings([3]), ["Detected 0", "Apply current 2"]],
    ["is a number", () => settings(3), ["Detected 0", "Apply current 2"]],
    ["is null", () => settings(null), ["Detected 0", "Apply current 2"]],
    [
      "is not JSON",
      () => server.routes.set("/settings.json", { body: "<html>oops</html>" }),
      ["Detected 0", "Apply current 2"],
    ],
    ["is a server error", () => settings({ [VERSION_KEY]: 3 }, 500), []],
    ["is missing", () => {}, []],
  ])("runs the kept patch when the settings answer %s", async (_name, arrange, logs) => {
    await keep(platform, key, 2);
    // Patch 3 is really available, so a loader that misread "3" or 3.5 as a number would give
    // itself away by requesting it.
    await publish(3);
    arrange();
    const run = launch();
    expect(await run.first).toEqual(["Success"]);
    expect(run.ran()?.number).toBe(2);
    expect(platform.logs).toEqual(logs);
    expect(server.requests).not.toContain("/v1.0.2-3.json");
  });

  it("runs the kept patch when the server cannot be reached", async () => {
    await keep(platform, key, 2);
    // Once the port is closed the connection itself fails, unlike the rows above, where the server
    // still answers. launch still uses the old base address.
    await server.stop();
    const run = launch();
    expect(await run.first).toEqual(["Success"]);
    expect(run.ran()?.number).toBe(2);
  });

  it("reports Nothing to do with no patch anywhere", async () => {
    settings({ [VERSION_KEY]: 0 });
    const run = launch();
    expect(await run.first).toEqual(["Nothing to do."]);
    expect(platform.logs).toEqual(["Detected 0", "Apply current 0"]);
    expect(getPatchVersion()).toBeUndefined();
  });

  // Covers broken JSON, JSON of the wrong shape, a version held as text and a negative one. The
  // text "null" is also what a wipe stores, so a wiped store reads as having no patch.
  it.each(["not json", "null", '{"version":"2","data":"eA=="}', "[2]", '{"version":-3}'])(
    "counts the unreadable kept value %j as no patch",
    async (stored) => {
      platform.storage()!.setItem(STORE_KEY, stored);
      settings({ [VERSION_KEY]: 0 });
      const run = launch();
      expect(await run.first).toEqual(["Nothing to do."]);
      expect(platform.logs).toEqual(["Detected 0", "Apply current 0"]);
    },
  );

  it("still runs a download on a host without a store", async () => {
    platform.setStore(null);
    settings({ [VERSION_KEY]: 1 });
    await publish(1);
    const run = launch();
    expect(await run.first).toEqual(["Success"]);
    expect(run.ran()?.number).toBe(1);
  });

  it("runs a download it could not keep, and says so", async () => {
    const store = new MemoryStore();
    platform.setStore(store);
    settings({ [VERSION_KEY]: 1 });
    await publish(1);
    // Failing to write does not stop the verified patch from running. It leaves a warning and an
    // empty slot, so the patch is not there for the next launch.
    store.failWrites = true;
    const run = launch();
    expect(await run.first).toEqual(["Success"]);
    expect(platform.logs).toEqual(["Detected 1", "Download new 1", "WARNING: Patch 1 could not be kept."]);
    expect(store.getItem(STORE_KEY)).toBeNull();
  });
});

describe("wiping", () => {
  // The number -1 is an order to wipe, not a version. The slot then holds the text "null" instead
  // of being removed, and moving the clock past five seconds must not add a second report.
  it("stores null for -1, runs nothing, and the time-out later does nothing", async () => {
    await keep(platform, key, 3);
    settings({ [VERSION_KEY]: -1 });
    const run = launch();
    expect(await run.first).toEqual(["Wiped clean."]);
    expect(platform.storage()!.getItem(STORE_KEY)).toBe("null");
    expect(run.ran()).toBeUndefined();
    platform.advance(10_000);
    await drain();
    expect(run.reports).toEqual([["Wiped clean."]]);
    expect(platform.logs).toEqual(["Detected -1"]);
    expect(getPatchVersion()).toBeUndefined();
  });

  // A wipe is obeyed even when late, although a late patch number is ignored. Patch 2 has already
  // run by then, so the callback fires twice: first "Success", then "Wiped clean."
  it("still wipes and reports when the wipe answer comes after the time-out", async () => {
    await keep(platform, key, 2);
    server.hold("/settings.json");
    const run = launch();
    // The request must have reached the server before the test goes on, because release throws
    // when no request is held for the path.
    await server.waitForRequest("/settings.json");
    platform.advance(5000);
    expect(await run.first).toEqual(["Success"]);
    server.release("/settings.json", { body: JSON.stringify({ [VERSION_KEY]: -1 }) });
    await drain();
    expect(run.reports).toEqual([["Success"], ["Wiped clean."]]);
    expect(platform.storage()!.getItem(STORE_KEY)).toBe("null");
    expect(platform.logs).toEqual(["WARNING: Download timed out.", "Detected -1"]);
  });
});

describe("the five-second time-out", () => {
  // The clock stops at 4999 ms, where nothing may be reported, and 1 ms more triggers the
  // time-out. Another 1000 ms makes six seconds before the answer naming 3 arrives; by then it
  // causes no log line, report or download.
  it.each([
    ["runs the kept patch", true, ["Success"]],
    ["reports Nothing to do without one", false, ["Nothing to do."]],
  ])("%s when settings take six seconds, and ignores the late answer", async (_name, kept, expected) => {
    if (kept) await keep(platform, key, 2);
    await publish(3);
    server.hold("/settings.json");
    const run = launch();
    await server.waitForRequest("/settings.json");
    platform.advance(4999);
    await drain();
    expect(run.reports).toEqual([]);
    platform.advance(1);
    expect(await run.first).toEqual(expected);
    platform.advance(1000);
    server.release("/settings.json", { body: JSON.stringify({ [VERSION_KEY]: 3 }) });
    await drain();
    expect(run.reports).toEqual([expected]);
    expect(server.requests).toEqual(["/settings.json"]);
    expect(platform.logs).toEqual(["WARNING: Download timed out."]);
  });

  it("aborts a download still under way and keeps the kept patch", async () => {
    const before = await keep(platform, key, 2);
    settings({ [VERSION_KEY]: 3 });
    await publish(3);
    // The settings answer at once and only the patch file hangs, so the time-out strikes in the
    // middle of the download.
    server.hold("/v1.0.2-3.json");
    const run = launch();
    await server.waitForRequest("/v1.0.2-3.json");
    platform.advance(5000);
    expect(await run.first).toEqual(["Success"]);
    expect(run.ran()?.number).toBe(2);
    // The server learns of the abort when its connection closes, which happens on the real event
    // loop, so aborted is read only after a pause.
    await drain();
    expect(server.aborted).toEqual(["/v1.0.2-3.json"]);
    expect(platform.storage()!.getItem(STORE_KEY)).toBe(before);
    expect(run.reports).toHaveLength(1);
  });
});

describe("size caps", () => {
  // The fake clock is not moved here, so it is the size cap, not the five-second time-out, that
  // ends the read.
  it("stops reading an endless settings answer and runs the kept patch", async () => {
    await keep(platform, key, 2);
    server.endlessly("/settings.json");
    const run = launch();
    expect(await run.first).toEqual(["Success"]);
    expect(run.ran()?.number).toBe(2);
    await drain();
    expect(server.aborted).toEqual(["/settings.json"]);
    // The server counts what it hands to the socket, including bytes buffered on the way, so this
    // is a loose upper bound and not the cap itself.
    expect(server.sent.get("/settings.json") ?? 0).toBeLessThan(8 * 1024 * 1024);
  });

  // In the first row the padding alone is 2,097,152 characters, exactly 2 MiB, and the JSON around
  // it goes over. The second file is small as sent and grows only when decompressed. Functions
  // delay building the bulk until the row runs.
  it.each<[string, () => Record<string, unknown>, string | null]>([
    ["a patch file over 2 MiB", () => ({ pad: "x".repeat(2 * 1024 * 1024) }), null],
    [
      "compressed data that expands past 8 MiB",
      () => ({ cmp: true, data: readFileSync(resolve(import.meta.dirname, "nine-mib-of-x.lz.txt"), "utf8") }),
      "WARNING: Patch 3 is too large.",
    ],
  ])("treats %s as a failed download: the kept patch runs and stays", async (_name, file, line) => {
    const before = await keep(platform, key, 2);
    settings({ [VERSION_KEY]: 3 });
    // The extra fields are laid over a correctly signed patch, so in the padded row the size is
    // the only reason to refuse it.
    await publish(3, { ...(await patchFile(key, 3)), ...file() });
    const run = launch();
    expect(await run.first).toEqual(["Success"]);
    expect(run.ran()?.number).toBe(2);
    expect(platform.storage()!.getItem(STORE_KEY)).toBe(before);
    if (line) expect(platform.logs).toContain(line);
  });
});

describe("the deadline for checks", () => {
  // A signature check that never settles must not keep the game waiting. The patch was not
  // verified, so it does not run, even though it is the kept one.
  it.each([
    ["the server names the kept patch", true],
    ["the server cannot be reached", false],
  ])("starts the game with nothing run when the kept patch's check never settles (%s)", async (_name, up) => {
    await keep(platform, key, 2);
    // Without a settings route the server answers 404.
    if (up) settings({ [VERSION_KEY]: 2 });
    const real = globalThis.crypto.subtle;
    // Keys are still imported for real, so the loader gets as far as verify, which hangs. The bind
    // is needed because SubtleCrypto methods throw when called on another object.
    platform.subtle = {
      importKey: real.importKey.bind(real),
      verify: () => new Promise<boolean>(() => {}),
    } as unknown as SubtleCrypto;
    const run = launch();
    await drain();
    // The two deadlines pass one after the other. The pause between them lets work started by the
    // first run on before the clock moves by CHECK_GRACE_MS.
    platform.advance(5000);
    await drain();
    platform.advance(CHECK_GRACE_MS);
    expect(await run.first).toEqual(["Nothing to do."]);
    expect(run.ran()).toBeUndefined();
    expect(platform.logs).toContain("WARNING: Patch check timed out.");
  });
});

describe("a damaged kept patch", () => {
  it("is removed at once, so the genuine patch of the same number downloads in the same launch", async () => {
    const kept = JSON.parse(await keep(platform, key, 3));
    // Only the text changes; the signature is still that of the real patch 3, so verification
    // fails. Kept 3 against offered 3 would normally mean no download, so the record must be gone
    // before the numbers are compared.
    kept.data = encodeB64(patchText(666));
    platform.storage()!.setItem(STORE_KEY, JSON.stringify(kept));
    settings({ [VERSION_KEY]: 3 });
    await publish(3);
    const run = launch();
    expect(await run.first).toEqual(["Success"]);
    expect(run.ran()?.number).toBe(3);
    expect(server.requests).toEqual(["/settings.json", "/v1.0.2-3.json"]);
    expect(JSON.parse(platform.storage()!.getItem(STORE_KEY)!).data).toBe(encodeB64(patchText(3)));
  });

  // Data that cannot be decoded takes another route than a bad signature: this launch ends in
  // "Failed with" although patch 3 is available. The record is removed, so the second launch finds
  // nothing kept and downloads it.
  it("that cannot be decoded is reported, removed, and downloaded again on the next launch", async () => {
    const kept = JSON.parse(await keep(platform, key, 3));
    kept.data = "@@@";
    platform.storage()!.setItem(STORE_KEY, JSON.stringify(kept));
    settings({ [VERSION_KEY]: 3 });
    await publish(3);
    expect((await launch().first)[0]).toBe("Failed with");
    expect(platform.storage()!.getItem(STORE_KEY)).toBeNull();
    const next = launch();
    expect(await next.first).toEqual(["Success"]);
    expect(next.ran()?.number).toBe(3);
  });
});

describe("signatures", () => {
  const text = patchText(3);
  // Each row spoils one aspect of an otherwise good patch 3. The signature covers version key,
  // number and text, so changing any of the three breaks it. The rows are functions because the
  // keys do not exist until beforeAll has run.
  const faults: [string, () => Promise<Record<string, unknown>> | Record<string, unknown>][] = [
    ["tampered text", async () => ({ ...(await patchFile(key, 3)), data: encodeB64(text + "\nalert(1);") })],
    [
      "signed for another version",
      async () => ({ data: encodeB64(text), signature: await sign(key, "v1.0.1", 3, text) }),
    ],
    [
      "signed under another number",
      async () => ({ data: encodeB64(text), signature: await sign(key, VERSION_KEY, 4, text) }),
    ],
    ["signed by an unknown key", () => patchFile(otherKey, 3)],
    ["without a signature", () => ({ data: encodeB64(text) })],
    ["with an empty signature", () => ({ data: encodeB64(text), signature: "" })],
    ["with a signature that is not Base64", () => ({ data: encodeB64(text), signature: "%%not base64%%" })],
    [
      "with a signature of the wrong length",
      async () => {
        const file = await patchFile(key, 3);
        // This is valid Base64 but decodes to 70 bytes, while Web Crypto's P-256 signatures are 64
        // bytes.
        return { ...file, signature: encodeB64("x".repeat(70)) };
      },
    ],
    ["with a signature that is not text", async () => ({ ...(await patchFile(key, 3)), signature: 12 })],
    [
      "with data that is not Base64",
      async () => ({ ...(await patchFile(key, 3)), data: "@@ not base64 @@" }),
    ],
    ["without data", async () => ({ signature: (await patchFile(key, 3)).signature })],
    ["that is a list", () => [1, 2, 3] as unknown as Record<string, unknown>],
  ];

  // The stored record must be identical afterwards, which shows that a download is verified before
  // it may replace the kept patch.
  it.each(faults)("refuses a download %s: nothing kept, the kept patch runs", async (_name, make) => {
    const before = await keep(platform, key, 2);
    settings({ [VERSION_KEY]: 3 });
    await publish(3, await make());
    const run = launch();
    expect(await run.first).toEqual(["Success"]);
    expect(run.ran()?.number).toBe(2);
    expect(getPatchVersion()).toBe(2);
    expect(platform.storage()!.getItem(STORE_KEY)).toBe(before);
    // Only the first two lines are compared, since what is logged after them may differ by fault.
    expect(platform.logs.slice(0, 2)).toEqual(["Detected 3", "Download new 3"]);
  });

  // With nothing to fall back on, the slot must stay empty: a refused download is not stored even
  // for a moment that outlasts the launch.
  it.each(faults)("refuses a download %s with no kept patch: Nothing to do", async (_name, make) => {
    settings({ [VERSION_KEY]: 3 });
    await publish(3, await make());
    const run = launch();
    expect(await run.first).toEqual(["Nothing to do."]);
    expect(run.ran()).toBeUndefined();
    expect(platform.storage()!.getItem(STORE_KEY)).toBeNull();
  });

  it("refuses a patch file that is not JSON", async () => {
    settings({ [VERSION_KEY]: 3 });
    // The status is 200 here, so the refusal has to come from the body.
    server.routes.set("/v1.0.2-3.json", { body: "<html>gateway</html>" });
    const run = launch();
    expect(await run.first).toEqual(["Nothing to do."]);
    expect(platform.storage()!.getItem(STORE_KEY)).toBeNull();
  });

  // Being stored earns a patch no trust. Raising the number from 2 to 5 breaks the signature,
  // which covers it. The method is not signed, and both decoders give the same text, so switching
  // it to "atob" still succeeds.
  it.each<[string, (kept: Record<string, unknown>) => void, string]>([
    ["its text replaced", (k) => (k.data = encodeB64(patchText(666))), "Nothing to do."],
    ["its number raised", (k) => (k.version = 5), "Nothing to do."],
    ["its signature removed", (k) => delete k.signature, "Nothing to do."],
    ["its method changed", (k) => (k.method = "atob"), "Success"],
    ["data that is not Base64", (k) => (k.data = "@@@"), "Failed with"],
  ])("verifies the kept patch again at launch: edited with %s", async (_name, edit, expected) => {
    const kept = JSON.parse(await keep(platform, key, 2));
    edit(kept);
    platform.storage()!.setItem(STORE_KEY, JSON.stringify(kept));
    // With 0 from the server no download can step in and hide the fate of the edited record.
    settings({ [VERSION_KEY]: 0 });
    const run = launch();
    // Only the message is compared, because "Failed with" comes with an error as its second
    // argument.
    expect((await run.first)[0]).toBe(expected);
    expect(run.ran()?.number).toBe(expected === "Success" ? 2 : undefined);
  });

  // A signature is accepted if one of the configured keys matches it, in whichever slot and in
  // either SPKI or raw form. A slot that cannot be read does not spoil the others.
  it.each([
    ["the second slot", () => [null, key.spki]],
    ["a raw public key", () => [key.raw, null]],
    ["one of two keys", () => [otherKey.spki, key.spki]],
    ["a good key beside an unreadable one", () => ["bm90IGEga2V5", key.spki]],
  ])("accepts a patch signed for %s", async (_name, keys) => {
    settings({ [VERSION_KEY]: 1 });
    await publish(1);
    const run = launch(keys());
    expect(await run.first).toEqual(["Success"]);
    expect(run.ran()?.number).toBe(1);
  });

  // The log counts slots from 1, so the first entry is "Patch key 1". No readable key remains, and
  // the correctly signed download is refused.
  it("logs a key slot it cannot read", async () => {
    settings({ [VERSION_KEY]: 1 });
    await publish(1);
    const run = launch(["bm90IGEga2V5", null]);
    expect(await run.first).toEqual(["Nothing to do."]);
    expect(platform.logs).toContain("WARNING: Patch key 1 cannot be read.");
  });

  // A blank string counts as no key, just like null. Each list is wrapped once more because
  // it.each spreads a row over the test's parameters.
  it.each([[[]], [[null, null]], [["", "  "]]])(
    "runs no patch and asks nothing with keys %j",
    async (keys) => {
      await keep(platform, key, 2);
      settings({ [VERSION_KEY]: 3 });
      await publish(3);
      const run = launch(keys);
      expect(await run.first).toEqual(["Nothing to do."]);
      // Gives a stray request time to reach the server before the test asserts that there was
      // none.
      await drain();
      expect(run.ran()).toBeUndefined();
      expect(server.requests).toEqual([]);
      expect(platform.logs).toEqual(["WARNING: No patch key configured; patches are off."]);
      expect(run.reports).toHaveLength(1);
    },
  );

  // If signatures cannot be checked, even a correctly signed kept patch stays unused.
  it("runs no patch on a host without Web Crypto", async () => {
    await keep(platform, key, 2);
    platform.subtle = null;
    const run = launch();
    expect(await run.first).toEqual(["Nothing to do."]);
    expect(run.ran()).toBeUndefined();
    expect(platform.logs).toEqual(["WARNING: No signature check on this host; patches are off."]);
  });
});

describe("running patches", () => {
  it("lets a patch change a module found by name", async () => {
    // The patch text uses registry as a free name, so the loader has to supply it when running the
    // code.
    const text =
      'registry.peek("screens/title").heading = "Nieuw!"; registry.provide("test/ran", { number: 1 });';
    settings({ [VERSION_KEY]: 1 });
    await publish(1, await patchFile(key, 1, text));
    // launch makes an empty registry, so this test calls patcher itself: the title module has to
    // be present before the patch looks it up.
    const registry = new ModuleRegistryClass();
    registry.provide("screens/title", { heading: "Tarvelo" });
    const first = new Promise<unknown[]>((resolve) =>
      patcher(server.base, VERSION_KEY, (...r: unknown[]) => resolve(r), {
        keys: [key.spki, null],
        registry,
      }),
    );
    expect(await first).toEqual(["Success"]);
    expect(registry.peek("screens/title")).toEqual({ heading: "Nieuw!" });
  });

  // The signature is good, so the patch does start and then throws. The error reaches the callback
  // as its second argument, and the version stays unset because the patch did not finish.
  it("reports Failed with the error a patch raises, and sets no patch version", async () => {
    settings({ [VERSION_KEY]: 1 });
    await publish(1, await patchFile(key, 1, 'throw new Error("kapot");'));
    const run = launch();
    const [message, error] = await run.first;
    expect(message).toBe("Failed with");
    expect((error as Error).message).toBe("kapot");
    expect(getPatchVersion()).toBeUndefined();
  });

  // The signature vouches for the text, not its syntax, so this patch passes verification and
  // fails only when it is turned into code.
  it("reports Failed with a syntax error in a patch", async () => {
    settings({ [VERSION_KEY]: 1 });
    await publish(1, await patchFile(key, 1, "this is not javascript ("));
    const [message, error] = await launch().first;
    expect(message).toBe("Failed with");
    expect(error).toBeInstanceOf(SyntaxError);
  });

  it("offers patcher, encodeB64 and decodeB64 as globals once installed", () => {
    const g = globalThis as PatcherGlobals;
    installPatcherGlobals();
    expect(g.patcher).toBe(patcher);
    // The globals are optional in the type, hence the "?." calls; if either were absent, the
    // result could not equal the text.
    expect(g.decodeB64?.(g.encodeB64?.("Ĳs één") ?? "")).toBe("Ĳs één");
  });
});
