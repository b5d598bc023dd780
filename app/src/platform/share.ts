/** One file handed to the share layer, as the browser's stand-in for the sheet received it. */
export interface SharedFile {
  name: string;
  path: string;
  text: string;
  type: string;
  size: number;
}

/**
 * Where a file goes when the browser cannot share files: it is downloaded, and kept here so a
 * test (or a support screen) can see what would have reached the sheet. The newest few only.
 */
export class ShareSink {
  static readonly kept = 20;
  private readonly entries: { file: SharedFile; blob: Blob }[] = [];

  add(file: SharedFile, blob: Blob): void {
    this.entries.push({ file, blob });
    if (this.entries.length > ShareSink.kept) this.entries.shift();
  }

  list(): SharedFile[] {
    return this.entries.map((entry) => entry.file);
  }

  /** The bytes of the file at `index` read as UTF-8 text (the head of a .docx reads "PK"). */
  fileText(index: number): Promise<string> {
    return this.entries[index]?.blob.text() ?? Promise.resolve("");
  }

  clear(): void {
    this.entries.length = 0;
  }
}

export const shareSink = new ShareSink();

const typeByExtension: Record<string, string> = {
  txt: "text/plain",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
};

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // The click has started the download; the address is no longer needed after it.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * The system share sheet. Where the browser has none (or the user closes it), nothing more
 * happens: sharing is an offer, not a step the user waits on.
 */
export const share = {
  get available(): boolean {
    return typeof navigator !== "undefined" && typeof navigator.share === "function";
  },

  /** Hands `url` to the share sheet; answers whether it was shared. */
  async link(url: string, title?: string): Promise<boolean> {
    if (!share.available) return false;
    try {
      await navigator.share({ url, title });
      return true;
    } catch {
      // Closed by the user or refused by the browser.
      return false;
    }
  },

  /**
   * Hands the app file at `path` (see the file layer) with `text` to the share sheet. A browser
   * that cannot share files downloads it instead; either way the sink learns of it. Answers
   * whether the file was handed on; an unreadable file is not.
   */
  file(path: string, text: string): Promise<boolean> {
    return share.files([path], text);
  },

  /**
   * The files at `paths` together in one share sheet, as `file` does one; an unreadable file is
   * left out. Answers whether any was handed on.
   */
  async files(paths: readonly string[], text: string): Promise<boolean> {
    const { fileSystem } = await import("./file_system");
    const files: File[] = [];
    for (const path of paths) {
      let blob: Blob;
      try {
        blob = await fileSystem.get().read(path);
      } catch {
        continue;
      }
      const name = path.slice(path.lastIndexOf("/") + 1);
      const type =
        typeByExtension[name.slice(name.lastIndexOf(".") + 1).toLowerCase()] ?? blob.type;
      files.push(new File([blob], name, { type }));
      shareSink.add({ name, path, text, type, size: blob.size }, blob);
    }
    if (files.length === 0) return false;
    if (share.available && navigator.canShare?.({ files })) {
      try {
        await navigator.share({ files, text });
        return true;
      } catch {
        // Closed by the user: the files stay where they are.
        return false;
      }
    }
    for (const file of files) download(file, file.name);
    return true;
  },
};
