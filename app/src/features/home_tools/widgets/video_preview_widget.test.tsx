/*
 * Checks how a source string is classed as network or asset, and how the rendered video behaves
 * over its life: hidden until its metadata arrives, then shown at the reported ratio, and put back
 * to silence when its volume changes. No media is played; the tests fire the element's events by
 * hand, so what they see is the work of the component's own handlers.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { previewSource, VideoPreviewWidget } from "./video_preview_widget";

beforeEach(() => {
  // The metadata handler chains a catch on what play returns, so the stub hands back a resolved
  // promise.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts while the stubs are still in place, then restores the real methods.
  cleanup();
  vi.restoreAllMocks();
});

describe("previewSource", () => {
  it.each([
    ["https://cdn.example.com/a.mp4", "network", "https://cdn.example.com/a.mp4"],
    ["http://10.0.2.2/a.mp4", "network", "http://10.0.2.2/a.mp4"],
    ["assets/home/normal_video.mp4", "asset", "/assets/home/normal_video.mp4"],
    ["/assets/home/normal_video1.mp4", "asset", "/assets/home/normal_video1.mp4"],
  ])("%s plays as a %s video from %s", (source, kind, url) => {
    expect(previewSource(source)).toEqual({ kind, url });
  });
});

describe("VideoPreviewWidget", () => {
  function mount() {
    const view = render(<VideoPreviewWidget source="assets/home/normal_video.mp4" />);
    const box = view.container.querySelector<HTMLElement>("[data-video-preview]");
    const video = view.container.querySelector("video");
    if (!box || !video) throw new Error("no preview");
    return { box, video };
  }

  it("loops silently from the start, a spinner until it knows its size, then at that ratio", () => {
    const { box, video } = mount();
    expect([video.muted, video.loop, video.autoplay, video.controls]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(video.style.visibility).toBe("hidden");
    // Both sizes must be set before the event fires: the handler reads them at that moment and
    // leaves the 9 / 16 box alone when either is 0.
    Object.defineProperty(video, "videoWidth", { value: 320 });
    Object.defineProperty(video, "videoHeight", { value: 180 });
    act(() => void fireEvent.loadedMetadata(video));
    expect(video.style.visibility).toBe("visible");
    expect(box.style.aspectRatio).toBe("320 / 180");
    expect(video.volume).toBe(0);
  });

  it("stays without sound when something turns it up, also after a loop", () => {
    const { video } = mount();
    video.muted = false;
    video.volume = 1;
    fireEvent.volumeChange(video);
    expect([video.muted, video.volume]).toEqual([true, 0]);
    fireEvent.seeked(video);
    fireEvent.play(video);
    expect([video.muted, video.volume]).toEqual([true, 0]);
  });
});
