// @vitest-environment node

import { AiOralMyVideoBean } from "@data/ai_oral_my_video_bean";
import { Detail as ClipDetail } from "@data/cloud_video_detail";
import { MyWorkBean } from "@data/my_work_bean";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  callApi,
  startTestServer,
  type TestServer,
  touristLogin,
} from "../../../../server/src/testing/test_server";
import { JsonDecodeError, type JsonMap } from "./json";
import { dateText, parseDateTime, reqDate, reqDateTime } from "./json_dates";

// Texts a loose `new Date(text)` reads as some date, none of which the server ever writes.
const notServerTimes = [
  "5.3.2024",
  "03/05/2024 10:20:00",
  "2024/03/05 10:20:00",
  "Tue Mar 05 2024 10:20:00",
  "2024-03-05T10:20:00",
  "2024-03-05T10:20:00+08:00",
  "2024-03-05 10:20",
  " 2024-03-05 10:20:00",
  "2024-03-05 10:20:00 ",
  "2024-02-30 10:20:00",
  "2024-03-05 24:00:00",
  "2024-03-05 10:60:00",
  "2024-13-01 00:00:00",
  "1709605200000",
  "",
];

describe("times", () => {
  // Months count from 0 in `Date`, so 2 is March. Expected values for the server's form are built
  // in local time too, which lets the rows hold in any time zone; in a daylight-saving gap both
  // sides shift alike. The ISO row ends in Z and is therefore compared with a UTC instant.
  it.each([
    ["the server's local time", "2024-03-05 10:20:07", new Date(2024, 2, 5, 10, 20, 7)],
    ["a leap day", "2024-02-29 00:00:00", new Date(2024, 1, 29)],
    // Missing on a clock that springs forward that night; still the server's text, so read.
    ["a time in a daylight-saving gap", "2024-03-10 02:30:00", new Date(2024, 2, 10, 2, 30)],
    ["our own ISO form", "2024-03-05T02:20:07.123Z", new Date(Date.UTC(2024, 2, 5, 2, 20, 7, 123))],
  ])("reads %s", (_name, text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(expected.getTime());
    expect(reqDateTime({ at: text }, "at").getTime()).toBe(expected.getTime());
  });

  // Impossible values must be refused, not rolled over: `Date` arithmetic would turn 30 February
  // 2024 into 1 March. Spaces around the text are not trimmed away either.
  it.each(notServerTimes)("refuses %j, naming the key", (text) => {
    expect(() => parseDateTime(text)).toThrow(JsonDecodeError);
    expect(() => reqDateTime({ created_at: text }, "created_at")).toThrow(
      `"created_at" is not a time (YYYY-MM-DD HH:mm:ss): "${text}"`,
    );
  });

  // The same digits as a text are refused above with the "not a time" message; as a number they
  // get a message about the type instead.
  it("refuses a value that is not a text", () => {
    expect(() => reqDateTime({ at: 1709605200000 }, "at")).toThrow('"at" is not a time text');
  });

  // `toISOString` writes UTC while the server's text is local, so the two texts can differ by
  // hours and still have to give the same instant.
  it("keeps the instant through a record's own JSON", () => {
    const at = reqDateTime({ at: "2024-03-05 10:20:07" }, "at");
    expect(reqDateTime({ at: at.toISOString() }, "at").getTime()).toBe(at.getTime());
  });
});

describe("dates", () => {
  // The day is taken as written, without converting zones: 23:30Z on 5 March is already 07:30 on 6
  // March at UTC+8, yet must read as 5 March.
  it.each([
    ["a calendar date", "2024-03-05"],
    ["the date of a server time", "2024-03-05 23:59:59"],
    ["the date of our ISO form, as written", "2024-03-05T23:30:00.000Z"],
  ])("reads %s at local midnight", (_name, text) => {
    expect(reqDate({ date: text }, "date").getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  // A date may stand alone or be followed by a full time; "2024-03-05 10:20" lacks the seconds and
  // fails. Month and day need two digits.
  it.each([
    "5.3.2024",
    "2024-3-5",
    "2024/03/05",
    "2024-02-30",
    "2024-03-05x",
    "2024-03-05 10:20",
    "20240305",
    "",
  ])("refuses %j", (text) => {
    expect(() => reqDate({ date: text }, "date")).toThrow(
      `"date" is not a date (YYYY-MM-DD): "${text}"`,
    );
  });

  it("writes a date back in the form it reads", () => {
    // Year 999 needs its leading zero, which plain number formatting would drop.
    const date = reqDate({ date: "0999-12-31" }, "date");
    expect(dateText(date)).toBe("0999-12-31");
  });
});

describe("records that carry dates, on the server's replies", () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer({ testHooks: true });
    ({ token } = await touristLogin(server, "dates-device"));
    // Fills the test server through its hooks. The replies are not checked here; a failed seed
    // shows up later as a wrong record count.
    const seed = (route: string, body: unknown) =>
      fetch(`${server.url}/__test/${route}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    // Seeded under the token that `data` later sends, so the two materials and two works turn up
    // in this user's lists.
    await seed("materials", { token, count: 2 });
    await seed("works", { token, count: 2 });
  });
  afterAll(async () => {
    await server.close();
  });

  async function data(path: string, query: Record<string, string>): Promise<JsonMap> {
    const { envelope } = await callApi(server, "GET", path, { token, query });
    // The status checked is the one inside the reply's envelope. Failing here keeps a refused call
    // from looking like a decoding error.
    expect(envelope.status).toBe(200);
    return envelope.data as JsonMap;
  }

  // These three helpers ask the server anew on each call, and each takes its list from a different
  // key: `items`, `data` or `details`.
  const materials = async () =>
    (await data("Material/getSelfMaterial", { page: "1", size: "10", type: "video" }))
      .items as JsonMap[];
  const works = async () =>
    (await data("UserWorkLog/getWorkList", { type: "1,2,3", page: "1", status: "2" }))
      .data as JsonMap[];
  const clips = async () =>
    (await data("MultiMedia/getMaterilInfo", { id: "7", detailNum: "1" })).details as JsonMap[];

  it("decodes every one, and again from its own JSON", async () => {
    const mine = (await materials()).map((m) => AiOralMyVideoBean.fromJson(m));
    const done = (await works()).map((w) => MyWorkBean.fromJson(w));
    const shown = (await clips()).map((c) => ClipDetail.fromJson(c));
    // Checked before the loops and the `[0]?.` reads below, which would pass without testing
    // anything if the lists were empty.
    expect([mine.length, done.length, shown.length]).toEqual([2, 2, 3]);
    for (const record of [...mine, ...done]) {
      expect(Number.isNaN(record.createdAt.getTime())).toBe(false);
      // Compared as calendar days, because `createdAt` also carries a time of day.
      expect(dateText(record.date)).toBe(dateText(record.createdAt));
    }
    // Compares JSON with JSON: a field lost or altered in writing and reading back makes the
    // second `toJson` differ from the first.
    expect(AiOralMyVideoBean.fromJson(mine[0]?.toJson()).toJson()).toEqual(mine[0]?.toJson());
    expect(MyWorkBean.fromJson(done[0]?.toJson()).toJson()).toEqual(done[0]?.toJson());
    // A clip can also be built from a work's own JSON; its `createAt` must then be the work's
    // `createdAt`.
    expect(ClipDetail.fromWork(done[0]?.toJson()).createAt).toEqual(done[0]?.createdAt);
    expect(ClipDetail.fromJson(shown[0]?.toJson()).toJson()).toEqual(shown[0]?.toJson());
    expect(shown[0]?.createAt.getTime()).toBe(new Date(2025, 2, 1, 10, 0).getTime());
  });

  // Each row names a source list, its decoder and the one key to spoil. Fetching is left to the
  // test body because the server starts only in `beforeAll`, after the table has been built.
  it.each<[string, () => Promise<JsonMap[]>, (value: unknown) => unknown, string]>([
    ["a material's date", materials, (m) => AiOralMyVideoBean.fromJson(m), "date"],
    ["a material's time", materials, (m) => AiOralMyVideoBean.fromJson(m), "created_at"],
    ["a work's time", works, (w) => MyWorkBean.fromJson(w), "updated_at"],
    ["a clip's time", clips, (c) => ClipDetail.fromJson(c), "create_at"],
  ])("fails with a clear error when %s is in another form", async (_name, list, decode, key) => {
    const [record] = await list();
    // Only one key of a real record is replaced, so the failure can be traced to it. The pattern
    // spans the whole message, for example "created_at" is not a time (YYYY-MM-DD HH:mm:ss):
    // "5.3.2024", and its dots are escaped to match literally.
    expect(() => decode({ ...record, [key]: "5.3.2024" })).toThrow(
      new RegExp(`^"${key}" is not a (date|time) .*: "5\\.3\\.2024"$`),
    );
  });
});
