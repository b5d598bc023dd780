/*
 * Checks the JSON contract of the small material records: defaults, key order, round trips, copies
 * and refusals. The fixtures carry little more than the required keys, so a value that appears
 * without being in them is a default. The last table collects the refusals and ties each one to
 * the key that its error must mention.
 */
import { JsonDecodeError } from "@core/util/json";
import { describe, expect, it } from "vitest";
import { Commentary, CommentaryItemBean } from "./commentary_item_bean";
import { DubbingBean } from "./dubbing_bean";
import { FunctionItemBean } from "./function_item_bean";
import { SpeakerBean } from "./speaker_bean";
import { StepBean } from "./step_bean";
import { SubtitlesBean } from "./subtitles_bean";

const line = { speaker: "1", start_time: 0, end_time: 1.5, text: "你好" };
/**
 * Holds just the two required keys; the other eight fields of an item come from defaults.
 */
const item = {
  talk: [line],
  commentary: { commentary: "旁白", start_time: 2 },
};
/**
 * Omits `title`, `need_vip` and `integral`, whose defaults are tested below.
 */
const speaker = {
  id: 7,
  name: "晓晓",
  header_image: "https://example.com/h.png",
  speaker: "zh_female",
  show_name: "晓晓",
  demo_url: "https://example.com/d.mp3",
  isCollect: 0,
};

describe("reading the material records", () => {
  it("gives a voice without any key its defaults, and writes the keys in their order", () => {
    const json = DubbingBean.fromJson({}).toJson();
    // Comparing entries as a list checks the key order along with the values. `speak_speed` is a
    // text, "1.00", not a number.
    expect(Object.entries(json)).toEqual([
      ["id", -1],
      ["name", ""],
      ["need_vip", 0],
      ["integral", 0],
      ["show_name", ""],
      ["header_image", ""],
      ["speaker", ""],
      ["title", ""],
      ["demo_url", ""],
      ["isCollect", 0],
      ["speak_speed", "1.00"],
    ]);
  });

  it("gives a speaker without title, need_vip and integral an empty title and -1 twice", () => {
    const bean = SpeakerBean.fromJson(speaker);
    // A missing `need_vip` or `integral` is -1 here but 0 in `DubbingBean`, so the two voice
    // records cannot share their defaults.
    expect([bean.title, bean.needVip, bean.integral]).toEqual(["", -1, -1]);
    expect(Object.keys(bean.toJson())).toEqual([
      "id",
      "name",
      "header_image",
      "title",
      "speaker",
      "need_vip",
      "integral",
      "show_name",
      "demo_url",
      "isCollect",
    ]);
  });

  it("keeps a commentary item's defaults and round-trips it, the line's speaker as sent", () => {
    const bean = CommentaryItemBean.fromJson(item);
    expect([bean.talkSelected, bean.talkExpanded, bean.duration, bean.taskId]).toEqual([
      true,
      false,
      0,
      "",
    ]);
    // The line was sent with speaker "1"; the prefix belongs to the shown name and must not reach
    // the JSON, which the last check of this case confirms.
    expect(bean.talk[0]?.speaker).toBe("角色1");
    const json = bean.toJson();
    expect(Object.keys(json)).toEqual([
      "talk",
      "commentary",
      "talkExpanded",
      "duration",
      "talkSelected",
      "taskId",
      "audioUrl",
      "audioLocalPath",
      "commentaryDuration",
      "srtUrl",
    ]);
    // The second read gets all ten keys spelled out, so this also proves that written defaults are
    // accepted as input and yield the same record.
    expect(CommentaryItemBean.fromJson(json).toJson()).toEqual(json);
    expect((json.talk as { speaker: string }[])[0]?.speaker).toBe("1");
  });

  // `copyWith` passes on the same `Commentary` and the same `talk` array, so the new text shows in
  // the original. `talkSelected` is a plain boolean held by each record, so changing it on the
  // copy leaves the original true.
  it("shares a copy's commentary and lines with the record it was copied from", () => {
    const bean = CommentaryItemBean.fromJson(item);
    const copy = bean.copyWith();
    copy.commentary.commentary = "新的旁白";
    copy.talkSelected = false;
    expect([bean.commentary.commentary, bean.talkSelected, copy.talk === bean.talk]).toEqual([
      "新的旁白",
      true,
      true,
    ]);
  });

  // `wordsDisplay` is dropped on reading and does not come back in the JSON. A record without
  // `wordsOrigin` reads as an empty text.
  it("keeps only the words of a text record, and copies it", () => {
    const bean = SubtitlesBean.fromJson({ wordsOrigin: "原文", wordsDisplay: "显示" });
    expect(bean.toJson()).toEqual({ wordsOrigin: "原文" });
    expect(bean.copyWith()).not.toBe(bean);
    expect(bean.copyWith().wordsOrigin).toBe("原文");
    expect(SubtitlesBean.fromJson({}).wordsOrigin).toBe("");
  });

  it("round-trips a function entry, a step and a commentary", () => {
    const entry = { icon: "assets/home/a.png", title: "本地上传", desc: "上传" };
    expect(FunctionItemBean.fromJson(entry).toJson()).toEqual(entry);
    expect(StepBean.fromJson({ title: "素材解析", step: 1 }).toJson()).toEqual({
      title: "素材解析",
      step: 1,
    });
    // The output has one key more than the input: `expanded` is optional when read but is written
    // out as false.
    expect(Commentary.fromJson({ commentary: "旁白", start_time: 3 }).toJson()).toEqual({
      commentary: "旁白",
      start_time: 3,
      expanded: false,
    });
  });

  // The third column is the text that the error message must contain. The text duration shows that
  // a default covers an absent value, not one of the wrong type: "3" is refused instead of being
  // converted or replaced by 0. The line without a start shows that a fault inside `talk` fails
  // the whole item.
  it.each([
    ["a speaker without name", () => SpeakerBean.fromJson({ ...speaker, name: undefined }), "name"],
    ["a speaker with a text id", () => SpeakerBean.fromJson({ ...speaker, id: "7" }), "id"],
    [
      "an item without talk",
      () => CommentaryItemBean.fromJson({ ...item, talk: undefined }),
      "talk",
    ],
    [
      "an item without commentary",
      () => CommentaryItemBean.fromJson({ ...item, commentary: undefined }),
      "commentary",
    ],
    [
      "an item with a text duration",
      () => CommentaryItemBean.fromJson({ ...item, duration: "3" }),
      "duration",
    ],
    [
      "an item whose line has no start",
      () => CommentaryItemBean.fromJson({ ...item, talk: [{ ...line, start_time: undefined }] }),
      "start_time",
    ],
    ["a commentary without start", () => Commentary.fromJson({ commentary: "旁白" }), "start_time"],
    ["a step without step", () => StepBean.fromJson({ title: "素材解析" }), "step"],
    ["an entry without desc", () => FunctionItemBean.fromJson({ icon: "a", title: "b" }), "desc"],
  ])("refuses %s, naming the key", (_what, read, key) => {
    // `read` runs twice, once for the error's class and once for its message, which works because
    // reading leaves the fixtures untouched.
    expect(read).toThrow(JsonDecodeError);
    expect(read).toThrow(key);
  });
});
