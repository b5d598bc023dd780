// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { touristLogin, uploadAs } from "../../../../../server/src/testing/test_server";
import type { AiOralVideosProvider } from "./ai_oral_videos_provider";
import type { OralVideoReviewPoll } from "./oral_video_review_poll";

/**
 * The imports of these modules at the top are types only. The real ones load in beforeAll, once
 * the test environment has started.
 */
let env: ApiTestEnv;
let Videos: typeof AiOralVideosProvider;
let Poll: typeof OralVideoReviewPoll;
let kv: typeof import("@platform/kv_store");

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ AiOralVideosProvider: Videos } = await import("./ai_oral_videos_provider"));
  ({ OralVideoReviewPoll: Poll } = await import("./oral_video_review_poll"));
  kv = await import("@platform/kv_store");
});
afterAll(async () => {
  await env.close();
});

let token: string;
beforeEach(async () => {
  // The request log is emptied and a new tourist logs in for each test, so reloads() counts one
  // test's requests and no earlier video shows in the list.
  await env.testRoute("DELETE", "requests");
  ({ token } = await touristLogin(env.server, `poll-${Math.random().toString(36).slice(2)}`));
  await kv.kvStore.setString("token", token);
});

async function reloads(): Promise<number> {
  const all = (await env.testRoute("GET", "requests")) as { path: string }[];
  return all.filter((r) => r.path === "/api/Material/getSelfMaterial").length;
}

/** A video saved now: the local server reviews it in a few hundred milliseconds. */
async function savedVideo(videos: AiOralVideosProvider): Promise<number> {
  const url = await uploadAs(
    env.server,
    token,
    "video",
    new Blob([new Uint8Array(32)], { type: "video/webm" }),
  );
  const id = await videos.saveUserVideo("", 20_000, url);
  if (id === undefined) throw new Error("not saved");
  return id;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the reloads while the chosen video is reviewed", () => {
  it("go on until the review ends, then stop", async () => {
    const videos = new Videos({ load: false });
    // With no failed reload the wait is 40 * 2 ** 0 = 40 ms. The video must be chosen before
    // reload(), which sets no timer while the chosen id is -1.
    const poll = new Poll(videos, 40);
    videos.updateSelectedUserVideoId(await savedVideo(videos));
    await poll.reload();
    expect(poll.isPolling).toBe(true);
    await expect.poll(() => videos.underReview, { timeout: 5000 }).toBe(false);
    await pause(100);
    expect(poll.isPolling).toBe(false);
    const count = await reloads();
    expect(count).toBeGreaterThan(2);
    await pause(150);
    // The 150 ms span more than three waits of 40 ms, so a poll still running would have raised
    // the count.
    expect(await reloads()).toBe(count);
    poll.close();
  });

  // Dropping the choice leaves the pending timer set: it fires once more, and that reload then
  // finds the id -1 and sets no other. Closing clears the timer at once.
  it.each<[string, (videos: AiOralVideosProvider, poll: OralVideoReviewPoll) => void]>([
    ["no video is chosen any more", (videos) => videos.updateSelectedUserVideoId(-1)],
    ["the page closes", (_videos, poll) => poll.close()],
  ])("stop when %s", async (_name, leave) => {
    const videos = new Videos({ load: false });
    const poll = new Poll(videos, 40);
    videos.updateSelectedUserVideoId(await savedVideo(videos));
    await poll.reload();
    leave(videos, poll);
    // Lets a reload that was already due fire and finish before the count is taken.
    await pause(120);
    const count = await reloads();
    await pause(150);
    expect(await reloads()).toBe(count);
    expect(count).toBeLessThanOrEqual(3);
    poll.close();
  });
});
