// Patch publishing tools: make a signing key pair, sign and publish a patch for
// an app version, and set a version's patch number in the server's settings.
// Usage: npm run patch -- keygen|sign|publish|set [options]   (see "Publishing a patch" in README.md)
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as lzModule from "lz-string";
import { bytesToB64, encodeB64 } from "../lib/patcher/base64";
import { importPublicKey, signedMessage, verifySignature } from "../lib/patcher/signature";
import { commandLine } from "./args";

/**
 * The URL ".." resolves against this module's own address, so `/repo/scripts/patch.ts` gives
 * `/repo/`. The defaults below therefore don't depend on the directory the command is run from.
 */
export const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const DEFAULT_SERVER_DIR = join(ROOT, "patch-server");
export const DEFAULT_PRIVATE_KEY = join(ROOT, ".keys", "patch-private.jwk");
export const PUBLIC_KEY_FILE = "patch-public-key.txt";
const CONFIG_FILE = join(ROOT, "game", "patchkeys.json");
/**
 * Web Crypto wants the curve when a key is generated or imported, but the hash when it signs,
 * hence two parameter objects.
 */
const ALGORITHM = { name: "ECDSA", namedCurve: "P-256" } as const;
const SIGN_PARAMS = { name: "ECDSA", hash: "SHA-256" } as const;

/**
 * Depending on the loader, lz-string's functions sit on the namespace itself or under its
 * `default`; this takes whichever is there.
 */
const LZString = ((lzModule as { default?: typeof lzModule }).default ?? lzModule) as typeof lzModule;
const subtle = globalThis.crypto.subtle;

/**
 * The JSON published for one patch. `data` is the Base64 of the program text or, with `cmp`, the
 * LZ-compressed form of that Base64. `signature` covers the program text together with its version
 * key and number, not `data`, so compression doesn't affect it.
 */
export interface PatchFile {
  data: string;
  cmp?: true;
  method?: string;
  signature: string;
}

/**
 * The hyphen is left out of the allowed characters because it separates key and number in the
 * patch file's name: "v1.4.0" passes, "v1.4.0-beta" throws.
 */
function checkVersionKey(versionKey: string): void {
  // The key becomes part of a file name on the server.
  if (!/^[A-Za-z0-9._]+$/.test(versionKey)) throw new Error("Bad version key " + JSON.stringify(versionKey));
}

/**
 * `least` is 1 for a patch to be signed and −1 for a settings entry, where 0 and −1 have meanings
 * of their own. The NaN that `Number` makes of a word fails here as well.
 */
function checkNumber(n: number, least: number): void {
  if (!Number.isSafeInteger(n) || n < least)
    throw new Error("The patch number must be a whole number ≥ " + least);
}

/**
 * Writes beside the target and renames over it, so a reader finds the old text or the whole new
 * one, not a half-written file. The temporary file shares the target's folder because a rename
 * can't cross file systems.
 */
function writeAtomic(path: string, text: string, mode?: number): void {
  mkdirSync(dirname(path), { recursive: true });
  const tmp = path + ".tmp";
  writeFileSync(tmp, text, mode === undefined ? undefined : { mode });
  renameSync(tmp, path);
}

/** Refuses a private-key path inside the repository unless git ignores it. */
export function checkPrivateKeyPath(path: string, root = ROOT): void {
  // On Windows a path on another drive has no relative form and comes back absolute, which is why
  // the test below asks for that too.
  const rel = relative(resolve(root), resolve(path));
  // Outside means a first segment of "..": a folder named "..secret" is still inside.
  if (isAbsolute(rel) || rel.split(sep)[0] === "..") return;
  try {
    // git exits with 0 only when the path is ignored, and any other status makes this call throw.
    // A missing git therefore ends in a refusal too. `--no-index` judges by the ignore rules
    // alone, even for a file git already tracks.
    execFileSync("git", ["check-ignore", "-q", "--no-index", rel], { cwd: root, stdio: "ignore" });
  } catch {
    throw new Error(rel + " is inside the repository and not ignored by git; use .keys/ or a path outside");
  }
}

/**
 * Copies only the public members of the private JWK: with its `d` left in, Web Crypto would treat
 * it as a private key and refuse the "verify" usage. The key is extractable because it is exported
 * again at once.
 */
async function publicKeyOfJwk(jwk: JsonWebKey): Promise<string> {
  const pub = await subtle.importKey(
    "jwk",
    { kty: jwk.kty, crv: jwk.crv, x: jwk.x, y: jwk.y },
    ALGORITHM,
    true,
    ["verify"],
  );
  return bytesToB64(new Uint8Array(await subtle.exportKey("spki", pub)));
}

export interface KeygenOptions {
  privateKeyPath?: string;
  serverDir?: string;
  force?: boolean;
}

/** Makes a key pair: the private key as JWK (owner-only file), the public key as Base64 SPKI. */
export async function keygen(
  options: KeygenOptions = {},
): Promise<{ publicKey: string; privateKeyPath: string }> {
  const privateKeyPath = resolve(options.privateKeyPath ?? DEFAULT_PRIVATE_KEY);
  checkPrivateKeyPath(privateKeyPath);
  // Both refusals come before a key is generated, so a refused call changes nothing on disk.
  if (existsSync(privateKeyPath) && !options.force) {
    throw new Error(
      privateKeyPath + " exists; pass --force to replace it (patches signed with it stop verifying)",
    );
  }
  // The pair must be extractable, or the export on the next line would be rejected.
  const pair = (await subtle.generateKey(ALGORITHM, true, ["sign", "verify"])) as CryptoKeyPair;
  const jwk = await subtle.exportKey("jwk", pair.privateKey);
  // Creates the folder before `writeAtomic` does, since that function would make it with the
  // default mode. The mode applies only to folders created here; an existing one keeps its own.
  mkdirSync(dirname(privateKeyPath), { recursive: true, mode: 0o700 });
  writeAtomic(privateKeyPath, JSON.stringify(jwk) + "\n", 0o600);
  const publicKey = bytesToB64(new Uint8Array(await subtle.exportKey("spki", pair.publicKey)));
  // `signPatch` later compares the private key with this file when publishing.
  writeAtomic(join(options.serverDir ?? DEFAULT_SERVER_DIR, PUBLIC_KEY_FILE), publicKey + "\n");
  return { publicKey, privateKeyPath };
}

/** Puts a public key into a slot (1 or 2) of the app's patch keys, the list in game/patchkeys.json. */
export function writeConfigKey(publicKey: string, slot: 1 | 2, configPath = CONFIG_FILE): void {
  const slots = JSON.parse(readFileSync(configPath, "utf8")) as unknown;
  if (!Array.isArray(slots) || slots.length !== 2 || !slots.every((s) => s === null || typeof s === "string"))
    throw new Error(configPath + " must hold the two key slots, e.g. [null, null]");
  // Slots count from 1, the array from 0. The other slot stays as it was: slot 2 of ["A", null]
  // gives ["A", "B"].
  slots[slot - 1] = publicKey;
  writeAtomic(configPath, JSON.stringify(slots, null, 2) + "\n");
}

export interface SignOptions {
  versionKey: string;
  patchNumber: number;
  programText: string;
  privateKeyPath?: string;
  compress?: boolean;
  method?: "atob";
  /** Public key file the signature is checked against; a mismatch is an error. */
  publicKeyPath?: string;
}

/**
 * Signs the text, then checks the result with the patcher library's own verification before
 * building the file object. Nothing is written here; `publishPatch` does that.
 */
export async function signPatch(options: SignOptions): Promise<PatchFile> {
  checkVersionKey(options.versionKey);
  checkNumber(options.patchNumber, 1);
  const jwk = JSON.parse(
    readFileSync(resolve(options.privateKeyPath ?? DEFAULT_PRIVATE_KEY), "utf8"),
  ) as JsonWebKey;
  const privateKey = await subtle.importKey("jwk", jwk, ALGORITHM, false, ["sign"]);
  const message = signedMessage(options.versionKey, options.patchNumber, options.programText);
  const signature = bytesToB64(new Uint8Array(await subtle.sign(SIGN_PARAMS, privateKey, message)));

  // Derived from the private key itself, so the checks below test the key that really signed.
  const publicKey = await publicKeyOfJwk(jwk);
  if (options.publicKeyPath && existsSync(options.publicKeyPath)) {
    // The file ends in a newline that `keygen` adds, so it is trimmed before the comparison.
    const published = readFileSync(options.publicKeyPath, "utf8").trim();
    if (published !== publicKey) {
      throw new Error("The private key does not belong to the public key in " + options.publicKeyPath);
    }
  }
  const check = await importPublicKey(subtle, publicKey);
  const ok = await verifySignature(
    subtle,
    [check],
    options.versionKey,
    options.patchNumber,
    options.programText,
    signature,
  );
  if (!ok) throw new Error("The new signature does not verify");

  const base64 = encodeB64(options.programText);
  const file: PatchFile = { data: base64, signature };
  if (options.compress) {
    // The Base64 string is compressed, not the program text, so a reader must decompress first and
    // decode Base64 second.
    file.data = LZString.compressToBase64(base64);
    file.cmp = true;
  }
  if (options.method) file.method = options.method;
  return file;
}

/**
 * "v1.4.0" and 3 give "v1.4.0-3.json". `nextPatchNumber` takes such names apart again, so the two
 * must change together.
 */
export function patchFileName(versionKey: string, patchNumber: number): string {
  return versionKey + "-" + patchNumber + ".json";
}

/**
 * A server folder without settings counts as having no entries, which lets the first publish
 * create the file.
 */
export function readSettings(serverDir = DEFAULT_SERVER_DIR): Record<string, number> {
  const path = join(serverDir, "settings.json");
  if (!existsSync(path)) return {};
  const v: unknown = JSON.parse(readFileSync(path, "utf8"));
  if (typeof v !== "object" || v === null || Array.isArray(v))
    throw new Error(path + " is not a JSON object");
  return v as Record<string, number>;
}

/** Sets a version's patch number: 0 no patch, −1 wipe the kept patch, else the patch to use. */
export function setPatchNumber(
  versionKey: string,
  patchNumber: number,
  serverDir = DEFAULT_SERVER_DIR,
): void {
  checkVersionKey(versionKey);
  checkNumber(patchNumber, -1);
  // The whole object is read and written back, so the entries of other versions survive.
  const settings = readSettings(serverDir);
  settings[versionKey] = patchNumber;
  writeAtomic(join(serverDir, "settings.json"), JSON.stringify(settings, null, 2) + "\n");
}

/** One more than any number this version has used, in settings.json or as a patch file. */
export function nextPatchNumber(versionKey: string, serverDir = DEFAULT_SERVER_DIR): number {
  // An entry of 0 or −1 counts as no number used. With −1 in the settings and no patch files the
  // result is 1; with 2 in the settings and a file numbered 5 it is 6.
  let most = Math.max(0, readSettings(serverDir)[versionKey] ?? 0);
  const prefix = versionKey + "-";
  for (const name of existsSync(serverDir) ? readdirSync(serverDir) : []) {
    // The hyphen in the prefix keeps "v1.2" from matching "v1.20-3.json". −5 cuts off ".json", and
    // a name whose middle isn't a number gives NaN, which the next line skips.
    const n = name.startsWith(prefix) && name.endsWith(".json") ? Number(name.slice(prefix.length, -5)) : NaN;
    if (Number.isSafeInteger(n)) most = Math.max(most, n);
  }
  return most + 1;
}

/**
 * The number becomes optional because `publishPatch` can choose it, and the public key's path is
 * dropped because it follows from the server folder.
 */
export interface PublishOptions extends Omit<SignOptions, "patchNumber" | "publicKeyPath"> {
  patchNumber?: number;
  serverDir?: string;
  /** Replace an existing patch file of that number. */
  force?: boolean;
  /** Only write the patch file; leave settings.json alone. */
  fileOnly?: boolean;
}

/** Signs a patch into the server folder and, unless fileOnly, points the version at it. */
export async function publishPatch(options: PublishOptions): Promise<{ file: string; patchNumber: number }> {
  const serverDir = options.serverDir ?? DEFAULT_SERVER_DIR;
  checkVersionKey(options.versionKey);
  const patchNumber = options.patchNumber ?? nextPatchNumber(options.versionKey, serverDir);
  const file = join(serverDir, patchFileName(options.versionKey, patchNumber));
  // Devices that keep a number never download it again, so a number is never reused.
  if (existsSync(file) && !options.force) throw new Error(file + " exists; pass --force to replace it");
  // `patchNumber` stands after the spread so that the chosen number replaces an undefined one in
  // `options`.
  const patch = await signPatch({ ...options, patchNumber, publicKeyPath: join(serverDir, PUBLIC_KEY_FILE) });
  writeAtomic(file, JSON.stringify(patch, null, 2) + "\n");
  // Comes after the patch file is in place, so the settings don't name a patch that failed to be
  // signed or written.
  if (!options.fileOnly) setPatchNumber(options.versionKey, patchNumber, serverDir);
  return { file, patchNumber };
}

const USAGE = `Usage: npm run patch -- <command> [options]
  keygen   [--key PATH] [--force] [--config] [--slot 1|2] [--dir DIR]
  sign     FILE.js --number N [--version vX.Y.Z] [--key PATH] [--compress] [--atob] [--force] [--dir DIR]
  publish  FILE.js [--number N] [--version vX.Y.Z] [--key PATH] [--compress] [--atob] [--force] [--dir DIR]
  set      --number N [--version vX.Y.Z] [--dir DIR]      (0 no patch, -1 wipe)
Defaults: --version v<package.json version>, --key .keys/patch-private.jwk, --dir patch-server`;

/** "v" and the version in package.json: the key the running app asks its patch under. */
export function defaultVersionKey(): string {
  const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as { version: string };
  return "v" + pkg.version;
}

/** Lets "--number -1" through, which parseArgs would take for an option. */
function joinNegativeNumbers(argv: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const next = argv[i + 1];
    // Turns `--number -1` into the single word `--number=-1` and skips the consumed value.
    if (argv[i] === "--number" && next !== undefined && /^-\d+$/.test(next)) {
      out.push("--number=" + next);
      i++;
    } else out.push(argv[i]!);
  }
  return out;
}

async function main(argv: string[]): Promise<void> {
  const { values, positionals } = commandLine(
    {
      args: joinNegativeNumbers(argv),
      allowPositionals: true,
      options: {
        version: { type: "string" },
        number: { type: "string" },
        key: { type: "string" },
        dir: { type: "string" },
        compress: { type: "boolean" },
        atob: { type: "boolean" },
        force: { type: "boolean" },
        config: { type: "boolean" },
        slot: { type: "string" },
        help: { type: "boolean" },
      },
    },
    USAGE,
  );
  const [command, input] = positionals;
  const versionKey = values.version ?? defaultVersionKey();
  const serverDir = resolve(values.dir ?? DEFAULT_SERVER_DIR);
  // Undefined is kept apart from a number: it lets `publish` choose the next one, while `sign` and
  // `set` refuse it.
  const patchNumber = values.number === undefined ? undefined : Number(values.number);
  // A function, so that the file is demanded and read only for the commands that need it.
  const programText = (): string => {
    if (!input) throw new Error("Name the patch's .js file");
    return readFileSync(input, "utf8");
  };

  // `--help` wins over any command by sending the switch to its default branch.
  switch (values.help ? undefined : command) {
    case "keygen": {
      const slot = values.slot === "2" ? 2 : 1;
      const { publicKey, privateKeyPath } = await keygen({
        privateKeyPath: values.key,
        serverDir,
        force: values.force,
      });
      console.log("Private key (keep it secret, never commit it): " + privateKeyPath);
      console.log("Public key written to " + relative(process.cwd(), join(serverDir, PUBLIC_KEY_FILE)) + ":");
      console.log(publicKey);
      if (values.config) {
        writeConfigKey(publicKey, slot);
        console.log("game/patchkeys.json: slot " + slot + " set.");
      } else {
        console.log("Put it into a slot of game/patchkeys.json (or rerun with --config).");
      }
      return;
    }
    // `sign` is `publish` without the settings step, so both share the same checks and file name.
    case "sign":
    case "publish": {
      if (command === "sign" && patchNumber === undefined) throw new Error("sign needs --number");
      const { file, patchNumber: n } = await publishPatch({
        versionKey,
        patchNumber,
        programText: programText(),
        privateKeyPath: values.key,
        compress: values.compress,
        method: values.atob ? "atob" : undefined,
        serverDir,
        force: values.force,
        fileOnly: command === "sign",
      });
      console.log("Wrote " + relative(process.cwd(), file));
      if (command === "publish") console.log("settings.json: " + versionKey + " = " + n);
      return;
    }
    case "set": {
      if (patchNumber === undefined) throw new Error("set needs --number");
      setPatchNumber(versionKey, patchNumber, serverDir);
      console.log("settings.json: " + versionKey + " = " + patchNumber);
      return;
    }
    default:
      console.log(USAGE);
      // Usage that was asked for ends with status 0; a missing or unknown command prints the same
      // text but ends with 1.
      if (!values.help) process.exitCode = 1;
  }
}

// Runs the command line only when this module is the script node was started with, so importing
// its functions has no side effects of that kind.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
