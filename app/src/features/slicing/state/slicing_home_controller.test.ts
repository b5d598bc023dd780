// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { OneClickSlicingController } from "./one_click_slicing_controller";
import type { SingleListController } from "./single_list_controller";
import type { SlicingHomeController } from "./slicing_home_controller";

/**
 * The four names are filled in beforeAll, so they can be used inside hooks and tests but not while
 * the describe blocks are being collected. The static controller imports are types only and load
 * no code at run time.
 */
let env: ApiTestEnv;
let Home: typeof SlicingHomeController;
let List: typeof SingleListController;
let Tab: typeof OneClickSlicingController;

// The environment starts before the dynamic imports, so the controller modules this file asks for
// are first evaluated with it in place. Turning them into ordinary imports would load them ahead
// of this hook.
beforeAll(async () => {
  env = await startApiTestEnv();
  ({ SlicingHomeController: Home } = await import("./slicing_home_controller"));
  ({ SingleListController: List } = await import("./single_list_controller"));
  ({ OneClickSlicingController: Tab } = await import("./one_click_slicing_controller"));
});
afterAll(async () => {
  await env.close();
});
// The tests compare exact numbers of toasts and logged requests, and faults are set per test, so
// each one depends on this reset.
beforeEach(async () => {
  await env.reset();
});

/**
 * Spreads into a new array, so a result already taken does not grow when a later toast is shown.
 */
const toasts = () => [...env.host.toasts];
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Asked {
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: unknown;
}
/**
 * Reads the server's own request log and keeps the entries whose path matches exactly, in log
 * order. The caller leaves out the "/api/" prefix: "risk/textRisk" matches "/api/risk/textRisk".
 */
async function asked(path: string): Promise<Asked[]> {
  const all = (await env.testRoute("GET", "requests")) as Asked[];
  return all.filter((r) => r.path === `/api/${path}`);
}

describe("the categories", () => {
  // fetchData returns nothing to await, so the test polls until the reply has filled the list.
  it("are the server's, in its order", async () => {
    const home = new Home();
    home.fetchData();
    await expect.poll(() => home.categories.value.length).toBe(5);
    expect(home.categories.value.map((c) => c.title)).toEqual([
      "热门推荐",
      "古风传奇",
      "都市逆袭",
      "温情治愈",
      "奇幻冒险",
    ]);
    // The result is a position, not an id: category 13 is the third entry, hence 2, and an unknown
    // id gives findIndex's -1.
    expect(home.indexOfCategory(13)).toBe(2);
    expect(home.indexOfCategory(99)).toBe(-1);
    home.onClose();
  });

  it("that cannot be read leave the home empty and say why", async () => {
    await env.testRoute("POST", "faults", { path: "common/OneClickFilmCategory", mode: "http500" });
    const home = new Home();
    home.fetchData();
    // The list is empty from the start, so its emptiness proves something only after the failure
    // was handled; the toast marks that moment.
    await expect.poll(() => toasts().length).toBe(1);
    expect(home.categories.value).toEqual([]);
    home.onClose();
  });
});

describe("a category's prompts", () => {
  it("replace the list on each load; a failed load says why and keeps the rows", async () => {
    const list = new List();
    await list.loadPromptList(12);
    expect(list.list.value.map((p) => p.id)).toEqual([1201, 1202]);
    expect((await asked("common/getOneClickFilmPrompt")).map((r) => r.query)).toEqual([
      { category_id: "12" },
    ]);
    // The fault is set after a good load, so there are rows to lose. The failed load of 13 must
    // leave 1201 and 1202 from category 12 in place.
    await env.testRoute("POST", "faults", {
      path: "common/getOneClickFilmPrompt",
      mode: "http500",
    });
    await list.loadPromptList(13);
    expect(toasts()).toHaveLength(1);
    expect(list.list.value.map((p) => p.id)).toEqual([1201, 1202]);
  });

  it("keep the latest load's answer when an earlier one comes late", async () => {
    // With times at 1, the delay hits a single request. The load of 11 takes it and answers after
    // about 400 ms, while the load of 12 answers at once.
    await env.testRoute("POST", "faults", {
      path: "common/getOneClickFilmPrompt",
      mode: "slow",
      delayMs: 400,
      times: 1,
    });
    const list = new List();
    const late = list.loadPromptList(11);
    // Gives the first request time to reach the server and use up the delay; otherwise the second
    // load might be the slow one.
    await pause(50);
    await list.loadPromptList(12);
    // Without this wait the check could run before the late answer arrives and would pass even if
    // that answer overwrote the list.
    await late;
    expect(list.list.value.map((p) => p.id)).toEqual([1201, 1202]);
  });

  it("of a category without any are an empty list", async () => {
    const list = new List();
    await list.loadPromptList(15);
    expect(list.list.value).toEqual([]);
  });
});

describe("the random prompt", () => {
  it("streams an outline in from a request without fields", async () => {
    const home = new Home();
    home.inputText.value = "旧的概要";
    home.fetchRandomPromptStreamData();
    // The badge flag and the cleared outline are set synchronously, before a piece can arrive, so
    // neither needs polling.
    expect(home.isRandomGenerating.value).toBe(true);
    expect(home.inputText.value).toBe("");
    const lengths: number[] = [];
    // Attached after the old outline was cleared, so the lengths recorded come from streamed
    // pieces and not from the reset to "".
    home.inputText.listen((text) => lengths.push(text.length));
    await expect.poll(() => home.isRandomGenerating.value, { timeout: 5000 }).toBe(false);
    expect(home.inputText.value.length).toBeGreaterThan(50);
    // It grew piece by piece.
    expect(lengths.length).toBeGreaterThan(2);
    // The rest pattern collects surplus requests, so an empty "more" proves that one tap sent one
    // request.
    const [request, ...more] = await asked("common/getRandomPrompt");
    expect(more).toEqual([]);
    // The controller passes an empty field map, and such a request must carry no content type.
    expect(request?.headers["content-type"]).toBeUndefined();
    expect(toasts()).toEqual([]);
    home.onClose();
  });

  it("broken off keeps the text so far, ends and says why", async () => {
    await env.testRoute("POST", "faults", { path: "common/getRandomPrompt", mode: "breakoff" });
    const home = new Home();
    home.fetchRandomPromptStreamData();
    // The end callback clears the flag and reports the error in the same run, so once the flag
    // reads false the toast can be checked without another wait.
    await expect.poll(() => home.isRandomGenerating.value, { timeout: 5000 }).toBe(false);
    expect(home.inputText.value.length).toBeGreaterThan(0);
    expect(toasts()).toHaveLength(1);
    home.onClose();
  });

  // setOutline ends the stream whatever the text, even an empty one. typeOutline does so only for
  // text that differs from the outline, which the typed sample does.
  it.each<[string, (home: SlicingHomeController) => void, string]>([
    ["a tapped prompt", (home) => home.setOutline("一只流浪猫"), "一只流浪猫"],
    ["清空", (home) => home.setOutline(""), ""],
    ["typing", (home) => home.typeOutline("我自己写"), "我自己写"],
  ])("ends when %s takes the outline", async (_name, take, outline) => {
    const home = new Home();
    home.fetchRandomPromptStreamData();
    // Waits for a first piece, so the outline is taken from a stream that is really running.
    await expect.poll(() => home.inputText.value.length).toBeGreaterThan(0);
    take(home);
    expect(home.isRandomGenerating.value).toBe(false);
    // Leaves time for pieces still on their way. If the cancelled stream could still append, the
    // outline would no longer equal the chosen text.
    await pause(300);
    expect(home.inputText.value).toBe(outline);
    home.onClose();
  });

  it("started again cancels the first and begins with an empty outline", async () => {
    const home = new Home();
    home.fetchRandomPromptStreamData();
    await expect.poll(() => home.inputText.value.length).toBeGreaterThan(0);
    // The controller cancels the first stream before it raises the flag again. In the reverse
    // order the first one's end would clear the flag while the second still streams.
    home.fetchRandomPromptStreamData();
    expect(home.inputText.value).toBe("");
    await expect.poll(() => home.isRandomGenerating.value, { timeout: 5000 }).toBe(false);
    // The second outline alone: the first one's late pieces were dropped.
    const second = home.inputText.value;
    await pause(200);
    expect(home.inputText.value).toBe(second);
    expect(await asked("common/getRandomPrompt")).toHaveLength(2);
    home.onClose();
  });
});

describe("the outline", () => {
  it("is cut to 2000 characters, and an edit that changes nothing leaves a random prompt running", async () => {
    const home = new Home();
    home.setOutline("字".repeat(2100));
    expect(home.inputText.value.length).toBe(2000);
    home.fetchRandomPromptStreamData();
    // Passes the outline back unchanged, here "" because the random prompt has just cleared it.
    // typeOutline sees equal text and does not reach setOutline, which would cancel the stream.
    home.typeOutline(home.inputText.value);
    expect(home.isRandomGenerating.value).toBe(true);
    home.onClose();
  });

  it.each<[string, (home: SlicingHomeController) => void, string]>([
    ["while a random prompt streams", (home) => home.fetchRandomPromptStreamData(), "内容生成中"],
    ["when it is empty", () => {}, "请选择输入故事概要"],
  ])("is not continued %s", async (_name, arrange, text) => {
    const home = new Home();
    arrange(home);
    home.continueTapped();
    expect(toasts()).toEqual([text]);
    // Both refusals return before the login step and the prohibited-word check, so the text must
    // not have been sent.
    expect(await asked("risk/textRisk")).toEqual([]);
    home.onClose();
  });
});

describe("the story panel", () => {
  // Each call copies the old isExpanded into showAppBar and then sets the new state: expanding
  // from collapsed copies false, folding afterwards copies true.
  it("hides the tab's title bar exactly while it is expanded", () => {
    const home = new Home();
    const tab = new Tab();
    home.expandPanel(tab);
    expect([home.isExpanded.value, tab.showAppBar.value]).toEqual([true, false]);
    home.foldPanel(tab);
    expect([home.isExpanded.value, tab.showAppBar.value]).toEqual([false, true]);
    home.onClose();
  });
});
