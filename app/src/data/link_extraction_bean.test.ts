/*
 * Checks that a share link's reply is read and written back unchanged, and where the reader draws
 * the line between tolerated and refused input. Each case overrides one key of a complete reply.
 */
import { describe, expect, it } from "vitest";
import { LinkExtractionBean } from "./link_extraction_bean";

const reply = {
  author: { uid: "u1", name: "示例作者", avatar: "https://a.example/p.png" },
  title: "示例视频",
  video_url: "http://127.0.0.1/storage/samples/share_1.mp4",
  music_url: "",
  cover_url: "https://a.example/c.png",
  images: ["https://a.example/1.png"],
};

describe("a resolved share link", () => {
  it("reads every key and writes them back in order", () => {
    const bean = LinkExtractionBean.fromJson(reply);
    expect(bean.videoUrl).toBe(reply.video_url);
    expect(bean.author.name).toBe("示例作者");
    // Key order is compared separately because `toEqual` ignores it.
    expect(Object.keys(bean.toJson())).toEqual(Object.keys(reply));
    expect(bean.toJson()).toEqual(reply);
  });

  // `images` is the one optional key; an empty address passes because the key is still present and
  // holds a string.
  it.each([
    ["images missing", { images: undefined }],
    ["images null", { images: null }],
    ["an empty video address", { video_url: "" }],
  ])("is read with %s", (_, changes) => {
    expect(() => LinkExtractionBean.fromJson({ ...reply, ...changes })).not.toThrow();
  });

  // Missing and null are refused alike, though `reply` itself has an empty `music_url` and is
  // accepted. The author is checked as deeply as the link.
  it.each([
    ["music_url missing", { music_url: undefined }],
    ["video_url null", { video_url: null }],
    ["the author's name missing", { author: { uid: "u1", avatar: "" } }],
    ["the old author form", { author: { nickname: "示例作者" } }],
    ["no author", { author: undefined }],
  ])("is unreadable with %s", (_, changes) => {
    expect(() => LinkExtractionBean.fromJson({ ...reply, ...changes })).toThrow();
  });
});
