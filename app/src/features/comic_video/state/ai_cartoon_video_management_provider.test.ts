import { crashReporter } from "@platform/crash_reporter";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { describe, expect, it } from "vitest";
import { readVideoPage, videoListParams } from "./ai_cartoon_video_management_provider";

const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  video_title: "",
  order_id: 0,
  status: 5,
  video_template: "",
  is_auto_video: 1,
  create_at: 1_700_000_000,
  update_at: 1_700_000_000,
  platform: "",
  text: "故事",
  video_url: "https://example.test/v.mp4",
  img_url: "",
  scale: "9:16",
  work_id: "",
  ...extra,
});

describe("the records query", () => {
  it.each([
    [EntranceSource.shortPlay, 1, { need_delete: 0, page: 3, size: 10, entrance_source: 2 }],
    [EntranceSource.explosive, 1, { need_delete: 0, page: 3, size: 10, entrance_source: 3 }],
    [
      EntranceSource.normal,
      1,
      { need_delete: 0, page: 3, size: 10, video_query_type: 1, entrance_source: 1 },
    ],
    [
      EntranceSource.normal,
      2,
      { need_delete: 0, page: 3, size: 10, video_query_type: 2, entrance_source: 1 },
    ],
  ])("from source %i with query type %i asks %j", (source, type, want) => {
    expect(videoListParams(3, 10, type, source)).toEqual(want);
  });
});

describe("a page of records", () => {
  it("skips a record that does not read, reports it, and still counts it for paging", () => {
    const before = crashReporter.memory.reports.length;
    const { video_url: _, ...broken } = record(2);
    const page = readVideoPage({ items: [record(1), broken, record(3)] });
    expect(page.records.map((r) => r.id)).toEqual([1, 3]);
    expect(page.count).toBe(3);
    const reports = crashReporter.memory.reports.slice(before);
    expect(reports.map((r) => r.label)).toEqual(["视频记录解析失败"]);
  });

  it.each([[undefined], [null], [{}], [{ items: "x" }]])("reads %j as an empty page", (data) => {
    expect(readVideoPage(data)).toEqual({ records: [], count: 0 });
  });
});
