import { fixWebmDuration } from "@fix-webm-duration/fix";

/** A video that gives no frame for this long is taken as unreadable. */
const stallMs = 15_000;

function recordingType(): string {
  const types = ["video/webm;codecs=vp8,opus", "video/webm"];
  return types.find((type) => MediaRecorder.isTypeSupported(type)) ?? "video/webm";
}

function aborted(): Error {
  return new DOMException("The merge was cancelled", "AbortError");
}

/** A video element over the blob, once its first frame is there. */
function openVideo(blob: Blob, signal: AbortSignal): Promise<HTMLVideoElement> {
  // An abort before the listener is on would never be heard.
  if (signal.aborted) return Promise.reject(aborted());
  const video = document.createElement("video");
  video.playsInline = true;
  video.preload = "auto";
  video.src = URL.createObjectURL(blob);
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      clearTimeout(timer);
      signal.removeEventListener("abort", onAbort);
      closeVideo(video);
      reject(error);
    };
    const onAbort = () => fail(aborted());
    const timer = setTimeout(() => fail(new Error("The video did not load")), stallMs);
    signal.addEventListener("abort", onAbort, { once: true });
    video.onloadeddata = () => {
      clearTimeout(timer);
      signal.removeEventListener("abort", onAbort);
      if (video.videoWidth > 0) resolve(video);
      else fail(new Error("The file has no picture"));
    };
    video.onerror = () => fail(new Error("The video cannot be read"));
  });
}

function closeVideo(video: HTMLVideoElement): void {
  video.pause();
  URL.revokeObjectURL(video.src);
  video.removeAttribute("src");
  video.load();
}

/** The frame letterboxed into the canvas, so videos of other shapes keep theirs. */
function drawFrame(g: CanvasRenderingContext2D, video: HTMLVideoElement): void {
  const { width, height } = g.canvas;
  const scale = Math.min(width / video.videoWidth, height / video.videoHeight);
  const w = video.videoWidth * scale;
  const h = video.videoHeight * scale;
  g.fillStyle = "#000";
  g.fillRect(0, 0, width, height);
  g.drawImage(video, (width - w) / 2, (height - h) / 2, w, h);
}

/** Plays the video to its end, drawing each frame; its sound goes into `into`. */
function playThrough(
  video: HTMLVideoElement,
  g: CanvasRenderingContext2D,
  audio: AudioContext,
  into: AudioNode,
  signal: AbortSignal,
): Promise<void> {
  // Cancelled while waiting for the sound: the video is not played through for nobody.
  if (signal.aborted) return Promise.reject(aborted());
  const sound = audio.createMediaElementSource(video);
  sound.connect(into);
  return new Promise<void>((resolve, reject) => {
    let frame = 0;
    let watchdog = setTimeout(() => finish(new Error("The video stalled")), stallMs);
    const finish = (error?: Error) => {
      cancelAnimationFrame(frame);
      clearTimeout(watchdog);
      signal.removeEventListener("abort", onAbort);
      sound.disconnect();
      if (error) reject(error);
      else resolve();
    };
    const onAbort = () => finish(aborted());
    const draw = () => {
      drawFrame(g, video);
      frame = requestAnimationFrame(draw);
    };
    signal.addEventListener("abort", onAbort, { once: true });
    video.ontimeupdate = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => finish(new Error("The video stalled")), stallMs);
    };
    video.onended = () => {
      drawFrame(g, video);
      finish();
    };
    video.onerror = () => finish(new Error("The video cannot be played"));
    draw();
    video.play().catch((error: unknown) => finish(error instanceof Error ? error : new Error()));
  });
}

/**
 * The browser's merge: each video played in turn into a canvas, its sound into a Web Audio
 * graph, both recorded together as one WebM. The recorder leaves the WebM's length unknown, so
 * it is written in afterwards; without it the merged video could not be sought. (The merge
 * layer checks its shape where it loads it: a type import back would make a cycle.)
 */
export const webVideoMergeBackend = {
  extension: "webm",
  async combine(videos: readonly Blob[], signal: AbortSignal): Promise<Blob> {
    const [firstBlob] = videos;
    if (!firstBlob) throw new Error("Nothing to merge");
    const audio = new AudioContext();
    const canvas = document.createElement("canvas");
    const tracks: MediaStreamTrack[] = [];
    let video: HTMLVideoElement | undefined;
    try {
      video = await openVideo(firstBlob, signal);
      // Even sizes: the encoder refuses odd ones.
      canvas.width = video.videoWidth - (video.videoWidth % 2);
      canvas.height = video.videoHeight - (video.videoHeight % 2);
      const g = canvas.getContext("2d");
      if (!g) throw new Error("No canvas");
      // Without a recent tap the browser may keep the graph suspended: the picture still records.
      await Promise.race([audio.resume(), new Promise((resolve) => setTimeout(resolve, 1000))]);
      const sound = audio.createMediaStreamDestination();
      tracks.push(...canvas.captureStream(30).getVideoTracks(), ...sound.stream.getAudioTracks());
      const type = recordingType();
      const recorder = new MediaRecorder(new MediaStream(tracks), { mimeType: type });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      const stopped = new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
      });
      drawFrame(g, video);
      recorder.start(1000);
      const startedAt = performance.now();
      try {
        for (const [i, blob] of videos.entries()) {
          if (i > 0) {
            closeVideo(video);
            video = await openVideo(blob, signal);
          }
          await playThrough(video, g, audio, sound, signal);
        }
      } finally {
        recorder.stop();
        await stopped;
      }
      const duration = performance.now() - startedAt;
      return await fixWebmDuration(new Blob(chunks, { type }), duration);
    } finally {
      if (video) closeVideo(video);
      for (const track of tracks) track.stop();
      void audio.close();
    }
  },
};
