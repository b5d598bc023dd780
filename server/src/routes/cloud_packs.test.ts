// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import type { TestServer } from "../testing/test_server";
import { callApi, postTestRoute, startTestServer, touristLogin } from "../testing/test_server";

/**
 * All tests share this server and its one tourist session. Most only read; the test that breaks a
 * clip has to restore it before it ends.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  token = (await touristLogin(server, "cloud-packs-device")).token;
});
afterAll(async () => {
  await server.close();
});

// What the app's records require of a clip and of a pack: a missing key or another type fails
// the whole list there.
const stamp = z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
/**
 * Strict objects also refuse extra keys, so a field added to the server's clips has to be added
 * here too.
 */
const clipSchema = z.strictObject({
  id: z.number().int(),
  video_url: z.string(),
  cover_url: z.string(),
  duration: z.number(),
  full_video_title: z.string(),
  video_title: z.string(),
  content: z.string(),
  sort: z.number().int(),
  create_at: stamp,
  update_at: stamp,
});
/**
 * other_config is JSON text or null, not an object; its content is checked separately against the
 * promotion schema. Each clip in details goes through clipSchema.
 */
const packSchema = z.strictObject({
  id: z.number().int(),
  material_cate_id: z.number().int(),
  material_name: z.string().min(1),
  desc: z.string(),
  cover_url: z.string(),
  other_config: z.string().nullable(),
  duration: z.number(),
  sort: z.number().int(),
  status: z.number(),
  vip_limit: z.number().int(),
  platform: z.number().int().min(0),
  is_delete: z.number().int(),
  admin_id: z.number().int(),
  create_at: stamp,
  update_at: stamp,
  details: z.array(clipSchema),
});
type Pack = z.output<typeof packSchema>;
type Clip = z.output<typeof clipSchema>;

/**
 * The figures expected inside other_config once its text is parsed; book_id is text, the counts
 * are whole numbers.
 */
const promotion = z.strictObject({
  max_income: z.number().int(),
  join_people_num: z.number().int(),
  fans_num: z.number().int(),
  book_name: z.string(),
  book_id: z.string(),
});

/**
 * The defaults come before the spread, so a test can override page and pageSize. A hundred is the
 * largest page allowed, which lets one call fetch a whole list. The envelope is returned unchecked
 * because some tests expect a refusal.
 */
async function packs(query: Record<string, string>) {
  const { envelope } = await callApi(server, "GET", "MultiMedia/getMaterialListWithDetail", {
    token,
    query: { page: "1", pageSize: "100", ...query },
  });
  return envelope;
}

/**
 * The default token is read at call time, after beforeAll has set it. Passing an empty string asks
 * without a session.
 */
async function clipsOf(id: number | string, t = token) {
  const { envelope } = await callApi(server, "GET", "MultiMedia/getMaterialDetail", {
    token: t,
    query: { id: String(id), pageSize: "100" },
  });
  return envelope;
}

describe("MultiMedia/getMaterialListWithDetail", () => {
  // A null config becomes an empty string, which JSON.parse rejects, so null fails this check as
  // well as malformed text does.
  const hasFigures = (config: string | null) =>
    expect(() => promotion.parse(JSON.parse(config ?? ""))).not.toThrow();
  it.each<[string, string, (config: string | null) => void]>([
    ["1", "null", (config) => expect(config).toBeNull()],
    ["2", "promotion figures as JSON text", hasFigures],
    ["3", "promotion figures as JSON text", hasFigures],
  ])(
    "packs of type %s carry every key the app requires, other_config %s",
    async (type, _how, check) => {
      // The total can equal the number of packs received only while the whole list fits on the one
      // page asked for.
      const data = (await packs({ type })).data as { data: unknown[]; total: number };
      expect(data.data.length).toBeGreaterThan(0);
      expect(data.total).toBe(data.data.length);
      const list = data.data.map((pack) => packSchema.parse(pack));
      for (const pack of list) check(pack.other_config);
      // Distinct ids within and across packs: selections are kept by clip address and id.
      const clipIds = list.flatMap((pack) => pack.details.map((clip) => clip.id));
      // A set drops repeats, so equal sizes mean that no clip id occurs twice in the list.
      expect(new Set(clipIds).size).toBe(clipIds.length);
      expect(list.map((pack) => pack.sort)).toEqual(list.map((_, i) => i + 1));
    },
  );

  it("keeps the two kinds apart and has a pack of more than nine clips and one of fewer than four", async () => {
    const [clips, dramas] = await Promise.all(
      ["1", "2"].map(async (type) => ((await packs({ type })).data as { data: Pack[] }).data),
    );
    const ids = (list: Pack[] = []) => new Set(list.map((pack) => pack.id));
    // Pack ids must not repeat between kinds, since the detail route is given an id and no type.
    expect([...ids(clips)].some((id) => ids(dramas).has(id))).toBe(false);
    const counts = (clips ?? []).map((pack) => pack.details.length);
    expect(Math.max(...counts)).toBeGreaterThan(9);
    expect(Math.min(...counts)).toBeLessThan(4);
  });

  it("pages by page and pageSize, up to 100 a page", async () => {
    const all = ((await packs({ type: "1" })).data as { data: Pack[] }).data;
    // Page 2 of two packs covers offsets 2 and 3, which is slice(2, 4) of the full list.
    const second = (await packs({ type: "1", page: "2", pageSize: "2" })).data as {
      data: Pack[];
      total: number;
    };
    expect(second.data.map((pack) => pack.id)).toEqual(all.slice(2, 4).map((pack) => pack.id));
    expect(second.total).toBe(all.length);
    // Page 50 at the default size starts at offset 4900, past the end of the list, and must answer
    // an empty list instead of an error.
    expect(((await packs({ type: "1", page: "50" })).data as { data: Pack[] }).data).toEqual([]);
    // A kind we have no packs of is an empty list, not a failure.
    expect(((await packs({ type: "4" })).data as { data: Pack[] }).data).toEqual([]);
  });

  it("keeps the short dramas and the comic dramas apart and pages the comic dramas by 10", async () => {
    const dramas = ((await packs({ type: "2" })).data as { data: Pack[] }).data;
    const comics = ((await packs({ type: "3" })).data as { data: Pack[] }).data;
    expect(comics.length).toBeGreaterThan(10);
    expect(comics.some((pack) => dramas.some((drama) => drama.id === pack.id))).toBe(false);
    // Two pages of ten must add up to the whole list, so this test holds for 11 to 20 comic
    // dramas; more in the seed would need a third page here.
    const pages = await Promise.all(
      ["1", "2"].map(
        async (page) =>
          ((await packs({ type: "3", page, pageSize: "10" })).data as { data: Pack[] }).data,
      ),
    );
    expect(pages.flat().map((pack) => pack.id)).toEqual(comics.map((pack) => pack.id));
    expect(pages[0]).toHaveLength(10);
  });

  it("pages the short dramas by 20, as the commentary's strip of hot plays reads the first page", async () => {
    const all = ((await packs({ type: "2" })).data as { data: Pack[]; total: number }).data;
    expect(all.length).toBeGreaterThan(20);
    const page = async (n: string) =>
      (await packs({ type: "2", page: n, pageSize: "20" })).data as { data: Pack[]; total: number };
    // Together the two pages must be the full list in order, without gaps or repeats, so the test
    // expects 21 to 40 short dramas.
    const [first, second] = [await page("1"), await page("2")];
    expect(first.data).toHaveLength(20);
    expect([...first.data, ...second.data].map((pack) => pack.id)).toEqual(
      all.map((pack) => pack.id),
    );
    expect(second.total).toBe(all.length);
  });

  it("filters by platform and by a part of the name, both together, trimmed", async () => {
    const all = ((await packs({ type: "2" })).data as { data: Pack[] }).data;
    const platforms = new Set(all.map((pack) => pack.platform));
    // The search needs plays of several platforms to show that a choice narrows the list.
    expect(platforms.size).toBeGreaterThan(1);
    // Each platform's answer is compared with the same filter applied to the full list, which
    // checks the order of the plays as well as the choice.
    for (const platform of platforms) {
      const only = (await packs({ type: "2", platform: String(platform) })).data as {
        data: Pack[];
        total: number;
      };
      expect(only.data.map((pack) => pack.id)).toEqual(
        all.filter((pack) => pack.platform === platform).map((pack) => pack.id),
      );
      // The total has to count the filtered plays, not all plays of the type.
      expect(only.total).toBe(only.data.length);
    }
    const [first] = all;
    // The second and third characters of a name, so a server that matched only the beginning of
    // names would fail.
    const word = first?.material_name.slice(1, 3) ?? "";
    const named = (q: Record<string, string>) =>
      packs({ type: "2", ...q }).then((e) => (e.data as { data: Pack[] }).data.map((p) => p.id));
    // The spaces around the word are there to be trimmed; searched for as sent, they would keep
    // the names from matching.
    expect(await named({ title: ` ${word} ` })).toEqual(
      all.filter((pack) => pack.material_name.includes(word)).map((pack) => pack.id),
    );
    // Only containment is checked, as other plays of the platform may have the same word in their
    // names.
    expect(await named({ title: word, platform: String(first?.platform) })).toContain(first?.id);
    expect(await named({ title: "没有这部剧" })).toEqual([]);
    // 0 is every platform, as an absent one.
    expect(await named({ platform: "0" })).toEqual(all.map((pack) => pack.id));
  });

  // An empty type and "1;drop" must be refused as a whole, not read as 0 or as the leading 1.
  it.each([
    ["a page above 100", { type: "1", pageSize: "101" }],
    ["a platform that is no number", { type: "2", platform: "x" }],
    ["no type", { type: "" }],
    ["a type that is no number", { type: "1;drop" }],
  ])("refuses %s", async (_name, query) => {
    expect((await packs(query)).status).toBe(400);
  });
});

describe("MultiMedia/getMaterialConfig", () => {
  it("offers the platforms every play names, each once", async () => {
    const { envelope } = await callApi(server, "GET", "MultiMedia/getMaterialConfig", { token });
    const platforms = z
      .strictObject({
        platform: z.array(z.strictObject({ id: z.number().int(), name: z.string().min(1) })),
      })
      .parse(envelope.data).platform;
    // Repeated ids would show the same choice twice in the filter.
    const ids = platforms.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    const named = await Promise.all(
      ["2", "3"].map(async (type) => ((await packs({ type })).data as { data: Pack[] }).data),
    );
    // A play whose platform was not offered could not be found through the filter, so each listed
    // play's platform has to be among the choices.
    for (const pack of named.flat()) expect(ids).toContain(pack.platform);
  });

  it("offers every platform first, as id 0, which lists the plays of all of them", async () => {
    const { envelope } = await callApi(server, "GET", "MultiMedia/getMaterialConfig", { token });
    expect((envelope.data as { platform: unknown[] }).platform[0]).toEqual({ id: 0, name: "全部" });
    const all = ((await packs({ type: "2", platform: "0" })).data as { data: Pack[] }).data;
    const platforms = new Set(all.map((pack) => pack.platform));
    // More than one platform in the answer shows that 0 did not act as a platform of its own.
    expect(platforms.size).toBeGreaterThan(1);
  });
});

describe("MultiMedia/getMaterialDetail", () => {
  it("answers a pack's clips as the list carries them, and nothing for a pack that is not ours", async () => {
    const list = ((await packs({ type: "2" })).data as { data: Pack[] }).data;
    const pack = list[0];
    const answered = (await clipsOf(pack?.id ?? 0)).data as { data: Clip[]; total: number };
    // Deep equality ties the two routes together: a field changed in one of them only fails here.
    expect(answered.data).toEqual(pack?.details);
    expect(answered.total).toBe(pack?.details.length);
    // Short-drama clips carry their spoken lines as segments with a text each.
    const segments = JSON.parse(answered.data[0]?.content ?? "") as { text: string }[];
    // content is JSON text inside the JSON answer and is parsed a second time; a clip without it
    // would already fail in JSON.parse.
    expect(segments[0]?.text.length).toBeGreaterThan(0);
    // An id without a pack is answered with an empty list and total 0, not with an error status.
    expect((await clipsOf(987_654)).data).toEqual({ data: [], total: 0 });
  });

  it("gives a play's clips in one page of 500 as the commentary asks, in their order, lengths in seconds", async () => {
    // Unlike clipsOf, this takes the page size from the test, to try the limit of 500 and the
    // first value beyond it.
    const asked = (id: number, pageSize: string) =>
      callApi(server, "GET", "MultiMedia/getMaterialDetail", {
        token,
        query: { id: String(id), page: "1", pageSize },
      }).then((r) => r.envelope);
    const plays = ((await packs({ type: "2" })).data as { data: Pack[] }).data;
    const counts = plays.map((play) => play.details.length);
    // The commentary selects the first three, or all of a play with fewer; it takes five at most.
    expect(Math.min(...counts)).toBeLessThan(3);
    expect(Math.max(...counts)).toBeGreaterThan(5);
    for (const play of plays) {
      const clips = ((await asked(play.id, "500")).data as { data: Clip[] }).data;
      // The sort values must run 1, 2, 3 and so on in the order received, which proves both the
      // order and that no number is skipped.
      expect(clips.map((clip) => clip.sort)).toEqual(clips.map((_, i) => i + 1));
      expect(clips.every((clip) => Number.isInteger(clip.duration) && clip.duration > 0)).toBe(
        true,
      );
    }
    // 501 is one above the largest page this route accepts, and it is refused, not cut down to
    // 500.
    expect((await asked(plays[0]?.id ?? 0, "501")).status).toBe(400);
  });

  it("marks a missing episode by an address that is not ours, in a play whose first three are there", async () => {
    const plays = ((await packs({ type: "2" })).data as { data: Pack[] }).data;
    // A missing episode stays in the list with its other fields; it is told only by a video_url
    // that does not begin with "http".
    const withMissing = plays.filter((play) =>
      play.details.some((clip) => !clip.video_url.startsWith("http")),
    );
    expect(withMissing.length).toBeGreaterThan(0);
    for (const play of withMissing) {
      // The first three clips are the ones selected at the start, so a missing one among them
      // would break that selection.
      expect(play.details.slice(0, 3).every((clip) => clip.video_url.startsWith("http"))).toBe(
        true,
      );
      // Its cover is still drawn: the missing panel lies over it.
      const missing = play.details.find((clip) => !clip.video_url.startsWith("http"));
      expect((await fetch(missing?.cover_url ?? "")).status).toBe(200);
    }
    // The play the commentary opens on has all its episodes.
    expect(plays[0]?.details.every((clip) => clip.video_url.startsWith("http"))).toBe(true);
  });

  it("asks for a session and an id", async () => {
    // Only success is ruled out here, so the test does not depend on which status a missing
    // session gets.
    expect((await clipsOf(1, "")).status).not.toBe(200);
    expect((await clipsOf("x")).status).toBe(400);
  });
});

describe("cloud clip files", () => {
  // Asks for pack 1 anew in each test and takes its first two clips, so that pack needs at least
  // two for the broken and the fine download.
  const firstClips = async () =>
    (((await clipsOf(1)).data as { data: Clip[] }).data ?? []).slice(0, 2);
  // Turns an address ending in "/storage/samples/x.mp4" into "x", the form in which the broken
  // switch takes names.
  const nameOf = (clip: Clip | undefined) =>
    new URL(clip?.video_url ?? "").pathname
      .split("/")
      .pop()
      ?.replace(/\.mp4$/, "") ?? "";

  it("are the server's playable samples, with their length and byte ranges, on the caller's host", async () => {
    const [clip] = await firstClips();
    expect(clip?.video_url.startsWith(`${server.url}/storage/samples/`)).toBe(true);
    const whole = await fetch(clip?.video_url ?? "");
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(whole.headers.get("content-type")).toBe("video/mp4");
    // Progress shows only when the length is told.
    expect(Number(whole.headers.get("content-length"))).toBe(bytes.length);
    // An MP4 file starts with a four-byte box size followed by the type "ftyp", so this shows real
    // video data and not just the right header.
    expect(bytes.subarray(4, 8).toString()).toBe("ftyp");
    const part = await fetch(clip?.video_url ?? "", { headers: { range: "bytes=100-199" } });
    // Both ends of a byte range are included, so 100-199 is exactly 100 bytes, answered with 206
    // for partial content.
    expect([part.status, (await part.arrayBuffer()).byteLength]).toEqual([206, 100]);
    const cover = await fetch(clip?.cover_url ?? "");
    expect(cover.headers.get("content-type")).toBe("image/svg+xml");
    await cover.arrayBuffer();
  });

  it("break off mid-body for a clip switched to broken while the others download, until cleared", async () => {
    const [broken, fine] = await firstClips();
    // The body is returned as a pending promise inside an object, so awaiting download waits for
    // the headers only. The announced length can then be checked before the body fails.
    const download = async (clip: Clip | undefined) => {
      const res = await fetch(clip?.video_url ?? "");
      return { length: Number(res.headers.get("content-length")), body: res.arrayBuffer() };
    };
    // The switch is set by file name and stays on for later requests until the DELETE below.
    expect((await postTestRoute(server, "media/broken", { names: [nameOf(broken)] })).status).toBe(
      200,
    );
    const failing = await download(broken);
    // The whole length is announced, so the download shows progress before it fails.
    expect(failing.length).toBeGreaterThan(16 * 1024);
    await expect(failing.body).rejects.toThrow();
    // The other clip must still arrive while the first is switched to broken, so the switch has to
    // work per name.
    expect((await (await download(fine)).body).byteLength).toBeGreaterThan(0);
    // A name with path characters is refused by the hook.
    expect((await postTestRoute(server, "media/broken", { names: ["../x"] })).status).toBe(400);
    // Clears the switch on the shared server; without this the clip would stay broken for whatever
    // runs afterwards.
    await fetch(`${server.url}/__test/media/broken`, { method: "DELETE" });
    const again = await download(broken);
    // Receiving as many bytes as announced shows that the clip is whole again.
    expect((await again.body).byteLength).toBe(again.length);
  });
});

describe("MultiMedia/getMaterilInfo", () => {
  const info = (query: Record<string, string>) =>
    callApi(server, "GET", "MultiMedia/getMaterilInfo", { token, query }).then((r) => r.envelope);

  it("opens a play kept off the lists by its id, with the same clips its detail list gives", async () => {
    // detailNum works as a switch and not as a count: with "1" all three clips come back, and
    // without it details is empty, as the last check shows.
    const full = (await info({ id: "7", detailNum: "1" })).data;
    const play = packSchema.parse(full);
    expect(play.material_name).toBe("逆光而行");
    expect(promotion.parse(JSON.parse(play.other_config ?? ""))).toMatchObject({
      book_id: "B2024007",
    });
    expect(play.details).toHaveLength(3);
    // The detail route has to know this play too, although the lists leave it out.
    expect(((await clipsOf(7)).data as { data: Clip[] }).data).toEqual(play.details);
    const listed = ((await packs({ type: "2" })).data as { data: Pack[] }).data;
    expect(listed.some((pack) => pack.id === 7)).toBe(false);
    expect(((await info({ id: "7" })).data as Pack).details).toEqual([]);
  });

  it("opens a listed play as the list gives it", async () => {
    const [first] = ((await packs({ type: "2" })).data as { data: Pack[] }).data;
    // detailNum is needed for the match, because the listed play carries its clips.
    expect((await info({ id: String(first?.id), detailNum: "1" })).data).toEqual(first);
  });
});
