/*
 * Checks that the states the shared player publishes and the calls it makes on the device agree,
 * using a fake device that logs each call as text. The fake must be installed before the first
 * read of `KaAudioPlayer.instance`, since the singleton creates its device player while being
 * constructed. One player and one fake serve all tests: logs are emptied before each, but the
 * release mode carries over, so some expectations depend on the tests that ran earlier.
 */
import { audioPlayers, type PlatformAudioPlayer, type ReleaseMode } from "@platform/audio_player";
import { browserMediaVolume, volume } from "@platform/volume";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { KaAudioPlayer, KaAudioPlayerStatus } from "./ka_audio_player";

/** The device's player as a log of calls; `finish` plays a source to its natural end. */
class DevicePlayerLog implements PlatformAudioPlayer {
  /**
   * Starts different from the "loop" the player's constructor asks for, so the first test can see
   * that request arrive. `play` also compares against this field to decide whether to set the
   * mode.
   */
  releaseMode: ReleaseMode = "release";
  calls: string[] = [];
  private complete = new Set<() => void>();
  private positions = new Set<(ms: number) => void>();

  private log(call: string) {
    this.calls.push(call);
  }
  async setReleaseMode(mode: ReleaseMode) {
    this.releaseMode = mode;
    this.log(`releaseMode ${mode}`);
  }
  /**
   * A missing position is logged as 0, which is why plain plays read like "play b.wav 0".
   */
  async play(url: string, position?: number) {
    this.log(`play ${url} ${position ?? 0}`);
  }
  async pause() {
    this.log("pause");
  }
  async resume() {
    this.log("resume");
  }
  async stop() {
    this.log("stop");
  }
  async seek(ms: number) {
    this.log(`seek ${ms}`);
  }
  async setSource(url: string) {
    this.log(`source ${url}`);
  }
  async setPlaybackRate(rate: number) {
    this.log(`rate ${rate}`);
  }
  async setVolume(volume: number) {
    this.log(`volume ${volume}`);
  }
  async getDuration() {
    return 1000;
  }
  onComplete(callback: () => void) {
    this.complete.add(callback);
    return () => this.complete.delete(callback);
  }
  onStateChanged() {
    return () => {};
  }
  onPositionChanged(callback: (ms: number) => void) {
    this.positions.add(callback);
    return () => this.positions.delete(callback);
  }
  async release() {
    this.log("release");
  }
  /**
   * Runs the callbacks synchronously; the player registers its completion handler once, in its
   * constructor.
   */
  finish() {
    for (const callback of this.complete) callback();
  }
  tick(ms: number) {
    for (const callback of this.positions) callback(ms);
  }
}

const device = new DevicePlayerLog();
let player: KaAudioPlayer;
let events: KaAudioPlayerStatus[] = [];
let provided: string[] = [];

beforeAll(() => {
  audioPlayers.use(() => device);
  player = KaAudioPlayer.instance;
  // These listeners stay for the whole run. They look up `events` and `provided` on each call, so
  // the fresh arrays assigned before each test are the ones filled.
  player.statusStream.listen((status) => events.push(status));
  player.audioStatusProvider.addListener(() =>
    provided.push(player.audioStatusProvider.audioStatus),
  );
});

beforeEach(async () => {
  // Stopping publishes a state and logs a device call, so the logs are emptied only afterwards.
  await player.stop();
  events = [];
  provided = [];
  device.calls = [];
});

describe("KaAudioPlayer status", () => {
  it("is created looping", () => {
    expect(device.releaseMode).toBe("loop");
  });

  // Each row gives the call, the one state it publishes, the resulting `isPlaying` (also the
  // return value) and the exact device log. The play row has no "releaseMode" line because the
  // mode is already "loop" and is set only when it differs. The stop row shows that a stop is
  // published even when the player is already stopped.
  it.each<[string, () => Promise<boolean>, KaAudioPlayerStatus, boolean, string[]]>([
    [
      "play",
      () => player.play("a.wav", { position: 1500, playbackRate: 1.5, volume: 0.5 }),
      KaAudioPlayerStatus.playing,
      true,
      ["stop", "play a.wav 1500", "rate 1.5", "volume 0.5"],
    ],
    ["pause", () => player.pause(), KaAudioPlayerStatus.pause, false, ["pause"]],
    [
      "resume",
      () => player.resume(),
      KaAudioPlayerStatus.resume,
      true,
      ["rate 1", "volume 1", "resume"],
    ],
    ["stop", () => player.stop(), KaAudioPlayerStatus.stop, false, ["stop"]],
  ])(
    "%s publishes its state once, then drives the device",
    async (_name, call, status, playing, calls) => {
      const result = await call();
      expect(events).toEqual([status]);
      expect(provided).toEqual([status]);
      expect(player.isPlaying).toBe(playing);
      expect(result).toBe(playing);
      expect(device.calls).toEqual(calls);
    },
  );

  // `play` stops the device directly instead of through the player's own `stop`, so no stop event
  // comes between the two sounds.
  it("switching sounds emits only playing; the old sound is stopped on the device first", async () => {
    await player.play("a.wav");
    await player.play("b.wav");
    expect(events).toEqual([KaAudioPlayerStatus.playing, KaAudioPlayerStatus.playing]);
    expect(device.calls.filter((c) => c.startsWith("stop") || c.startsWith("play"))).toEqual([
      "stop",
      "play a.wav 0",
      "stop",
      "play b.wav 0",
    ]);
  });

  // The completion handler publishes complete and then calls `stop`, which publishes its own
  // state; a view sees both, in that order.
  it("the natural end of a sound played once gives complete, then stop", async () => {
    await player.play("voice.wav", { releaseMode: "release" });
    expect(device.releaseMode).toBe("release");
    device.finish();
    await Promise.resolve();
    expect(events).toEqual([
      KaAudioPlayerStatus.playing,
      KaAudioPlayerStatus.complete,
      KaAudioPlayerStatus.stop,
    ]);
    expect(provided).toEqual(["playing", "complete", "stop"]);
    expect(player.isPlaying).toBe(false);
  });

  // `resume` does not touch the mode, so "stop" survives it; the next `play` falls back to its
  // default "loop".
  it("a release mode stays until a play without one sets loop again", async () => {
    await player.play("a.wav", { releaseMode: "stop" });
    await player.resume();
    expect(device.releaseMode).toBe("stop");
    await player.play("b.wav");
    expect(device.releaseMode).toBe("loop");
  });

  // Each row gives the situation, the calls that lead to it, whether the row owns the sound, and
  // the first transport call expected from the tap. An ended sound counts as stopped, because
  // completion leads into `stop`, so it plays from the start.
  it.each<[string, () => Promise<unknown>, boolean, string]>([
    ["another row's sound", () => player.play("other.wav"), false, "play own.wav 0"],
    ["its own sound playing", () => player.play("own.wav"), true, "pause"],
    [
      "its own sound resumed",
      () => player.play("own.wav").then(() => player.resume()),
      true,
      "pause",
    ],
    [
      "its own sound paused",
      () => player.play("own.wav").then(() => player.pause()),
      true,
      "resume",
    ],
    [
      "its own sound ended",
      () => player.play("own.wav").then(() => device.finish()),
      true,
      "play own.wav 0",
    ],
    [
      "its own sound stopped",
      () => player.play("own.wav").then(() => player.stop()),
      true,
      "play own.wav 0",
    ],
  ])("a row's listen tap after %s", async (_case, before, own, call) => {
    await before();
    await Promise.resolve();
    device.calls = [];
    await player.listen("own.wav", own);
    // The pattern skips the device calls around the wanted one: a play is preceded by "stop", a
    // resume by "rate" and "volume".
    expect(device.calls.find((c) => /^(play|pause|resume)/.test(c))).toBe(call);
  });

  it("seeks in whole seconds", async () => {
    await player.seekTo(5);
    expect(device.calls).toEqual(["seek 5000"]);
    expect(events).toEqual([]);
  });

  // The first dispose leaves an instance that still accepts a subscription, so 100 is heard; the
  // second cancels it, so 200 is not.
  it("dispose stops, releases and drops the kept position subscription", async () => {
    await player.playerDispose();
    const heard: number[] = [];
    player.onPositionChanged((ms) => heard.push(ms));
    device.tick(100);
    await player.playerDispose();
    device.tick(200);
    expect(heard).toEqual([100]);
    expect(device.calls).toEqual(["stop", "release", "stop", "release"]);
    await player.play("again.wav");
    // A play logs stop, play, rate, volume, which puts "play" third from the end as long as the
    // mode is already "loop".
    expect(device.calls.at(-3)).toBe("play again.wav 0");
  });
});

describe("the device's media volume", () => {
  afterEach(async () => {
    // The player outlives the test and multiplies every loudness by this value, so it goes back to
    // 1.
    await volume.set(1);
  });

  // The device gets the sound's loudness times the media volume: 0.8 × 0.5 = 0.4, then 0.8 × 0.25
  // = 0.2 after the key press. The resume asks for 2, which the player does not cap: 2 × 0.25 =
  // 0.5.
  it("scales every sound's own loudness, the one that plays included", async () => {
    await volume.set(0.5);
    device.calls = [];
    await player.play("a.wav", { volume: 0.8 });
    expect(device.calls).toContain("volume 0.4");
    device.calls = [];
    // The device's keys while the sound plays: it follows at once, keeping its own share.
    browserMediaVolume.press(0.25);
    expect(device.calls).toEqual(["volume 0.2"]);
    device.calls = [];
    await player.resume({ volume: 2 });
    expect(device.calls).toContain("volume 0.5");
  });

  // The requested 0.6 is kept apart from the product, so 0.6 × 0 does not lose it and 0.6 × 1
  // restores it.
  it("mutes at 0 and comes back to the sound's own loudness", async () => {
    await player.play("a.wav", { volume: 0.6 });
    device.calls = [];
    await volume.set(0);
    await volume.set(1);
    expect(device.calls).toEqual(["volume 0", "volume 0.6"]);
  });
});
