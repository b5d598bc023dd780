// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { COVER_PREFIX, OBJECT_PREFIX } from "../storage/object_store";
import type { TestServer } from "../testing/test_server";
import {
  callApi,
  postTestRoute,
  startTestServer,
  touristLogin,
  uploadAs,
} from "../testing/test_server";
import { parseIdList } from "./delete_route";
import { MATERIAL_REVIEW_MS } from "./materials";

/**
 * One server and two users serve the whole file, so rows pile up from test to test. The first test
 * counts alice's materials exactly and has to run before other tests add to them. Later tests
 * launch their own devices where they need an empty list.
 */
let server: TestServer;
let alice: string;
let bob: string;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  alice = (await touristLogin(server, "alice-device")).token;
  bob = (await touristLogin(server, "bob-device")).token;
});
afterAll(async () => {
  await server.close();
});

/**
 * Creates materials for the token's user and returns their ids newest first, the order in which
 * the listing shows them.
 */
async function seed(token: string, body: Record<string, unknown>): Promise<number[]> {
  const res = await postTestRoute(server, "materials", { token, ...body });
  expect(res.status).toBe(200);
  return ((await res.json()) as { ids: number[] }).ids;
}

type Item = { id: number; name: string; url: string; status: number; created_at: string };

/**
 * The given query is spread over the defaults, so a caller can change the size or the type. Values
 * are strings because they travel in the query string.
 */
async function page(token: string, query: Record<string, string>) {
  const { envelope } = await callApi(server, "GET", "Material/getSelfMaterial", {
    token,
    query: { size: "10", type: "video", is_ai: "2", ...query },
  });
  expect(envelope.status).toBe(200);
  return (envelope.data as { items: Item[] }).items;
}

/**
 * id is unknown so that tests can send malformed lists as well as good ones.
 */
const remove = (token: string, id: unknown) =>
  callApi(server, "POST", "Material/deleteSelfMatrial", { token, body: { id } });

describe("Material/getSelfMaterial", () => {
  it("pages the caller's own materials newest first, by tab", async () => {
    // The statuses repeat over the 25 rows as 2, 1, 3, 2, 1, 3 and so on, which makes the third
    // item a refused one.
    const ids = await seed(alice, { count: 25, statuses: [2, 1, 3] });
    await seed(alice, { count: 3, digital: true });
    await seed(bob, { count: 4 });
    const pages = [];
    for (const p of ["1", "2", "3", "4"])
      pages.push(await page(alice, { page: p, is_only_digital: "2" }));
    // 25 rows at ten a page give 10, 10 and 5. The fourth page is past the end and comes back
    // empty, not as an error.
    expect(pages.map((items) => items.length)).toEqual([10, 10, 5, 0]);
    // Comparing the full id list also shows that no row was repeated or lost between pages, and
    // that neither the digital rows nor bob's slipped in.
    expect(pages.flat().map((item) => item.id)).toEqual(ids);
    // Index 2 holds the status 3 of the pattern, and a refused material shows no address.
    expect(pages[0]?.[2]).toMatchObject({ status: 3, url: "" });
    expect(pages[0]?.[0]?.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await page(alice, { page: "1", is_only_digital: "1" })).toHaveLength(3);
  });
});

describe("Material/deleteSelfMatrial", () => {
  it("deletes only the caller's rows among the ids", async () => {
    const [a1, a2] = await seed(alice, { count: 2 });
    const [b1] = await seed(bob, { count: 1 });
    // Not one of these ids is bob's, so the request is refused as a whole. With one of his among
    // them, as below, it succeeds and counts just that one.
    const { envelope: refused } = await remove(bob, `${a1},${a2}`);
    expect(refused).toMatchObject({ status: 400, message: "素材不存在" });
    const { envelope: mixed } = await remove(bob, `${a1},${b1}`);
    expect(mixed).toMatchObject({ status: 200, data: { deleted: 1 } });
    const left = (await page(alice, { page: "1" })).map((item) => item.id);
    // The page also holds alice's materials from the earlier test, so this asks for these two
    // among the others and not for an exact list.
    expect(left).toEqual(expect.arrayContaining([a1, a2]));
    expect((await remove(alice, `${a1},${a2}`)).envelope.data).toEqual({ deleted: 2 });
  });

  // Several of these would pass a looser parser: Number("1e3") is 1000 and Number("0x10") is 16.
  // Spaces, signs, zero and empty places between commas are refused too.
  it.each(["", "1;DROP TABLE materials", "1, 2", "-1", "0", "1,,2", "1e3", "0x10"])(
    "refuses the id list %j",
    async (raw) => {
      expect((await remove(alice, raw)).envelope.status).toBe(400);
    },
  );

  it("parses decimal id lists", () => {
    // A list arrives as text and a single id may arrive as a number. One bad part makes the whole
    // result null, so no shortened list comes back.
    expect(parseIdList("12,15,20")).toEqual([12, 15, 20]);
    expect(parseIdList(7)).toEqual([7]);
    expect(parseIdList("12, 15")).toBeNull();
  });
});

describe("UserWorkLog/getWorkList", () => {
  it("pages ten finished works at a time", async () => {
    const res = await postTestRoute(server, "works", { token: alice, count: 14 });
    expect(res.status).toBe(200);
    const load = async (p: string) => {
      const { envelope } = await callApi(server, "GET", "UserWorkLog/getWorkList", {
        token: alice,
        query: { type: "1,2,3", page: p, status: "2" },
      });
      return (envelope.data as { data: Record<string, unknown>[] }).data;
    };
    // The awaits in the array run one after the other, so page 1 is loaded before page 2. Fourteen
    // works split into 10 and 4.
    const [first, second] = [await load("1"), await load("2")];
    expect([first.length, second.length]).toEqual([10, 4]);
    expect(first[0]).toMatchObject({
      title: "示例作品1",
      font_name: null,
      details: [],
      selected: false,
    });
    // bob has no works, and the answer is an empty page with its number, not an error.
    expect(
      (
        await callApi(server, "GET", "UserWorkLog/getWorkList", {
          token: bob,
          query: { type: "1,2,3", page: "1", status: "2" },
        })
      ).envelope.data,
    ).toEqual({ data: [], page: 1 });
  });
});

describe("Material/saveSelfMaterial", () => {
  const upload = (token: string, type: string, file: Blob) => uploadAs(server, token, type, file);

  // Filler bytes are enough, as the blob's declared type is what marks it as audio in these tests.
  const wav = () => new Blob([new Uint8Array(64).fill(1)], { type: "audio/wav" });
  // The body is spread last, so a case can replace the type or needRisk while the rest stays a
  // valid request.
  const save = (token: string, body: Record<string, unknown>) =>
    callApi(server, "POST", "Material/saveSelfMaterial", {
      token,
      body: { type: "bgm", duration: 12, needRisk: 1, name: "AUDIO_202559_857", ...body },
    });
  const music = async (token: string) => {
    const { envelope } = await callApi(server, "GET", "Material/getSelfMaterial", {
      token,
      query: { page: "1", size: "100", type: "bgm" },
    });
    return (envelope.data as { items: (Item & { duration: string; is_risk: number })[] }).items;
  };
  const fault = (body: Record<string, unknown>) => postTestRoute(server, "faults", body);

  // The server outlives each test, so a fault left unused would hit a later save. The clock is
  // restored for the same reason.
  afterEach(async () => {
    vi.useRealTimers();
    await fetch(`${server.url}/__test/faults`, { method: "DELETE" });
  });

  it("saves the caller's upload under review, and the review approves it after a while", async () => {
    // Only Date is faked. The timers stay real because the HTTP calls in this test still depend on
    // them. The clock now stands still until it is set, which makes the review time exact.
    vi.useFakeTimers({ toFake: ["Date"] });
    const token = (await touristLogin(server, "review-ok")).token;
    const url = await upload(token, "audio", wav());
    // The client asking to skip the review changes nothing.
    const saved = await save(token, { url, needRisk: 0 });
    expect(saved.envelope.status).toBe(200);
    const [item] = await music(token);
    expect(item).toMatchObject({ name: "AUDIO_202559_857", url, status: 1, duration: "12" });

    // One second before the end the material is still under review. The next step adds that
    // second, so the approval is due exactly when MATERIAL_REVIEW_MS has passed, not later.
    vi.setSystemTime(Date.now() + MATERIAL_REVIEW_MS - 1000);
    expect((await music(token))[0]?.status).toBe(1);
    vi.setSystemTime(Date.now() + 1000);
    expect((await music(token))[0]).toMatchObject({ status: 2, url, is_risk: 0 });
  });

  it("ends the review in refusal under the test fault, and the address is gone", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const token = (await touristLogin(server, "review-refused")).token;
    const url = await upload(token, "audio", wav());
    // The fault has to be set before the save that it should affect, and times: 1 limits it to
    // that one.
    expect((await fault({ path: "Material/saveSelfMaterial", mode: "refuse", times: 1 })).ok).toBe(
      true,
    );
    expect((await save(token, { url })).envelope.status).toBe(200);
    // The refusal does not show at once: the material is under review like any other until the
    // time is up.
    expect((await music(token))[0]?.status).toBe(1);
    vi.setSystemTime(Date.now() + MATERIAL_REVIEW_MS);
    expect((await music(token))[0]).toMatchObject({ status: 3, url: "", is_risk: 1 });

    // The fault was used up: the next save is approved.
    const next = await upload(token, "audio", wav());
    expect((await save(token, { url: next })).envelope.status).toBe(200);
    vi.setSystemTime(Date.now() + MATERIAL_REVIEW_MS);
    // Newest first, so the approved second save precedes the refused first one, whose status stays
    // as it was.
    expect((await music(token)).map((m) => m.status)).toEqual([2, 3]);
  });

  // Each row gives a function that prepares the save body from two tokens, the caller's and
  // another user's, and the message expected. The uploads succeed, so the refusal comes from the
  // save.
  it.each<[string, (own: string, other: string) => Promise<Record<string, unknown>>, string]>([
    [
      "another user's upload",
      async (_own, other) => ({ url: await upload(other, "audio", wav()) }),
      "文件不存在，请重新上传",
    ],
    [
      "an address outside our storage",
      async () => ({ url: "http://example.com/storage/o/u/audio/x.wav" }),
      "文件不存在，请重新上传",
    ],
    [
      "our address on another host",
      async (own) => ({
        url: (await upload(own, "audio", wav())).replace("127.0.0.1", "localhost"),
      }),
      "文件不存在，请重新上传",
    ],
    [
      "a picture saved as music",
      async (own) => ({
        url: await upload(own, "image", new Blob([new Uint8Array(8)], { type: "image/png" })),
      }),
      "文件格式不符，请重新上传",
    ],
    [
      "a type the server does not save",
      async (own) => ({ type: "font", url: await upload(own, "audio", wav()) }),
      "参数错误：type不支持",
    ],
  ])("refuses %s and saves nothing", async (_name, body, message) => {
    // The case name is part of the device id, so each row gets a fresh user and the empty list
    // below means that this save stored nothing.
    const own = (await touristLogin(server, `refuse-${message.length}-${_name}`)).token;
    const other = (await touristLogin(server, `other-${_name}`)).token;
    const { envelope } = await save(own, await body(own, other));
    expect(envelope).toMatchObject({ status: 400, message });
    expect(await music(own)).toEqual([]);
  });
});

describe("Material/saveSelfMaterial of a reference video", () => {
  const webm = () => new Blob([new Uint8Array(64).fill(2)], { type: "video/webm" });
  const png = () => new Blob([new Uint8Array(16).fill(3)], { type: "image/png" });
  const save = (token: string, body: Record<string, unknown>) =>
    callApi(server, "POST", "Material/saveSelfMaterial", {
      token,
      body: {
        type: "video",
        duration: 20,
        needRisk: 1,
        remark: "视频口播数字人",
        name: "VIDEO_202435_973",
        ...body,
      },
    });
  // Reads one tab filtered by the remark: digital "1" is the oral-video tab and "2" the other. The
  // cast adds the two fields that these tests read beyond Item.
  const oral = async (token: string, digital: string) =>
    (
      await page(token, {
        page: "1",
        size: "100",
        is_only_digital: digital,
        remark: "视频口播数字人",
      })
    ).map((item) => item as Item & { cover: string; remark: string | null });

  it("keeps its cover and remark and lists it in the oral-video tab", async () => {
    const token = (await touristLogin(server, "oral-video-save")).token;
    const url = await uploadAs(server, token, "video", webm());
    const cover = await uploadAs(server, token, "image", png());
    const { envelope } = await save(token, { url, cover });
    expect(envelope.status).toBe(200);
    const [item] = await oral(token, "1");
    expect(item).toMatchObject({ id: (envelope.data as { id: number }).id, url, cover, status: 1 });
    expect(item?.remark).toBe("视频口播数字人");
    // The same video is missing from the other tab, so a material appears in one of the two and
    // not in both.
    expect(await oral(token, "2")).toEqual([]);
  });

  /** The cover that the upload form of a video names. */
  const formCover = (videoUrl: string) => videoUrl.replace(OBJECT_PREFIX, COVER_PREFIX);

  it("takes the upload form's own cover of the saved video", async () => {
    const token = (await touristLogin(server, "clip-video-save")).token;
    const url = await uploadAs(server, token, "video", webm());
    // No picture is uploaded here. The cover address is the video's own with the prefix swapped,
    // and the save accepts it because it belongs to this same video.
    const { envelope } = await save(token, { url, cover: formCover(url), remark: "" });
    expect(envelope.status).toBe(200);
    const [item] = await page(token, { page: "1", size: "100" });
    expect(item).toMatchObject({ url, cover: formCover(url) });
  });

  // The first case has the right form but belongs to a different video of the same user, so a
  // matching owner and prefix are not enough.
  it.each<[string, (own: string, other: string) => Promise<Record<string, unknown>>]>([
    [
      "the form's cover of another video",
      async (own) => ({ cover: formCover(await uploadAs(server, own, "video", webm())) }),
    ],
    [
      "another user's picture",
      async (_own, other) => ({ cover: await uploadAs(server, other, "image", png()) }),
    ],
    [
      "a video as its cover",
      async (own) => ({ cover: await uploadAs(server, own, "video", webm()) }),
    ],
    ["an address outside our storage", async () => ({ cover: "http://example.com/cover.png" })],
  ])("refuses a cover that is %s", async (name, cover) => {
    const own = (await touristLogin(server, `oral-cover-${name}`)).token;
    const other = (await touristLogin(server, `oral-cover-other-${name}`)).token;
    const url = await uploadAs(server, own, "video", webm());
    // The video itself is a valid upload of the caller's, which leaves the cover as the one reason
    // to refuse.
    const { envelope } = await save(own, { url, ...(await cover(own, other)) });
    expect(envelope).toMatchObject({ status: 400, message: "封面不存在，请重新上传" });
    // A bad cover stops the whole save: the video is not kept without one.
    expect(await oral(own, "1")).toEqual([]);
  });
});
