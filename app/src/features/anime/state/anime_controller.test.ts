// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

let env: ApiTestEnv;
/**
 * The three modules are held as types here and imported in beforeAll, once the environment has
 * started.
 */
let m: typeof import("./anime_controller");
let status: typeof import("@ui/status/multi_status_view").MultiStatusType;
let pageJump: typeof import("@core/navigator/page_jump").PageJump;
const opened: [string, unknown][] = [];

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./anime_controller");
  ({ MultiStatusType: status } = await import("@ui/status/multi_status_view"));
  ({ PageJump: pageJump } = await import("@core/navigator/page_jump"));
  // Replaces real navigation with a recorder, so a test can read which path was opened and with
  // which params.
  pageJump.install(async (name, options) => {
    opened.push([name, options?.params]);
  });
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
  // Emptied in place, because the recorder installed above keeps pushing into this same array.
  opened.length = 0;
});

async function loaded(): Promise<import("./anime_controller").AnimeController> {
  const controller = new m.AnimeController();
  controller.fetchAnimeList();
  // A new controller starts out as statusContent, so the wait below would pass at once if the
  // fetch did not set statusLoading before it returns.
  expect(controller.status.value).toBe(status.statusLoading);
  await vi.waitFor(() => expect(controller.status.value).not.toBe(status.statusLoading));
  return controller;
}

describe("the anime task's body", () => {
  it.each([
    {
      title: "no style chosen sends no style key at all",
      id: 5,
      style: "",
      scale: "3:4",
      resolution: "480P",
      body: { type: "1", template_id: "5", scale: "3:4", resolution: "480P" },
    },
    {
      title: "a chosen style sends its id",
      id: 12,
      style: "manga",
      scale: "16:9",
      resolution: "720P",
      body: { type: "1", template_id: "12", scale: "16:9", resolution: "720P", style: "manga" },
    },
  ])("$title", ({ id, style, scale, resolution, body }) => {
    // The strict comparison also fails on a key whose value is undefined, so it proves that
    // "style" is absent and not merely unset.
    expect(m.animeTaskBody(id, style, scale, resolution)).toStrictEqual(body);
  });

  it.each([
    [0, "480P"],
    [1, "720P"],
    [2, "1080P"],
    [7, "1080P"],
  ])("sends generate mode %i as %s", (index, label) => {
    // Mode 7 stands for any index past the named ones; it falls through to the highest label.
    expect(m.animeResolution(index)).toBe(label);
  });
});

describe("the template list", () => {
  it("lists the server's templates, and a reload replaces them rather than adding", async () => {
    const controller = await loaded();
    expect(controller.status.value).toBe(status.statusContent);
    const ids = controller.templateList.value.map((t) => t.id);
    expect(ids.length).toBeGreaterThan(1);
    // The array itself is kept, since the reload brings the same ids and only a new array shows
    // that it has finished. The old list stays in place while the reload runs.
    const first = controller.templateList.value;
    controller.fetchAnimeList();
    await vi.waitFor(() => expect(controller.templateList.value).not.toBe(first));
    expect(controller.templateList.value.map((t) => t.id)).toEqual(ids);
  });

  it.each([
    { mode: "emptydata", after: "statusEmpty" },
    { mode: "http500", after: "statusNoNetWork" },
  ] as const)("turns a $mode reply into $after, with no message", async ({ mode, after }) => {
    // The fault must be set before loaded(), which sends the request. The empty reply still
    // reaches the success callback and ends in statusEmpty, while the HTTP 500 goes through
    // `fail`.
    await env.testRoute("POST", "faults", { path: "AiVideoDaram/getTemplateList", mode });
    const controller = await loaded();
    expect(controller.status.value).toBe(status[after]);
    expect(controller.templateList.value).toEqual([]);
    expect(env.host.toasts).toEqual([]);
  });
});

describe("making a video of a template", () => {
  // Starts a task for the first template that has styles and returns once the loading indicator
  // has gone. `close` is a spy, so the default that pops the top entry is not used.
  async function create(style: string) {
    const controller = await loaded();
    const template = controller.templateList.value.find((t) => t.styles.length > 0);
    if (template?.id === undefined) throw new Error("no template with styles");
    const close = vi.fn();
    controller.createAnime(template.id, style, "16:9", "720P", close);
    expect(env.host.loading.visible).toBe(true);
    await vi.waitFor(() => expect(env.host.loading.visible).toBe(false));
    return { close, template };
  }

  it("says 创建成功, closes the sheet, then opens the anime records", async () => {
    const { close } = await create("");
    // The wait is for the toast only: the success callback closes the sheet in the same
    // synchronous run, so it is closed by the time the toast is seen.
    await vi.waitFor(() => expect(env.host.toasts).toEqual(["创建成功"]));
    expect(close).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([["/anime_works", "anime_works"]]);
  });

  it("shows a refusal's own message and leaves the sheet open", async () => {
    // The server refuses this style id, so only the `fail` callback runs: it shows the message and
    // neither closes nor navigates.
    const { close } = await create("no-such-style");
    await vi.waitFor(() => expect(env.host.toasts).toEqual(["该模板没有这个风格"]));
    expect(close).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });
});
