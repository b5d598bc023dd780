// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
/**
 * A type-only reference, which loads nothing; the module itself is imported in beforeAll, once the
 * test environment has started.
 */
let m: typeof import("./general_prohibite_words_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  m = await import("./general_prohibite_words_provider");
});
afterAll(async () => {
  await env.close();
});
// Toasts and logged requests outlive a single test, so both are emptied for the exact comparisons
// below. Setting the length to 0 clears the host's own array in place.
beforeEach(async () => {
  env.host.toasts.length = 0;
  await env.testRoute("DELETE", "requests");
});

/**
 * `followed` counts the onSuccess calls: 1 after an answered check, 0 when detect returns early.
 */
async function checked(text: string) {
  const provider = new m.GeneralProhibiteWordsProvider();
  provider.updateSubtitle(text);
  let followed = 0;
  await provider.detect(text, { onSuccess: () => followed++ });
  return { provider, followed };
}

describe("the general prohibited-word check", () => {
  it.each([
    ["a flagged text", "赌博和违禁词", ["赌博", "违禁词"], false],
    ["a clean text", "晚风吹过巷口", [], true],
  ])("reads %s into its words and clean flag", async (_name, text, words, clean) => {
    const { provider, followed } = await checked(text);
    expect([provider.prohibiteWords, provider.checkPassed, followed]).toEqual([words, clean, 1]);
    expect(provider.selectedProhibiteWord).toBe(words[0] ?? "");
  });

  // The empty request log shows that detect returns before sending anything, not merely that it
  // ignores the reply.
  it("asks for a text before it checks one", async () => {
    const { provider, followed } = await checked("");
    expect([env.host.toasts, followed, provider.checkPassed]).toEqual([
      ["请输入检测内容"],
      0,
      false,
    ]);
    expect(await env.testRoute("GET", "requests")).toEqual([]);
  });

  // The first flagged word, 赌博, is chosen by the check. Splitting the text on it gives "", "，违禁词，"
  // and "", which joined with nothing leave "，违禁词，"; the choice then falls to the next word in the
  // list.
  it("replaces the chosen word everywhere, an empty replacement deleting it, and moves on", async () => {
    const { provider } = await checked("赌博，违禁词，赌博");
    let then = 0;
    provider.replaceWord("", () => then++);
    expect([provider.wordsOrigin, provider.prohibiteWords, provider.selectedProhibiteWord]).toEqual(
      ["，违禁词，", ["违禁词"], "违禁词"],
    );
    expect(then).toBe(1);
  });

  // Each flagged word is swapped in turn, 违禁词 for wjc and 赌博 for db, and the result is only
  // returned: a caller that wants to keep it must pass it to updateSubtitle.
  it("gives the flagged words their pinyin initials without storing the text", async () => {
    const { provider } = await checked("这里有违禁词和赌博");
    expect(await provider.replaceWithInitialLetterOfPinyin()).toBe("这里有wjc和db");
    expect(provider.wordsOrigin).toBe("这里有违禁词和赌博");
  });
});
