// The one seam between the game and its host. Engine and game code reach the
// browser (or the in-memory test host) only through these interfaces.

/** An opaque decoded image or surface that a drawing context can copy from. */
export interface DrawableImage {
  readonly width: number;
  readonly height: number;
}

export interface TextMetricsLike {
  readonly width: number;
}

export interface GradientLike {
  addColorStop(offset: number, color: string): void;
}

/** The canvas-style 2-D context subset the engine draws with. */
export interface DrawingContext {
  globalAlpha: number;
  globalCompositeOperation: string;
  fillStyle: string | GradientLike | unknown;
  strokeStyle: string | GradientLike | unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  miterLimit: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  imageSmoothingEnabled: boolean;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise?: boolean): void;
  rect(x: number, y: number, w: number, h: number): void;
  fill(): void;
  stroke(): void;
  drawImage(
    image: DrawableImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
  measureText(text: string): TextMetricsLike;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): GradientLike;
}

/** A drawing surface: the main canvas or an off-screen one. */
export interface Surface extends DrawableImage {
  width: number;
  height: number;
  getContext(kind: "2d"): DrawingContext | null;
}

export type TimerHandle = number;

export interface Size {
  width: number;
  height: number;
}

/** Where the main surface is shown on the page, in page pixels. */
export interface DisplayRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Result of reading a file or making a GET request. */
export interface TextResponse {
  /** The host's status: 200, 304, 404 ... or 0 for local files. */
  status: number;
  body: string;
}

export interface FileReader {
  /** Reads a file by path relative to the page. Rejects on a transport error. */
  readText(path: string): Promise<TextResponse>;
  /** Decodes an image; exactly one of the callbacks is called. */
  loadImage(path: string, onLoad: (image: DrawableImage) => void, onError: (reason: string) => void): void;
}

export interface FontHost {
  /**
   * Registers a font file under a family name. Resolves when the host knows the
   * font is usable, rejects when it failed; returns null when the host has no
   * load promise (the caller then polls text widths).
   */
  registerFont(family: string, path: string): Promise<void> | null;
}

/** One sound, one player: restarting it never overlaps the previous play. */
export interface SoundPlayer {
  play(): void;
  stop(): void;
  loop: boolean;
  onEnd: (() => void) | null;
  volume: number;
  readonly playing: boolean;
  /** Releases the decoded data. */
  dispose?(): void;
}

export interface SoundHost {
  canPlayType(type: string): boolean;
  /** Creates a player and starts loading; onLoad when it can play. */
  createSound(path: string, onLoad: () => void, onError: (reason: string) => void): SoundPlayer;
}

/** A touch point as the host reports it. */
export interface TouchPoint {
  identifier: number;
  pageX: number;
  pageY: number;
}

/** A pointer or key event as the host delivers it. Fields depend on the kind. */
export interface HostInputEvent {
  type: string;
  changedTouches?: readonly TouchPoint[];
  pageX?: number;
  pageY?: number;
  button?: number;
  keyCode?: number;
  key?: string;
  preventDefault(): void;
  stopPropagation(): void;
  [extra: string]: unknown;
}

export type HostInputKind =
  | "touchstart"
  | "touchmove"
  | "touchend"
  | "touchcancel"
  | "mousedown"
  | "mousemove"
  | "mouseup"
  | "click"
  | "auxclick"
  | "contextmenu"
  | "keydown"
  | "keyup";

interface GamepadButtonLike {
  pressed: boolean;
}

export interface GamepadLike {
  id: string;
  index: number;
  profile?: string;
  buttons: readonly GamepadButtonLike[];
  axes: readonly number[];
}

export interface InputHost {
  /** Makes this surface the main one, whose events `listen` hears: the one the set-up made from `canvasId`. */
  useSurface(surface: Surface): void;
  /** Listens on the main surface (keys: on the surface, which takes focus). Returns the remover. */
  listen(kind: HostInputKind, handler: (event: HostInputEvent) => void): () => void;
  /** Where the main surface is displayed now. */
  displayRect(): DisplayRect;
  /** Window resizes and orientation changes. */
  onResize(handler: () => void): void;
  focusSurface(): void;
  getGamepads(): readonly (GamepadLike | null)[];
  onGamepadConnected(handler: (pad: GamepadLike) => void): void;
  onGamepadDisconnected(handler: (pad: GamepadLike) => void): void;
}

/** A browser's offer to install the page as an app. */
export interface InstallHost {
  /** Whether installing is offered now. */
  available(): boolean;
  /** Calls back whenever the offer comes or goes. */
  onChange(listener: () => void): void;
  /** Asks the host's own install question; true when the player installed. */
  install(): Promise<boolean>;
}

/** A persistent text store (localStorage in the browser). */
export interface KeyValueStore {
  setItem(key: string, value: string): void;
  getItem(key: string): string | null;
  removeItem(key: string): void;
  clear(): void;
  readonly length: number;
  key(index: number): string | null;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClient {
  /**
   * A GET; rejects on a transport error, when the signal aborts it, or, with
   * `maxBytes`, as soon as the body passes that many bytes while it streams in.
   */
  get(
    url: string,
    signal?: AbortSignal,
    headers?: Record<string, string>,
    maxBytes?: number,
  ): Promise<HttpResponse>;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  /** Button labels, first is the affirmative one; a single label makes a message with one button. */
  buttons?: [string, string] | [string];
}

export interface PromptOptions {
  title: string;
  message: string;
  defaultText?: string;
}

export interface AnalyticsPlugin {
  startTrackerWithId(id: string): void;
  trackView(name: string): void;
}

/** What the phone app's shell offers natively, and its browser stand-ins. */
export interface PhoneBridge {
  /** Calls back once when the host's services are usable. */
  onDeviceReady(handler: () => void): void;
  /** The hardware back key (Escape and the browser's back action in a browser). */
  onBackKey(handler: () => void): void;
  /** Leaves the app. */
  exitApp(): void;
  /** Calls back each time the app is shown again after `exitApp` (a browser restoring the page from its cache). */
  onReturnAfterExit(handler: () => void): void;
  /** Whether a native-looking confirmation dialog and text prompt are offered. */
  hasDialogs(): boolean;
  /** The look and labels of every in-page panel: dialogs, the list editor, the page left after an exit. */
  stylePanels(style: PanelStyle): void;
  /** Answers true for the first (affirmative) button. */
  confirm(options: ConfirmOptions, answer: (yes: boolean) => void): void;
  /** Answers the text, or null when cancelled. */
  prompt(options: PromptOptions, answer: (text: string | null) => void): void;
  /** The plain synchronous prompt: text or null. */
  plainPrompt(message: string, defaultText?: string): string | null;
  /** The user's language tag, such as "nl-BE", or undefined. */
  languageTag(): string | undefined;
  isNativeApp(): boolean;
  isNativeAndroid(): boolean;
  /** Hides the native splash screen when there is one. */
  hideSplash(): void;
  /** The analytics plugin when the host provides one. */
  analytics(): AnalyticsPlugin | null;
  /** Which platform family a tracker is for: "android", "ios" or "other". */
  os(): "android" | "ios" | "other";
}

/** The texts of the list editor panel; the game supplies them in its language. */
export interface ListEditorTexts {
  title: string;
  nameLabel: string;
  listLabel: string;
  /** Shown in the empty list field. */
  listHint: string;
  save: string;
  cancel: string;
  paste: string;
  importFile: string;
  /** Shown when the clipboard cannot be read. */
  pasteRefused: string;
  /** Shown when a chosen file is not a UTF-8 text file of a sensible size. */
  fileRefused: string;
}

/** The caller's look for the in-page panels, in CSS terms. */
export interface PanelLook {
  /** Titles, frames, buttons and focus rings. */
  accent: string;
  /** Messages that something was refused. */
  alert: string;
  /** The frame of the field being typed in. */
  focus: string;
  /** The background of the cover over the whole page. */
  cover: string;
  /** The font family list. */
  font: string;
}

/** The texts of the panels' own parts, in the caller's language. */
export interface PanelLabels {
  ok: string;
  cancel: string;
  /** After the page's title on the page left behind by an exit. */
  closed: string;
  /** The button that opens the app again there. */
  reopen: string;
}

/** Either part may be given alone; what was given before stays. */
export interface PanelStyle {
  look?: PanelLook;
  labels?: PanelLabels;
}

export interface ListEditorOptions {
  texts: ListEditorTexts;
  /** The longest name the caller keeps: a name taken from a file's name is cut to it. */
  nameLimit?: number;
  name: string;
  /** One entry per line. */
  list: string;
  /** The live line under the list, such as the count of different entries. */
  status(name: string, list: string): string;
  /**
   * Called by the save button: a message to show in the panel (which stays
   * open and keeps what was typed), or null when the game took it and the
   * panel closes.
   */
  save(name: string, list: string): string | null;
  /** Called once when the panel closes without saving. */
  cancel?(): void;
}

export interface ShareRequest {
  title: string;
  text: string;
  url: string;
}

/**
 * The page around the game: its address's fragment, the clipboard, the
 * system share sheet, text files, and the list editor panel.
 */
export interface PageHost {
  /** The address's fragment without its "#", or "" when there is none. */
  fragment(): string;
  /** Drops the fragment from the address, without a reload or a new history entry. */
  clearFragment(): void;
  /** The fragment changed while the game runs (a link opened in the same tab). */
  onFragmentChange(handler: () => void): void;
  /** Puts a text on the clipboard; false when the host refused. */
  copyText(text: string): Promise<boolean>;
  /** Whether a system share sheet is offered. */
  canShare(): boolean;
  /** Opens the system share sheet; false when it failed or the player closed it. */
  share(request: ShareRequest): Promise<boolean>;
  /** Offers a UTF-8 text file to save; false when the host cannot. */
  saveTextFile(fileName: string, text: string): boolean;
  /** Readies the list editor ahead of the tap that opens it (a host may fetch its code). */
  prepareEditor?(): void;
  /** Opens the list editor panel over the game. */
  editList(options: ListEditorOptions): void;
  /** Whether the list editor panel is open. */
  editing(): boolean;
}

/** Why a scan could not start or stopped. */
export type CameraProblem = "noCamera" | "denied" | "failed";

/** A part of the main surface, as fractions of its displayed width and height (0 to 1). */
export interface SurfaceArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ScanOptions {
  /** Where the camera's picture shows over the game. */
  area: SurfaceArea;
  /** The camera's picture shows and reading has begun. */
  started?(): void;
  /** The text of each QR code read; the same code seen in a row is reported once. */
  code(text: string): void;
  /** The camera could not be opened (or was lost); the session has ended. */
  failed(problem: CameraProblem): void;
}

export interface ScanSession {
  /** Turns the camera off and removes its picture. Safe to call twice. */
  stop(): void;
}

/**
 * The device's camera as a QR code reader: the rear camera on phones, read
 * continuously (the host's own barcode reader where it has one), paused while
 * the page is hidden.
 */
export interface CameraHost {
  /** Whether the host offers a camera interface at all (a device may still have none). */
  available(): boolean;
  scan(options: ScanOptions): ScanSession;
}

export interface Platform {
  /** Milliseconds from an arbitrary start. */
  now(): number;
  /** Calls back on the next display frame. */
  requestFrame(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** The main surface with that id, created inside the page's wrapper when missing. */
  getSurface(id: string): Surface;
  /** Shows the main surface scaled to fill the window while keeping its shape. */
  fitSurface(surface: Surface, logicalWidth: number, logicalHeight: number): void;
  createSurface(width: number, height: number): Surface;
  /** The device's screen (window) size, for the view's shape. */
  screenSize(): Size;
  /** The page's address without query and fragment. */
  pageAddress(): string;
  /** The app going to the background (hidden true) and back. */
  onVisibilityChange(handler: (hidden: boolean) => void): void;
  files: FileReader;
  fonts: FontHost;
  sound: SoundHost;
  input: InputHost;
  /** The persistent store, or null when there is none or it cannot be reached. */
  storage(): KeyValueStore | null;
  http: HttpClient;
  /** Web Crypto's subtle interface. */
  crypto(): SubtleCrypto | null;
  bridge: PhoneBridge;
  page: PageHost;
  camera: CameraHost;
  /** Writes one log line to the host's console. */
  writeLog(line: string): void;
  /** Keeps the screen on (true) or lets it sleep again; hosts without a wake lock ignore it. */
  keepAwake?(on: boolean): void;
  /** Installs the offline cache's service worker from a path relative to the page, where offered. */
  registerServiceWorker?(url: string): void;
  /** Offers values to the page's scripts (patches, the native shell) under global names. */
  exposeGlobals(values: Record<string, unknown>): void;
  /** A vibration of that many milliseconds, where the device has one. */
  vibrate?(ms: number): void;
  /** Says the text through the screen reader's live region. */
  announce?(text: string): void;
  /** The accessible name of the main surface. */
  labelSurface?(label: string): void;
  /** Whether the user asked for reduced motion. */
  prefersReducedMotion?(): boolean;
  /** Whether the device is a phone held sideways: a touch screen, landscape, under 500 CSS px high. */
  isLandscapePhone?(): boolean;
  /** Covers the whole page with a short text over the game; null takes the cover away. */
  showCover?(text: string | null): void;
  /** The host's offer to install the game as an app, where it makes one. */
  installing?: InstallHost;
  /** Notes a named moment (a screen shown) for the host's performance tools. */
  mark?(name: string): void;
}
