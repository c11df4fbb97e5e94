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

interface SeenTeam {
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
interface HookShape {
  assetsIn(): boolean;
  registry: { peek(name: string): unknown; load(name: string): Promise<unknown> };
  korvo: {
    objects: { objects: unknown[]; isPaused(): number; count(): number };
    isReady(): boolean;
    screens: { getCurrentScreen(): { name: string } | null };
    audio?: { soundMuted?: boolean; isSoundMuted?: () => boolean };
    getViewport(): { width: number; height: number };
  };
  events: { listenerCount(name?: string): number };
  clickables(): number;
}

export function probeReady(): boolean {
  const hook = (window as unknown as { __tarvelo?: HookShape }).__tarvelo;
  return hook?.korvo?.isReady() === true;
}

/**
 * The title is up with everything behind it: its play button is active and every
 * asset has arrived ("assetsLoaded"), so flows never wait on the network.
 */
export function probeTitleTakesTaps(): boolean {
  const hook = (window as unknown as { __tarvelo: HookShape }).__tarvelo;
  if (!hook.assetsIn()) return false;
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
    screen: hook.korvo.isReady() ? (hook.korvo.screens.getCurrentScreen()?.name ?? null) : null,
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

/** A part of the scene as laid out in the view: controls (what takes taps), texts and dots. */
export interface SeenBox {
  kind: "control" | "text" | "dot";
  name: string;
  /** Text shown, for texts. */
  text: string | null;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Ids of the entity and of its ancestors, nearest first; the parent's id leads the list after its own. */
  path: number[];
  /** Inside a swiped strip of pages, where neighbours may peek by design. */
  inStrip: boolean;
}

/**
 * Every control, text and dot of the scene that takes part now, in view units:
 * what a paused level cannot reach is left out, and so are parts made invisible.
 */
export function probeLayout(): SeenBox[] {
  const hook = (window as unknown as { __tarvelo: HookShape }).__tarvelo;
  const pause = hook.korvo.objects.isPaused();
  interface Box {
    x: number;
    y: number;
    width: number;
    height: number;
  }
  interface Node {
    name?: string;
    components?: unknown[];
    isEntity?: () => boolean;
    getBoundingBox?: () => Box;
    position?: { x: number; y: number };
    scale?: { x: number; y: number };
    visible?: boolean;
    alpha?: number;
    updateWhenPaused?: number;
    getText?: () => string | number;
    canvasWidth?: number;
    canvasHeight?: number;
    sharpness?: number;
    align?: string;
    textBaseline?: string;
    /** A scrolling list's area, in view units. */
    area?: Box | null;
  }
  const out: SeenBox[] = [];
  const ids = new Map<object, number>();
  const idOf = (node: object): number => {
    let id = ids.get(node);
    if (id === undefined) {
      id = ids.size + 1;
      ids.set(node, id);
    }
    return id;
  };
  const walk = (
    node: Node,
    ox: number,
    oy: number,
    sx: number,
    sy: number,
    path: number[],
    strip: boolean,
    clip: Box | null,
  ) => {
    if (!node || typeof node.isEntity !== "function") return;
    if (node.visible === false || node.alpha === 0) return;
    const own = [idOf(node), ...path];
    const p = node.position ?? { x: 0, y: 0 };
    const components = node.components ?? [];
    const push = (kind: SeenBox["kind"], l: number, t: number, r: number, b: number) => {
      let left = ox + sx * Math.min(l, r);
      let right = ox + sx * Math.max(l, r);
      let top = oy + sy * Math.min(t, b);
      let bottom = oy + sy * Math.max(t, b);
      // A list shows (and takes taps) only inside its area: what it holds elsewhere is hidden by design.
      if (clip) {
        left = Math.max(left, clip.x);
        right = Math.min(right, clip.x + clip.width);
        top = Math.max(top, clip.y);
        bottom = Math.min(bottom, clip.y + clip.height);
        if (left >= right || top >= bottom) return;
      }
      out.push({
        kind,
        name: node.name ?? "",
        text: typeof node.getText === "function" ? String(node.getText()) : null,
        left,
        right,
        top,
        bottom,
        path: own,
        inStrip: strip,
      });
    };
    const clickable = components.some((c) => (c as { name?: string }).name === "clickable");
    if (clickable && node.name !== "scrollingList" && node.getBoundingBox) {
      const b = node.getBoundingBox();
      push("control", b.x, b.y, b.x + b.width, b.y + b.height);
    }
    if (typeof node.getText === "function" && String(node.getText()) !== "" && node.sharpness) {
      const k = node.sharpness;
      const s = node.scale ?? { x: 1, y: 1 };
      const w = ((node.canvasWidth ?? 0) / k) * Math.abs(s.x);
      const h = ((node.canvasHeight ?? 0) / k) * Math.abs(s.y);
      const l = node.align === "center" ? p.x - w / 2 : node.align === "right" ? p.x - w : p.x;
      const t = node.textBaseline === "middle" ? p.y - h / 2 : node.textBaseline === "bottom" ? p.y - h : p.y;
      push("text", l, t, l + w, t + h);
    }
    const disc = components.find((c) => typeof (c as { radius?: unknown }).radius === "number") as
      | { radius: number }
      | undefined;
    if (node.name === "circle" && disc) {
      push("dot", p.x - disc.radius, p.y - disc.radius, p.x + disc.radius, p.y + disc.radius);
    }
    const s = node.scale ?? { x: 1, y: 1 };
    const inner = strip || node.name === "scrollingList";
    const area = node.name === "scrollingList" ? (node.area ?? null) : null;
    for (const child of components)
      walk(child as Node, ox + sx * p.x, oy + sy * p.y, sx * s.x, sy * s.y, own, inner, area ?? clip);
  };
  for (const root of hook.korvo.objects.objects as Node[]) {
    if (!root) continue;
    if ((root.updateWhenPaused ?? 0) < pause) continue;
    walk(root, 0, 0, 1, 1, [], false, null);
  }
  return out;
}
