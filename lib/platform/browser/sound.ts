// Sound players over the Web Audio API: one player per sound holding its
// decoded buffer, so a restarted effect starts at once and never overlaps
// itself. Also the page-visibility signal, with the older fallbacks.
import type { SoundHost, SoundPlayer } from "../types";

type AudioContextConstructor = new () => AudioContext;

let context: AudioContext | null = null;
const UNLOCK_EVENTS = ["touchstart", "touchend", "mousedown", "click", "keydown"] as const;

function unlock(): void {
  if (!context) return;
  if (context.state !== "running") {
    context.resume().catch(() => {});
    // iOS only lets sound out after a buffer has been started inside a gesture.
    const source = context.createBufferSource();
    source.buffer = context.createBuffer(1, 1, 22050);
    source.connect(context.destination);
    source.start(0);
  }
  if (context.state === "running") {
    for (const kind of UNLOCK_EVENTS) window.removeEventListener(kind, unlock, true);
  }
}

// Made on first use: browsers refuse to start a context before a user gesture,
// and each one costs an audio thread.
function audioContext(): AudioContext | null {
  if (context) return context;
  const global = window as unknown as {
    AudioContext?: AudioContextConstructor;
    webkitAudioContext?: AudioContextConstructor;
  };
  const Constructor = global.AudioContext ?? global.webkitAudioContext;
  if (!Constructor) return null;
  context = new Constructor();
  for (const kind of UNLOCK_EVENTS) window.addEventListener(kind, unlock, { capture: true, passive: true });
  return context;
}

class WebAudioPlayer implements SoundPlayer {
  loop = false;
  onEnd: (() => void) | null = null;
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  private gain: GainNode | null = null;
  private level = 1;

  constructor(
    private readonly context: AudioContext,
    path: string,
    onLoad: () => void,
    onError: (reason: string) => void,
  ) {
    fetch(path)
      .then((response) => {
        if (!response.ok) throw new Error("status " + response.status);
        return response.arrayBuffer();
      })
      .then((data) => this.context.decodeAudioData(data))
      .then(
        (buffer) => {
          this.buffer = buffer;
          onLoad();
        },
        (error: unknown) => onError(error instanceof Error ? error.message : String(error)),
      );
  }

  get playing(): boolean {
    return this.source !== null;
  }

  get volume(): number {
    return this.level;
  }

  set volume(value: number) {
    this.level = Math.min(1, Math.max(0, value));
    if (this.gain) this.gain.gain.value = this.level;
  }

  play(): void {
    if (!this.buffer) return;
    this.stop();
    if (this.context.state !== "running") this.context.resume().catch(() => {});
    if (!this.gain) {
      this.gain = this.context.createGain();
      this.gain.connect(this.context.destination);
    }
    this.gain.gain.value = this.level;
    const source = this.context.createBufferSource();
    source.buffer = this.buffer;
    source.loop = this.loop;
    source.connect(this.gain);
    source.onended = () => {
      if (this.source !== source) return;
      this.source = null;
      this.onEnd?.();
    };
    this.source = source;
    source.start(0);
  }

  stop(): void {
    const source = this.source;
    if (!source) return;
    // Cleared first, so a stop is not reported as the sound's end.
    this.source = null;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // Already stopped by the browser.
    }
    source.disconnect();
  }

  dispose(): void {
    this.stop();
    this.gain?.disconnect();
    this.gain = null;
    this.buffer = null;
  }
}

/** Stands in where the browser has no Web Audio. */
class SilentPlayer implements SoundPlayer {
  loop = false;
  onEnd: (() => void) | null = null;
  volume = 1;
  readonly playing = false;
  play(): void {}
  stop(): void {}
}

export function createSoundHost(): SoundHost {
  let probe: HTMLAudioElement | null = null;
  return {
    canPlayType(type) {
      probe ??= document.createElement("audio");
      return probe.canPlayType(type) !== "";
    },
    createSound(path, onLoad, onError) {
      const ctx = audioContext();
      if (!ctx) {
        queueMicrotask(() => onError("Web Audio is not available"));
        return new SilentPlayer();
      }
      return new WebAudioPlayer(ctx, path, onLoad, onError);
    },
  };
}

/**
 * Reports the page going to the background (true) and back. Uses the first
 * pair the browser offers: visibility change, page hide/show, blur/focus,
 * focus out/in.
 */
export function onPageVisibility(handler: (hidden: boolean) => void): void {
  const listen = (hide: string, show: string, target: EventTarget) => {
    target.addEventListener(hide, () => handler(true));
    target.addEventListener(show, () => handler(false));
  };
  if (typeof document.hidden === "boolean") {
    document.addEventListener("visibilitychange", () => handler(document.hidden));
  } else if ("onpagehide" in window) listen("pagehide", "pageshow", window);
  else if ("onblur" in window) listen("blur", "focus", window);
  else listen("focusout", "focusin", document);
}
