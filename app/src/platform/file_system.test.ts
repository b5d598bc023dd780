// @vitest-environment node

import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { capacitorFileSystem } from "./file_system";

const MiB = 1024 * 1024;

type Where = { directory: string; path: string };
type Data = string | Blob;

/** One round trip to the browser's database. */
const roundTrip = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Capacitor's Filesystem as the app sees it. In the shell the bridge carries only texts, so
 * every file goes over as base64; the browser's implementation stores a `Blob` as it is, and
 * makes a missing folder inside the write the way it does: look, wait, then refuse a folder
 * that has come meanwhile.
 */
class FakeFilesystem {
  /**
   * Keyed by directory name and relative path, as in "CACHE/videos/clip.mp4". A value is base64
   * text or a Blob, exactly as the last write left it.
   */
  readonly files = new Map<string, Data>();
  readonly folders = new Set<string>();
  /** Each call that carried file data, with the length of what it carried. */
  readonly calls: { method: string; length: number }[] = [];

  /**
   * True refuses anything but text when data is written; false makes parent folders inside a write
   * and has no chunked read.
   */
  constructor(private readonly shell: boolean) {}

  private key(at: Where): string {
    return `${at.directory}/${at.path}`;
  }

  private bytes(data: Data | undefined): Uint8Array {
    if (data === undefined) throw new Error("File does not exist");
    // A stored Blob cannot be appended to or read in chunks here; both work only on base64 text.
    if (data instanceof Blob) throw new Error("not text");
    return Buffer.from(data, "base64");
  }

  /**
   * Write and append pass their data through here before storing it, so a refused Blob leaves
   * neither a file nor an entry in `calls`. The recorded length is base64 characters for text and
   * bytes for a Blob.
   */
  private accept(method: string, data: Data): Data {
    if (this.shell && typeof data !== "string") throw new Error("the bridge takes only texts");
    this.calls.push({ method, length: typeof data === "string" ? data.length : data.size });
    return data;
  }

  async getUri(at: Where) {
    return { uri: `file:///data/app/${at.directory.toLowerCase()}${at.path ? `/${at.path}` : ""}` };
  }

  async stat(at: Where) {
    if (this.folders.has(this.key(at))) return { type: "directory" };
    if (!this.files.has(this.key(at))) throw new Error("File does not exist");
    return { type: "file" };
  }

  async mkdir(options: Where & { recursive?: boolean }) {
    // Looked up before the wait and acted on after it. A folder that appears between a write's own
    // look and this one makes that write reject.
    const occupied = this.folders.has(this.key(options));
    await roundTrip();
    if (occupied) throw new Error("Current directory does already exist.");
    // For "videos/new" the parent is "videos"; for "videos" lastIndexOf gives -1, the maximum
    // turns it into 0, and the empty parent ends the recursion.
    const parent = options.path.slice(0, Math.max(0, options.path.lastIndexOf("/")));
    if (parent !== "" && !this.folders.has(this.key({ ...options, path: parent })))
      await this.mkdir({ ...options, path: parent });
    this.folders.add(this.key(options));
  }

  async writeFile(options: Where & { data: Data }) {
    const parent = options.path.slice(0, Math.max(0, options.path.lastIndexOf("/")));
    if (!this.shell && parent !== "") {
      // The answer is kept across the round trip and not asked again, which opens the gap that
      // concurrent writes into one new folder can fall into.
      const there = this.folders.has(this.key({ ...options, path: parent }));
      await roundTrip();
      if (!there) await this.mkdir({ ...options, path: parent, recursive: true });
    }
    this.files.set(this.key(options), this.accept("writeFile", options.data));
    return { uri: this.key(options) };
  }

  async appendFile(options: Where & { data: string }) {
    const before = this.bytes(this.files.get(this.key(options)) ?? "");
    const added = this.bytes(this.accept("appendFile", options.data));
    // Decoded, joined and encoded again, because base64 texts cannot simply be strung together: 1
    // MiB leaves one byte over after groups of three, so its text ends in padding.
    this.files.set(this.key(options), Buffer.concat([before, added]).toString("base64"));
  }

  async readFile(at: Where) {
    const data = this.files.get(this.key(at));
    if (data === undefined) throw new Error("File does not exist");
    // Whole-file reads are recorded, while chunked reads leave no entry; a test can tell from
    // `calls` which way a file was read.
    this.calls.push({ method: "readFile", length: typeof data === "string" ? data.length : 0 });
    return { data };
  }

  async readFileInChunks(
    options: Where & { chunkSize: number },
    callback: (chunk: { data: string } | null, error?: unknown) => void,
  ) {
    if (!this.shell) throw new Error("Method not implemented.");
    // A missing file throws here, so the call itself rejects and the callback is never run.
    const whole = this.bytes(this.files.get(this.key(options)));
    // Not awaited: the id is returned while chunks are still being delivered, so the reader has to
    // wait for the closing empty chunk and not for this call.
    void (async () => {
      for (let offset = 0; offset < whole.length; offset += options.chunkSize) {
        await Promise.resolve();
        const slice = whole.subarray(offset, offset + options.chunkSize);
        // Each chunk is encoded on its own and can be decoded without its neighbours; `chunkSize`
        // counts raw bytes, not characters.
        callback({ data: Buffer.from(slice).toString("base64") });
      }
      callback({ data: "" });
    })();
    return "callback-1";
  }

  async rename(options: { from: string; to: string; directory: string; toDirectory: string }) {
    const from = this.key({ directory: options.directory, path: options.from });
    const data = this.files.get(from);
    if (data === undefined) throw new Error("File does not exist");
    this.files.delete(from);
    this.files.set(this.key({ directory: options.toDirectory, path: options.to }), data);
  }

  async deleteFile(at: Where) {
    // Throws for a missing file, which the file system's `remove` has to swallow.
    if (!this.files.delete(this.key(at))) throw new Error("File does not exist");
  }
}

function setUp(shell: boolean) {
  const fake = new FakeFilesystem(shell);
  const module = {
    Filesystem: fake,
    Directory: {
      Cache: "CACHE",
      Documents: "DOCUMENTS",
      External: "EXTERNAL",
      Library: "LIBRARY",
    },
  } as unknown as typeof import("@capacitor/filesystem");
  // The same flag picks the code path and the fake's behaviour, so a path that sends the wrong
  // kind of data fails. Each call starts with an empty fake.
  const fs = capacitorFileSystem({ load: async () => module, native: shell });
  return { fake, fs, path: "file:///data/app/cache/videos/clip.mp4", key: "CACHE/videos/clip.mp4" };
}

function generated(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // The shift keeps the top byte of the product's low 32 bits, so the content is the same on every
  // run: indexes 0, 1 and 2 give 0, 158 and 60. At the sizes used here the product stays below
  // 2^53 and is exact.
  for (let i = 0; i < size; i++) bytes[i] = (i * 2654435761) >>> 24;
  return bytes;
}

/**
 * Depends on the content alone, so Blobs with different types or built from different parts
 * compare equal.
 */
const digest = async (blob: Blob) =>
  createHash("sha256")
    .update(new Uint8Array(await blob.arrayBuffer()))
    .digest("hex");

/** 64 KiB at a time, as a download delivers them. */
function* chunksOf(bytes: Uint8Array): Generator<Uint8Array> {
  for (let offset = 0; offset < bytes.length; offset += 64 * 1024) {
    // A view of the shared buffer, not a copy.
    yield bytes.subarray(offset, offset + 64 * 1024);
  }
}

describe("in the shell", () => {
  // The 7 extra bytes leave a short last slice after three full ones.
  const bytes = generated(3 * MiB + 7);
  // Base64 of a slice of at most a megabyte and a chunk.
  const longest = Math.ceil((MiB + 64 * 1024) / 3) * 4;

  it("writes a few megabytes as slices the bridge can carry, and reads them back in chunks", async () => {
    const { fake, fs, path } = setUp(true);
    await fs.write(path, new Blob([bytes]));
    const writes = fake.calls.map((c) => c.method);
    // Three slices of 1 MiB each fill a batch and go out at once; closing sends the last 7 bytes.
    // Only the first call may replace the file.
    expect(writes).toEqual(["writeFile", "appendFile", "appendFile", "appendFile"]);
    expect(Math.max(...fake.calls.map((c) => c.length))).toBeLessThanOrEqual(longest);

    fake.calls.length = 0;
    const back = await fs.read(path);
    expect(back.size).toBe(bytes.length);
    expect(await digest(back)).toBe(await digest(new Blob([bytes])));
    // Never the whole file as one text.
    expect(fake.calls).toEqual([]);
  });

  it("writes a sink's chunks while they still arrive", async () => {
    const { fake, fs, path, key } = setUp(true);
    const sink = await fs.openWrite(path);
    let writtenBeforeTheEnd = 0;
    for (const chunk of chunksOf(bytes)) {
      await sink.write(chunk);
      writtenBeforeTheEnd = fake.calls.length;
    }
    await sink.close();
    // Sixteen chunks of 64 KiB fill a batch, so 48 chunks give three calls; the 7-byte chunk waits
    // for `close`.
    expect(writtenBeforeTheEnd).toBe(3);
    expect(Math.max(...fake.calls.map((c) => c.length))).toBeLessThanOrEqual(longest);
    expect(Buffer.from(fake.files.get(key) as string, "base64").equals(bytes)).toBe(true);
  });

  it.each<[string, (sink: import("./file_system").FileSink) => Promise<void>, string | null]>([
    ["a closed sink that got nothing", (sink) => sink.close(), ""],
    [
      "an aborted sink",
      async (sink) => {
        // Three batches have already replaced the older file by the time of the abort, so aborting
        // must delete what is there and cannot bring the old content back.
        for (const chunk of chunksOf(bytes)) await sink.write(chunk);
        await sink.abort();
      },
      null,
    ],
  ])("%s replaces an older file as it should", async (_name, use, left) => {
    const { fake, fs, path, key } = setUp(true);
    await fs.write(path, new Blob(["older"]));
    await use(await fs.openWrite(path));
    // `??` turns only a missing entry into null, so an empty file ("") stays distinct from no
    // file.
    expect(fake.files.get(key) ?? null).toBe(left);
    expect(await fs.exists(path)).toBe(left !== null);
  });
});

describe("in the browser", () => {
  it("stores the file itself and gives it back as it is", async () => {
    const { fake, fs, path, key } = setUp(false);
    const file = new Blob([generated(MiB)], { type: "video/mp4" });
    await fs.write(path, file);
    // Identity, not equal content: the very same Blob must be stored and returned.
    expect(fake.files.get(key)).toBe(file);
    expect(await fs.read(path)).toBe(file);
  });

  it("reads a recording the microphone wrote as base64 into the library folder", async () => {
    const { fake, fs } = setUp(false);
    const wav = generated(4096);
    // Put straight into the map as text, so the read has to decode a string although it runs in
    // browser mode.
    fake.files.set("LIBRARY/audio_1.wav", Buffer.from(wav).toString("base64"));
    const back = await fs.read("file:///data/app/library/audio_1.wav");
    expect(await digest(back)).toBe(await digest(new Blob([wav])));
  });

  it("stores a sink's chunks as one Blob, never as text", async () => {
    const { fake, fs, path, key } = setUp(false);
    const bytes = generated(2 * MiB + 5);
    const sink = await fs.openWrite(path);
    for (const chunk of chunksOf(bytes)) await sink.write(chunk);
    await sink.close();
    const stored = fake.files.get(key);
    expect(stored).toBeInstanceOf(Blob);
    expect(await digest(stored as Blob)).toBe(await digest(new Blob([bytes])));
    // The length equals the raw byte count, 2097157; base64 text would be about a third longer.
    expect(fake.calls).toEqual([{ method: "writeFile", length: bytes.length }]);
  });

  it("stores files that end at nearly the same time into a folder none of them found", async () => {
    const { fake, fs } = setUp(false);
    const names = ["a", "b", "c", "d", "e", "f"];
    // Each write a round trip after the one before: a later one looks while the folder is made.
    const writes = names.map(async (name, i) => {
      // Writers start 0 to 5 round trips apart. If all looked at the same moment, none would find
      // the folder already made and the fake would refuse nothing.
      for (let wait = 0; wait < i; wait++) await roundTrip();
      const sink = await fs.openWrite(`file:///data/app/cache/videos/new/${name}.mp4`);
      await sink.write(generated(16));
      await sink.close();
    });
    // Waits for every write even if one rejects, so the next check lists all failures together.
    const settled = await Promise.allSettled(writes);
    expect(settled.filter((r) => r.status === "rejected")).toEqual([]);
    expect(names.every((name) => fake.files.has(`CACHE/videos/new/${name}.mp4`))).toBe(true);
    expect(await fs.exists("file:///data/app/cache/videos/new/a.mp4")).toBe(true);
  });
});
