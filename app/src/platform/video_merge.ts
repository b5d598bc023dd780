import { type FileSystem, fileSystem } from "./file_system";

/** A video on the device: its path, and its bytes when they are at hand already. */
export interface MergeSource {
  path: string;
  file?: Blob;
}

/** The one video the sources became, kept on the device. */
export interface MergedVideo {
  path: string;
  file: Blob;
}

/** What actually joins videos: the browser's recorder, or a native shell's own merge. */
export interface VideoMergeBackend {
  /** The file extension of what `combine` yields. */
  readonly extension: string;
  /** The videos played one after another as one recording; rejects when one cannot be read. */
  combine(videos: readonly Blob[], signal: AbortSignal): Promise<Blob>;
}

export interface VideoMerge {
  /**
   * The sources in their order as one local video in the cache folder "videos"; a single source
   * is taken as it is. Undefined when they cannot be merged or the signal cancelled the merge;
   * a cancelled merge leaves no file behind.
   */
  merge(sources: readonly MergeSource[], signal: AbortSignal): Promise<MergedVideo | undefined>;
}

async function bytesOf(files: FileSystem, source: MergeSource): Promise<Blob | undefined> {
  if (source.file) return source.file;
  try {
    return (await files.exists(source.path)) ? await files.read(source.path) : undefined;
  } catch {
    return undefined;
  }
}

export function createVideoMerge(options: {
  files: () => FileSystem;
  backend: () => Promise<VideoMergeBackend>;
  now?: () => number;
}): VideoMerge {
  const now = options.now ?? Date.now;
  return {
    async merge(sources, signal) {
      const files = options.files();
      const blobs: Blob[] = [];
      for (const source of sources) {
        const blob = await bytesOf(files, source);
        if (!blob || signal.aborted) return undefined;
        blobs.push(blob);
      }
      const [only] = sources;
      const [onlyBlob] = blobs;
      if (sources.length === 1 && only && onlyBlob) return { path: only.path, file: onlyBlob };
      if (blobs.length === 0) return undefined;

      try {
        const backend = await options.backend();
        if (signal.aborted) return undefined;
        const joined = await backend.combine(blobs, signal);
        const path = `${await files.cacheDir()}/videos/${now()}_merged.${backend.extension}`;
        if (signal.aborted) return undefined;
        await files.write(path, joined);
        // Cancelled while writing: the file goes with the merge.
        if (signal.aborted) {
          await files.remove(path);
          return undefined;
        }
        return { path, file: joined };
      } catch {
        return undefined;
      }
    },
  };
}

let current: VideoMerge | undefined;

/** The browser joins videos by recording them; its code loads with the first merge. */
export const videoMerge = {
  get(): VideoMerge {
    current ??= createVideoMerge({
      files: () => fileSystem.get(),
      backend: async () => (await import("./video_merge_web")).webVideoMergeBackend,
    });
    return current;
  },
  /** A native shell plugs in its own backend here. */
  use(impl: VideoMerge): void {
    current = impl;
  },
};
