/*
 * Runs the download path of the share layer against an in-memory file system, with the anchor's
 * click replaced by a recorder. `share.files` reads each path, adds what it could read to the sink
 * and then, without a share sheet, clicks a temporary link for each file. The sink is shared by
 * the whole module, so it is emptied after each test, and each test installs a file system of its
 * own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fileSystem, memoryFileSystem } from "./file_system";
import { share, shareSink } from "./share";

describe("sharing a file where the browser cannot share files", () => {
  afterEach(() => {
    shareSink.clear();
    vi.restoreAllMocks();
  });

  it("downloads the file under its own name and reports file and text to the sink", async () => {
    const files = memoryFileSystem();
    fileSystem.use(files);
    await files.write("/CACHE/files/file_1.txt", new Blob(["内容: 故事\n\n\n"]));
    const clicked: { name: string; href: string }[] = [];
    // A plain function, not an arrow, so that `this` is the anchor being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ name: this.download, href: this.href });
    });

    expect(await share.file("/CACHE/files/file_1.txt", "Txt Document Shared")).toBe(true);
    expect(clicked).toEqual([{ name: "file_1.txt", href: expect.stringMatching(/^blob:/) }]);
    // The size counts UTF-8 bytes: four Chinese characters at 3 bytes and five ASCII ones make 17,
    // although the text has 9 characters.
    expect(shareSink.list()).toEqual([
      {
        name: "file_1.txt",
        path: "/CACHE/files/file_1.txt",
        text: "Txt Document Shared",
        type: "text/plain",
        size: new Blob(["内容: 故事\n\n\n"]).size,
      },
    ]);
    expect(await shareSink.fileText(0)).toBe("内容: 故事\n\n\n");
  });

  it("hands on nothing for a file that is not there", async () => {
    fileSystem.use(memoryFileSystem());
    // The failed read skips the path before the sink is reached, and an empty file list answers
    // false.
    expect(await share.file("/CACHE/files/missing.docx", "Word Document Shared")).toBe(false);
    expect(shareSink.list()).toEqual([]);
  });

  it("hands several files on together, leaving out one that is not there", async () => {
    const files = memoryFileSystem();
    fileSystem.use(files);
    await files.write("/CACHE/files/a.txt", new Blob(["甲"]));
    await files.write("/CACHE/files/b.docx", new Blob(["PK"]));
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });

    // The missing path sits in the middle to show that the loop goes on after a failed read.
    const paths = ["/CACHE/files/a.txt", "/CACHE/files/gone.txt", "/CACHE/files/b.docx"];
    expect(await share.files(paths, "Word Document Shared")).toBe(true);
    expect(clicked).toEqual(["a.txt", "b.docx"]);
    // The blobs were made without a type, so these come from the file extensions.
    expect(shareSink.list().map((f) => [f.name, f.type, f.text])).toEqual([
      ["a.txt", "text/plain", "Word Document Shared"],
      [
        "b.docx",
        "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
        "Word Document Shared",
      ],
    ]);
    expect(await share.files(["/CACHE/files/gone.txt"], "Txt Document Shared")).toBe(false);
  });
});
