// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AiCreateTextController } from "./ai_create_text_controller";

/**
 * Drives the AI writing controller against a started test API and judges it by its public fields,
 * the toasts the host collected and the requests the server recorded. The environment is shared
 * and reset before each case, because several cases compare the complete list of toasts or
 * requests. Streams and the wait run on real time, so the cases poll a field until it changes and
 * close the controller when done.
 */
let env: ApiTestEnv;
let Controller: typeof AiCreateTextController;

beforeAll(async () => {
  env = await startApiTestEnv();
  // The import at the top brings in only the type; the class itself is loaded here, once the
  // environment is up.
  ({ AiCreateTextController: Controller } = await import("./ai_create_text_controller"));
});
afterAll(async () => {
  await env.close();
});

beforeEach(async () => {
  await env.reset();
});

const toasts = () => [...env.host.toasts];

async function asked(): Promise<Record<string, unknown>[]> {
  const all = (await env.testRoute("GET", "requests")) as {
    path: string;
    body?: Record<string, unknown>;
  }[];
  // The recorded path carries the "/api/" prefix that the controller's own path lacks.
  return all.filter((r) => r.path === "/api/common/getRandomPrompt").map((r) => r.body ?? {});
}

/** The sheet with a short wait before its script, so the tests need not sit out 3 s. */
const sheet = () => new Controller(30);

describe("the random inspiration", () => {
  it("streams a theme in, once at a time", async () => {
    const c = sheet();
    c.updateTheme("旧的主题");
    c.clickRandomEvent();
    expect(c.theme).toBe("");
    // The second click returns before a stream starts, so it adds a toast but no request; the
    // single entry expected from asked() confirms it.
    c.clickRandomEvent();
    expect(toasts()).toEqual(["正在随机热门灵感~"]);
    c.clearTextEvent();
    expect(toasts()).toContain("正在生成随机热门灵感~");
    await expect.poll(() => c.inspirationRunning, { timeout: 5000 }).toBe(false);
    expect(c.theme.length).toBeGreaterThan(10);
    expect(await asked()).toEqual([{ type: "2" }]);
    c.close();
  });
});

describe("the script", () => {
  it.each<[string, (c: AiCreateTextController) => void, string]>([
    ["a blank theme", (c) => c.updateTheme("   "), "文案主题不能为空~"],
    ["a running inspiration", (c) => c.clickRandomEvent(), "正在生成随机灵感~"],
  ])("is refused with %s", async (_name, arrange, text) => {
    const c = sheet();
    arrange(c);
    c.starCreateEvent();
    // Both refusals return before step becomes 2. Starting an inspiration also blanks the theme,
    // so the second row shows too that the running stream is checked before the empty theme.
    expect(c.step).toBe(1);
    expect(toasts()).toContain(text);
    c.close();
  });

  it("waits, then streams the chosen length on the theme as typed", async () => {
    const c = sheet();
    c.updateTheme("  社区面包店  ");
    c.selectTextCountEvent(2, 300);
    c.starCreateEvent();
    expect(c.step).toBe(2);
    await expect.poll(() => c.step).toBe(3);
    // One timer callback sets step 3 and generating together, so a script cannot be taken as soon
    // as step 3 appears.
    expect(c.takeTextEvent()).toBe(undefined);
    expect(toasts()).toContain("正在生成AI创作文案中~");
    await expect.poll(() => c.generating, { timeout: 5000 }).toBe(false);
    expect(c.result).toContain("社区面包店");
    expect(c.result.length).toBeLessThan(300);
    expect(c.takeTextEvent()).toBe(c.result);
    // Trimming serves only the blank check: the spaces around the theme are sent, and the number
    // 300 arrives as text.
    expect(await asked()).toEqual([{ type: "1", word_num: "300", prompt: "  社区面包店  " }]);

    // 重新生成 keeps the old script through the wait, and clears it as the new one starts.
    const before = c.result;
    c.starCreateEvent();
    expect(c.step).toBe(2);
    expect(c.result).toBe(before);
    await expect.poll(() => c.step).toBe(3);
    await expect.poll(() => c.generating, { timeout: 5000 }).toBe(false);
    expect(await asked()).toHaveLength(2);
    c.close();
  });

  it("a failed stream says why and lets the user start again", async () => {
    await env.testRoute("POST", "faults", { path: "common/getRandomPrompt", mode: "http500" });
    const c = sheet();
    c.updateTheme("茶饮");
    c.starCreateEvent();
    await expect.poll(() => c.step).toBe(3);
    await expect.poll(() => c.generating).toBe(false);
    // The failed stream gives one toast; the refusal from takeTextEvent below adds its own
    // afterwards.
    expect(toasts().length).toBe(1);
    expect(c.step).toBe(3);
    expect(c.takeTextEvent()).toBe(undefined);
    expect(toasts()).toContain("AI创作文案不能为空~,请重新生成");
    c.close();
  });

  it("closing the sheet ends the wait and the stream", async () => {
    const c = sheet();
    c.updateTheme("茶饮");
    c.starCreateEvent();
    c.close();
    // 100 ms outlasts the 30 ms wait, so a timer that survived close would have moved step to 3
    // and sent a request.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(c.step).toBe(2);
    expect(await asked()).toEqual([]);

    const streaming = sheet();
    streaming.clickRandomEvent();
    await expect.poll(() => streaming.theme.length).toBeGreaterThan(0);
    streaming.close();
    // Pieces arriving after close would make the theme longer than this copy.
    const cut = streaming.theme;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(streaming.theme).toBe(cut);
  });
});
