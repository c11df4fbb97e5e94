// Plays loaded sounds by asset name: effects ("sfx_") and music ("bgm_") with a
// mute switch each, held-back effects, the last track kept for resuming, and
// silence while the app is in the background.
import { getPlatform } from "../../platform/index";
import type { SoundPlayer } from "../../platform/types";
import { Utils } from "../utils";
import type { AssetManager } from "./asset";

/** The part of the facade the audio manager needs. */
export interface AudioManagerHost {
  assets: Pick<AssetManager, "getAudio" | "getAssets">;
}

const MISSING = "ERROR: Could not find audio file";

function baseName(name: string): string {
  return name.slice(name.lastIndexOf("/") + 1);
}

export class AudioManager {
  private soundMuted = false;
  private musicMuted = false;
  private soundsPrevented = false;
  private musicPlaying = false;
  /**
   * The loop choice of the last playMusic call, kept so that a resumed track repeats, or does not,
   * as it did before.
   */
  private musicLoop = false;
  private lastMusic = "";
  /**
   * The mute flags from before the app went to the background; null while it is in the foreground.
   */
  private saved: { sound: boolean; music: boolean } | null = null;
  private readonly host: AudioManagerHost;

  constructor(host: AudioManagerHost) {
    this.host = host;
    getPlatform().onVisibilityChange((hidden) => (hidden ? this.toBackground() : this.toForeground()));
  }

  playSound(name: string, loop?: boolean, onEnd?: () => void, stopSound?: boolean): void {
    // Looked up before the mute test, so a wrong name is logged even while effects are silent.
    const sound = this.find(name);
    if (!sound) return;
    if (!baseName(name).startsWith("sfx_")) {
      Utils.log("Warning: file names of sound effects should start with 'sfx_'");
    }
    if (this.soundMuted || this.soundsPrevented) return;
    if (stopSound) sound.stop();
    // The player is shared by all calls for this name, so a loop or onEnd set once stays in force
    // until a later call passes another.
    if (loop !== undefined) sound.loop = loop;
    if (onEnd) sound.onEnd = onEnd;
    sound.play();
  }

  stopSound(name: string): void {
    this.find(name)?.stop();
  }

  playMusic(name: string, loop?: boolean, onEnd?: () => void, stopAllMusic?: boolean): void {
    // Must come before lastMusic is set, because stopAllMusic clears it. Without this flag, tracks
    // already playing go on beside the new one.
    if (stopAllMusic) this.stopAllMusic();
    if (!baseName(name).startsWith("bgm_")) {
      Utils.log("Warning: file names of music tracks should start with 'bgm_'");
    }
    // Remembered even while music is muted, so that unmuting with continueMusic, or coming back
    // from the background, can start the track requested meanwhile.
    this.lastMusic = name;
    this.musicLoop = loop ?? true;
    if (this.musicMuted || !name) return;
    const sound = this.find(name);
    if (!sound) return;
    if (onEnd) sound.onEnd = onEnd;
    sound.loop = this.musicLoop;
    sound.play();
    this.musicPlaying = true;
  }

  stopMusic(name: string): void {
    this.host.assets.getAudio(name)?.stop();
    this.musicPlaying = false;
  }

  muteSound(mute: boolean): void {
    this.soundMuted = mute;
    if (mute) this.stopAllSound();
  }

  muteMusic(mute: boolean, continueMusic = false): void {
    this.musicMuted = mute;
    if (mute) {
      // stopAllMusic forgets the last track, so it is put back afterwards; otherwise there would
      // be nothing to resume on unmuting.
      const last = this.lastMusic;
      this.stopAllMusic();
      this.lastMusic = last;
    } else if (continueMusic && this.lastMusic) {
      this.playMusic(this.lastMusic, this.musicLoop);
    }
  }

  stopAllSound(): void {
    for (const [name, sound] of this.host.assets.getAssets().audio) {
      if (name.startsWith("sfx")) sound.stop();
    }
  }

  stopAllMusic(): void {
    for (const [name, sound] of this.host.assets.getAssets().audio) {
      if (name.startsWith("bgm")) sound.stop();
    }
    this.lastMusic = "";
    this.musicPlaying = false;
  }

  /**
   * Holds back only effects started from now on; those already playing go on. The flag is separate
   * from the mute switch, so muting and unmuting leave it as it is.
   */
  preventSounds(prevent: boolean): void {
    this.soundsPrevented = prevent;
  }

  isPlayingMusic(name?: string): boolean {
    // Without a name this tells whether music was started and not stopped since; with one, whether
    // it is the track last asked for, even if muted.
    return name === undefined ? this.musicPlaying : name === this.lastMusic;
  }

  setVolume(value: number, name: string): void {
    const sound = this.host.assets.getAudio(name);
    if (sound) sound.volume = value;
  }

  getVolume(name: string): number {
    return this.find(name)?.volume ?? 0;
  }

  private find(name: string): SoundPlayer | undefined {
    const sound = this.host.assets.getAudio(name);
    if (!sound) Utils.log(MISSING);
    return sound;
  }

  private toBackground(): void {
    // A repeated hidden signal must not save the flags this step itself set,
    // or the player's own mute choice would be lost on return.
    if (this.saved) return;
    // Saved before the two mute calls, which overwrite both flags.
    this.saved = { sound: this.soundMuted, music: this.musicMuted };
    this.muteMusic(true);
    this.muteSound(true);
  }

  private toForeground(): void {
    if (!this.saved) return;
    // The flags are set directly, so effects cut off in the background stay stopped and only music
    // resumes. If the player had muted music, saved.music is true and playMusic returns before
    // playing.
    this.soundMuted = this.saved.sound;
    this.musicMuted = this.saved.music;
    this.saved = null;
    if (this.lastMusic) this.playMusic(this.lastMusic, this.musicLoop);
  }
}
