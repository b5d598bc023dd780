// @vitest-environment node

import type { Rx } from "@core/base/change_notifier";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { whenDown } from "@testing/when_down";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Filled in beforeAll: the typeof import annotations load nothing at run time, and the modules are
 * imported only after the test environment has started.
 */
let env: ApiTestEnv;
let m: typeof import("./contents_generating_controller");
let provider: typeof import("@core/net/ai_create_provider");
let changeNotifier: typeof import("@core/base/change_notifier");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./contents_generating_controller");
  provider = await import("@core/net/ai_create_provider");
  changeNotifier = await import("@core/base/change_notifier");
});
afterAll(async () => {
  await env.close();
});
// Requests, faults and toasts outlive a test in the shared environment, so they are cleared for
// the exact counts below to hold.
beforeEach(async () => {
  await env.testRoute("DELETE", "requests");
  await env.testRoute("DELETE", "faults");
  env.host.toasts.length = 0;
});

/** The comic-drama page as the script sees it: its story and its refusal to make a video. */
function recordingHost() {
  const notifier = new changeNotifier.ChangeNotifier();
  const host = {
    desc: "",
    generating: false,
    /** The story text at every change the script made. */
    stories: [] as string[],
    // Records without notifying the listeners, unlike replace, so the script's own writes never
    // come back through followHost.
    typeDesc(text: string) {
      host.desc = text;
      host.stories.push(text);
    },
    setStoryGenerating(on: boolean) {
      host.generating = on;
    },
    addListener: (listener: () => void) => notifier.addListener(listener),
    /** The page changed the story itself (the prohibited-word dialog's answer). */
    replace(text: string) {
      host.desc = text;
      notifier.notifyListeners();
    },
  };
  return host;
}

function controller(theme: string) {
  const client = new provider.AiCreateProvider();
  const c = new m.ContentsGeneratingController(() => client);
  c.storyTheme = theme;
  return c;
}

/** Resolves when the field has left the streaming state. */
const settled = (c: { isGenerating: Rx<boolean> }) => whenDown(c.isGenerating);

/**
 * Returns just the bodies of the script calls, in the order listed, leaving out other requests.
 */
async function scriptRequests() {
  const list = (await env.testRoute("GET", "requests")) as { path: string; body: unknown }[];
  return list.filter((r) => r.path.endsWith("folkStory/getNovelInfo")).map((r) => r.body);
}

/**
 * 21 characters repeated 25 times make 525, long enough to show that the outline is sent uncut.
 */
const outline = "一位老木匠在山村里收留了一只会说话的狐狸，".repeat(25);

describe("a script written from the outline", () => {
  it("asks for 800 characters of the whole outline, and the host's story follows every piece", async () => {
    const host = recordingHost();
    const scriptText = new changeNotifier.Rx("");
    const ends: [string, string, boolean][] = [];
    const c = controller(outline);
    await c.generateScript({ host, scriptText, onEnded: (...end) => ends.push(end) });
    // The promise from generateScript resolves while the answer is still streaming, so the end has
    // to be awaited separately through settled.
    expect(host.generating).toBe(true);
    await settled(c);
    expect(host.generating).toBe(false);
    expect(await scriptRequests()).toEqual([{ prompt: outline, describe: "", word_num: "800" }]);
    // Array.from counts code points, where length would count a surrogate pair as two.
    expect(Array.from(c.text.value).length).toBe(800);
    // Pieces arrived one by one, each reaching the host's story whole, and the home's copy.
    expect(host.stories.length).toBeGreaterThan(2);
    expect(host.stories.at(-1)).toBe(c.text.value);
    expect(scriptText.value).toBe(c.text.value);
    expect(ends).toEqual([[c.text.value, outline, true]]);
    expect(c.showRegenerate).toBe(true);
  });

  it("written again, empties the field, the home's copy and the host's story before the first new piece", async () => {
    const host = recordingHost();
    const scriptText = new changeNotifier.Rx("");
    const c = controller("石桥");
    await c.generateScript({ host, scriptText });
    await settled(c);
    expect(c.text.value).not.toBe("");
    host.stories.length = 0;
    // Deliberately not awaited: the checks that follow run before any new piece can arrive, so
    // they see what the call did synchronously.
    const again = c.generateScript({ host, scriptText });
    expect([c.text.value, scriptText.value, host.desc, host.generating]).toEqual([
      "",
      "",
      "",
      true,
    ]);
    // The list was emptied before the second run, so its first entry is the clearing write and not
    // a piece of script.
    expect(host.stories[0]).toBe("");
    await again;
    await settled(c);
    expect(host.generating).toBe(false);
  });
});

describe("an answer that does not end well", () => {
  it("breaking off keeps what arrived everywhere, releases the host and ends unfinished", async () => {
    // The fault applies to one request only and cuts the answer off after some text has come
    // through.
    await env.testRoute("POST", "faults", {
      path: "folkStory/getNovelInfo",
      mode: "breakoff",
      times: 1,
    });
    const host = recordingHost();
    const scriptText = new changeNotifier.Rx("");
    const ends: boolean[] = [];
    const c = controller(outline);
    await c.generateScript({
      host,
      scriptText,
      onEnded: (_s, _t, finished) => ends.push(finished),
    });
    await settled(c);
    expect(c.text.value).not.toBe("");
    // A failed end does not roll back: the partial text stays the same in the field, the host and
    // the home's copy.
    expect([host.desc, scriptText.value]).toEqual([c.text.value, c.text.value]);
    expect(host.generating).toBe(false);
    expect(ends).toEqual([false]);
    expect(env.host.toasts.length).toBe(1);
    // Nothing was finished, so nothing to write again.
    expect(c.showRegenerate).toBe(false);
  });

  it("closing the page while it streams releases the host and drops what comes later", async () => {
    await env.testRoute("POST", "faults", {
      path: "folkStory/getNovelInfo",
      mode: "slow",
      delayMs: 300,
      times: 1,
    });
    const host = recordingHost();
    const ends: boolean[] = [];
    const c = controller(outline);
    await c.generateScript({ host, onEnded: (_s, _t, finished) => ends.push(finished) });
    expect(host.generating).toBe(true);
    c.onClose();
    // Checked straight after onClose, with no wait, because the release must not depend on the
    // stream ending.
    expect(host.generating).toBe(false);
    // Waits 600 ms, twice the 300 ms delay, so a late piece would have had time to show up.
    await new Promise((r) => setTimeout(r, 600));
    // The end callback stays silent too: closing counts as neither a finished nor a failed script.
    expect([c.text.value, host.desc, ends]).toEqual(["", "", []]);
  });
});

describe("the host's own changes", () => {
  it("show in the field once the script is there, never while it streams in", async () => {
    const host = recordingHost();
    const c = controller("石桥");
    const stop = host.addListener(() => c.followHost(host));
    // Left pending so that the next replace lands while isGenerating is set, when followHost
    // returns without touching the field.
    const started = c.generateScript({ host });
    host.replace("对话框换过的字");
    expect(c.text.value).toBe("");
    await started;
    await settled(c);
    // The same kind of change now passes, since the stream has ended and the host's text differs
    // from the field's.
    host.replace("首字母替换后的故事");
    expect(c.text.value).toBe("首字母替换后的故事");
    stop();
  });
});
