/*
 * Checks how one uploaded video record is read, and how a list of them goes through `listOf` and
 * `decodeReply`. A null cover turns into an empty text, while one unreadable date makes the whole
 * reply count as failed.
 */
import { decodeReply, listOf } from "@core/net/decode_reply";
import { describe, expect, it } from "vitest";
import { AiOralMyVideoBean } from "./ai_oral_my_video_bean";

const video = {
  id: 11,
  type: "video",
  text: null,
  url: "https://example.com/v.mp4",
  url_delete: 0,
  remark: "视频口播数字人",
  date: "2024-03-05 10:20:30",
  is_delete: 0,
  updated_at: "2024-03-05 10:20:30",
  created_at: "2024-03-05 10:20:30",
  name: "口播素材",
  user_id: 3,
  cover: null,
  duration: "15",
  status: 2,
  is_risk: 0,
};

const success = (data: unknown) =>
  ({ kind: "success", envelope: { status: 200, message: "success", data } }) as const;

describe("a reference video", () => {
  it("whose cover is null reads it as an empty text", () => {
    const bean = AiOralMyVideoBean.fromJson(video);
    expect(bean.cover).toBe("");
    expect(bean.toJson().date).toBe("2024-03-05");
  });

  it("of an unreadable date fails the whole list, so nothing of it is stored", () => {
    let stored = [AiOralMyVideoBean.fromJson(video)];
    const read = listOf(AiOralMyVideoBean.fromJson);
    const replies = [
      success([
        { ...video, id: 12 },
        { ...video, id: 13, date: "5.3.2024" },
      ]),
      success([{ ...video, id: 14 }]),
    ];
    // Both replies run in order against the same `stored`. The first pairs a good id 12 with the
    // bad date of id 13 and leaves `stored` alone; the second replaces it with id 14.
    const applied = replies.map((reply) => {
      const page = decodeReply(reply, read);
      if (page.ok) stored = page.value;
      return page.ok;
    });
    expect(applied).toEqual([false, true]);
    expect(stored.map((bean) => bean.id)).toEqual([14]);
  });
});
