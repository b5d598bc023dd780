import { Capacitor } from "@capacitor/core";

/** A file written as its bytes arrive, so a large download is never held whole first. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** The file is complete at its path. */
  close(): Promise<void>;
  /** Leaves no file at the path. */
  abort(): Promise<void>;
}

/**
 * The app's own files: the cache, documents and external folders as absolute paths with "/"
 * separators (no trailing one). Files are handed over as `Blob`s, which the platform keeps
 * out of the script's memory; large files are never turned into one buffer or text.
 */
export interface FileSystem {
  cacheDir(): Promise<string>;
  documentsDir(): Promise<string>;
  /** Null where the platform has no external storage folder. */
  externalDir(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Creates missing folders; replaces a file that is there. */
  write(path: string, data: Blob): Promise<void>;
  /** The same as `write`, for bytes that are still arriving. */
  openWrite(path: string): Promise<FileSink>;
  read(path: string): Promise<Blob>;
  /** Replaces a file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** A missing file is not an error. */
  remove(path: string): Promise<void>;
}

/** What a sink gathers before it hands bytes on: few calls, little held at a time. */
const BATCH_BYTES = 1024 * 1024;

/**
 * Chunks gathered into `Blob`s of about a megabyte: a `Blob` made of `Blob`s references them,
 * so the whole is never copied into one growing buffer, and the script holds one batch at most.
 */
export class BlobParts {
  private readonly parts: Blob[] = [];
  private pending: Uint8Array<ArrayBuffer>[] = [];
  private pendingBytes = 0;

  add(chunk: Uint8Array): void {
    // A copy of the view: the reader may reuse its buffer for the next chunk.
    this.pending.push(new Uint8Array(chunk));
    this.pendingBytes += chunk.byteLength;
    if (this.pendingBytes >= BATCH_BYTES) this.seal();
  }

  blob(type = ""): Blob {
    this.seal();
    return new Blob(this.parts, { type });
  }

  private seal(): void {
    if (this.pending.length === 0) return;
    this.parts.push(new Blob(this.pending));
    this.pending = [];
    this.pendingBytes = 0;
  }
}

/** Base64 of some bytes, in slices that `String.fromCharCode` takes in one call. */
function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Decoded by the platform (a data address), not byte by byte in script. */
async function blobOfBase64(data: string): Promise<Blob> {
  return (await fetch(`data:application/octet-stream;base64,${data}`)).blob();
}

type CapFilesystem = typeof import("@capacitor/filesystem");
type Located = { directory: import("@capacitor/filesystem").Directory; path: string };

const loadPlugin = (): Promise<CapFilesystem> => import("@capacitor/filesystem");

/**
 * Capacitor Filesystem: the shell's folders, or its web implementation (IndexedDB) in the
 * browser. Paths are kept absolute and split back into folder and relative path per call,
 * because the web implementation only creates parent folders for relative paths.
 *
 * The web implementation stores `Blob`s as they are. The shell's bridge takes only base64
 * texts, so there a file is written in slices (write, then append) and read in chunks.
 */
export function capacitorFileSystem(
  options: { load?: () => Promise<CapFilesystem>; native?: boolean } = {},
): FileSystem {
  let loaded: Promise<CapFilesystem> | undefined;
  // Wrapped: a plugin proxy must never be a promise's value (awaiting it calls its "then").
  const plugin = () => {
    loaded ??= (options.load ?? loadPlugin)();
    return loaded;
  };
  const native = options.native ?? Capacitor.isNativePlatform();
  let roots: Promise<{ dir: string; directory: import("@capacitor/filesystem").Directory }[]>;
  const rootsOf = () => {
    roots ??= plugin().then(async ({ Filesystem, Directory }) => {
      // The library folder holds the recordings (the application-support folder).
      const list = [Directory.Cache, Directory.Documents, Directory.External, Directory.Library];
      const uris = await Promise.all(
        list.map((directory) =>
          Filesystem.getUri({ directory, path: "" }).then(
            (r) => r.uri.replace(/\/+$/, ""),
            () => "",
          ),
        ),
      );
      return list
        .map((directory, i) => ({ dir: uris[i] ?? "", directory }))
        .filter((root) => root.dir !== "");
    });
    return roots;
  };
  const locate = async (path: string): Promise<Located> => {
    for (const root of await rootsOf()) {
      if (path.startsWith(`${root.dir}/`)) {
        return { directory: root.directory, path: path.slice(root.dir.length + 1) };
      }
    }
    throw new Error(`not an app folder: ${path}`);
  };
  const rootDir = async (index: number) => {
    const { Directory } = await plugin();
    const wanted = [Directory.Cache, Directory.Documents, Directory.External][index];
    return (await rootsOf()).find((root) => root.directory === wanted)?.dir ?? null;
  };
  const remove = async (path: string) => {
    const { Filesystem } = await plugin();
    try {
      await Filesystem.deleteFile(await locate(path));
    } catch {
      // Already gone.
    }
  };

  /** The shell: the first slice replaces the file, the others are appended. */
  const nativeSink = async (path: string): Promise<FileSink> => {
    const { Filesystem } = await plugin();
    const at = await locate(path);
    let started = false;
    let batch: Uint8Array[] = [];
    let batchBytes = 0;
    const flush = async () => {
      if (started && batchBytes === 0) return;
      const bytes = new Uint8Array(batchBytes);
      let offset = 0;
      for (const chunk of batch) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
      batch = [];
      batchBytes = 0;
      const data = base64Of(bytes);
      if (started) await Filesystem.appendFile({ ...at, data });
      else await Filesystem.writeFile({ ...at, data, recursive: true });
      started = true;
    };
    return {
      async write(chunk) {
        // A copy of the view: the reader may reuse its buffer for the next chunk.
        batch.push(chunk.slice());
        batchBytes += chunk.byteLength;
        if (batchBytes >= BATCH_BYTES) await flush();
      },
      close: flush,
      async abort() {
        batch = [];
        batchBytes = 0;
        await remove(path);
      },
    };
  };

  // The browser's implementation makes a missing folder inside each write, and of two writes
  // that make the same one at once the later fails ("already exist"): folders come one at a time.
  let folders: Promise<unknown> = Promise.resolve();
  const makeFolderOf = (at: Located): Promise<void> => {
    const folder = at.path.slice(0, Math.max(0, at.path.lastIndexOf("/")));
    const made = folders.then(async () => {
      if (folder === "") return;
      const { Filesystem } = await plugin();
      const where = { directory: at.directory, path: folder };
      const there = await Filesystem.stat(where).then(
        (stat) => stat.type === "directory",
        () => false,
      );
      if (!there) await Filesystem.mkdir({ ...where, recursive: true });
    });
    folders = made.catch(() => {});
    return made;
  };
  const webWrite = async (at: Located, data: Blob) => {
    const { Filesystem } = await plugin();
    await makeFolderOf(at);
    await Filesystem.writeFile({ ...at, data, recursive: true });
  };

  /** The browser: the chunks become one `Blob`, stored as it is. */
  const webSink = async (path: string): Promise<FileSink> => {
    const at = await locate(path);
    let parts = new BlobParts();
    return {
      async write(chunk) {
        parts.add(chunk);
      },
      async close() {
        await webWrite(at, parts.blob());
      },
      async abort() {
        parts = new BlobParts();
        await remove(path);
      },
    };
  };

  const openWrite = (path: string) => (native ? nativeSink(path) : webSink(path));

  return {
    async cacheDir() {
      const dir = await rootDir(0);
      if (dir === null) throw new Error("no cache folder");
      return dir;
    },
    async documentsDir() {
      const dir = await rootDir(1);
      if (dir === null) throw new Error("no documents folder");
      return dir;
    },
    externalDir: () => rootDir(2),
    async exists(path) {
      const { Filesystem } = await plugin();
      try {
        const stat = await Filesystem.stat(await locate(path));
        return stat.type === "file";
      } catch {
        return false;
      }
    },
    async write(path, data) {
      if (!native) {
        await webWrite(await locate(path), data);
        return;
      }
      const sink = await openWrite(path);
      try {
        for (let offset = 0; offset < data.size; offset += BATCH_BYTES) {
          const slice = data.slice(offset, offset + BATCH_BYTES);
          await sink.write(new Uint8Array(await slice.arrayBuffer()));
        }
        await sink.close();
      } catch (error) {
        await sink.abort();
        throw error;
      }
    },
    openWrite,
    async read(path) {
      const { Filesystem } = await plugin();
      const at = await locate(path);
      if (!native) {
        const { data } = await Filesystem.readFile(at);
        return data instanceof Blob ? data : blobOfBase64(data);
      }
      // Chunk by chunk, each decoded on its own: the file never becomes one base64 text.
      const parts: Promise<Blob>[] = [];
      await new Promise<void>((resolve, reject) => {
        Filesystem.readFileInChunks({ ...at, chunkSize: BATCH_BYTES }, (chunk, error) => {
          if (error) reject(error instanceof Error ? error : new Error(String(error)));
          else if (!chunk || chunk.data === "") resolve();
          else
            parts.push(
              chunk.data instanceof Blob ? Promise.resolve(chunk.data) : blobOfBase64(chunk.data),
            );
        }).catch(reject);
      });
      return new Blob(await Promise.all(parts));
    },
    async rename(from, to) {
      const { Filesystem } = await plugin();
      const source = await locate(from);
      const target = await locate(to);
      await Filesystem.rename({
        from: source.path,
        directory: source.directory,
        to: target.path,
        toDirectory: target.directory,
      });
    },
    remove,
  };
}

/** Files in memory, for tests and for a platform without storage. */
export function memoryFileSystem(
  dirs: { cache?: string; documents?: string; external?: string | null } = {},
): FileSystem & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  const missing = (path: string) => new Error(`File does not exist: ${path}`);
  return {
    files,
    cacheDir: async () => dirs.cache ?? "/CACHE",
    documentsDir: async () => dirs.documents ?? "/DOCUMENTS",
    externalDir: async () => (dirs.external === undefined ? "/EXTERNAL" : dirs.external),
    exists: async (path) => files.has(path),
    write: async (path, data) => {
      files.set(path, data);
    },
    openWrite: async (path) => {
      let parts = new BlobParts();
      return {
        write: async (chunk) => parts.add(chunk),
        close: async () => {
          files.set(path, parts.blob());
        },
        abort: async () => {
          parts = new BlobParts();
          files.delete(path);
        },
      };
    },
    read: async (path) => {
      const data = files.get(path);
      if (!data) throw missing(path);
      return data;
    },
    rename: async (from, to) => {
      const data = files.get(from);
      if (!data) throw missing(from);
      files.delete(from);
      files.set(to, data);
    },
    remove: async (path) => {
      files.delete(path);
    },
  };
}

let current: FileSystem | undefined;

export const fileSystem = {
  get(): FileSystem {
    current ??= capacitorFileSystem();
    return current;
  },
  use(impl: FileSystem): void {
    current = impl;
  },
};
