// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
/**
 * Only a type, erased at run time: the module itself loads in `beforeAll`, once the environment
 * has started.
 */
let m: typeof import("./prohited_words_controller");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./prohited_words_controller");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  // Faults are held by the test server, so one left unused would hit the next test's request.
  await env.testRoute("DELETE", "faults");
  // Emptied in place, so whoever holds this array keeps writing to the one the tests read.
  env.host.toasts.length = 0;
  const { ToastUtil } = await import("@core/util/toast_util");
  (ToastUtil as unknown as { _instance: undefined })._instance = undefined;
});

/**
 * Starts a check without waiting for it: `calls` fills later, so await `done` before reading it or
 * the flagged words.
 */
function checked(text: string) {
  const c = new m.ProhitedWordsController(text);
  const calls: string[] = [];
  const done = c.detect(text, {
    onFailed: () => calls.push("failed"),
    onSuccess: () => calls.push("success"),
  });
  return { c, calls, done };
}

describe("detect", () => {
  // Both rows expect "success", because a flagged text is also a completed check.
  it.each([
    ["a clean text", "山里的小庙", [], ["success"]],
    ["a flagged text", "他去赌博，又碰了违禁词", ["赌博", "违禁词"], ["success"]],
  ])("takes the flagged words of %s", async (_, text, words, calls) => {
    const made = checked(text);
    await made.done;
    expect(made.c.bannedWords.value).toEqual(words);
    expect(made.calls).toEqual(calls);
  });

  it("keeps the old words, runs the failure action and shows the server's message for another status", async () => {
    const made = checked("他去赌博");
    await made.done;
    // Set only after the first check has passed, so there is an old list to keep; `times: 1`
    // spends the fault on the second check.
    await env.testRoute("POST", "faults", { path: "risk/textRisk", mode: "envelope", times: 1 });
    const again: string[] = [];
    await made.c.detect("别的", {
      onFailed: () => again.push("failed"),
      onSuccess: () => again.push("success"),
    });
    expect(again).toEqual(["failed"]);
    expect(made.c.bannedWords.value).toEqual(["赌博"]);
    expect(env.host.toasts.at(-1)).not.toBe("");
  });

  it("on a failed request runs the failure action, then the toast", async () => {
    await env.testRoute("POST", "faults", { path: "risk/textRisk", mode: "http500", times: 1 });
    const made = checked("他去赌博");
    await made.done;
    expect(made.calls).toEqual(["failed"]);
    expect(env.host.toasts).toEqual(["服务器异常，请稍后重试！"]);
  });
});

describe("replacing", () => {
  it("replaces every occurrence of the picked word and drops it from the list", async () => {
    const { c, done } = checked("赌博不好，赌博害人，违禁词也是");
    await done;
    c.selectedBandedWord.value = "赌博";
    let called = false;
    c.replaceWord("**", () => {
      called = true;
    });
    // `replaceWord` runs its callback synchronously, so nothing is awaited here.
    expect(called).toBe(true);
    // Splitting at the picked word gives "", "不好，" and "害人，违禁词也是", which are then joined with
    // "**".
    expect(c.desc.value).toBe("**不好，**害人，违禁词也是");
    expect(c.bannedWords.value).toEqual(["违禁词"]);
    // The selection outlives its list entry; the batch dialog moves it on after its next check.
    expect(c.selectedBandedWord.value).toBe("赌博");
  });

  it("an empty word deletes the picked word", async () => {
    const { c, done } = checked("赌博不好");
    await done;
    c.selectedBandedWord.value = "赌博";
    c.replaceWord("", () => {});
    expect(c.desc.value).toBe("不好");
  });

  it("gives the pinyin initials of every flagged word and stores nothing", async () => {
    const { c, done } = checked("他去赌博，又碰了违禁词");
    await done;
    expect(await c.replaceWithInitialLetterOfPinyin()).toBe("他去db，又碰了wjc");
    // The method only returns the new text; the dialog's button writes it to `desc` itself.
    expect(c.desc.value).toBe("他去赌博，又碰了违禁词");
  });
});
