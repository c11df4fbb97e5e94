// Read-only probes that run inside the page. Each function is self-contained:
// playwright serialises it, so it may use only its arguments and the page.

/** One entity of the scene as the tests see it. */
export interface SeenEntity {
  name: string;
  /** World position in view units. */
  x: number;
  y: number;
  text: string | null;
  toggled: boolean | null;
  alpha: number;
  depth: number;
}

export interface SeenTeam {
  name: string;
  score: number;
  color: number[];
}

export interface SeenState {
  screen: string | null;
  pause: number;
  width: number;
  height: number;
  teams: SeenTeam[];
  currentTeam: number;
  maxScore: number;
  wordPack: string;
  muted: boolean | null;
}

export interface SeenCounts {
  objects: number;
  listeners: number;
  clickables: number;
}

/** Everything the probes reach, as the test hook offers it. */
export interface HookShape {
  registry: { peek(name: string): unknown; load(name: string): Promise<unknown> };
  korvo: {
    objects: { objects: unknown[]; isPaused(): number; count(): number };
    screens: { getCurrentScreen(): { name: string } | null } | undefined;
    audio?: { soundMuted?: boolean; isSoundMuted?: () => boolean };
    getViewport(): { width: number; height: number };
  };
  events: { listenerCount(name?: string): number };
  clickables(): number;
}

export function probeReady(): boolean {
  const hook = (window as unknown as { __tarvelo?: HookShape }).__tarvelo;
  return hook?.korvo?.screens !== undefined;
}

/** The title takes taps: its play button is active, which it is once every asset has arrived. */
export function probeTitleTakesTaps(): boolean {
  const hook = (window as unknown as { __tarvelo: HookShape }).__tarvelo;
  return hook.korvo.objects.objects.some((o) => {
    const button = o as { name?: string; active?: boolean; isAdded?: boolean } | null;
    return button?.name === "buttonPlay" && button.isAdded === true && button.active === true;
  });
}

export function probeEntities(): SeenEntity[] {
  const hook = (window as unknown as { __tarvelo: HookShape }).__tarvelo;
  const out: SeenEntity[] = [];
  interface Node {
    name?: string;
    components?: unknown[];
    isEntity?: () => boolean;
    getWorldPosition?: () => { x: number; y: number };
    getText?: () => string | number;
    isToggled?: () => boolean;
    alpha?: number;
  }
  const walk = (node: Node, depth: number): void => {
    if (!node || typeof node.isEntity !== "function") return;
    const p = node.getWorldPosition?.() ?? { x: 0, y: 0 };
    out.push({
      name: node.name ?? "",
      x: p.x,
      y: p.y,
      text: typeof node.getText === "function" ? String(node.getText()) : null,
      toggled: typeof node.isToggled === "function" ? node.isToggled() : null,
      alpha: node.alpha ?? 1,
      depth,
    });
    for (const child of node.components ?? []) walk(child as Node, depth + 1);
  };
  for (const root of hook.korvo.objects.objects) if (root) walk(root as Node, 0);
  return out;
}

export async function probeState(): Promise<SeenState> {
  const hook = (window as unknown as { __tarvelo: HookShape }).__tarvelo;
  // Loading through the registry gives the game's own module, loaded or not.
  const mod = (hook.registry.peek("globals") ?? (await hook.registry.load("globals"))) as
    | {
        globals: {
          teams: { name: string; score: number; color: number[] }[];
          currentTeam: number;
          maxScore: number;
          wordPack: string;
        };
      }
    | undefined;
  const g = mod?.globals;
  const view = hook.korvo.getViewport();
  const audio = hook.korvo.audio;
  const muted =
    typeof audio?.isSoundMuted === "function"
      ? audio.isSoundMuted()
      : typeof audio?.soundMuted === "boolean"
        ? audio.soundMuted
        : null;
  return {
    screen: hook.korvo.screens?.getCurrentScreen()?.name ?? null,
    pause: hook.korvo.objects.isPaused(),
    width: view.width,
    height: view.height,
    teams: (g?.teams ?? []).map((t) => ({ name: t.name, score: t.score, color: [...t.color] })),
    currentTeam: g?.currentTeam ?? 0,
    maxScore: g?.maxScore ?? 0,
    wordPack: g?.wordPack ?? "",
    muted,
  };
}

export function probeCounts(): SeenCounts {
  const hook = (window as unknown as { __tarvelo: HookShape }).__tarvelo;
  return {
    objects: hook.korvo.objects.objects.filter((o) => o !== null).length,
    listeners: hook.events.listenerCount(),
    clickables: hook.clickables(),
  };
}

/** The canvas's displayed place on the page, in CSS pixels. */
export function probeCanvas(): { left: number; top: number; width: number; height: number } | null {
  const canvas = document.querySelector("canvas");
  if (!canvas) return null;
  const r = canvas.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** Pixels of the main surface at view positions, as [r, g, b, a] lists. */
export function probePixels(points: { x: number; y: number }[]): number[][] {
  const hook = (window as unknown as { __tarvelo: HookShape }).__tarvelo;
  const canvas = document.querySelector("canvas") as HTMLCanvasElement;
  const context = canvas.getContext("2d");
  const view = hook.korvo.getViewport();
  return points.map(({ x, y }) => {
    const px = Math.min(canvas.width - 1, Math.max(0, Math.floor((x / view.width) * canvas.width)));
    const py = Math.min(canvas.height - 1, Math.max(0, Math.floor((y / view.height) * canvas.height)));
    return context ? Array.from(context.getImageData(px, py, 1, 1).data) : [];
  });
}
