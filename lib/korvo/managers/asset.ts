// Loads the asset groups listed in "assets.json" (images, sprite sheets, sounds,
// JSON documents, fonts) through the platform and hands them out by name.
import { getPlatform } from "../../platform/index";
import type { DrawableImage, SoundPlayer } from "../../platform/types";
import { type FrameRecord, PackedImage } from "../packedimage";
import { Utils } from "../utils";

/** One group of the asset list; every member is optional. */
export interface AssetGroup {
  /** Folder prefix ending in "/". */
  path?: string;
  /**
   * Asset name to a file below the prefix and "images/". A sheet's image is listed here under the
   * same name as its texturePacker entry, which is how the two are paired.
   */
  images?: Record<string, string>;
  /** Sheet name to the file of its TexturePacker JSON (array form). */
  texturePacker?: Record<string, string>;
  /** Asset name to one file or alternative encodings, best first. */
  audio?: Record<string, string | string[]>;
  json?: Record<string, string>;
  /**
   * The part of the name after its last "/" becomes the font family; the file is looked up below
   * the prefix and "fonts/".
   */
  fonts?: Record<string, string>;
}

/**
 * unload finds a store by the name of the group's member, so these keys have to match those of
 * AssetGroup. Sheets have no store here: their documents go to json and their frames to the
 * manager's packed images.
 */
export interface AssetStores {
  audio: Map<string, SoundPlayer>;
  json: Map<string, unknown>;
  images: Map<string, DrawableImage>;
  binary: Map<string, unknown>;
  fonts: Map<string, string>;
}

/**
 * No argument means success; a string is the failure message.
 */
export type ReadyCallback = (error?: string) => void;
/** The sections of a group that hold assets, in the order a group loads them. */
export type AssetSection = "images" | "texturePacker" | "audio" | "json" | "fonts";
/**
 * loaded already includes the asset being reported, so the first report has 1 and the last has
 * total.
 */
export type LoadedCallback = (loaded: number, total: number, name: string) => void;
/** Readers call back with (error) or (no error, name, asset). */
export type ReaderCallback<T> = (error: string | undefined, name?: string, asset?: T) => void;

export interface LoadAllSettings {
  /** Group names to skip. */
  exceptions?: string[];
  /**
   * onReady is taken when onComplete is given as well, and onLoaded goes before onLoad in the same
   * way.
   */
  onReady?: () => void;
  onComplete?: () => void;
  onLoaded?: LoadedCallback;
  onLoad?: LoadedCallback;
}

/**
 * Every member is optional because the document is parsed from a file and its shape is checked
 * only when the frames are cut.
 */
interface SheetDocument {
  frames?: { filename?: string; frame?: FrameRecord }[];
}

const FONT_SAMPLE = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890.,";
const FONT_POLL_MS = 100;
/**
 * The check count is compared before it is raised, so polling gives up on the 11th tick, after 11
 * × 100 = 1100 ms. The cap for fonts with a load promise is computed to match.
 */
const FONT_POLL_LIMIT = 10;
const NOT_SUPPORTED = "This audio type is not supported:";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * "ui/Title" gives "Title". Without a slash lastIndexOf returns -1, the slice starts at 0 and the
 * name stays whole.
 */
function fontFamily(name: string): string {
  return name.slice(name.lastIndexOf("/") + 1);
}

function fontTimedOut(family: string): void {
  Utils.log('Warning: font "' + family + '" timed out with loading.');
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === "TimeoutError" || error.name === "AbortError");
}

export class AssetManager {
  /**
   * The map is what loading and unloading read; groupView mirrors it as a plain record for
   * getAssetGroups. registerGroup writes both, so a group put straight into the record is not
   * loadable.
   */
  private groups = new Map<string, AssetGroup>();
  private groupView: Record<string, AssetGroup> = {};
  /**
   * The path of the last loaded group that had one. It carries over to groups without a path and
   * to loadAudioFromUrl, so the order of loads matters.
   */
  private prefix = "";
  private stores: AssetStores = {
    audio: new Map(),
    json: new Map(),
    images: new Map(),
    binary: new Map(),
    fonts: new Map(),
  };
  /**
   * Holds whole images wrapped on demand by getImage as well as sheet frames, in one namespace: a
   * frame and an image of the same name share an entry.
   */
  private packed = new Map<string, PackedImage>();
  /**
   * Sheets whose JSON has arrived but whose frames are not cut yet.
   */
  private pendingSheets: string[] = [];

  /**
   * The list may mix two forms: a string value names a file that holds a group, and a record is
   * the group itself. Inline groups are registered at once, files are fetched first, and onReady
   * waits for both.
   */
  loadAssetsJson(onReady: ReadyCallback): void {
    this.loadJson("assets.json", "assets.json", (error, _name, list) => {
      if (error) {
        onReady(error);
        return;
      }
      // A list that did not parse has already been logged; registering nothing
      // and reporting success would hide it from the caller.
      if (!isRecord(list)) {
        onReady("Could not parse JSON assets.json at assets.json");
        return;
      }
      const files: Record<string, string> = {};
      let fileCount = 0;
      for (const [name, value] of Object.entries(list)) {
        if (typeof value === "string") {
          files[name] = value;
          fileCount++;
        } else this.registerGroup(name, value);
      }
      if (fileCount > 0) this.loadAssetGroups(files, onReady);
      else onReady();
    });
  }

  loadAssetGroups(files: Record<string, string>, onReady: ReadyCallback, onLoaded?: LoadedCallback): void {
    const names = Object.keys(files);
    const total = names.length;
    let loaded = 0;
    if (total === 0) {
      // Put off to a microtask so that onReady runs after this method has returned, as it does
      // when files are fetched.
      Promise.resolve().then(() => onReady());
      return;
    }
    for (const name of names) {
      this.loadJson(name, files[name], (error, _n, group) => {
        if (error) {
          Utils.log(error);
          return;
        }
        // Registered before the progress report, so onLoaded may already load the group it is told
        // about.
        this.registerGroup(name, group);
        loaded++;
        onLoaded?.(loaded, total, name);
        if (loaded === total) onReady();
      });
    }
  }

  /** Starts every asset of the group; returns how many it started. */
  load(groupName: string, onReady: ReadyCallback, onLoaded?: LoadedCallback): number | undefined {
    return this.loadWhere(groupName, () => true, onReady, onLoaded);
  }

  /**
   * Like `load`, for the assets of the group that `accept` takes, given the
   * section ("images", "audio", …) and the asset's name: a screen's assets can
   * come before the rest of their group. None taken completes after returning.
   */
  loadWhere(
    groupName: string,
    accept: (section: AssetSection, name: string) => boolean,
    onReady: ReadyCallback,
    onLoaded?: LoadedCallback,
  ): number | undefined {
    const group = this.groups.get(groupName);
    if (!group) {
      onReady("Could not find asset group " + groupName);
      return undefined;
    }
    // A group without a path keeps the previous prefix: after a group with "a/", its image "x.png"
    // is read from "a/images/x.png".
    if (typeof group.path === "string") this.prefix = group.path;
    const prefix = this.prefix;

    let total = 0;
    let loaded = 0;
    let starting = true;
    const early: string[] = [];
    // Sheets are cut before onReady, so the callback can already ask getImage for their frames.
    const complete = () => {
      this.initPendingSheets();
      onReady();
    };
    const arrive = (name: string) => {
      // Arrivals during start-up (unsupported sounds) wait until load has
      // returned, so callers have the total before any progress report.
      if (starting) {
        early.push(name);
        return;
      }
      loaded++;
      onLoaded?.(loaded, total, name);
      if (loaded === total) complete();
    };

    // Collects starters instead of starting at once, so total is final before the first reader
    // runs.
    const queue: (() => void)[] = [];
    for (const [name, file] of this.section<string>(group.images)) {
      if (!accept("images", name)) continue;
      queue.push(() =>
        this.readImage(name, prefix + "images/" + file, (_e, _n, image) => {
          if (image) this.stores.images.set(name, image);
          arrive(name);
        }),
      );
    }
    // A JSON document that fails to arrive is logged and not counted.
    const json = (name: string, file: string, sheet: boolean) => () =>
      this.loadJson(name, prefix + "json/" + file, (error, _n, value) => {
        if (error) {
          Utils.log(error);
          return;
        }
        this.stores.json.set(name, value);
        // Only noted here: the sheet's image may still be on its way, so the frames are cut when
        // the group completes.
        if (sheet) this.pendingSheets.push(name);
        arrive(name);
      });
    for (const [name, file] of this.section<string>(group.texturePacker)) {
      if (accept("texturePacker", name)) queue.push(json(name, file, true));
    }
    for (const [name, files] of this.section<string | string[]>(group.audio)) {
      if (!accept("audio", name)) continue;
      queue.push(() =>
        this.readSound(name, files, prefix, (error, _n, sound) => {
          // A sound that fails is logged but still arrives, so one unsupported file does not hold
          // up the group.
          if (error) Utils.log(error);
          else if (sound) this.stores.audio.set(name, sound);
          arrive(name);
        }),
      );
    }
    for (const [name, file] of this.section<string>(group.json)) {
      if (accept("json", name)) queue.push(json(name, file, false));
    }
    for (const [name, file] of this.section<string>(group.fonts)) {
      if (!accept("fonts", name)) continue;
      queue.push(() =>
        this.readFont(name, prefix + "fonts/" + file, (_e, family) => {
          // Stored under the family, not the asset's name; unload derives the same key with
          // fontFamily.
          if (family) this.stores.fonts.set(family, family);
          arrive(name);
        }),
      );
    }
    total = queue.length;
    for (const start of queue) start();
    starting = false;
    if (total === 0) Promise.resolve().then(complete);
    else if (early.length > 0) Promise.resolve().then(() => early.forEach(arrive));
    return total;
  }

  /** Loads every group but the exceptions; returns how many assets that is. */
  loadAllAssets(settings: LoadAllSettings = {}): number {
    const onReady = settings.onReady ?? settings.onComplete ?? (() => {});
    const onLoaded = settings.onLoaded ?? settings.onLoad;
    const exceptions = settings.exceptions ?? [];
    let overallTotal = 0;
    let counter = 0;
    let started = 0;
    let completed = 0;
    // A group that completes at once (loaded before, or empty) must not end the whole load early.
    let starting = true;
    for (const name of [...this.groups.keys()]) {
      if (exceptions.includes(name)) continue;
      const count = this.load(
        name,
        () => {
          completed++;
          // While groups are still being started, started is not final and equality would mean
          // nothing; the check after the loop covers that time.
          if (!starting && completed === started) onReady();
        },
        (_loaded, _total, assetName) => {
          counter++;
          // load holds back arrivals until it has returned and this loop does not yield, so
          // overallTotal covers all groups by the first report.
          onLoaded?.(counter, overallTotal, assetName);
        },
      );
      overallTotal += count ?? 0;
      started++;
    }
    starting = false;
    // Started groups complete later and the last one calls onReady itself. This holds when there
    // was nothing to start, 0 === 0, and onReady then runs before the method returns.
    if (completed === started) onReady();
    return overallTotal;
  }

  /**
   * The stores are not emptied first, so old assets stay readable until their replacements arrive.
   */
  reload(callback: () => void): void {
    this.loadAllAssets({ onReady: callback });
  }

  /**
   * Drops the group's assets from the stores but keeps the group registered, so it can be loaded
   * again. With dispose, each removed asset that has a dispose method is told to release itself.
   */
  unload(groupName: string, dispose = false): void {
    const group = this.groups.get(groupName);
    if (!group) {
      Utils.log("ERROR: asset group " + groupName + " does not exist");
      return;
    }
    for (const [member, value] of Object.entries(group)) {
      // Passes over path, which is a string, and members that have no store of the same name.
      if (!isRecord(value) || !Object.hasOwn(this.stores, member)) continue;
      const store = this.stores[member as keyof AssetStores] as Map<string, unknown>;
      for (const name of Object.keys(value)) {
        const key = member === "fonts" ? fontFamily(name) : name;
        const asset = store.get(key);
        // delete tells whether the name was stored, so an asset that never arrived is skipped. The
        // asset is read beforehand because it is gone from the store afterwards.
        if (!store.delete(key) || !dispose) continue;
        const disposable = asset as { dispose?: unknown } | null;
        if (typeof disposable?.dispose === "function") (disposable as { dispose(): void }).dispose();
      }
    }
  }

  /** The raw JSON reader: stores nothing. */
  loadJson(name: string, path: string, callback: ReaderCallback<unknown>): void {
    getPlatform()
      .files.readText(path)
      .then(
        (response) => {
          // Reads that do not go over HTTP can report status 0 even on success, so there a
          // non-empty body is what counts as success.
          const ok =
            response.status === 200 ||
            response.status === 304 ||
            (response.status === 0 && response.body !== "");
          if (!ok) {
            callback("Error: State 4 " + path);
            return;
          }
          // Stays undefined when parsing fails. The callback then still runs without an error, so
          // callers that need a document have to check the value, as loadAssetsJson does.
          let value: unknown;
          try {
            value = JSON.parse(response.body);
          } catch {
            Utils.log("ERROR: Could not parse JSON " + name + " at " + path);
            Utils.log("Trying to parse " + response.body);
          }
          // Called outside the try, so an exception thrown by the callback is not mistaken for bad
          // JSON.
          callback(undefined, name, value);
        },
        (error: unknown) => {
          // Being the second argument of then, this handler sees failed reads only; an exception
          // in the success branch does not call the callback a second time.
          callback((isTimeout(error) ? "Timeout: loading JSON " : "Error: loading JSON ") + path);
        },
      );
  }

  loadImageFromUrl(
    name: string,
    path: string,
    callback: (error: string | undefined, image?: DrawableImage) => void,
  ): void {
    this.readImage(name, path, (_e, _n, image) => {
      if (!image) return;
      // Stored before the callback, which can therefore already fetch it by name.
      this.stores.images.set(name, image);
      callback(undefined, image);
    });
  }

  loadJsonFromUrl(
    name: string,
    path: string,
    callback: (error: string | undefined, value?: unknown) => void,
  ): void {
    this.loadJson(name, path, (error, _n, value) => {
      if (error) {
        callback(error);
        return;
      }
      this.stores.json.set(name, value);
      callback(undefined, value);
    });
  }

  /** Reads one sound like a group's audio entry, below the current prefix and "audio/". */
  loadAudioFromUrl(
    name: string,
    files: string | string[],
    callback: (result: SoundPlayer | string) => void,
  ): void {
    this.readSound(name, files, this.prefix, (error, _n, sound) => {
      if (error || !sound) {
        callback(error ?? NOT_SUPPORTED);
        return;
      }
      this.stores.audio.set(name, sound);
      callback(sound);
    });
  }

  /**
   * The wrapper is made once per name and then shared by all callers. Sheet frames are found in
   * the same cache, although they have no entry of their own among the images.
   */
  getImage(name: string): PackedImage | undefined {
    const cached = this.packed.get(name);
    if (cached) return cached;
    const image = this.getImageElement(name);
    if (!image) {
      Utils.log("ERROR: Image " + name + " could not be found");
      return undefined;
    }
    const packed = new PackedImage(image);
    this.packed.set(name, packed);
    return packed;
  }

  getImageElement(name: string): DrawableImage | undefined {
    const image = this.stores.images.get(name);
    if (!image) Utils.log("ERROR: ImageElement " + name + " could not be found");
    return image;
  }

  getJson<T = unknown>(name: string): T | undefined {
    const value = this.stores.json.get(name);
    // Compared with undefined rather than tested for truth, because null, 0, false and "" are
    // valid JSON documents.
    if (value === undefined) Utils.log("ERROR: JSON " + name + " could not be found");
    return value as T | undefined;
  }

  getAudio(name: string): SoundPlayer | undefined {
    const sound = this.stores.audio.get(name);
    if (!sound) Utils.log("ERROR: Audio " + name + " could not be found");
    return sound;
  }

  /** The five stores, live. */
  getAssets(): AssetStores {
    return this.stores;
  }

  /** The registered groups, live. */
  getAssetGroups(): Record<string, AssetGroup> {
    return this.groupView;
  }

  /**
   * A later group of the same name replaces the earlier one. Only the outer shape is checked here;
   * section checks the members when the group is loaded.
   */
  private registerGroup(name: string, group: unknown): void {
    if (!isRecord(group)) {
      Utils.log("ERROR: asset group " + name + " is not a group record");
      return;
    }
    this.groups.set(name, group as AssetGroup);
    this.groupView[name] = group as AssetGroup;
  }

  /**
   * A missing or malformed section counts as empty, so the rest of the group still loads. The
   * entry type is the caller's claim and is not checked.
   */
  private section<T>(member: unknown): [string, T][] {
    return isRecord(member) ? (Object.entries(member) as [string, T][]) : [];
  }

  /**
   * Cuts the waiting sheets into packed images, latest first. It runs at the end of each group
   * load, so a sheet put back here gets another try when the next group completes.
   */
  private initPendingSheets(): void {
    while (this.pendingSheets.length > 0) {
      const name = this.pendingSheets.pop() as string;
      const image = this.getImageElement(name);
      const sheet = this.getJson<SheetDocument>(name);
      if (!image || !sheet) {
        // The sheet's image may come with a later group.
        this.pendingSheets.push(name);
        // Going on would pop the same name again without end, so the loop stops at the first sheet
        // that is not complete.
        return;
      }
      for (const item of Array.isArray(sheet.frames) ? sheet.frames : []) {
        if (typeof item?.filename !== "string" || !isRecord(item.frame)) continue;
        // Cuts four characters, a dot and a three-letter extension: "hero.png" becomes "hero", the
        // name getImage expects. A later frame of the same name replaces the earlier one.
        this.packed.set(item.filename.slice(0, -4), new PackedImage(image, item.frame));
      }
    }
  }

  private readImage(name: string, path: string, callback: ReaderCallback<DrawableImage>): void {
    getPlatform().files.loadImage(
      path,
      (image) => callback(undefined, name, image),
      () => Utils.log("ERROR: loading image " + path),
    );
  }

  private readSound(
    name: string,
    files: string | string[],
    prefix: string,
    callback: ReaderCallback<SoundPlayer>,
  ): void {
    const sound = getPlatform().sound;
    // Takes the first file the host says it can play, judged by the last three letters: "jump.ogg"
    // asks for "audio/ogg". The files after it are not tried, even if loading the chosen one
    // fails.
    for (const file of Array.isArray(files) ? files : [files]) {
      if (!sound.canPlayType("audio/" + file.slice(-3))) continue;
      const path = prefix + "audio/" + file;
      let player: SoundPlayer | null = null;
      let loadedEarly = false;
      // A host may report the load before createSound has handed the player back.
      player = sound.createSound(
        path,
        () => {
          if (player) callback(undefined, name, player);
          else loadedEarly = true;
        },
        (reason) => callback("ERROR: loading audio " + path + ": " + reason),
      );
      if (loadedEarly) callback(undefined, name, player);
      return;
    }
    // Reached when no file is playable or the list is empty. This runs before readSound returns,
    // which is why loadWhere has to hold early arrivals.
    callback(NOT_SUPPORTED);
  }

  /**
   * Calls back with the family and no error even when the font times out; the warning is logged
   * and the group goes on.
   */
  private readFont(name: string, path: string, callback: ReaderCallback<string>): void {
    const family = fontFamily(name);
    const platform = getPlatform();
    const done = () => callback(undefined, family, family);
    const settled = platform.fonts.registerFont(family, path);
    if (settled) {
      // The load promise races the same cap as the polling: a font that never settles must not hold its group.
      let finished = false;
      // Called by the promise and by the timer; whichever comes first wins and the flag drops the
      // other. It uses cap, declared below, so it must not run before that line.
      const finish = (timedOut: boolean): void => {
        if (finished) return;
        finished = true;
        platform.clearTimeout(cap);
        if (timedOut) fontTimedOut(family);
        done();
      };
      const cap = platform.setTimeout(() => finish(true), FONT_POLL_MS * (FONT_POLL_LIMIT + 1));
      // A rejected load ends like a timeout, with the same warning, but without waiting for the
      // cap.
      settled.then(
        () => finish(false),
        () => finish(true),
      );
      return;
    }
    // No load promise: the font is usable once text set in it measures differently.
    const context = platform.createSurface(1, 1).getContext("2d");
    // Until the font is ready the text is measured in a fallback font, so a changed width shows
    // that it has arrived. Without a context the width stays 0 and the poll runs to its limit.
    const measure = () => {
      if (!context) return 0;
      context.font = "normal 16px " + family;
      return context.measureText(FONT_SAMPLE).width;
    };
    // The baseline has to be taken before the first tick. A font that is already usable at this
    // point shows no change and therefore also ends through the limit.
    const first = measure();
    let checks = 0;
    const timer = platform.setInterval(() => {
      if (measure() !== first) {
        platform.clearInterval(timer);
        done();
      } else if (checks >= FONT_POLL_LIMIT) {
        platform.clearInterval(timer);
        fontTimedOut(family);
        done();
      } else checks++;
    }, FONT_POLL_MS);
  }
}
