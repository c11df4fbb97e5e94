// Drives one running game the way players do: taps, swipes and keys at view
// positions converted to page pixels through the canvas's displayed size, and
// the page's clock under the test's control. Reads go through the test hook.
import type { Browser, BrowserContext, CDPSession, ConsoleMessage, Page } from "playwright-core";
import {
  probeCanvas,
  probeCounts,
  probeEntities,
  probeLayout,
  probePixels,
  probeReady,
  probeState,
  probeTitleTakesTaps,
  type SeenBox,
  type SeenCounts,
  type SeenEntity,
  type SeenState,
} from "./inpage";

export interface OpenOptions {
  /** CSS pixels of the window; a phone by default. */
  viewport?: { width: number; height: number };
  /** Touch events (the default) or the mouse. */
  touch?: boolean;
  /** Reuse a context (persistence across reloads); a fresh profile otherwise. */
  context?: BrowserContext;
  /** Leaves the page's clock real: no fake timers at all. */
  realClock?: boolean;
  /** "block": no offline cache, as on a first visit before the worker is installed. */
  serviceWorkers?: "allow" | "block";
}

export const PHONE = { width: 360, height: 640 };
/** The common phone shapes taller than 9:16: 20:9 and 412 × 915. */
export const TALL_PHONE = { width: 360, height: 800 };
export const LARGE_PHONE = { width: 412, height: 915 };
export const TABLET = { width: 768, height: 1024 };
export const DESKTOP = { width: 1280, height: 800 };

const FRAME_MS = 1000 / 60;

export interface Point {
  x: number;
  y: number;
}

export class Game {
  readonly logs: string[] = [];
  readonly pageErrors: string[] = [];
  readonly dialogs: string[] = [];
  private cdp: CDPSession | null = null;
  private paused = false;
  private nextTouchId = 1;

  private constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly touch: boolean,
    private readonly ownsContext: boolean,
    private readonly realClock: boolean,
  ) {
    page.on("console", (message: ConsoleMessage) => this.logs.push(message.text()));
    page.on("pageerror", (error) => this.pageErrors.push(String(error?.stack ?? error)));
    page.on("dialog", (dialog) => {
      this.dialogs.push(dialog.type() + ": " + dialog.message());
      void dialog.dismiss().catch(() => {});
    });
  }

  static async newContext(browser: Browser, options: OpenOptions = {}): Promise<BrowserContext> {
    const touch = options.touch ?? true;
    const context = await browser.newContext({
      viewport: options.viewport ?? PHONE,
      hasTouch: touch,
      isMobile: false,
      deviceScaleFactor: 1,
      locale: "nl-NL",
      serviceWorkers: options.serviceWorkers ?? "allow",
    });
    // Code run under tsx names its functions through a helper that the page lacks.
    await context.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
    return context;
  }

  /** Opens the game at `url` and waits until the title screen takes input. */
  static async open(browser: Browser, url: string, options: OpenOptions = {}): Promise<Game> {
    const game = await Game.openPage(browser, options);
    await game.goto(url);
    return game;
  }

  /** A page of the game without navigating. */
  static async openPage(browser: Browser, options: OpenOptions = {}): Promise<Game> {
    const context = options.context ?? (await Game.newContext(browser, options));
    const page = await context.newPage();
    const game = new Game(page, context, options.touch ?? true, !options.context, options.realClock === true);
    if (!game.realClock) await page.clock.install();
    return game;
  }

  async goto(url: string, screen = "screens/title"): Promise<void> {
    await this.page.goto(url);
    await this.waitForScreen(screen, 20_000);
  }

  async reload(screen = "screens/title"): Promise<void> {
    this.paused = false;
    await this.page.reload();
    if (!this.realClock) await this.page.clock.resume().catch(() => {});
    await this.waitForScreen(screen, 20_000);
  }

  async close(): Promise<void> {
    if (this.ownsContext) await this.context.close();
    else await this.page.close();
  }

  // --- time ---

  /** Stops the page's clock: from now on the game moves only through `run`. */
  async holdClock(): Promise<void> {
    if (this.realClock || this.paused) return;
    // The pause must lie ahead of the page's clock, which runs on while we ask:
    // on a loaded machine 50 ms can pass in between, so the margin grows.
    for (let margin = 50; ; margin *= 4) {
      const now = await this.page.evaluate(() => Date.now());
      try {
        await this.page.clock.pauseAt(now + margin);
        break;
      } catch (error) {
        if (margin >= 3200 || !String(error).includes("to the past")) throw error;
      }
    }
    this.paused = true;
  }

  async releaseClock(): Promise<void> {
    if (this.realClock || !this.paused) return;
    await this.page.clock.resume();
    this.paused = false;
  }

  /** Lets game time pass: frames at 60 a second while the clock is held, else real waiting. */
  async run(ms: number): Promise<void> {
    if (this.paused) await this.page.clock.runFor(Math.max(1, Math.round(ms)));
    else await this.page.waitForTimeout(ms);
  }

  async ticks(n: number): Promise<void> {
    await this.run(Math.ceil(n * FRAME_MS) + 1);
  }

  /** Waits, moving game time along, until the check holds. */
  async until<T>(
    check: () => Promise<T | false | null | undefined>,
    what: string,
    timeoutMs = 10_000,
  ): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await check();
      if (value) return value;
      if (Date.now() > deadline)
        throw new Error("Timed out waiting for " + what + "; " + (await this.describe()));
      await this.run(50);
    }
  }

  async waitForScreen(name: string, timeoutMs = 10_000): Promise<void> {
    await this.until(
      async () => (await this.ready()) && (await this.state()).screen === name,
      "screen " + name,
      timeoutMs,
    );
    // A first open shows the title before the rest has arrived; the flows wait for it.
    if (name === "screens/title")
      await this.until(() => this.page.evaluate(probeTitleTakesTaps), "the title's buttons", timeoutMs);
    // One frame so that the new screen's objects have started and drawn.
    await this.run(50);
  }

  // --- reading ---

  async ready(): Promise<boolean> {
    return this.page.evaluate(probeReady).catch(() => false);
  }

  async state(): Promise<SeenState> {
    return this.page.evaluate(probeState);
  }

  async screen(): Promise<string | null> {
    return (await this.state()).screen;
  }

  async entities(name?: string): Promise<SeenEntity[]> {
    const all = await this.page.evaluate(probeEntities);
    return name === undefined ? all : all.filter((e) => e.name === name);
  }

  async texts(): Promise<string[]> {
    return (await this.entities()).flatMap((e) => (e.text === null || e.text === "" ? [] : [e.text]));
  }

  async hasText(text: string): Promise<boolean> {
    return (await this.texts()).includes(text);
  }

  async counts(): Promise<SeenCounts> {
    return this.page.evaluate(probeCounts);
  }

  /** The controls, texts and dots of the scene in view units. */
  async layout(): Promise<SeenBox[]> {
    return this.page.evaluate(probeLayout);
  }

  async pixels(points: Point[]): Promise<number[][]> {
    return this.page.evaluate(probePixels, points);
  }

  /** Log lines starting "ERROR: " that the page wrote. */
  errors(): string[] {
    return this.logs.filter((line) => line.startsWith("ERROR: "));
  }

  async heapUsed(): Promise<number> {
    const cdp = await this.session();
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return usage.usedSize;
  }

  async describe(): Promise<string> {
    try {
      const s = await this.state();
      return `screen ${s.screen}, pause ${s.pause}, texts ${JSON.stringify((await this.texts()).slice(0, 12))}`;
    } catch (error) {
      return "page not readable: " + String(error);
    }
  }

  // --- acting ---

  /** Page pixels of a view position. */
  async toPage(p: Point): Promise<Point> {
    const rect = await this.page.evaluate(probeCanvas);
    if (!rect) throw new Error("No canvas on the page");
    const { width, height } = await this.state();
    return { x: rect.left + (p.x * rect.width) / width, y: rect.top + (p.y * rect.height) / height };
  }

  async tap(x: number, y: number): Promise<void> {
    await this.down(x, y);
    await this.run(FRAME_MS * 3);
    await this.up();
    await this.run(FRAME_MS * 3);
  }

  private touchIds: number[] = [];
  private lastPoints = new Map<number, Point>();

  /** Presses a finger (or the mouse) at a view position; returns its id. */
  async down(x: number, y: number): Promise<number> {
    const at = await this.toPage({ x, y });
    if (!this.touch) {
      await this.page.mouse.move(at.x, at.y);
      await this.page.mouse.down();
      this.lastPoints.set(0, at);
      return 0;
    }
    const id = this.nextTouchId++;
    this.touchIds.push(id);
    this.lastPoints.set(id, at);
    await this.sendTouch("touchStart");
    return id;
  }

  async move(x: number, y: number, id?: number): Promise<void> {
    const at = await this.toPage({ x, y });
    if (!this.touch) {
      await this.page.mouse.move(at.x, at.y);
      this.lastPoints.set(0, at);
      return;
    }
    const which = id ?? this.touchIds[this.touchIds.length - 1];
    if (which === undefined) return;
    this.lastPoints.set(which, at);
    await this.sendTouch("touchMove");
  }

  /** Lifts a finger (the last one by default) or the mouse. */
  async up(id?: number): Promise<void> {
    if (!this.touch) {
      await this.page.mouse.up();
      return;
    }
    const which = id ?? this.touchIds[this.touchIds.length - 1];
    if (which === undefined) return;
    this.touchIds = this.touchIds.filter((t) => t !== which);
    this.lastPoints.delete(which);
    // CDP ends every point missing from the list it is given; "touchEnd" takes an empty list.
    await this.sendTouch(this.touchIds.length > 0 ? "touchMove" : "touchEnd");
  }

  async swipe(from: Point, to: Point, ms = 200): Promise<void> {
    const steps = Math.max(2, Math.round(ms / FRAME_MS));
    await this.down(from.x, from.y);
    for (let i = 1; i <= steps; i++) {
      await this.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      await this.run(FRAME_MS);
    }
    await this.up();
    await this.run(FRAME_MS * 2);
  }

  async key(key: string): Promise<void> {
    await this.page.keyboard.press(key);
    await this.run(FRAME_MS * 3);
  }

  /** The browser's own back action. */
  async browserBack(): Promise<void> {
    await this.page.evaluate(() => history.back());
    await this.page.waitForTimeout(100);
    await this.run(FRAME_MS * 3);
  }

  private async session(): Promise<CDPSession> {
    this.cdp ??= await this.context.newCDPSession(this.page);
    return this.cdp;
  }

  private async sendTouch(type: "touchStart" | "touchMove" | "touchEnd"): Promise<void> {
    const cdp = await this.session();
    const touchPoints = (type === "touchEnd" ? [] : this.touchIds).map((id) => {
      const p = this.lastPoints.get(id)!;
      return { x: p.x, y: p.y, id, radiusX: 1, radiusY: 1, force: 1 };
    });
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }
}

/** Waits for a text to appear in the scene. */
export async function untilText(game: Game, text: string, timeoutMs = 10_000): Promise<void> {
  await game.until(() => game.hasText(text), `text ${JSON.stringify(text)}`, timeoutMs);
}
