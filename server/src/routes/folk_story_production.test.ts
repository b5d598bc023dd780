/*
 * Tests the production of stories over HTTP, from saving to video, listing and deletion. One
 * server runs stories at their normal pace, to look at early stages, and one finishes tasks at
 * once, to look at final ones. Both are started before the tests with two logged-in users each,
 * and the helpers pick the server and the user for a call. The listing test starts a server of its
 * own because it counts stories exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callApi, startTestServer, type TestServer, touristLogin } from "../testing/test_server";

// One server whose stories take their full time, one where every stage is over at once.
let slow: TestServer;
/**
 * At speed 1e9 the 60,000 ms of a story shrink to a tiny fraction of a millisecond, so the next
 * request already sees the end.
 */
let fast: TestServer;
/**
 * Keyed by server because a token comes from a login on that particular server.
 */
const tokens = new Map<TestServer, { own: string; other: string }>();

beforeAll(async () => {
  slow = await startTestServer();
  fast = await startTestServer({ taskSpeed: 1e9 });
  for (const server of [slow, fast]) {
    tokens.set(server, {
      own: (await touristLogin(server, "folk-prod-device")).token,
      other: (await touristLogin(server, "folk-prod-other")).token,
    });
  }
});

afterAll(async () => {
  await slow.close();
  await fast.close();
});

/**
 * Returns callers bound to one user's token. They yield the reply's envelope, so the status the
 * tests check is the envelope's, not the HTTP one.
 */
function as(server: TestServer, who: "own" | "other" = "own") {
  const token = tokens.get(server)?.[who] ?? "";
  return {
    get: (apiPath: string, query: Record<string, string> = {}) =>
      callApi(server, "GET", apiPath, { token, query }).then((r) => r.envelope),
    post: (apiPath: string, body: unknown) =>
      callApi(server, "POST", apiPath, { token, body }).then((r) => r.envelope),
  };
}

/**
 * The sentence has 12 characters, so 20 copies make 240 and pass the minimum of 100. Dubbing,
 * ratio and subtitle are left out, as the schema allows.
 */
async function saveStory(server: TestServer, isAuto: 1 | 2): Promise<number> {
  const reply = await as(server).post("FolkStory/saveBaseInfo", {
    content: "从前有座山，山里有座庙。".repeat(20),
    bgm_url: "",
    is_auto: isAuto,
  });
  expect(reply.status).toBe(200);
  return (reply.data as { id: number }).id;
}

const info = (server: TestServer, id: number, who: "own" | "other" = "own") =>
  as(server, who).get("folkStory/getFolkStoryInfo", { folk_story_id: String(id) });

/** The story as the list's first page shows it (the newest story is on it). */
const listed = async (server: TestServer, id: number) =>
  (
    (await as(server).get("folkStory/getFolkStoryList", { page: "1", pageSize: "10" })).data as {
      data: { id: number }[];
    }
  ).data.find((story) => story.id === id);

describe("folk-story production", () => {
  it("reports a new story at its first stage, with no video and no cover yet", async () => {
    const id = await saveStory(slow, 1);
    const reply = await info(slow, id);
    expect(reply.status).toBe(200);
    const data = reply.data as Record<string, unknown>;
    // Comparing the key lists also fixes their order, so moving a property in storyJson fails
    // here.
    expect(Object.keys(data)).toEqual([
      "id",
      "is_auto",
      "status",
      "video_url",
      "user_id",
      "cover",
      "created_at",
    ]);
    // The stages have equal shares, so at speed 1 the first of ten lasts 6 seconds, long enough
    // for this read to find status 1.
    expect(data).toMatchObject({ id, is_auto: 1, status: 1, video_url: "", cover: "" });
  });

  it("finishes an automatic story by itself, with the sample clip and a cover", async () => {
    const id = await saveStory(fast, 1);
    const data = (await info(fast, id)).data as {
      status: number;
      video_url: string;
      cover: string;
    };
    expect(data.status).toBe(11);
    const clip = await fetch(data.video_url);
    expect(clip.headers.get("content-type")).toContain("video/mp4");
    expect((await clip.arrayBuffer()).byteLength).toBeGreaterThan(0);
    const cover = await fetch(data.cover);
    expect(cover.status).toBe(200);
    // Reads the body to its end so the connection is not left open when the server closes.
    await cover.arrayBuffer();
  });

  it("stops a manual story at 9 until its video is asked for, once, in the list too", async () => {
    const id = await saveStory(fast, 2);
    // 9 is the final status of the manual production task, so the story would stay there however
    // long the test waited.
    expect((await info(fast, id)).data).toMatchObject({ status: 9, video_url: "" });
    expect(await listed(fast, id)).toEqual((await info(fast, id)).data);
    const create = () => as(fast).post("folkStory/createVideoTask", { folk_story_id: id });
    expect((await create()).status).toBe(200);
    // The video is a second task with its own time, over at once on this server, and its status
    // now takes the place of the 9.
    expect((await info(fast, id)).data).toMatchObject({ status: 11 });
    // The list reads the story's video task with its page: the same state as the story's own.
    expect(await listed(fast, id)).toEqual((await info(fast, id)).data);
    const again = await create();
    // The refusal depends on the story having a video task, not on that task still running, so it
    // holds for a finished video too.
    expect(again.status).toBe(400);
    expect(again.message).toBe("视频已在生成中，请勿重复提交");
  });

  it("takes no video request for a story whose scenes are still being drawn", async () => {
    const id = await saveStory(slow, 2);
    const reply = await as(slow).post("folkStory/createVideoTask", { folk_story_id: id });
    expect(reply).toMatchObject({ status: 400, message: "分镜尚未绘制完成" });
  });

  it.each([
    ["someone else's story", "other" as const, (id: number) => ({ folk_story_id: String(id) })],
    ["no story id", "own" as const, () => ({})],
    ["a story id that is not a number", "own" as const, () => ({ folk_story_id: "1 OR 1=1" })],
  ])("answers an envelope error for %s", async (_, who, query) => {
    // The story belongs to the first user in each case. The cases fail at different points: the
    // ownership lookup, the check for a missing id, and the schema, where the text does not
    // convert to a number.
    const id = await saveStory(slow, 2);
    const reply = await as(slow, who).get("folkStory/getFolkStoryInfo", query(id));
    expect(reply.status).toBe(400);
  });

  it("lists the caller's stories newest first, ten a page, and deletes only chosen own ones", async () => {
    const server = await startTestServer({ taskSpeed: 1e9 });
    try {
      const own = (await touristLogin(server, "lister")).token;
      const other = (await touristLogin(server, "lister-other")).token;
      const ids: number[] = [];
      // Twelve stories fill one page of ten and leave two on the second.
      for (let i = 0; i < 12; i++) {
        const reply = await callApi(server, "POST", "FolkStory/saveBaseInfo", {
          token: own,
          body: { content: "从前有座山，山里有座庙。".repeat(20), bgm_url: "", is_auto: 1 },
        });
        ids.push((reply.envelope.data as { id: number }).id);
      }
      const page = async (n: number, token = own) =>
        (
          (
            await callApi(server, "GET", "folkStory/getFolkStoryList", {
              token,
              query: { page: String(n), pageSize: "10" },
            })
          ).envelope.data as { data: { id: number }[] }
        ).data.map((s) => s.id);
      // ids runs from oldest to newest, so page 1 is ids[11] down to ids[2] and page 2 holds
      // ids[1] and ids[0].
      expect(await page(1)).toEqual(ids.slice(2).reverse());
      expect(await page(2)).toEqual(ids.slice(0, 2).reverse());
      expect(await page(1, other)).toEqual([]);

      const del = (token: string, folk_story_ids: unknown) =>
        callApi(server, "POST", "folkStory/delFolkStory", { token, body: { folk_story_ids } }).then(
          (r) => r.envelope,
        );
      // Ids as texts, or another user's id, change nothing.
      expect((await del(own, [String(ids[0])])).status).toBe(400);
      expect((await del(other, [ids[0]])).status).toBe(400);
      // Removing the two oldest leaves exactly ten, which empties page 2 and keeps page 1 full.
      expect((await del(own, [ids[0], ids[1]])).status).toBe(200);
      expect(await page(2)).toEqual([]);
      expect((await page(1)).length).toBe(10);
    } finally {
      // Closing in the finally block stops this server even when an expectation above has thrown.
      await server.close();
    }
  });
});
