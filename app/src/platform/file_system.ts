/**
 * The app's own files: the cache, documents and external folders as absolute paths with "/"
 * separators (no trailing one), and whole-file reads and writes.
 */
export interface FileSystem {
  cacheDir(): Promise<string>;
  documentsDir(): Promise<string>;
  /** Null where the platform has no external storage folder. */
  externalDir(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Creates missing folders; replaces a file that is there. */
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob>;
  /** Replaces a file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** A missing file is not an error. */
  remove(path: string): Promise<void>;
}

type CapFilesystem = typeof import("@capacitor/filesystem");

let loaded: Promise<CapFilesystem> | undefined;
// Wrapped: a plugin proxy must never be a promise's value (awaiting it calls its "then").
const plugin = () => {
  loaded ??= import("@capacitor/filesystem");
  return loaded;
};

/**
 * Capacitor Filesystem: the shell's folders, or its web implementation (IndexedDB) in the
 * browser. Paths are kept absolute and split back into folder and relative path per call,
 * because the web implementation only creates parent folders for relative paths.
 */
export function capacitorFileSystem(): FileSystem {
  let roots: Promise<{ dir: string; directory: import("@capacitor/filesystem").Directory }[]>;
  const rootsOf = () => {
    roots ??= plugin().then(async ({ Filesystem, Directory }) => {
      const list = [Directory.Cache, Directory.Documents, Directory.External];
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
  const locate = async (path: string) => {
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
      const { Filesystem } = await plugin();
      await Filesystem.writeFile({ ...(await locate(path)), data, recursive: true });
    },
    async read(path) {
      const { Filesystem } = await plugin();
      const { data } = await Filesystem.readFile(await locate(path));
      if (data instanceof Blob) return data;
      // The shell answers base64.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      return new Blob([bytes]);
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
    async remove(path) {
      const { Filesystem } = await plugin();
      try {
        await Filesystem.deleteFile(await locate(path));
      } catch {
        // Already gone.
      }
    },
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
