// The in-memory host: a manual clock and frame driver, scripted files, sounds,
// input, storage, network and phone bridge, and a captured log. Tests drive it
// exactly ("a frame 40 ms later") and read what the program did.

import { MapStore } from "../mapstore";
import type {
  AnalyticsPlugin,
  CameraHost,
  CameraProblem,
  ConfirmOptions,
  DisplayRect,
  DrawableImage,
  GamepadLike,
  HostInputEvent,
  HostInputKind,
  HttpResponse,
  KeyValueStore,
  ListEditorOptions,
  PageHost,
  PanelStyle,
  PhoneBridge,
  Platform,
  PromptOptions,
  ScanOptions,
  ScanSession,
  ShareRequest,
  Size,
  SoundPlayer,
  Surface,
  SurfaceArea,
  TextResponse,
  TimerHandle,
} from "../types";
import { RecordingSurface } from "./recording";

export { RecordingContext, RecordingSurface } from "./recording";

interface Timer {
  id: number;
  due: number;
  every: number;
  callback: () => void;
}

/** A Map-backed store; `failWrites` makes every write throw, like a full quota. */
export class MemoryStore extends MapStore {
  failWrites = false;
  /** Reads throw, as a store does that the user blocked while the game runs. */
  failReads = false;
  override setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error("QuotaExceededError");
    super.setItem(key, value);
  }
  override getItem(key: string): string | null {
    if (this.failReads) throw new Error("SecurityError");
    return super.getItem(key);
  }
}

export class MemorySound implements SoundPlayer {
  loop = false;
  onEnd: (() => void) | null = null;
  volume = 1;
  playing = false;
  plays = 0;
  stops = 0;
  constructor(readonly path: string) {}
  play(): void {
    this.playing = true;
    this.plays++;
  }
  stop(): void {
    if (this.playing) this.stops++;
    this.playing = false;
  }
  /** Test hook: the sound reaches its end. */
  finish(): void {
    this.playing = this.loop;
    this.onEnd?.();
  }
}

/** Scripted answer for a file or URL: a body (status 200), a full response, or a transport error. */
/** A body that arrives in pieces, pulled one by one as a stream would deliver them. */
interface StreamedAnswer {
  chunks: Iterable<string>;
  /** Pieces pulled so far. */
  pulled?: number;
}

export type Scripted =
  | string
  | TextResponse
  | Error
  | StreamedAnswer
  | { delayMs: number; response: string | TextResponse | Error };

export interface MemoryPlatformOptions {
  /** Makes surfaces; defaults to recording surfaces. */
  createSurface?: (width: number, height: number) => Surface;
  screen?: Size;
  /** null: no persistent store at all. */
  storage?: KeyValueStore | null;
  pageAddress?: string;
}

class MemoryBridge implements PhoneBridge {
  readyHandlers: (() => void)[] = [];
  backHandlers: (() => void)[] = [];
  exited = 0;
  dialogs = true;
  language: string | undefined = "nl-NL";
  nativeApp = false;
  nativeAndroid = false;
  splashHidden = 0;
  plugin: AnalyticsPlugin | null = null;
  confirms: { options: ConfirmOptions; answer: (yes: boolean) => void }[] = [];
  prompts: { options: PromptOptions; answer: (text: string | null) => void }[] = [];
  plainAnswers: (string | null)[] = [];
  plainPrompts: string[] = [];
  /** The text each plain prompt opened with. */
  plainDefaults: (string | undefined)[] = [];
  onDeviceReady(handler: () => void): void {
    this.readyHandlers.push(handler);
  }
  onBackKey(handler: () => void): void {
    this.backHandlers.push(handler);
  }
  /** Test hook: the back key is pressed. */
  pressBack(): void {
    for (const h of this.backHandlers) h();
  }
  /** Test hook: the device reports ready. */
  deviceReady(): void {
    for (const h of this.readyHandlers.splice(0)) h();
  }
  exitApp(): void {
    this.exited++;
  }
  returnHandlers: (() => void)[] = [];
  onReturnAfterExit(handler: () => void): void {
    this.returnHandlers.push(handler);
  }
  /** Test hook: the app is shown again after an exit, as from a page cache. */
  returnAfterExit(): void {
    for (const h of this.returnHandlers) h();
  }
  hasDialogs(): boolean {
    return this.dialogs;
  }
  /** What the game asked of the panels' look and labels, in order. */
  panelStyles: PanelStyle[] = [];
  stylePanels(style: PanelStyle): void {
    this.panelStyles.push(style);
  }
  confirm(options: ConfirmOptions, answer: (yes: boolean) => void): void {
    this.confirms.push({ options, answer });
  }
  prompt(options: PromptOptions, answer: (text: string | null) => void): void {
    this.prompts.push({ options, answer });
  }
  plainPrompt(message: string, defaultText?: string): string | null {
    this.plainPrompts.push(message);
    this.plainDefaults.push(defaultText);
    return this.plainAnswers.length ? (this.plainAnswers.shift() as string | null) : null;
  }
  languageTag(): string | undefined {
    return this.language;
  }
  isNativeApp(): boolean {
    return this.nativeApp;
  }
  isNativeAndroid(): boolean {
    return this.nativeAndroid;
  }
  hideSplash(): void {
    this.splashHidden++;
  }
  analytics(): AnalyticsPlugin | null {
    return this.plugin;
  }
  os(): "android" | "ios" | "other" {
    return "other";
  }
}

/** The page around the game: a settable fragment, a recorded clipboard, shares, files and editor. */
class MemoryPage implements PageHost {
  fragmentValue = "";
  fragmentsCleared = 0;
  clipboard: string | null = null;
  /** false: the clipboard refuses writes. */
  clipboardWorks = true;
  shareSheet = true;
  /** What the next share answers. */
  shareAnswer = true;
  readonly shares: ShareRequest[] = [];
  readonly files: { name: string; text: string }[] = [];
  /** The open editor, if any, with the message its last save showed. */
  editor: (ListEditorOptions & { message: string | null }) | null = null;
  fragment(): string {
    return this.fragmentValue;
  }
  clearFragment(): void {
    this.fragmentValue = "";
    this.fragmentsCleared++;
  }
  private fragmentHandlers: (() => void)[] = [];
  onFragmentChange(handler: () => void): void {
    this.fragmentHandlers.push(handler);
  }
  /** Test hook: a link with this fragment is opened in the running game's tab. */
  openFragment(fragment: string): void {
    this.fragmentValue = fragment;
    for (const handler of this.fragmentHandlers) handler();
  }
  copyText(text: string): Promise<boolean> {
    if (this.clipboardWorks) this.clipboard = text;
    return Promise.resolve(this.clipboardWorks);
  }
  canShare(): boolean {
    return this.shareSheet;
  }
  share(request: ShareRequest): Promise<boolean> {
    this.shares.push(request);
    return Promise.resolve(this.shareSheet && this.shareAnswer);
  }
  saveTextFile(name: string, text: string): boolean {
    this.files.push({ name, text });
    return true;
  }
  editList(options: ListEditorOptions): void {
    this.editor = { ...options, message: null };
  }
  editing(): boolean {
    return this.editor !== null;
  }
  /** Test hook: the save button with these fields; the panel closes when the game takes them. */
  submit(name: string, list: string): string | null {
    const editor = this.editor;
    if (!editor) throw new Error("no editor open");
    const message = editor.save(name, list);
    if (message === null) this.editor = null;
    else editor.message = message;
    return message;
  }
  /** Test hook: the cancel button. */
  cancelEditor(): void {
    const editor = this.editor;
    this.editor = null;
    editor?.cancel?.();
  }
}

/** A camera that tests hold up codes to; it may be missing or refused. */
class MemoryCamera implements CameraHost {
  /** false: no camera interface at all. */
  offered = true;
  /** Set: opening the camera fails for this reason. */
  problem: CameraProblem | null = null;
  readonly open: ScanOptions[] = [];
  /** Areas of every scan started, in order. */
  readonly areas: SurfaceArea[] = [];
  available(): boolean {
    return this.offered;
  }
  scan(options: ScanOptions): ScanSession {
    this.areas.push({ ...options.area });
    // A real camera answers later; so does this one.
    let stopped = false;
    void Promise.resolve().then(() => {
      if (stopped) return;
      if (!this.offered || this.problem)
        options.failed(this.offered ? (this.problem ?? "failed") : "noCamera");
      else {
        this.open.push(options);
        options.started?.();
      }
    });
    return {
      stop: () => {
        stopped = true;
        const at = this.open.indexOf(options);
        if (at >= 0) this.open.splice(at, 1);
      },
    };
  }
  /** Test hook: a code comes into the picture of every open scan. */
  show(text: string): void {
    for (const options of [...this.open]) options.code(text);
  }
}

export class MemoryPlatform implements Platform {
  time = 0;
  /** Every line written through the log, in order. */
  readonly logs: string[] = [];
  readonly surfaces = new Map<string, Surface>();
  readonly fileAnswers = new Map<string, Scripted>();
  /** Image paths that decode, with their size; others fail to decode. */
  readonly imageAnswers = new Map<string, Size>();
  readonly playableTypes = new Set<string>(["audio/ogg", "audio/mp3", "audio/m4a", "audio/wav"]);
  readonly sounds: MemorySound[] = [];
  /** Sound paths that fail to load. */
  readonly brokenSounds = new Set<string>();
  /** Font families the host can confirm by promise; others fall back to polling. */
  fontPromises = false;
  readonly registeredFonts: { family: string; path: string }[] = [];
  readonly httpAnswers = new Map<string, Scripted>();
  readonly httpRequests: string[] = [];
  readonly bridge = new MemoryBridge();
  readonly page = new MemoryPage();
  readonly camera = new MemoryCamera();
  displayRectValue: DisplayRect = { left: 0, top: 0, width: 320, height: 568 };
  screen: Size;
  gamepads: (GamepadLike | null)[] = [];
  private store: KeyValueStore | null;
  private frameQueue: (() => void)[] = [];
  private timers: Timer[] = [];
  private nextTimer = 1;
  private listeners = new Map<HostInputKind, Set<(e: HostInputEvent) => void>>();
  private resizeHandlers: (() => void)[] = [];
  private visibilityHandlers: ((hidden: boolean) => void)[] = [];
  private padConnected: ((pad: GamepadLike) => void)[] = [];
  private padDisconnected: ((pad: GamepadLike) => void)[] = [];
  private readonly makeSurface: (width: number, height: number) => Surface;
  private readonly address: string;

  constructor(options: MemoryPlatformOptions = {}) {
    this.makeSurface = options.createSurface ?? ((w, h) => new RecordingSurface(w, h));
    this.screen = options.screen ?? { width: 320, height: 568 };
    this.store = options.storage === undefined ? new MemoryStore() : options.storage;
    this.address = options.pageAddress ?? "http://localhost/tarvelo/";
  }

  // --- clock and frames ---
  now(): number {
    return this.time;
  }
  requestFrame(callback: () => void): void {
    this.frameQueue.push(callback);
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextTimer++;
    this.timers.push({ id, due: this.time + Math.max(0, ms), every: 0, callback });
    return id;
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextTimer++;
    const every = Math.max(1, ms);
    this.timers.push({ id, due: this.time + every, every, callback });
    return id;
  }
  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }
  /** Advances the clock, firing due timers in time order, without a frame. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: Timer | undefined;
      for (const t of this.timers) if (t.due <= end && (!next || t.due < next.due)) next = t;
      if (!next) break;
      this.time = Math.max(this.time, next.due);
      if (next.every > 0) next.due += next.every;
      else this.timers = this.timers.filter((t) => t !== next);
      next.callback();
    }
    this.time = end;
  }
  /** Advances the clock by ms and delivers one display frame. */
  step(ms: number): void {
    this.advance(ms);
    const queue = this.frameQueue;
    this.frameQueue = [];
    for (const cb of queue) cb();
  }
  /** Delivers `count` frames, `ms` apart. */
  frames(count: number, ms = 1000 / 60): void {
    for (let i = 0; i < count; i++) this.step(ms);
  }
  pendingFrames(): number {
    return this.frameQueue.length;
  }
  pendingTimers(): number {
    return this.timers.length;
  }
  /** Lets pending promise callbacks (file reads, requests) run. */
  async settle(rounds = 5): Promise<void> {
    for (let i = 0; i < rounds; i++) await new Promise<void>((r) => queueMicrotask(r));
  }

  // --- surfaces and page ---
  getSurface(id: string): Surface {
    let s = this.surfaces.get(id);
    if (!s) {
      s = this.makeSurface(300, 150);
      this.surfaces.set(id, s);
    }
    return s;
  }
  fitSurface(): void {}
  createSurface(width: number, height: number): Surface {
    return this.makeSurface(width, height);
  }
  screenSize(): Size {
    return this.screen;
  }
  pageAddress(): string {
    return this.address;
  }
  onVisibilityChange(handler: (hidden: boolean) => void): void {
    this.visibilityHandlers.push(handler);
  }
  /** Test hook: the app goes to the background (true) or comes back. */
  setHidden(hidden: boolean): void {
    for (const h of this.visibilityHandlers) h(hidden);
  }

  // --- files, fonts, sound ---
  readonly files = {
    readText: (path: string): Promise<TextResponse> => answer(this, this.fileAnswers.get(path), path),
    loadImage: (
      path: string,
      onLoad: (image: DrawableImage) => void,
      onError: (reason: string) => void,
    ): void => {
      const size = this.imageAnswers.get(path);
      queueMicrotask(() => {
        if (size) onLoad(this.makeSurface(size.width, size.height));
        else onError("cannot decode " + path);
      });
    },
  };
  readonly fonts = {
    registerFont: (family: string, path: string): Promise<void> | null => {
      this.registeredFonts.push({ family, path });
      return this.fontPromises ? Promise.resolve() : null;
    },
  };
  readonly sound = {
    canPlayType: (type: string): boolean => this.playableTypes.has(type),
    createSound: (path: string, onLoad: () => void, onError: (reason: string) => void): SoundPlayer => {
      const s = new MemorySound(path);
      this.sounds.push(s);
      queueMicrotask(() => (this.brokenSounds.has(path) ? onError("cannot load " + path) : onLoad()));
      return s;
    },
  };

  // --- input ---
  /** The surface the set-up made the main one for input. */
  inputSurface: Surface | null = null;
  readonly input = {
    useSurface: (surface: Surface): void => {
      this.inputSurface = surface;
    },
    listen: (kind: HostInputKind, handler: (e: HostInputEvent) => void): (() => void) => {
      let set = this.listeners.get(kind);
      if (!set) this.listeners.set(kind, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
    displayRect: (): DisplayRect => ({ ...this.displayRectValue }),
    onResize: (handler: () => void): void => void this.resizeHandlers.push(handler),
    focusSurface: (): void => {},
    getGamepads: (): readonly (GamepadLike | null)[] => this.gamepads,
    onGamepadConnected: (h: (pad: GamepadLike) => void): void => void this.padConnected.push(h),
    onGamepadDisconnected: (h: (pad: GamepadLike) => void): void => void this.padDisconnected.push(h),
  };
  /** Test hook: delivers a host input event to the listeners of its kind. Returns the event. */
  emit(kind: HostInputKind, fields: Partial<HostInputEvent> = {}): HostInputEvent {
    const event: HostInputEvent = {
      type: kind,
      defaultPrevented: false,
      preventDefault() {
        event.defaultPrevented = true;
      },
      stopPropagation() {},
      ...fields,
    };
    for (const h of [...(this.listeners.get(kind) ?? [])]) h(event);
    return event;
  }
  listenerCount(kind: HostInputKind): number {
    return this.listeners.get(kind)?.size ?? 0;
  }
  /** Test hook: window resize. */
  resize(rect: Partial<DisplayRect>, screen?: Size): void {
    Object.assign(this.displayRectValue, rect);
    if (screen) this.screen = screen;
    for (const h of this.resizeHandlers) h();
  }
  connectGamepad(pad: GamepadLike): void {
    this.gamepads[pad.index] = pad;
    for (const h of this.padConnected) h(pad);
  }
  disconnectGamepad(pad: GamepadLike): void {
    this.gamepads[pad.index] = null;
    for (const h of this.padDisconnected) h(pad);
  }

  // --- storage, network, crypto ---
  storage(): KeyValueStore | null {
    return this.store;
  }
  setStore(store: KeyValueStore | null): void {
    this.store = store;
  }
  readonly http = {
    get: (
      url: string,
      signal?: AbortSignal,
      _headers?: Record<string, string>,
      maxBytes?: number,
    ): Promise<HttpResponse> => {
      this.httpRequests.push(url);
      const scripted = this.httpAnswers.get(url);
      const limit = maxBytes ?? Number.POSITIVE_INFINITY;
      if (typeof scripted === "object" && scripted !== null && "chunks" in scripted) {
        return Promise.resolve().then(() => streamCapped(scripted, limit));
      }
      return answer(this, scripted, url, signal).then((res) => {
        if (utf8Length(res.body) > limit) throw new Error("answer over " + limit + " bytes");
        return res;
      });
    },
  };
  crypto(): SubtleCrypto | null {
    return globalThis.crypto?.subtle ?? null;
  }

  writeLog(line: string): void {
    this.logs.push(line);
  }

  /** The values offered under global names, by name. */
  readonly exposed = new Map<string, unknown>();
  exposeGlobals(values: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(values)) this.exposed.set(name, value);
  }

  /** Every vibration asked for, in milliseconds, in order. */
  readonly vibrations: number[] = [];
  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
  /** Every text said through the live region, in order. */
  readonly announcements: string[] = [];
  announce(text: string): void {
    this.announcements.push(text);
  }
  surfaceLabel = "";
  labelSurface(label: string): void {
    this.surfaceLabel = label;
  }
  reducedMotion = false;
  prefersReducedMotion(): boolean {
    return this.reducedMotion;
  }
  /** A phone held sideways; tests turn it and call `rotate`. */
  landscapePhone = false;
  isLandscapePhone(): boolean {
    return this.landscapePhone;
  }
  /** The cover's text, or null while there is none. */
  cover: string | null = null;
  showCover(text: string | null): void {
    this.cover = text;
  }
  /** Turns the phone: sideways or upright, and the resize the host reports then. */
  rotate(sideways: boolean): void {
    this.landscapePhone = sideways;
    for (const h of this.resizeHandlers) h();
  }
  /** The install offer: tests make it with `offerInstall` and answer through `installAnswer`. */
  installOffered = false;
  installAnswer = true;
  readonly installRequests: number[] = [];
  private readonly installListeners: (() => void)[] = [];
  readonly installing = {
    available: (): boolean => this.installOffered,
    onChange: (listener: () => void): void => {
      this.installListeners.push(listener);
    },
    install: async (): Promise<boolean> => {
      this.installRequests.push(this.installRequests.length + 1);
      const offered = this.installOffered;
      this.installOffered = false;
      for (const listener of this.installListeners) listener();
      return offered && this.installAnswer;
    },
  };
  offerInstall(offered: boolean): void {
    this.installOffered = offered;
    for (const listener of this.installListeners) listener();
  }

  /** Every service worker address asked to be installed, in order. */
  readonly workerRegistrations: string[] = [];
  registerServiceWorker(url: string): void {
    this.workerRegistrations.push(url);
  }

  /** Every keepAwake request, in order. */
  readonly awakeCalls: boolean[] = [];
  keepAwake(on: boolean): void {
    this.awakeCalls.push(on);
  }
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).byteLength;
}

function streamCapped(stream: StreamedAnswer, maxBytes: number): HttpResponse {
  let received = 0;
  let body = "";
  stream.pulled = 0;
  for (const chunk of stream.chunks) {
    stream.pulled++;
    received += utf8Length(chunk);
    if (received > maxBytes) throw new Error("answer over " + maxBytes + " bytes");
    body += chunk;
  }
  return { status: 200, body };
}

function answer(
  platform: MemoryPlatform,
  scripted: Scripted | undefined,
  path: string,
  signal?: AbortSignal,
): Promise<TextResponse> {
  const resolveNow = (s: Scripted | undefined): Promise<TextResponse> => {
    if (s === undefined) return Promise.resolve({ status: 404, body: "" });
    if (typeof s === "object" && "chunks" in s)
      return Promise.resolve(streamCapped(s, Number.POSITIVE_INFINITY));
    if (s instanceof Error) return Promise.reject(s);
    if (typeof s === "string") return Promise.resolve({ status: 200, body: s });
    if ("delayMs" in s) {
      return new Promise((resolve, reject) => {
        const id = platform.setTimeout(() => resolveNow(s.response).then(resolve, reject), s.delayMs);
        signal?.addEventListener("abort", () => {
          platform.clearTimeout(id);
          reject(new Error("aborted " + path));
        });
      });
    }
    return Promise.resolve(s);
  };
  if (signal?.aborted) return Promise.reject(new Error("aborted " + path));
  return resolveNow(scripted);
}
