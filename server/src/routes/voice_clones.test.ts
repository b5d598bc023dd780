// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestServer } from "../testing/test_server";
import {
  callApi,
  postTestRoute,
  startTestServer,
  touristLogin,
  uploadAs,
} from "../testing/test_server";

/**
 * Checks the voice clone and dubbing routes, from creating and listing to renaming and deleting,
 * along with the sample files their rows point to. Clones come from the public route or from a
 * seed, dubbings from seeds only, and the list helpers read both back as a client would. Alice and
 * Bob gather rows over the whole run, so tests that compare an exact list log in a fresh user,
 * while the others look for a single id or compare before and after.
 */
let server: TestServer;
let alice: string;
let bob: string;
let texts: string[];

/**
 * A title may be null because a dubbing can be stored without one; other keys stay unknown until a
 * test checks them.
 */
type Row = Record<string, unknown> & { id: number; title: string | null };

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  alice = (await touristLogin(server, "voice-alice")).token;
  bob = (await touristLogin(server, "voice-bob")).token;
  // Texts to read are taken from the server because a clone is refused unless its content is one
  // of those on offer.
  const { envelope } = await callApi(server, "GET", "UserAudioClone/getDefaultTxt", {
    token: alice,
  });
  texts = (envelope.data as { content: string[] }).content;
});
afterAll(async () => {
  await server.close();
});

const wav = () => new Blob([new Uint8Array([82, 73, 70, 70, 0, 0, 0, 0])], { type: "audio/wav" });
const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });

/**
 * Answers the new ids in the order of the titles. A null title makes an untitled row. The status
 * is checked here so that a failed seed stops the test at once and not at some later comparison.
 */
async function seed(route: string, token: string, titles: (string | null)[]) {
  const res = await postTestRoute(server, route, { token, titles });
  expect(res.status).toBe(200);
  return ((await res.json()) as { ids: number[] }).ids;
}

/**
 * A query passed in replaces the default as a whole, so {} lists without any filter and also shows
 * clones that were never saved.
 */
async function clones(
  token: string,
  query: Record<string, string> = { status: "3", isSaved: "1" },
) {
  const { envelope } = await callApi(server, "GET", "UserAudioClone/getUserAudioCloneList", {
    token,
    query,
  });
  expect(envelope.status).toBe(200);
  return (envelope.data as { data: Row[] }).data;
}

/**
 * Here the query is merged over the defaults, so a test can change the paging and keep status 4.
 * The page size of 100 leaves room for the rows Alice and Bob collect.
 */
async function dubbings(token: string, query: Record<string, string> = {}) {
  const { envelope } = await callApi(server, "GET", "UserAudioTTS/getUserAudioTTSList", {
    token,
    query: { status: "4", page: "1", pageSize: "100", ...query },
  });
  expect(envelope.status).toBe(200);
  return (envelope.data as { data: Row[]; total: number }).data;
}

const createClone = (token: string, body: Record<string, unknown>) =>
  callApi(server, "POST", "UserAudioClone/createUserAudioClone", { token, body });

/**
 * Anchored at both ends, so a time with a "T", fractions of a second or a zone does not match.
 */
const serverTime = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

describe("UserAudioClone/getDefaultTxt", () => {
  it("offers texts to read and the tips, each a non-empty text", async () => {
    const { envelope } = await callApi(server, "GET", "UserAudioClone/getDefaultTxt", {
      token: bob,
    });
    const data = envelope.data as { content: unknown[]; tip: unknown[] };
    // More than one text is required, and the clone test below depends on it when it reads
    // texts[1].
    expect(data.content.length).toBeGreaterThan(1);
    expect(data.tip.length).toBeGreaterThan(0);
    for (const text of [...data.content, ...data.tip]) expect(text).toMatch(/\S/);
  });
});

describe("UserAudioClone/createUserAudioClone", () => {
  it("clones the caller's own recording of an offered text into a listed voice with a sample", async () => {
    // A new user, so that the list checked further down can hold this clone and nothing else.
    const user = (await touristLogin(server, "voice-cloner")).token;
    const audioUrl = await uploadAs(server, user, "audio", wav());
    const { envelope } = await createClone(user, {
      audioUrl,
      content: texts[1],
      direct_save: 1,
    });
    expect(envelope.status).toBe(200);
    // Every key the app's clone record requires, of its JSON type.
    const clone = envelope.data as Row;
    // toEqual also fails on keys that are not named here, so a field added to the reply must be
    // added to this list too. Note the JSON types: duration is digits in a text, delete_time the
    // number 0.
    expect(clone).toEqual({
      id: expect.any(Number),
      user_id: expect.any(Number),
      task_id: expect.any(String),
      title: "我的声音1",
      cover_url: expect.stringMatching(/\.svg$/),
      ref_audio_url: audioUrl,
      audio_url: expect.stringMatching(/\.wav$/),
      ref_content: texts[1],
      content: texts[1],
      duration: expect.stringMatching(/^\d+$/),
      status: 3,
      delete_time: 0,
      created_at: expect.stringMatching(serverTime),
      updated_at: expect.stringMatching(serverTime),
    });
    expect((await clones(user)).map((c) => c.id)).toEqual([clone.id]);

    const sample = await fetch(String(clone.audio_url));
    expect(sample.headers.get("content-type")).toBe("audio/wav");
    // A content type alone says nothing about the body; a WAV file begins with the four letters
    // RIFF.
    expect(
      Buffer.from(await sample.arrayBuffer())
        .subarray(0, 4)
        .toString("ascii"),
    ).toBe("RIFF");
    const cover = await fetch(String(clone.cover_url));
    // The pattern is left open at the end so that a charset may follow the type.
    expect(cover.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
  });

  it("keeps a clone made without direct_save out of the saved list", async () => {
    const user = (await touristLogin(server, "voice-unsaved")).token;
    const audioUrl = await uploadAs(server, user, "audio", wav());
    expect((await createClone(user, { audioUrl, content: texts[0] })).envelope.status).toBe(200);
    expect(await clones(user)).toEqual([]);
    // Without filters the clone shows up, which proves that the empty list above comes from the
    // missing direct_save and not from a clone that was never made.
    expect(await clones(user, {})).toHaveLength(1);
  });

  it.each([
    [
      "another user's upload",
      async () => uploadAs(server, bob, "audio", wav()),
      0,
      "录音文件不存在",
    ],
    ["an address elsewhere", async () => "https://example.com/voice.wav", 0, "录音文件不存在"],
    [
      "our address on another host",
      async () => (await uploadAs(server, alice, "audio", wav())).replace("127.0.0.1", "localhost"),
      0,
      "录音文件不存在",
    ],
    ["a picture", async () => uploadAs(server, alice, "image", png()), 0, "格式不符"],
    [
      "a text we never offered",
      async () => uploadAs(server, alice, "audio", wav()),
      -1,
      "指定的文案",
    ],
  ])("refuses %s and makes no voice", async (_case, address, textIndex, message) => {
    const audioUrl = await address();
    // Rows carry an index because texts is still unset when the table is built; -1 stands for a
    // sentence that is not on offer.
    const content = textIndex === -1 ? "随便说点什么" : texts[textIndex];
    // Taken without filters, so a clone wrongly made but left unsaved would also change the
    // comparison at the end.
    const before = await clones(alice, {});
    const { envelope } = await createClone(alice, { audioUrl, content, direct_save: 1 });
    expect(envelope.status).toBe(400);
    expect(envelope.message).toContain(message);
    expect(await clones(alice, {})).toEqual(before);
  });
});

describe("UserAudioTTS/getUserAudioTTSList", () => {
  it("lists the caller's finished dubbings newest first, an untitled one without a title", async () => {
    const user = (await touristLogin(server, "voice-dubber")).token;
    const ids = await seed("voice_dubbings", user, ["晨读", null, "晚安故事"]);
    // Posted directly because seed() sends no status. A row in status 2 must stay out of the list,
    // which asks for status 4.
    await postTestRoute(server, "voice_dubbings", { token: user, titles: ["合成中"], status: 2 });
    await seed("voice_dubbings", bob, ["别人的"]);
    const rows = await dubbings(user);
    expect(rows.map((r) => [r.id, r.title])).toEqual([
      [ids[0], "晨读"],
      [ids[1], null],
      [ids[2], "晚安故事"],
    ]);
    expect(rows[0]).toMatchObject({
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      user_audio_clone_id: expect.any(Number),
      platform: expect.any(String),
      ref_audio_url: expect.any(String),
      ref_content: expect.any(String),
      content: expect.any(String),
      audio_url: expect.stringMatching(/\.wav$/),
      status: 4,
      create_at: expect.stringMatching(serverTime),
    });
    // Page 2 at two rows a page skips the first two of the three, so only the third is left.
    expect((await dubbings(user, { pageSize: "2", page: "2" })).map((r) => r.id)).toEqual([ids[2]]);
  });
});

// Clones and dubbings follow the same rules, so every test runs once per kind. Route names are
// built from the area: "UserAudioClone" gives "UserAudioClone/renameUserAudioClone".
describe("renames and deletes", () => {
  const kinds = [
    {
      kind: "clone",
      area: "UserAudioClone",
      seedRoute: "voice_clones",
      list: (token: string) => clones(token),
    },
    {
      kind: "dubbing",
      area: "UserAudioTTS",
      seedRoute: "voice_dubbings",
      list: (token: string) => dubbings(token),
    },
  ] as const;

  // The id is typed unknown because the tests send it as a number, as digits in a text and as text
  // that is no number.
  const rename = (area: string, token: string, id: unknown, title: string) =>
    callApi(server, "POST", `${area}/rename${area}`, { token, body: { id, title } });
  const remove = (area: string, token: string, id: unknown) =>
    callApi(server, "POST", `${area}/delete${area}`, { token, body: { id } });

  it.each(kinds)("rename the caller's $kind by its id as text, trimmed", async (k) => {
    const [id] = await seed(k.seedRoute, alice, ["旧名字"]);
    const { envelope } = await rename(k.area, alice, String(id), "  新名字 ");
    expect(envelope.status).toBe(200);
    expect((await k.list(alice)).find((r) => r.id === id)?.title).toBe("新名字");
  });

  // Two kinds with two bad names each make four tests. Three blanks are not an empty text but
  // become one when trimmed, and 21 characters is one more than the limit of 20 that the message
  // must name.
  it.each(
    kinds.flatMap((k) => [
      { ...k, why: "a blank name", title: "   ", message: "请输入名称" },
      { ...k, why: "a name over 20 characters", title: "名".repeat(21), message: "20" },
    ]),
  )("refuse $why for a $kind and keep its name", async (k) => {
    const [id] = await seed(k.seedRoute, alice, ["原名"]);
    const { envelope } = await rename(k.area, alice, id, k.title);
    expect(envelope.status).toBe(400);
    expect(envelope.message).toContain(k.message);
    expect((await k.list(alice)).find((r) => r.id === id)?.title).toBe("原名");
  });

  it.each(kinds)("take only the caller's own $kind, by a real id", async (k) => {
    const [mine] = await seed(k.seedRoute, bob, ["鲍勃的"]);
    expect((await rename(k.area, alice, mine, "抢来的")).envelope.status).toBe(400);
    expect((await remove(k.area, alice, mine)).envelope.status).toBe(400);
    // An id with anything after its digits is answered 400 too, even though it starts with the
    // number of a real row.
    expect((await remove(k.area, alice, `${mine} OR 1=1`)).envelope.status).toBe(400);
    // Read through Bob's own list, since the three refusals alone would not show that his row kept
    // its name.
    expect((await k.list(bob)).find((r) => r.id === mine)?.title).toBe("鲍勃的");
  });

  it.each(kinds)("delete the caller's $kind, and its sample goes with it", async (k) => {
    const [id] = await seed(k.seedRoute, alice, ["要删的"]);
    const row = (await k.list(alice)).find((r) => r.id === id);
    // The address has to be kept before the delete, as the row cannot be looked up afterwards.
    const sample = String(row?.audio_url);
    // Fetched once while the row exists, so the 404 further down can be put down to the delete and
    // not to a sample that was never there.
    expect((await fetch(sample)).status).toBe(200);
    expect((await remove(k.area, alice, id)).envelope.status).toBe(200);
    expect((await k.list(alice)).some((r) => r.id === id)).toBe(false);
    expect((await fetch(sample)).status).toBe(404);
    // Deleting the same id again is an error and not a silent success.
    expect((await remove(k.area, alice, id)).envelope.status).toBe(400);
  });
});

describe("voice samples", () => {
  // The slash is sent as %2F because fetch would resolve a plain "../" before sending, and the
  // request would then never reach this route. The first name looks regular but belongs to no
  // sample.
  it.each(["0123456789abcdef0123456789abcdef.wav", "..%2Fserver.key", "x.wav"])(
    "answer 404 for %s",
    async (file) => {
      expect((await fetch(`${server.url}/media/voice_sample/${file}`)).status).toBe(404);
    },
  );
});
