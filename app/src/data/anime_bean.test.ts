/*
 * Checks reading and writing of an anime template, directly and from JSON text. Missing keys are
 * tolerated, a wrong type counts the template as none when it comes as text, and a bad style costs
 * only that style.
 */
import { crashReporter } from "@platform/crash_reporter";
import { describe, expect, it } from "vitest";
import { AnimeBean } from "./anime_bean";

const template = {
  id: 5,
  title: "国风少女变身",
  category_id: 2,
  cover_url: "https://x/c.svg",
  video_url: "https://x/v.mp4",
  duration: "15",
  styles: [{ id: "guofeng", title: "国风", icon: "https://x/i.svg" }],
};

describe("AnimeBean", () => {
  it("reads a template without styles or cover as an empty list and an empty address", () => {
    const bean = AnimeBean.fromJson({ id: 6 });
    expect(bean.styles).toEqual([]);
    expect(bean.coverUrl).toBe("");
    expect(bean.title).toBeUndefined();
  });

  // Comparing the keys as an array also fixes their order. "audio_url" is absent from `template`,
  // so it is written as null and has to read back as undefined for the two beans to be equal.
  it("writes every key in order, missing ones as null, and reads back the same template", () => {
    const bean = AnimeBean.fromJson(template);
    const json = bean.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "title",
      "category_id",
      "cover_url",
      "audio_url",
      "video_url",
      "duration",
      "subtitle_url",
      "video_bgm_id",
      "video_end_bgm_id",
      "style",
      "sort",
      "desc",
      "status",
      "story",
      "content",
      "create_at",
      "update_at",
      "styles",
    ]);
    expect(json.audio_url).toBeNull();
    expect(AnimeBean.fromJson(json)).toEqual(bean);
    expect(bean.styles[0]?.toJson()).toEqual(template.styles[0]);
  });

  // The first two rows end at the check for an empty text, the third fails in `JSON.parse`, and
  // the last two parse but are refused by `fromJson`.
  it.each([
    ["no text", undefined],
    ["an empty text", ""],
    ["no JSON", "{id: 5"],
    ["not an object", "[1, 2]"],
    ["a key of the wrong type", JSON.stringify({ ...template, id: "5" })],
  ])("counts a template given as %s as none", (_name, text) => {
    expect(AnimeBean.fromJsonText(text)).toBeUndefined();
  });

  // The style { id: 1 } fails because its id is a number. The report count is compared with the
  // one taken before, since the reporter's memory is shared and may already hold entries.
  it("leaves out a style that does not read and keeps the template with its other styles", () => {
    const before = crashReporter.memory.reports.length;
    const bean = AnimeBean.fromJson({ ...template, styles: [{ id: 1 }, ...template.styles] });
    expect(bean.styles.map((s) => s.id)).toEqual(["guofeng"]);
    expect(crashReporter.memory.reports.length).toBe(before + 1);
  });

  it("reads a template handed on as JSON text", () => {
    expect(AnimeBean.fromJsonText(JSON.stringify(template))?.id).toBe(5);
  });
});
