// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertMaterials, type NewMaterial } from "../db/materials";
import { insertVideoRecord, STAGE_PICTURES, STAGE_SAVED } from "../db/video_records";
import { insertWorks, type NewWork, plainWork } from "../db/works";
import type { TestServer } from "../testing/test_server";
import { callApi, startTestServer, touristLogin } from "../testing/test_server";

/**
 * One server and two users serve every test here, over one database. A test that adds rows has to
 * remove them again, or later counts in this file shift.
 */
let server: TestServer;
let mine: { user_id: number; token: string };
let other: { user_id: number; token: string };

/**
 * Builds a video material whose `digital` flag ends up as 1 or 0 in `is_digital`. The two material
 * counters are told apart by this flag, so the rest of the row can stay the same for both.
 */
function material(userId: number, digital: boolean): NewMaterial {
  const now = Date.now();
  return {
    user_id: userId,
    type: "video",
    name: "素材",
    url: "",
    cover: "",
    duration: "1",
    status: 2,
    is_risk: 0,
    is_ai: 2,
    is_digital: digital ? 1 : 0,
    remark: null,
    created_at: now,
    updated_at: now,
  };
}

/**
 * Only the owner and the type vary, because a works counter picks its rows by user and by a list
 * of types.
 */
function work(userId: number, type: number): NewWork {
  return plainWork({
    user_id: userId,
    title: "作品",
    type,
    file_url: "",
    file_cover_url: "",
    status: 2,
    created_at: Date.now(),
  });
}

// The order matters: the logins need a running server, and the rows need the user ids the logins
// return. The rows go straight into the database, so no upload or review has to happen first.
beforeAll(async () => {
  server = await startTestServer();
  mine = await touristLogin(server, "mine-device");
  other = await touristLogin(server, "other-device");
  const db = server.app.frame.db;
  insertMaterials(db, [
    material(mine.user_id, false),
    material(mine.user_id, false),
    material(mine.user_id, false),
    material(mine.user_id, true),
    material(other.user_id, false),
  ]);
  // The second user's work has the same type as one of the caller's, so a counter that forgot to
  // filter by user would show up as a higher number.
  insertWorks(db, [work(mine.user_id, 1), work(mine.user_id, 2), work(other.user_id, 1)]);
  // The comic-drama counter counts video records as the records page lists them: a draft
  // still at step 1 and another user's record do not count.
  const record = (userId: number, stage: number) =>
    insertVideoRecord(db, {
      user_id: userId,
      query_type: 2,
      entrance_source: 1,
      title: "作品",
      text: "故事",
      scale: "9:16",
      settings: "{}",
      material_platform_id: 0,
      promotion_url: "",
      created_at: Date.now(),
      stage,
    });
  record(mine.user_id, STAGE_PICTURES);
  record(mine.user_id, STAGE_SAVED);
  record(other.user_id, STAGE_PICTURES);
});
afterAll(async () => {
  await server.close();
});

describe("user/getWorksCountArr", () => {
  it("counts only the caller's own rows, with every key present", async () => {
    const { envelope } = await callApi(server, "GET", "user/getWorksCountArr", {
      token: mine.token,
    });
    expect(envelope.status).toBe(200);
    const counters = envelope.data as {
      name: string;
      value: number;
      jump_url: string;
      jump_param: string | null;
    }[];
    // Keying the counters by `jump_url` keeps the checks below independent of the order in the
    // seed file. If two counters shared a `jump_url`, the later one would replace the earlier
    // here.
    const byRoute = Object.fromEntries(counters.map((c) => [c.jump_url, c]));
    // The caller owns four materials, three plain and one digital, and the other user owns one
    // plain. Counting the digital one, or the other user's, would give 4 instead of 3.
    // `jump_param` is null because the route sends null for a counter whose seed has none.
    expect(byRoute.source_material_works).toEqual({
      name: "素材",
      value: 3,
      jump_url: "source_material_works",
      jump_param: null,
    });
    expect(byRoute.digital_human_works?.value).toBe(1);
    expect(byRoute.novel_tweets_video_works?.value).toBe(1);
    // A counter with nothing to count is still sent with 0. If its entry were missing, the
    // optional chaining would give undefined and this check would fail.
    expect(byRoute.txt_extraction_works?.value).toBe(0);
    // The exact key list also covers `jump_param` when it is null: a null survives JSON, while an
    // undefined value would drop the key.
    for (const c of counters)
      expect(Object.keys(c).sort()).toEqual(["jump_param", "jump_url", "name", "value"]);
  });

  // The counters route marks its reply as kept with no end time, so this test proves that a write
  // makes the next read count afresh, both after an insert into the database and after a delete
  // through the API.
  it("counts a deleted material out at the next read", async () => {
    const materials = async () =>
      (
        (await callApi(server, "GET", "user/getWorksCountArr", { token: mine.token })).envelope
          .data as { jump_url: string; value: number }[]
      ).find((c) => c.jump_url === "source_material_works")?.value;
    // The count is compared with its own starting value, not a fixed number: with the rows from
    // the setup it goes from 3 to 4 and back to 3.
    const before = await materials();
    const [id] = insertMaterials(server.app.frame.db, [material(mine.user_id, false)]);
    expect(await materials()).toBe((before ?? 0) + 1);
    // The path has to be spelled exactly as the delete route registers it.
    const deleted = await callApi(server, "POST", "Material/deleteSelfMatrial", {
      token: mine.token,
      body: { id: String(id) },
    });
    expect(deleted.envelope.status).toBe(200);
    // Being back at the starting value also means the shared rows are as this test found them.
    expect(await materials()).toBe(before);
  });

  it("refuses a caller without a session", async () => {
    const { envelope } = await callApi(server, "GET", "user/getWorksCountArr");
    expect(envelope.status).toBe(401);
  });
});

describe("user/menus", () => {
  it("sends the rows with the keys the app requires and our own addresses", async () => {
    const { envelope } = await callApi(server, "GET", "user/menus", { token: mine.token });
    const rows = envelope.data as Record<string, unknown>[];
    // Without this check an empty list would pass, since the loop below would have nothing to
    // test.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // `objectContaining` lets further keys through, such as `imgUrl` and `page_path`, which the
      // menu schema also fills in.
      expect(row).toEqual(
        expect.objectContaining({
          title: expect.any(String),
          url: expect.any(String),
          desc: expect.any(String),
          interactive: expect.any(Boolean),
          isAvatar: expect.any(Boolean),
          canCopy: expect.any(Boolean),
        }),
      );
      expect(String(row.url)).not.toContain("{origin}");
    }
    const service = rows.find((r) => r.title === "在线客服");
    expect(service?.url).toBe(`${server.url}/index/kf/nouser`);
  });
});

describe("HomeConfig/bannerList", () => {
  // 7: the writing page; 5: the clip page (a strip); 9: the clip home and 10: the re-creation
  // entry (a header behind the page).
  it.each([
    ["7", 160],
    ["5", 80],
    ["9", 440],
    ["10", 440],
  ])(
    "answers the banners of position %s, whose pictures are served %i high",
    async (postion, height) => {
      const { envelope } = await callApi(server, "GET", "/HomeConfig/bannerList", {
        token: mine.token,
        query: { postion },
      });
      const items = (envelope.data as { item: { img_url: string; type: number }[] }).item;
      expect(items.length).toBeGreaterThan(0);
      const first = items[0];
      // The seed's `{origin}` has to be replaced by the address of this server, otherwise the
      // picture could not be fetched in the next step.
      expect(first?.img_url.startsWith(`${server.url}/storage/banners/`)).toBe(true);
      const picture = await fetch(first?.img_url ?? "");
      expect(picture.headers.get("content-type")).toBe("image/svg+xml");
      // The height comes from the shape chosen for the position: "5" is a strip, so 80; "9" and
      // "10" are headers, so 440; "7" is in no special group and falls back to the wide shape,
      // 160.
      expect(await picture.text()).toContain(`height="${height}"`);
    },
  );

  // 99 lies within the accepted 0 to 999 but has no banners, so it is a valid request with an
  // empty list. A missing position and "7;drop" both turn into NaN when coerced to a number, and
  // the schema refuses them.
  it.each([
    ["a position without banners", { postion: "99" }, 200],
    ["no position", {}, 400],
    ["a position that is not a number", { postion: "7;drop" }, 400],
  ])("%s", async (_name, query, status) => {
    const { envelope } = await callApi(server, "GET", "HomeConfig/bannerList", {
      token: mine.token,
      query,
    });
    expect(envelope.status).toBe(status);
    if (status === 200) expect(envelope.data).toEqual({ item: [] });
  });

  // Each name fails differently: "999.svg" has the right form but no banner has that id, the
  // second is not made of digits alone, and "701.png" has the wrong ending. The route answers
  // outside the envelope, so the HTTP status itself is checked.
  it("serves no picture for a name that is not a seed banner", async () => {
    for (const name of ["999.svg", "..%2Fsecret.svg", "701.png"]) {
      const res = await fetch(`${server.url}/storage/banners/${name}`);
      expect(res.status, name).toBe(404);
    }
  });
});
