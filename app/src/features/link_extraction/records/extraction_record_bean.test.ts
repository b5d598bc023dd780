/*
 * Checks how an extraction record is decoded and written back, and how its MD5 leads to a cached
 * video file. The decoding tests start from one valid record and change a single key, so a
 * different outcome comes from that change alone. The file tests put an in-memory file system in
 * place and plant blobs in its map under the paths the lookup builds.
 */
import { fileSystem, memoryFileSystem } from "@platform/file_system";
import { beforeEach, describe, expect, it } from "vitest";
import { cachedVideoPathOf, ExtractionRecordBean } from "./extraction_record_bean";

/**
 * `music_url` is empty but present: the key is required, and a case below removes it to show that
 * decoding then throws.
 */
const content = {
  author: { uid: "u1", name: "示例作者", avatar: "https://a.example/p.png" },
  title: "示例视频",
  video_url: "http://127.0.0.1/storage/samples/share_1.mp4",
  music_url: "",
  cover_url: "https://a.example/c.png",
  images: [],
};

const MD5 = "0123456789abcdef0123456789abcdef";

const record = {
  id: 12,
  date: "2026-03-05",
  user_id: 3,
  share_url_md5: MD5,
  share_url: "看看 https://v.example.com/s/abc ",
  content,
  delete_time: null,
  create_at: "2026-03-05 10:20:30",
  update_at: "2026-03-05 10:20:30",
};

describe("an extraction record", () => {
  it("reads every key and writes them back in order, times in their written forms", () => {
    const bean = ExtractionRecordBean.fromJson(record);
    expect(bean.shareUrl).toBe(record.share_url);
    expect(bean.content?.coverUrl).toBe(content.cover_url);
    const json = bean.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(record));
    // Only `create_at` changes its form, because it is held as a Date and written as an ISO
    // string; `update_at` stays the string it was.
    expect(json).toEqual({ ...record, create_at: bean.createAt.toISOString() });
    // What it writes it reads again to the same record.
    expect(ExtractionRecordBean.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ["missing", undefined],
    ["null", null],
    ["an empty object", {}],
    ["an empty text", ""],
  ])("has no content when it is %s, and writes an empty object", (_, value) => {
    const bean = ExtractionRecordBean.fromJson({ ...record, content: value });
    expect(bean.content).toBeNull();
    expect(bean.toJson().content).toEqual({});
  });

  it.each([
    ["share_url_md5 missing", { share_url_md5: undefined }],
    ["share_url_md5 null", { share_url_md5: null }],
    ["share_url missing", { share_url: undefined }],
    ["an id as text", { id: "12" }],
    ["user_id missing", { user_id: undefined }],
    ["a date that is no date", { date: "05.03.2026" }],
    ["create_at missing", { create_at: undefined }],
    ["create_at in another form", { create_at: "2026/03/05 10:20" }],
    ["update_at missing", { update_at: undefined }],
    ["content without music_url", { content: { ...content, music_url: undefined } }],
    ["content that is a text", { content: "本地服务示例视频" }],
  ])("is unreadable with %s", (_, changes) => {
    // A change to `undefined` overrides the valid value from the spread, so the reader finds
    // nothing under that key, as if it were absent.
    expect(() => ExtractionRecordBean.fromJson({ ...record, ...changes })).toThrow();
  });
});

describe("a record's cached video", () => {
  let files: Map<string, Blob>;
  beforeEach(() => {
    // A new map for each test keeps a file planted by one case from being found by the next.
    const memory = memoryFileSystem();
    files = memory.files;
    fileSystem.use(memory);
  });

  it("is the cache's videos/<md5>.mp4 when that file is there", async () => {
    // A well-formed name is not enough: the answer stays null until the file exists.
    expect(await cachedVideoPathOf(MD5)).toBeNull();
    files.set(`/CACHE/videos/${MD5}.mp4`, new Blob(["v"]));
    expect(await cachedVideoPathOf(MD5)).toBe(`/CACHE/videos/${MD5}.mp4`);
  });

  it.each([
    ["upper-case hex", MD5.toUpperCase()],
    ["a path", "../../documents/x"],
    ["too short", MD5.slice(1)],
    ["empty", ""],
  ])("is missing for a name that is %s, even with such a file there", async (_, name) => {
    // With the file planted under the bad name, null can only come from the name check. For
    // example, `MD5.slice(1)` leaves 31 digits where 32 are required.
    files.set(`/CACHE/videos/${name}.mp4`, new Blob(["v"]));
    expect(await cachedVideoPathOf(name)).toBeNull();
  });
});
