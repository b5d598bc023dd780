// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { touristLogin } from "../../../../../server/src/testing/test_server";
import { ManagementRecord } from "../records/ai_oral_videotem_bean";
import type { AiOralVideoManagementProvider } from "./ai_oral_video_management_provider";

/**
 * Runs the works page's state against a started test API, with tasks seeded straight into the
 * server for a user made afresh for each case. The cases load the list through the provider, then
 * compare its records and chosen ids with the seeded ids, or the recorded requests with the
 * expected parameters. Seeding has to come before the first reload, since the provider shows what
 * that reload fetched. Each state is disposed at the end of its case.
 */
let env: ApiTestEnv;
let Provider: typeof AiOralVideoManagementProvider;

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ AiOralVideoManagementProvider: Provider } = await import(
    "./ai_oral_video_management_provider"
  ));
});
afterAll(async () => {
  await env.close();
});

/** Each case works on a user of its own. */
let token: string;
beforeEach(async () => {
  token = await env.freshUser("works");
});

/** Tasks of the user in these statuses, the first the newest; their ids. */
async function seed(statuses: number[], kind = "presenter", t = token): Promise<number[]> {
  // The ids come back in the order of the statuses, newest first, so they can be compared directly
  // with the order of the list.
  const answer = await env.testRoute("POST", "drama_tasks", { token: t, kind, statuses });
  return (answer as { ids: number[] }).ids;
}

async function asked(path: string): Promise<Record<string, string>[]> {
  const all = (await env.testRoute("GET", "requests")) as {
    path: string;
    query: Record<string, string>;
    body?: Record<string, string>;
  }[];
  // The body is taken where one was recorded, otherwise the query, so one helper serves list and
  // delete requests alike.
  return all.filter((r) => r.path === `/api/${path}`).map((r) => r.body ?? r.query);
}

const ids = (state: AiOralVideoManagementProvider) => state.records.map((task) => task.id);
const chosen = (state: AiOralVideoManagementProvider) => [...state.selectedIds];

describe("the kinds", () => {
  it.each([
    [ManagementRecord.aiOral, "presenter", "DigitalHuman/getDigitalHumanList", {}],
    [ManagementRecord.aiAnime, "anime", "AiVideoDaram/getTaskList", { type: "1" }],
  ])("%s pages its own list, ten at a time", async (record, kind, path, extra) => {
    // Twelve tasks at ten a page make two pages: reload brings ten and loadMore the last two.
    const seeded = await seed(
      Array.from({ length: 12 }, () => 4),
      kind,
    );
    // The other kind's tasks are not listed.
    await seed([4], kind === "anime" ? "presenter" : "anime");
    const state = new Provider(record);
    await state.reload();
    await state.list.loadMore();
    expect(ids(state)).toEqual(seeded);
    // For anime the first entry is type "1", page "1", pageSize "10"; the presenter list sends no
    // type.
    expect(await asked(path)).toEqual(
      [1, 2].map((page) => ({ ...extra, page: String(page), pageSize: "10" })),
    );
    state.dispose();
  });

  it("an anime task keeps no reference video", async () => {
    await seed([4], "anime");
    const state = new Provider(ManagementRecord.aiAnime);
    await state.reload();
    const [task] = state.records;
    expect(task?.refVideoUrl).toBe("");
    expect(task?.videoUrl).toMatch(/\.mp4$/);
    // An unreadable date would still be a Date object, but its time would be NaN.
    expect(Number.isNaN(task?.createdAt.getTime())).toBe(false);
    state.dispose();
  });
});

describe("the choice", () => {
  it("takes only finished and failed tasks, by hand and by 全选", async () => {
    const [generating, finished, failed, queued] = await seed([3, 4, 5, 1]);
    const state = new Provider();
    await state.reload();
    // Toggling is tried on all four tasks; those in statuses 3 and 1 are not markable and must be
    // ignored.
    for (const task of state.records) state.toggle(task);
    expect(chosen(state)).toEqual([finished, failed]);
    // The choice made by hand is emptied first, so what follows comes from choosing all and
    // nothing else.
    state.setAllSelected(false);
    state.setAllSelected(true);
    expect(chosen(state)).toEqual([finished, failed]);
    expect(chosen(state)).not.toContain(generating);
    expect(chosen(state)).not.toContain(queued);
    state.dispose();
  });

  it.each<[string, (state: AiOralVideoManagementProvider) => Promise<unknown>]>([
    ["a pull", (state) => state.reload()],
    ["a load of more", (state) => state.list.loadMore()],
    [
      "a progress refresh",
      async (state) => {
        state.refreshProgress();
        // The refresh is not awaitable here, so the veil is watched for at most 100 rounds of 30
        // ms, about 3 s. Running out of rounds does not throw; the expectations after it decide.
        for (let i = 0; i < 100 && state.veiled; i++) await new Promise((r) => setTimeout(r, 30));
      },
    ],
  ])("is let go by %s", async (_name, reload) => {
    // Twelve tasks leave two for a second page, so loading more has something to fetch. Statuses 4
    // and 5 are both markable, which makes the whole first page choosable.
    await seed(Array.from({ length: 12 }, (_, i) => (i === 11 ? 4 : 5)));
    const state = new Provider();
    await state.reload();
    const [first] = state.records;
    if (first) state.toggle(first);
    state.setAllSelected(true);
    // Ten, not eleven: the task toggled by hand is counted once, and the two tasks not loaded yet
    // are not chosen.
    expect(state.selectedIds.size).toBe(10);
    await reload(state);
    expect([chosen(state), state.allSelected]).toEqual([[], false]);
    expect(state.selectedRecords).toEqual([]);
    state.dispose();
  });
});

describe("a reply", () => {
  it("without its list leaves the tasks shown and says why", async () => {
    const seeded = await seed([4, 5]);
    const state = new Provider();
    await state.reload();
    // The fault is set after the first reload and lasts for one request, so it hits only the
    // second reload.
    await env.testRoute("POST", "faults", {
      path: "DigitalHuman/getDigitalHumanList",
      mode: "emptydata",
      times: 1,
    });
    const outcome = await state.reload();
    // tasksOf throws when the reply holds no array, which makes the reload fail instead of
    // replacing the records with an empty list.
    expect(outcome).toMatchObject({ kind: "failed", message: "数据解析错误！" });
    expect(ids(state)).toEqual(seeded);
    state.dispose();
  });
});

describe("deleting", () => {
  it("sends the chosen ids as one text, and lists the rest from page 1", async () => {
    const [a, b, c] = await seed([4, 5, 4]);
    const state = new Provider();
    await state.reload();
    // The list reads a, b, c; reversed and cut to two it gives c, then b. The ids expected below
    // as "c,b" therefore prove that the order of choosing is sent, not the order of the list.
    for (const task of [...state.records].reverse().slice(0, 2)) state.toggle(task);
    expect(await state.deleteChosen(async () => true)).toBe(true);
    await state.list.refresh();
    expect(await asked("AiVideoDaram/deleteTask")).toEqual([{ ids: `${c},${b}` }]);
    expect(ids(state)).toEqual([a]);
    state.dispose();
  });

  it("of another user's task says the server's reason and deletes nothing", async () => {
    // The time in the name keeps this second user distinct from one run to the next.
    const other = (await touristLogin(env.server, `works-other-${Date.now()}`)).token;
    const [theirs] = await seed([4], "presenter", other);
    const state = new Provider();
    // The id goes straight to deleteVideos, because another user's task would not be in this list
    // to be chosen.
    expect(await state.deleteVideos([theirs ?? 0])).toBe(false);
    expect(env.host.toasts).toContain("视频不存在");
    state.dispose();
  });
});
