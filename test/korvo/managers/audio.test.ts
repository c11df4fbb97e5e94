/*
 * Drives AudioManager on an in-memory platform whose sounds count their plays and stops, so
 * muting, looping, resuming and hiding can be checked without real audio. Before each test a new
 * platform is installed, then an asset manager and the audio manager are built, and the named
 * sounds are loaded. The tests act on the manager and read the outcome from the `sounds` table,
 * which holds the very objects it plays, and from the platform's log. Loading finishes later than
 * the call, so the table is filled after the platform has settled.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AssetManager } from "../../../lib/korvo/managers/asset";
import { AudioManager } from "../../../lib/korvo/managers/audio";
import { setPlatform } from "../../../lib/platform/index";
import { MemoryPlatform, type MemorySound } from "../../../lib/platform/memory/index";

let platform: MemoryPlatform;
let assets: AssetManager;
let audio: AudioManager;
/**
 * Overwritten under the same keys before each test, so no play counts carry over from an earlier
 * one.
 */
const sounds: Record<string, MemorySound> = {};

/**
 * Mixes both prefixes with a bare name and one whose prefix follows a folder, because the warnings
 * and stopAllSound go by the name.
 */
const NAMES = ["sfx_button", "sfx_buzzer", "sfx_ring", "ui/sfx_ring", "click", "bgm_theme"];

beforeEach(async () => {
  platform = new MemoryPlatform();
  setPlatform(platform);
  assets = new AssetManager();
  audio = new AudioManager({ assets });
  for (const name of NAMES) {
    // The slash is replaced in the file name alone: `ui/sfx_ring` loads `ui_sfx_ring.ogg` but
    // stays registered with its slash.
    assets.loadAudioFromUrl(name, name.replace("/", "_") + ".ogg", () => {});
  }
  await platform.settle();
  for (const name of NAMES) sounds[name] = assets.getAssets().audio.get(name) as MemorySound;
});

describe("sound effects", () => {
  it("plays nothing and logs nothing while sound is muted", () => {
    audio.muteSound(true);
    audio.playSound("sfx_button");
    expect(sounds.sfx_button.plays).toBe(0);
    expect(platform.logs).toEqual([]);
  });

  it.each([
    ["click", ["Warning: file names of sound effects should start with 'sfx_'"]],
    ["ui/sfx_ring", []],
  ])("plays %s, warning only about a missing prefix", (name, logs) => {
    audio.playSound(name);
    expect(sounds[name].plays).toBe(1);
    expect(platform.logs).toEqual(logs);
  });

  // A wrong name is reported even while muted, so muting does not hide the mistake. One failed
  // play gives two log lines.
  it.each([false, true])("logs a missing sound twice (muted: %s)", (muted) => {
    audio.muteSound(muted);
    audio.playSound("sfx_nope");
    expect(platform.logs).toEqual([
      "ERROR: Audio sfx_nope could not be found",
      "ERROR: Could not find audio file",
    ]);
  });

  it("keeps the loop and end settings for later plays", () => {
    const onEnd = vi.fn();
    audio.playSound("sfx_ring", true, onEnd);
    // Leaves out both the loop flag and the callback, which must keep what the first call set
    // rather than clear it.
    audio.playSound("sfx_ring");
    expect(sounds.sfx_ring.loop).toBe(true);
    sounds.sfx_ring.finish();
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it("stops the sound first when asked", () => {
    audio.playSound("sfx_ring");
    audio.playSound("sfx_ring", undefined, undefined, true);
    expect(sounds.sfx_ring.stops).toBe(1);
    expect(sounds.sfx_ring.plays).toBe(2);
  });

  it("muting stops a playing effect; unmuting starts nothing", () => {
    audio.playSound("sfx_buzzer");
    audio.muteSound(true);
    expect(sounds.sfx_buzzer.playing).toBe(false);
    audio.muteSound(false);
    expect(sounds.sfx_buzzer.playing).toBe(false);
  });

  it("preventSounds leaves playing effects on and holds back new ones until cleared", () => {
    audio.playSound("sfx_buzzer");
    audio.preventSounds(true);
    audio.playSound("sfx_ring");
    expect(sounds.sfx_buzzer.playing).toBe(true);
    expect(sounds.sfx_ring.plays).toBe(0);
    audio.preventSounds(false);
    audio.playSound("sfx_ring");
    expect(sounds.sfx_ring.plays).toBe(1);
  });

  // `ui/sfx_ring` passes playSound's prefix check without a warning, yet keeps playing here
  // because its name does not begin with the prefix.
  it("stopAllSound stops names beginning with sfx only", () => {
    audio.playSound("sfx_ring");
    audio.playSound("ui/sfx_ring");
    audio.stopAllSound();
    expect(sounds.sfx_ring.playing).toBe(false);
    expect(sounds["ui/sfx_ring"].playing).toBe(true);
  });
});

describe("music", () => {
  it("remembers a track asked for while muted and starts it looping when unmuted with continueMusic", () => {
    audio.muteMusic(true);
    audio.playMusic("bgm_theme");
    expect(sounds.bgm_theme.plays).toBe(0);
    // With a name, the answer comes from the remembered track, so it is true although nothing has
    // been played. Without a name it depends on what is playing.
    expect(audio.isPlayingMusic("bgm_theme")).toBe(true);
    audio.muteMusic(false);
    expect(sounds.bgm_theme.plays).toBe(0);
    audio.muteMusic(false, true);
    expect(sounds.bgm_theme.playing).toBe(true);
    expect(sounds.bgm_theme.loop).toBe(true);
    expect(audio.isPlayingMusic()).toBe(true);
  });

  it("warns about a track without the bgm_ prefix and still plays it", () => {
    audio.playMusic("click", false);
    expect(platform.logs).toEqual(["Warning: file names of music tracks should start with 'bgm_'"]);
    expect(sounds.click.playing).toBe(true);
    expect(sounds.click.loop).toBe(false);
  });

  it("stopAllMusic forgets the last track; stopMusic keeps it", () => {
    audio.playMusic("bgm_theme");
    audio.stopMusic("bgm_theme");
    expect(audio.isPlayingMusic()).toBe(false);
    expect(audio.isPlayingMusic("bgm_theme")).toBe(true);
    audio.stopAllMusic();
    expect(audio.isPlayingMusic("bgm_theme")).toBe(false);
  });

  it("muting keeps the last track for resuming", () => {
    audio.playMusic("bgm_theme");
    audio.muteMusic(true);
    expect(sounds.bgm_theme.playing).toBe(false);
    expect(audio.isPlayingMusic("bgm_theme")).toBe(true);
  });
});

describe("volume", () => {
  it("sets and reads a sound's volume", () => {
    audio.setVolume(0.25, "sfx_ring");
    expect(audio.getVolume("sfx_ring")).toBe(0.25);
  });

  it("reads 0 for a missing sound", () => {
    expect(audio.getVolume("sfx_nope")).toBe(0);
    expect(platform.logs).toContain("ERROR: Could not find audio file");
  });
});

describe("background and foreground", () => {
  it("stops music and effects when hidden and resumes only the music from its start", () => {
    audio.playMusic("bgm_theme");
    audio.playSound("sfx_buzzer");
    platform.setHidden(true);
    expect(sounds.bgm_theme.playing).toBe(false);
    expect(sounds.sfx_buzzer.playing).toBe(false);
    platform.setHidden(false);
    expect(sounds.bgm_theme.playing).toBe(true);
    // One play comes from playMusic and one from the return to the foreground.
    expect(sounds.bgm_theme.plays).toBe(2);
    expect(sounds.sfx_buzzer.playing).toBe(false);
    audio.playSound("sfx_ring");
    expect(sounds.sfx_ring.plays).toBe(1);
  });

  it("leaves the player's mute choices as they were", () => {
    audio.muteSound(true);
    audio.muteMusic(true);
    audio.playMusic("bgm_theme");
    platform.setHidden(true);
    platform.setHidden(false);
    audio.playSound("sfx_ring");
    expect(sounds.sfx_ring.plays).toBe(0);
    expect(sounds.bgm_theme.plays).toBe(0);
  });

  // The second signal arrives when hiding has already silenced the manager. Saving the flags again
  // then would store that silence as the player's choice, and the ring would not play after the
  // return.
  it("keeps the saved flags when the hidden signal comes twice", () => {
    platform.setHidden(true);
    platform.setHidden(true);
    platform.setHidden(false);
    audio.playSound("sfx_ring");
    expect(sounds.sfx_ring.plays).toBe(1);
  });
});
