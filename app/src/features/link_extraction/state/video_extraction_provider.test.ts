// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * One environment serves the whole file, while `token` is replaced before each test.
 */
let env: ApiTestEnv;
/**
 * A type-only reference, which loads nothing at run time; the module itself arrives through the
 * dynamic import in `beforeAll`.
 */
let m: typeof import("./video_extraction_provider");
let token: string;

beforeAll(async () => {
  env = await startApiTestEnv();
  // Imported after the environment has started: a static import would run the module and its
  // dependencies before `startApiTestEnv`.
  m = await import("./video_extraction_provider");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  token = await env.freshUser("extraction");
});

/**
 * The class is reached through the value `m`, so its instance type has to be derived from the
 * constructor.
 */
type Provider = InstanceType<typeof m.VideoExtractionProvider>;

/** Parse records of the signed-in user, the first id the newest. */
async function seed(count: number, as = token): Promise<number[]> {
  // The default for `as` is read at each call, so it follows the token that `beforeEach` has just
  // set.
  const reply = (await env.testRoute("POST", "parse_records", { token: as, count })) as {
    ids: number[];
  };
  return reply.ids;
}

const ids = (p: Provider) => p.records.records.map((r) => r.id);
/**
 * Matches on the end of the path, so callers can leave out its prefix. Only query and body are
 * kept, which lets `toEqual` compare whole requests in the order they were logged.
 */
const sent = async (suffix: string) =>
  ((await env.testRoute("GET", "requests")) as { path: string; query: unknown; body: unknown }[])
    .filter((r) => r.path.endsWith(suffix))
    .map(({ query, body }) => ({ query, body }));
/**
 * A copy, so that later toasts do not change an array already taken.
 */
const toasts = () => [...env.host.toasts];

describe("the extraction records", () => {
  it("loads ten a page, asks a short page again and replaces it", async () => {
    const older = await seed(14);
    const p = new m.VideoExtractionProvider();
    await p.loadParseRecords();
    expect(ids(p)).toEqual(older.slice(0, 10));
    await p.loadParseRecords();
    // The second page adds the remaining 4 below the first 10, which makes all 14.
    expect(ids(p)).toEqual(older);
    // Page 2 held 4: it is asked again and replaced. A newer record pushed the tenth onto it,
    // which is listed once.
    const [newest] = await seed(1);
    // With 15 records on the server, page 2 now holds `older[9]` to `older[13]`. The first of
    // these is already listed from page 1, so the list stays at 14 ids and the newest is not in it
    // yet.
    await p.loadParseRecords();
    expect(ids(p)).toEqual(older);
    expect((await sent("video/getParseList")).map((r) => r.query)).toEqual([
      { page: "1", pageSize: "10" },
      { page: "2", pageSize: "10" },
      { page: "2", pageSize: "10" },
    ]);
    // A refresh lists page 1 from the newest on.
    await p.loadParseRecords({ refresh: true });
    // Page 1 has room for the newest and nine older ones; `older[9]` has moved to page 2 and
    // leaves the list.
    expect(ids(p)).toEqual([newest, ...older.slice(0, 9)]);
    p.dispose();
  });

  it.each(["envelope", "nonjson", "http500"])(
    "keeps its records after a %s reply and says why in Chinese",
    async (mode) => {
      const seeded = await seed(3);
      const p = new m.VideoExtractionProvider();
      await p.loadParseRecords();
      // Armed after the first load and for one request, so the refresh is the call that fails.
      await env.testRoute("POST", "faults", { path: "video/getParseList", mode, times: 1 });
      await p.loadParseRecords({ refresh: true });
      expect(ids(p)).toEqual(seeded);
      expect(toasts()).toHaveLength(1);
      // One character in the CJK ideograph range is enough; the message may contain other text
      // too.
      expect(toasts()[0]).toMatch(/[\u4e00-\u9fff]/);
      p.dispose();
    },
  );

  it("lists a parse made through the app first, under the MD5 of its text", async () => {
    const p = new m.VideoExtractionProvider();
    const text = "看看 https://v.example.com/s/provider-case ";
    const { HttpUtils } = await import("@core/net/http_utils");
    const { Method } = await import("@core/net/dio_utils");
    await HttpUtils.send(Method.post, "video/parseShareUrl", { share_url: text });
    await p.loadParseRecords({ refresh: true });
    const { KaEncryptUtils } = await import("@core/util/ka_encrypt_utils");
    // The shared text ends in a space, and both the stored text and its hash must keep it:
    // trimming on either side would change the MD5.
    expect(p.records.records.map((r) => [r.shareUrl, r.shareUrlMd5])).toEqual([
      [text, KaEncryptUtils.md5String(text)],
    ]);
    p.dispose();
  });
});

describe("deleting a record", () => {
  it("sends the ids joined by commas and calls back once the server deleted them", async () => {
    const [first, second] = await seed(3);
    const p = new m.VideoExtractionProvider();
    await p.loadParseRecords();
    let done = 0;
    await p.removeRecord([String(first), String(second)], () => {
      done += 1;
    });
    // `removeRecord` runs the callback before its promise resolves, so no further wait is needed.
    expect(done).toBe(1);
    expect((await sent("video/batchDeleteParseLog")).map((r) => r.body)).toEqual([
      { ids: `${first},${second}` },
    ]);
    await p.reloadAfterRemove();
    // Three were seeded and two deleted, which leaves one.
    expect(ids(p)).toHaveLength(1);
    p.dispose();
  });

  it("leaves another user's record alone and says the server's message", async () => {
    const other = await env.freshUser("extraction-other");
    const [theirs] = await seed(1, other);
    // The new user is made after the seeding, so the record belongs to `other` and not to the user
    // who tries to delete it.
    token = await env.freshUser("extraction");
    const p = new m.VideoExtractionProvider();
    let done = 0;
    await p.removeRecord([String(theirs)], () => {
      done += 1;
    });
    expect([done, toasts()]).toEqual([0, ["记录不存在"]]);
    p.dispose();
  });
});

describe("the tutorials", () => {
  const tutorIds = (p: Provider) => p.tutors.items.map((t) => t.id);

  it("go on from where an earlier visit stopped, and start over after a reset", async () => {
    const p = new m.VideoExtractionProvider();
    await p.loadTutors();
    const first = tutorIds(p);
    expect(first).toHaveLength(10);
    await p.loadTutors();
    // Page 2 is appended: the first ten keep their places.
    expect(tutorIds(p).slice(0, 10)).toEqual(first);
    expect(tutorIds(p).length).toBeGreaterThan(10);
    p.resetIntroPage();
    // The reset empties the list at once, without waiting for a request.
    expect(tutorIds(p)).toEqual([]);
    await p.loadTutors();
    expect(tutorIds(p)).toEqual(first);
    expect((await sent("video/videoIntroList")).map((r) => r.query)).toEqual([
      { page: "1", size: "10" },
      { page: "2", size: "10" },
      { page: "1", size: "10" },
    ]);
    p.dispose();
  });

  it("keep what they listed when a page fails, and say why", async () => {
    const p = new m.VideoExtractionProvider();
    await p.loadTutors();
    await env.testRoute("POST", "faults", {
      path: "video/videoIntroList",
      mode: "http500",
      times: 1,
    });
    await p.loadTutors();
    // The ten of page 1 survive the failed page 2.
    expect(tutorIds(p)).toHaveLength(10);
    expect(toasts()).toHaveLength(1);
    p.dispose();
  });
});
