/*
 * Checks that a merge cancelled while it waits for audio rejects with an AbortError and starts no
 * playback. Browser media is replaced by stubs, and fake timers step the merge through loading,
 * the one-second audio wait and the cancel. The stubs are undone after the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webVideoMergeBackend } from "./video_merge_web";

/** Just enough of the browser's media for a merge: videos load when told, never end. */
function fakeMedia() {
  const videos: HTMLVideoElement[] = [];
  const played = vi.fn(() => new Promise<void>(() => {}));
  const create = document.createElement.bind(document);
  vi.spyOn(document, "createElement").mockImplementation(((tag: string) => {
    const el = create(tag);
    if (el instanceof HTMLVideoElement) {
      // An own property hides the prototype's getter; a width of 0 would make the merge reject the
      // file as having no picture.
      Object.defineProperty(el, "videoWidth", { value: 320 });
      Object.defineProperty(el, "videoHeight", { value: 240 });
      el.play = played;
      el.pause = () => {};
      el.load = () => {};
      videos.push(el);
    }
    if (el instanceof HTMLCanvasElement) {
      const g = { canvas: el, fillRect() {}, drawImage() {}, fillStyle: "" };
      el.getContext = (() => g) as unknown as HTMLCanvasElement["getContext"];
      el.captureStream = () => ({ getVideoTracks: () => [] }) as unknown as MediaStream;
    }
    return el;
  }) as typeof document.createElement);
  vi.stubGlobal(
    "AudioContext",
    class {
      // The sound never wakes without a tap: the merge waits its second.
      resume = () => new Promise(() => {});
      close = async () => {};
      createMediaStreamDestination = () => ({ stream: { getAudioTracks: () => [] } });
      createMediaElementSource = () => ({ connect() {}, disconnect() {} });
    },
  );
  vi.stubGlobal(
    "MediaRecorder",
    class {
      static isTypeSupported = () => true;
      onstop: () => void = () => {};
      start() {}
      stop() {
        // The merge awaits this callback after stopping the recorder, so without the call it would
        // never settle.
        this.onstop();
      }
    },
  );
  vi.stubGlobal("MediaStream", class {});
  URL.createObjectURL = () => "blob:fake";
  URL.revokeObjectURL = () => {};
  return { videos, played };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the browser's merge", () => {
  it("cancelled while the sound is woken, plays nothing and rejects", async () => {
    vi.useFakeTimers();
    const { videos, played } = fakeMedia();
    const cancel = new AbortController();
    const merged = webVideoMergeBackend.combine([new Blob(["a"]), new Blob(["b"])], cancel.signal);
    // Both outcomes are handled before the timers move, so the rejection is never left unhandled.
    const ended = merged.then(
      () => "merged",
      (error: unknown) => (error instanceof DOMException ? error.name : "failed"),
    );
    // combine runs synchronously as far as opening the first video, so its load handler is already
    // set here.
    videos[0]?.onloadeddata?.(new Event("loadeddata"));
    await vi.advanceTimersByTimeAsync(10);
    cancel.abort();
    // Loading has removed its abort listener, so the cancel is noticed only once the 1000 ms wait
    // ends and playback is about to begin.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await ended).toBe("AbortError");
    expect(played).not.toHaveBeenCalled();
  });
});
