/*
 * Checks which pictures and text an erase record's cell draws for each status and address, and how
 * its time is written. Records are parsed from JSON as a server reply would be, then rendered, and
 * the tree is removed after each test.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { EreaseRecordBean } from "../records/erease_record_bean";
import { EraseTaskView, EraseTaskViewType, isoLocalText } from "./erase_task_view";

afterEach(cleanup);

const erased = "http://localhost:8080/media/file_erase/a.svg";

/**
 * The text is the whole cell's, so the time and the status row run together. The two times differ,
 * which shows that 09:05:07 comes from updated_at.
 */
function cell(status: number, url: string) {
  const record = EreaseRecordBean.fromJson({
    id: 1,
    date: "2026-12-27",
    user_id: 3,
    erase_type: 1,
    cost_integral: 0,
    file_url_md5: "abc",
    error_msg: null,
    erase_area: "",
    file_type: 1,
    url,
    platform: "local",
    status,
    updated_at: "2026-12-27 09:05:07",
    created_at: "2026-12-27 09:00:00",
  });
  const view = render(<EraseTaskView record={record} kind={EraseTaskViewType.picture} />);
  const pictures = [...view.container.querySelectorAll("img")].map((img) =>
    img.getAttribute("src"),
  );
  return { text: view.container.textContent, pictures };
}

describe("an erase record's cell", () => {
  it.each([
    [1, [erased], "2026-12-27T09:05:07.000去重中..."],
    [3, [erased, "/assets/mine/work_missed.svg"], "2026-12-27T09:05:07.000"],
    [2, [erased], "2026-12-27T09:05:07.000"],
    [0, [erased], "2026-12-27T09:05:07.000"],
  ])("with status %i shows the pictures %j and the text %s", (status, pictures, text) => {
    expect(cell(status, erased)).toEqual({ pictures, text });
  });

  // Status 3 is left out because its cover is itself an img and the list would not be empty.
  it.each([
    ["", 2],
    // Only web addresses are loaded.
    ["file:///etc/passwd", 2],
    ["", 1],
  ])("with the address %j (status %i) draws no picture", (url, status) => {
    expect(cell(status, url).pictures).toEqual([]);
  });
});

describe("isoLocalText", () => {
  it("writes the device's wall-clock time with its milliseconds, zero-padded", () => {
    // Months count from 0, so 0 is written "01"; local parts go in and come out, so the result
    // holds in any time zone.
    expect(isoLocalText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe("2026-01-02T03:04:05.006");
  });
});
