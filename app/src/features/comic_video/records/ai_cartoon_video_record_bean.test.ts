/*
 * Pins how the task records read server data at the edges: unknown status numbers, a picture with
 * fields left out, and a publishing guide without any data. It calls the readers directly on
 * literal values, so it needs no server.
 */
import { describe, expect, it } from "vitest";
import { AiCartoonImageBean } from "./ai_cartoon_image_bean";
import { AiCartoonVideoStatus, AiCartoonVideoStatusExt } from "./ai_cartoon_video_record_bean";
import { KShouDYinModel } from "./k_shou_d_yin_model";

describe("comic-drama task records", () => {
  // The 7 has no case of its own and stands for any unknown status, which must fall back to the
  // same state as 0.
  it.each([
    [0, AiCartoonVideoStatus.pictureGenerting],
    [5, AiCartoonVideoStatus.finished],
    [7, AiCartoonVideoStatus.pictureGenerting],
  ])("video status %i reads as %s", (status, want) => {
    expect(AiCartoonVideoStatusExt.fromRawValue(status)).toBe(want);
  });

  const picture = {
    id: 1,
    pid: 2,
    status: 2,
    text: "段落",
    image_order_param: "",
    is_ai: 1,
    changed_count: 0,
    can_change: 1,
  };

  it("a picture without a url has an empty one; without a status it does not read", () => {
    expect(AiCartoonImageBean.fromJson(picture).url).toBe("");
    const { status: _status, ...noStatus } = picture;
    expect(() => AiCartoonImageBean.fromJson(noStatus)).toThrow();
  });

  it("a publishing guide from an absent answer has no header and no questions", () => {
    const guide = KShouDYinModel.fromJson(undefined);
    expect([guide.comPr.header, guide.comPr.questions, guide.items.jumpTo]).toEqual([
      undefined,
      [],
      undefined,
    ]);
    // A text type has to be a whole number, so "x" throws although an absent type is accepted
    // above.
    expect(() => KShouDYinModel.fromJson({ com_pr: { type: "x" } })).toThrow();
  });
});
