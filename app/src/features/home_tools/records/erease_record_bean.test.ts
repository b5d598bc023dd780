/*
 * Feeds one complete server record through the bean and back, then varies it field by field to fix
 * which values are optional and which make the record unreadable. The dates get the closest look,
 * since the record mixes a plain date, a UTC timestamp and a local time without a zone.
 */
import { describe, expect, it } from "vitest";
import { EreaseRecordBean } from "./erease_record_bean";

const record = {
  id: 7,
  date: "2026-12-27",
  user_id: 3,
  erase_type: 1,
  cost_integral: 0,
  file_url_md5: "abc",
  file_url: "http://localhost/storage/a.png",
  mask_img_url: "",
  error_msg: null,
  erase_area: "",
  file_type: 1,
  url: "http://localhost/media/file_erase/a.svg",
  platform: "local",
  status: 2,
  updated_at: "2026-12-27T16:02:00.000Z",
  created_at: "2026-12-27 10:20:30",
};

describe("an erase record", () => {
  it("reads the server's record and writes the sixteen keys back in order", () => {
    const bean = EreaseRecordBean.fromJson(record);
    expect(bean.updatedAt.toISOString()).toBe("2026-12-27T16:02:00.000Z");
    // The server's local wall-clock time stays that time on the device.
    expect([bean.createdAt.getHours(), bean.createdAt.getMinutes()]).toEqual([10, 20]);
    const json = bean.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(record));
    // created_at is the one value that changes its form: it arrives without a zone and leaves as
    // UTC. The line after checks that a second round trip changes nothing more.
    expect(json).toEqual({ ...record, created_at: bean.createdAt.toISOString() });
    expect(EreaseRecordBean.fromJson(json).toJson()).toEqual(json);
  });

  it("takes the addresses as empty when absent and the error message as it comes", () => {
    // Destructuring removes the three keys altogether, so this tests absent keys and not empty
    // values.
    const { file_url: _, mask_img_url: __, url: ___, ...rest } = record;
    const bean = EreaseRecordBean.fromJson({ ...rest, error_msg: { code: 5 } });
    expect([bean.fileUrl, bean.maskImgUrl, bean.url, bean.errorMsg]).toEqual([
      "",
      "",
      "",
      { code: 5 },
    ]);
    expect(EreaseRecordBean.fromJson(rest).errorMsg).toBeNull();
  });

  it.each([
    ["id", undefined],
    ["date", "27.12.2026"],
    ["user_id", "3"],
    ["erase_type", null],
    ["cost_integral", undefined],
    ["file_url_md5", 5],
    ["erase_area", undefined],
    ["file_type", undefined],
    ["platform", undefined],
    ["status", "2"],
    ["updated_at", "不是时间"],
    ["created_at", undefined],
    ["url", 3],
  ])("refuses a record whose %s is %s", (key, value) => {
    // toThrow with a string looks for it in the message, so the error has to name the offending
    // key. The "url" row shows that an optional field may be missing but not of the wrong type.
    expect(() => EreaseRecordBean.fromJson({ ...record, [key]: value })).toThrow(key);
  });
});
