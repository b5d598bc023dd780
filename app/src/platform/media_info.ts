/** Facts about media files that only a player or decoder can tell. */
export interface MediaInfo {
  /** The length of a video or audio file in milliseconds, or null when it cannot be read. */
  duration(file: Blob): Promise<number | null>;
  imageSize(file: Blob): Promise<{ width: number; height: number } | null>;
  /** A PNG of the frame at `atMs`, at most `maxHeight` pixels high; null when none can be made. */
  videoThumbnail(file: Blob, options: { atMs: number; maxHeight: number }): Promise<Blob | null>;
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

  videoThumbnail(file, { atMs, maxHeight }) {
    return withUrl(file, async (url) => {
      const element = await mediaElement("video", url);
      if (!(element instanceof HTMLVideoElement) || element.videoHeight === 0) return null;
      const video = element;
      await new Promise<void>((resolve) => {
        video.onseeked = () => resolve();
        video.currentTime = atMs / 1000;
      });
      const scale = Math.min(1, maxHeight / video.videoHeight);
      const canvas = document.createElement("canvas");
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      canvas.getContext("2d")?.drawImage(video, 0, 0, canvas.width, canvas.height);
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
