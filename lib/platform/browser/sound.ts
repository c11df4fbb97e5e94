// Sound players over the Web Audio API.
import type { SoundHost, SoundPlayer } from "../types";

class SilentPlayer implements SoundPlayer {
  loop = false;
  onEnd: (() => void) | null = null;
  volume = 1;
  playing = false;
  play(): void {}
  stop(): void {}
}

export function createSoundHost(): SoundHost {
  return {
    canPlayType: (type) => document.createElement("audio").canPlayType(type) !== "",
    createSound(_path, onLoad) {
      queueMicrotask(onLoad);
      return new SilentPlayer();
    },
  };
}
