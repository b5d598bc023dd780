/** Facts about media files that only a player or decoder can tell. */
export interface MediaInfo {
  /** The length of a video or audio file in milliseconds, or null when it cannot be read. */
  duration(file: Blob): Promise<number | null>;
  imageSize(file: Blob): Promise<{ width: number; height: number } | null>;
  /**
   * A PNG of the frame at `atMs`, at most `maxHeight` pixels high; with `square`, the frame's
   * middle cut to `maxHeight` by `maxHeight` as a JPEG (the gallery's thumbnails). Null when
   * none can be made.
   */
  videoThumbnail(
    file: Blob,
    options: { atMs: number; maxHeight: number; square?: boolean },
  ): Promise<Blob | null>;
}

function withUrl<T>(file: Blob, use: (url: string) => Promise<T>): Promise<T> {
  const url = URL.createObjectURL(file);
  return use(url).finally(() => URL.revokeObjectURL(url));
}

function mediaElement(kind: "video" | "audio", url: string): Promise<HTMLMediaElement | null> {
  return new Promise((resolve) => {
    const element = document.createElement(kind);
    element.preload = "metadata";
    element.muted = true;
    const timer = setTimeout(() => resolve(null), 10_000);
    element.onloadedmetadata = () => {
      clearTimeout(timer);
      resolve(element);
    };
    element.onerror = () => {
      clearTimeout(timer);
      resolve(null);
    };
    element.src = url;
  });
}

/** `<video>`, `<audio>`, `Image` and a canvas. */
export const browserMediaInfo: MediaInfo = {
  duration(file) {
    const kind = file.type.startsWith("audio/") ? "audio" : "video";
    return withUrl(file, async (url) => {
      const element = await mediaElement(kind, url);
      const seconds = element?.duration;
      return seconds !== undefined && Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
    });
  },

  imageSize(file) {
    return withUrl(
      file,
      (url) =>
        new Promise((resolve) => {
          const image = new Image();
          image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
          image.onerror = () => resolve(null);
          image.src = url;
        }),
    );
  },

  videoThumbnail(file, { atMs, maxHeight, square = false }) {
    return withUrl(file, async (url) => {
      const element = await mediaElement("video", url);
      if (!(element instanceof HTMLVideoElement) || element.videoHeight === 0) return null;
      const video = element;
      await new Promise<void>((resolve) => {
        video.onseeked = () => resolve();
        video.currentTime = atMs / 1000;
      });
      const canvas = document.createElement("canvas");
      const context = canvas.getContext("2d");
      if (square) {
        // Cover: the shorter side fills the box, the longer one is cut evenly at both ends.
        const side = Math.min(video.videoWidth, video.videoHeight);
        canvas.width = maxHeight;
        canvas.height = maxHeight;
        const sx = (video.videoWidth - side) / 2;
        const sy = (video.videoHeight - side) / 2;
        context?.drawImage(video, sx, sy, side, side, 0, 0, maxHeight, maxHeight);
        return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg"));
      }
      const scale = Math.min(1, maxHeight / video.videoHeight);
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      context?.drawImage(video, 0, 0, canvas.width, canvas.height);
      return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    });
  },
};

let current: MediaInfo = browserMediaInfo;

export const mediaInfo = {
  get(): MediaInfo {
    return current;
  },
  use(impl: MediaInfo): void {
    current = impl;
  },
};
