/*
 * Checks the inline player in jsdom by replacing `play`, `pause`, `load` and the `paused` getter
 * of the media prototype with stubs that share one set of playing elements. `mount` renders a
 * player and gives a test its handles; since no media is really loaded, the test must fire the
 * metadata event through `ready()` before taps or autoplay have an effect. Assertions then compare
 * the element's own state with the play symbol, which the component tracks separately.
 */
import { eventBus, PauseVideoEvent } from "@core/base/event_bus";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KaAudioPlayer } from "./ka_audio_player";
import { VideoPlayerWidget, type VideoPlayerWidgetState } from "./video_player_widget";

// jsdom has media elements without playback: give them a play state of their own.
const playing = new WeakSet<HTMLMediaElement>();

// `paused` is derived from membership in `playing`, so an element is paused until `play` adds it,
// and several players in one test keep separate states.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, "paused", "get").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    return !playing.has(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    playing.add(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    playing.delete(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
});

// Unmounting makes the component call `pause()` and `load()` on its element, so `cleanup` has to
// run while the stubs are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const remoteUrl = "https://cdn.example.com/a.mp4";

function mount(source: string, autoplay: boolean, startPosition?: number) {
  const ref = createRef<VideoPlayerWidgetState>();
  const view = render(
    <div style={{ width: 300, height: 200 }}>
      <VideoPlayerWidget
        source={source}
        autoplay={autoplay}
        startPosition={startPosition}
        ref={ref}
      />
    </div>,
  );
  const box = view.container.querySelector<HTMLElement>("[data-video-player]");
  const video = view.container.querySelector("video");
  const button = box?.querySelector("button");
  if (!box || !video || !button) throw new Error("no player");
  const ready = () => act(() => void fireEvent.loadedMetadata(video));
  const symbol = () => box.querySelector("[data-play-symbol]");
  return { ref, box, video, button, ready, symbol };
}

describe("VideoPlayerWidget", () => {
  // The scheme at the start decides: a blob address is local although it contains "http:", and a
  // plain http address with a numeric host is still remote.
  it.each([
    [remoteUrl, "remote"],
    ["http://10.0.2.2/a.mp4", "remote"],
    ["/files/videos/a.mp4", "local"],
    ["blob:http://localhost/123", "local"],
  ])("takes %s as a %s video", (source, kind) => {
    expect(mount(source, false).box.dataset.videoPlayer).toBe(kind);
  });

  it("without autoplay waits at its start second, paused, with the play symbol", async () => {
    const p = mount(remoteUrl, false, 3);
    await p.ready();
    expect(p.video.currentTime).toBe(3);
    expect(p.video.loop).toBe(true);
    expect(p.video.paused).toBe(true);
    expect(p.symbol()).not.toBeNull();
  });

  // With autoplay the symbol is hidden from the first render, and the resolved `play` stub means
  // the refusal callback never brings it back; only the event can.
  it("the pause event pauses every shown player and brings back its play symbol", async () => {
    const players = [mount(remoteUrl, true), mount(remoteUrl, true)];
    for (const p of players) await p.ready();
    expect(players.map((p) => [p.video.paused, p.symbol()])).toEqual([
      [false, null],
      [false, null],
    ]);
    await act(async () => {
      eventBus.fire(new PauseVideoEvent());
      await Promise.resolve();
    });
    for (const p of players) {
      expect(p.video.paused).toBe(true);
      expect(p.symbol()).not.toBeNull();
    }
  });

  it("a tap on a paused remote video pauses the voice sample, then plays", async () => {
    const p = mount(remoteUrl, false);
    await p.ready();
    const audio = KaAudioPlayer.instance;
    // Set by hand on the shared instance, as no sample is really playing; the tap pauses the audio
    // only when this flag is true.
    audio.isPlaying = true;
    await act(async () => void fireEvent.click(p.button));
    expect(audio.isPlaying).toBe(false);
    expect(audio.audioStatusProvider.audioStatus).toBe("pause");
    expect(p.video.paused).toBe(false);
    expect(p.symbol()).toBeNull();
    await act(async () => void fireEvent.click(p.button));
    expect(p.video.paused).toBe(true);
    expect(p.symbol()).not.toBeNull();
  });

  it("stopPlay pauses and shows the symbol; mute applies to remote videos only", async () => {
    const remote = mount(remoteUrl, true);
    const local = mount("blob:http://localhost/1", true);
    await remote.ready();
    await local.ready();
    act(() => {
      remote.ref.current?.stopPlay();
      remote.ref.current?.changeMuteStatus(true);
      local.ref.current?.changeMuteStatus(true);
    });
    expect(remote.video.paused).toBe(true);
    expect(remote.symbol()).not.toBeNull();
    expect(remote.video.volume).toBe(0);
    // 1 is the element's default volume: the local player neither sets it on metadata nor lets the
    // mute call touch it.
    expect(local.video.volume).toBe(1);
  });
});
