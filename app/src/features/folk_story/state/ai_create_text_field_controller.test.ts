// @vitest-environment node

import type { Rx } from "@core/base/change_notifier";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { whenDown } from "@testing/when_down";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * These are type queries, erased at compile time, so naming the modules here does not load them;
 * the imports in beforeAll do.
 */
let env: ApiTestEnv;
let m: typeof import("./ai_create_text_field_controller");
let provider: typeof import("@core/net/ai_create_provider");
let clipboard: typeof import("@platform/clipboard").clipboard;

// The test environment must be up before the modules load, so anything they read while loading
// already finds it. That is why they are imported dynamically here and not at the top.
beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./ai_create_text_field_controller");
  provider = await import("@core/net/ai_create_provider");
  ({ clipboard } = await import("@platform/clipboard"));
});
afterAll(async () => {
  await env.close();
});
// Recorded requests, faults and toasts are shared by all tests of the file. Without this reset,
// the exact request lists and toast checks would see leftovers of an earlier test.
beforeEach(async () => {
  await env.testRoute("DELETE", "requests");
  await env.testRoute("DELETE", "faults");
  env.host.toasts.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

type Opener = import("./ai_create_text_field_controller").StorySettingOpener;

/**
 * The factory hands out the same client on each call, so successive generations of one field share
 * it. The default opener does nothing, which suits the tests that never show the sheet.
 */
function field(opener: Opener = () => {}) {
  const client = new provider.AiCreateProvider();
  return new m.AiCreateTextFieldController(opener, () => client);
}

/** Resolves when the field has left the streaming state. */
const settled = (c: { isGenerating: Rx<boolean> }) => whenDown(c.isGenerating);

/**
 * Returns the bodies of the story requests alone; other requests the server recorded are filtered
 * out by path.
 */
async function streamBodies() {
  const list = (await env.testRoute("GET", "requests")) as { path: string; body: unknown }[];
  return list.filter((r) => r.path.endsWith("folkStory/getNovelInfo")).map((r) => r.body);
}

describe("a generation", () => {
  it("without a theme sends no fields, locks the field and fills it chunk by chunk", async () => {
    const c = field();
    const chunks: string[] = [];
    let done = 0;
    // Not awaited yet: the method runs synchronously up to its first await, so the lock can be
    // checked on the next line before any answer has arrived.
    const started = c.subsequentAuto({ onChunk: (x) => chunks.push(x), onDone: () => done++ });
    expect(c.isGenerating.value).toBe(true);
    await started;
    // The awaited call ends once the stream is being listened to, not when the story is complete,
    // so the end needs its own wait.
    await settled(c);
    expect(c.isGenerated.value).toBe(true);
    expect(c.showRegenerate).toBe(true);
    expect(done).toBe(1);
    expect(c.text.value.length).toBeGreaterThan(100);
    // This equality holds only for a story within the limit, since onChunk gets each chunk uncut
    // while the field is cut at 2000.
    expect(chunks.join("")).toBe(c.text.value);
    // No body at all, not an empty form.
    expect(await streamBodies()).toEqual([undefined]);
  });

  it("from the sheet sends the theme, the plot and the word count, and regenerates with them", async () => {
    // Stands in for the sheet and confirms at once, which starts the generation from inside the
    // opener.
    const c = field((themeId, confirm) => {
      expect(themeId).toBe("5");
      confirm("石狮子", "守护小镇");
    });
    c.isShowForm = true;
    c.themeId = "5";
    c.aiAutoGeneration();
    await vi.waitFor(() => expect(c.isGenerating.value).toBe(true));
    await settled(c);
    expect(c.text.value).toContain("石狮子");
    // regenerate() sets isGenerating before it returns, so the wait below cannot mistake the
    // finished first run for the second.
    c.regenerate();
    await settled(c);
    // The theme and plot of the second body come from the fields stored on confirming. The word
    // count is the default 1500, recorded by the server as text.
    expect(await streamBodies()).toEqual([
      { prompt: "石狮子", describe: "守护小镇", word_num: "1500" },
      { prompt: "石狮子", describe: "守护小镇", word_num: "1500" },
    ]);
  });

  it("cuts a long answer at the field's limit", async () => {
    const c = field();
    // 3000 words are asked for so that the answer runs past the 2000 characters the field holds.
    await c.subsequentAuto({}, { storyTheme: "长故事", mainPlot: "", wordsLimit: 3000 });
    await settled(c);
    expect(c.text.value.length).toBe(2000);
  });

  it("answered with HTTP 500 says the server failed (never its English reason), leaves the field empty and editable", async () => {
    await env.testRoute("POST", "faults", {
      path: "folkStory/getNovelInfo",
      mode: "http500",
      times: 1,
    });
    const c = field();
    // The old text shows that a start clears the field: after the failure it is empty, not
    // restored.
    c.setText("旧的故事");
    await c.subsequentAuto();
    await settled(c);
    expect(c.text.value).toBe("");
    expect(c.isGenerated.value).toBe(false);
    expect(env.host.toasts).toContain("服务器异常，请稍后重试！");
    expect(env.host.toasts).not.toContain("Internal Server Error");
  });

  it("that breaks off keeps what arrived, unlocks the field and says so", async () => {
    await env.testRoute("POST", "faults", {
      path: "folkStory/getNovelInfo",
      mode: "stall",
      delayMs: 300,
      times: 1,
    });
    const c = field();
    await c.subsequentAuto();
    await settled(c);
    expect(c.text.value).not.toBe("");
    expect(c.isGenerated.value).toBe(false);
    // The expected text is computed by the same function the controller uses, so the test pins the
    // kind of failure and not its wording.
    expect(env.host.toasts.at(-1)).toBe(
      provider.streamFailureText(new provider.StreamInterruptedError("network", "")),
    );
  });

  it("started again drops the first stream; closed, nothing more arrives", async () => {
    // The fault is set for one request, so it meets the first stream and the second runs normally.
    await env.testRoute("POST", "faults", {
      path: "folkStory/getNovelInfo",
      mode: "slow",
      delayMs: 200,
      times: 1,
    });
    const c = field();
    const first = c.subsequentAuto({}, { storyTheme: "第一个" });
    await first;
    // This start cancels the first subscription and raises the generation number, so chunks of the
    // first theme can no longer reach the field.
    await c.subsequentAuto({}, { storyTheme: "第二个" });
    await settled(c);
    expect(c.text.value).toContain("第二个");
    expect(c.text.value).not.toContain("第一个");

    const closing = field();
    await closing.subsequentAuto();
    closing.onClose();
    const kept = closing.text.value;
    // Leaves time for late chunks to arrive; comparing at once would pass even if the closed field
    // still took them.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(closing.text.value).toBe(kept);
    expect(closing.isGenerating.value).toBe(false);
  });
});

describe("paste", () => {
  const full = "字".repeat(2000);
  // Columns: start text, cursor, clipboard, characters inserted, position. In the first row 2000 -
  // 1990 leaves room for 10, so 10 of the 20 characters go in at 5. In the second, no cursor means
  // the end, position 2. In the third the room is 0 and the text stays as it is.
  it.each([
    ["at the cursor, cut to the room left", "甲".repeat(1990), 5, "乙".repeat(20), 10, 5],
    ["after the text without a cursor", "开头", null, "结尾", 2, 2],
    ["nothing into a full field", full, 3, "多余", 0, 3],
  ])("goes %s", (_, start, cursor, clip, inserted, at) => {
    return (async () => {
      vi.spyOn(clipboard, "readText").mockResolvedValue(clip);
      const c = field();
      c.setText(start);
      c.cursor = cursor;
      await c.paste();
      const piece = clip.slice(0, inserted);
      const where = cursor === null ? start.length : at;
      expect(c.text.value).toBe(start.slice(0, where) + piece + start.slice(where));
      expect(c.text.value.length).toBeLessThanOrEqual(2000);
    })();
  });

  // An unreadable clipboard (undefined) and an empty one take the same path and give the same
  // message.
  it.each([[undefined], [""]])("of %j says there is nothing to paste", async (clip) => {
    vi.spyOn(clipboard, "readText").mockResolvedValue(clip);
    const c = field();
    await c.paste();
    expect(env.host.toasts).toContain("当前没有复制任何内容");
  });
});
