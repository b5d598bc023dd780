/*
 * Checks how server JSON becomes the records of this feature and how those are written back. Three
 * complete fixtures serve the whole file; tests that need a variation spread a fixture into a new
 * object or drop a key from a copy, so no test changes what another reads. The cases cover
 * fallbacks for null or absent values, errors that name the missing key, the mapping from status
 * number to shown state, and round trips through JSON.
 */
import { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import { describe, expect, it } from "vitest";
import { AiOralCloneBean } from "./ai_oral_clone_bean";
import { AiOralDubbingCloneDetailBean } from "./ai_oral_dubbing_clone_detail_bean";
import { AiOralVideoStatus, AiOralVideotemBean, ManagementRecord } from "./ai_oral_videotem_bean";
import { MusicModel, VoiceType } from "./music_model";

/**
 * Holds nulls, a number and a list where text might be expected, to show which fields are passed
 * through untouched and which fall back.
 */
const clone = {
  id: 7,
  user_id: 3,
  task_id: null,
  title: "我的声音",
  cover_url: "https://example.com/c.png",
  ref_audio_url: 12,
  audio_url: null,
  ref_content: ["第一句", "第二句"],
  content: null,
  duration: "12",
  status: 2,
  delete_time: 0,
  created_at: "2024-03-05 10:20:30",
  updated_at: "2024-03-05 10:21:00",
};

/**
 * Leaves out the title, the date, the task id and both times, the keys for which the reader has
 * defaults.
 */
const dubbing = {
  id: 9,
  user_id: 3,
  tts_type: 3,
  tts_param_id: 7,
  user_audio_clone_id: 7,
  platform: "local",
  ref_audio_url: "https://example.com/r.wav",
  ref_content: "参考",
  content: "配音文案",
  audio_url: "https://example.com/a.wav",
  delete_time: 0,
  type: 1,
  status: 4,
};

const presenter = {
  id: 21,
  ref_video_url: "https://example.com/r.mp4",
  ref_cover_url: "https://example.com/r.svg",
  ref_audio_url: "",
  video_url: "https://example.com/v.mp4",
  cover_url: "https://example.com/v.svg",
  platform: "quillora",
  user_audio_tts_id: 0,
  status: 4,
  delete_time: 0,
  created_at: "2024-03-05 10:20:30",
  updated_at: "2024-03-05 10:25:00",
};

/**
 * Works on a copy, because the fixtures are shared and a deleted key would be missing from the
 * tests that follow.
 */
function without(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...map };
  delete copy[key];
  return copy;
}

describe("a cloned voice", () => {
  it("keeps a null sample, and the voice made from it plays an empty address", () => {
    const bean = AiOralCloneBean.fromJson(clone);
    expect([bean.audioUrl, bean.content]).toEqual([null, ""]);
    // Values of any type stay as the server sent them.
    expect([bean.taskId, bean.refAudioUrl, bean.refContent]).toEqual([
      null,
      12,
      ["第一句", "第二句"],
    ]);
    // The null sample turns into an empty string only here, in the step from clone to chosen
    // voice; the record itself keeps the null.
    expect(MusicModel.fromClone(bean)).toEqual(
      new MusicModel(7, "我的声音", VoiceType.clone, "", ["第一句", "第二句"], clone.cover_url),
    );
    // The first reading takes times like "2024-03-05 10:20:30", the second the ISO form that
    // toJson writes, so this also shows that the reader accepts both.
    expect(AiOralCloneBean.fromJson(bean.toJson()).toJson()).toEqual(bean.toJson());
  });

  it("an anchor's voice takes its name, demo and picture, and no reference text", () => {
    const anchor = AiCartoonDubbingBean.fromJson({
      id: 4,
      name: "温柔女声",
      title: "女声",
      header_image: "https://example.com/h.png",
      demo_url: "https://example.com/d.mp3",
    });
    // The fixture gives name and title different values, so taking the title by mistake would fail
    // here.
    expect(MusicModel.fromAnchor(anchor)).toEqual(
      new MusicModel(4, "温柔女声", VoiceType.anchor, anchor.demoUrl, null, anchor.headerImage),
    );
    // The create page compares the id with -1 to tell that no voice is chosen, so this value must
    // not drift.
    expect(MusicModel.empty).toEqual(new MusicModel(-1, "", VoiceType.anchor, "", null, ""));
  });
});

describe("a dubbing record", () => {
  it('without "title" shows 我的音乐, and writes the title last', () => {
    const bean = AiOralDubbingCloneDetailBean.fromJson(dubbing);
    expect([bean.title, bean.date, bean.taskId, bean.createAt]).toEqual(["我的音乐", "", "", ""]);
    expect(Object.keys(bean.toJson()).at(-1)).toBe("title");
    // The defaults filled in at the first reading are written out and read back as ordinary
    // values, so both records are equal.
    expect(AiOralDubbingCloneDetailBean.fromJson(bean.toJson())).toEqual(bean);
  });
});

describe("records with required keys", () => {
  // Each row gives a reader, a fixture it accepts and some of the keys it can't do without.
  it.each([
    [
      "a clone",
      (v: unknown) => AiOralCloneBean.fromJson(v),
      clone,
      ["id", "title", "duration", "created_at"],
    ],
    [
      "a dubbing record",
      (v: unknown) => AiOralDubbingCloneDetailBean.fromJson(v),
      dubbing,
      ["platform", "content", "status"],
    ],
    [
      "a presenter task",
      (v: unknown) => AiOralVideotemBean.fromJson(v),
      presenter,
      ["id", "status", "created_at", "updated_at"],
    ],
  ] as const)("%s fails without each of them, naming it", (_name, read, fixture, keys) => {
    // The complete fixture must pass first; otherwise the errors expected below could have another
    // cause than the missing key.
    expect(() => read(fixture)).not.toThrow();
    // A string given to toThrow has to occur in the message. The quotes matter: "id" in quotes
    // isn't matched by a message about "user_id".
    for (const key of keys) expect(() => read(without(fixture, key))).toThrow(`"${key}"`);
  });

  it("a clone's time in another form fails it", () => {
    expect(() => AiOralCloneBean.fromJson({ ...clone, created_at: "5.3.2024" })).toThrow(
      '"created_at" is not a time',
    );
  });
});

describe("a works task", () => {
  // 1 to 5 are the mapped numbers; 0 and 9 lie on either side of them and show that an unknown
  // status counts as generating and can't be marked.
  it.each([
    [1, AiOralVideoStatus.uncommitted, false],
    [2, AiOralVideoStatus.committed, false],
    [3, AiOralVideoStatus.videoGenerating, false],
    [4, AiOralVideoStatus.finished, true],
    [5, AiOralVideoStatus.failed, true],
    [0, AiOralVideoStatus.videoGenerating, false],
    [9, AiOralVideoStatus.videoGenerating, false],
  ])("of status %i shows as %s (markable: %s)", (status, state, markable) => {
    const task = AiOralVideotemBean.fromJson({ ...presenter, status });
    expect([task.videoStatus, task.isMarkable]).toEqual([state, markable]);
  });

  it('of the anime kind reads "create_at" and its media, with no reference video', () => {
    // The anime reader sets the time of change to the moment of reading, so the test can only give
    // it a lower bound, taken before the call.
    const before = Date.now();
    // The reader comes back as a bare function and is called without its class, which works
    // because it builds the record by the class name and not through "this".
    const read = AiOralVideotemBean.readerOf(ManagementRecord.aiAnime);
    const task = read({
      id: 5,
      status: 3,
      video_url: null,
      cover_url: "https://example.com/a.svg",
      create_at: "2024-03-05 10:20:30",
      // Keys of the presenter list mean nothing here.
      created_at: "not read",
      ref_video_url: "https://example.com/r.mp4",
    });
    // Lists everything but the two times, which are checked separately below. The reference video
    // stays empty although the input carries one.
    expect(task).toMatchObject({
      id: 5,
      status: 3,
      videoUrl: "",
      coverUrl: "https://example.com/a.svg",
      refVideoUrl: "",
      refCoverUrl: "",
      refAudioUrl: "",
      platform: "",
      userAudioTtsId: 0,
      deleteTime: 0,
    });
    // Months count from 0 in this constructor, so 2 is March; the server's text is expected to be
    // read as local time.
    expect(task.createdAt.getTime()).toBe(new Date(2024, 2, 5, 10, 20, 30).getTime());
    expect(task.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    // With only "created_at" present the reading fails, and the error names the key it wanted: the
    // presenter's key is no substitute.
    expect(() => read({ id: 5, status: 3, created_at: "2024-03-05 10:20:30" })).toThrow(
      '"create_at"',
    );
  });

  it("of the presenter kind gives back the JSON it read, its times written out", () => {
    // Null counts like an absent key here, giving an empty platform and a delete time of 0.
    const task = AiOralVideotemBean.fromJson({ ...presenter, platform: null, delete_time: null });
    expect([task.platform, task.deleteTime]).toEqual(["", 0]);
    // The fixture's times are whole seconds, so nothing is lost on the way through the ISO text
    // and the records compare as equal.
    expect(AiOralVideotemBean.fromJson(task.toJson())).toEqual(task);
  });
});
