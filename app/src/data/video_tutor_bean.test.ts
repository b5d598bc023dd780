/*
 * Covers two ways to get a `VideoTutorBean`: from a server record, and from a cloud clip on a
 * given day. The creation time is read with its time of day but written as a date alone, so a trip
 * through JSON keeps the day and loses the hours.
 */
import { describe, expect, it } from "vitest";
import { Detail } from "./cloud_video_detail";
import { VideoTutorBean } from "./video_tutor_bean";

const tutor = {
  id: 57,
  avatar: "https://a.example/a.png",
  nickname: "小助手",
  create_time: "2024-03-05 10:20:00",
  title: "标题",
  content: "三步做出你的第一条视频",
  video_cover: "https://a.example/c.png",
  video_url: "https://a.example/v.mp4",
};

describe("a tutorial video", () => {
  it("reads the server's time and writes back the date, which it reads again", () => {
    const bean = VideoTutorBean.fromJson(tutor);
    expect(bean.createTime).toEqual(new Date(2024, 2, 5, 10, 20, 0));
    const written = bean.toJson();
    expect(written).toEqual({ ...tutor, create_time: "2024-03-05" });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(tutor));
    // The date alone takes the fallback reader and comes out as local midnight.
    expect(VideoTutorBean.fromJson(written).createTime).toEqual(new Date(2024, 2, 5));
  });

  it.each([
    ["id", "57"],
    ["avatar", null],
    ["create_time", "5.3.2024"],
    ["create_time", undefined],
    ["video_url", undefined],
  ])("is unreadable with %s = %j", (key, value) => {
    expect(() => VideoTutorBean.fromJson({ ...tutor, [key]: value })).toThrow();
  });
});

describe("a clip previewed full screen", () => {
  it("is a record dated today, with zero-padded month and day", () => {
    const clip = Detail.fromJson({
      id: 5,
      sort: 1,
      video_title: "片段5",
      full_video_title: "示例片段5",
      video_url: "https://x/clip_5.mp4",
      cover_url: "https://x/c.svg",
      duration: 3,
      content: "",
      create_at: "2024-05-10 10:20:00",
      update_at: "2024-05-10 10:20:00",
    });
    // The day is passed in, so the result does not hang on the clock; the clip's own create_at is
    // ignored.
    expect(VideoTutorBean.ofClip(clip, new Date(2025, 0, 3, 23, 59)).toJson()).toEqual({
      id: 5,
      avatar: "",
      nickname: "",
      create_time: "2025-01-03",
      title: "",
      content: "",
      video_url: "https://x/clip_5.mp4",
      video_cover: "https://x/c.svg",
    });
  });
});
