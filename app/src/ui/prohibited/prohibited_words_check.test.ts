// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ProhibitedWordsCheck, ProhibitedWordsSubject } from "./prohibited_words_check";

let env: ApiTestEnv;
/**
 * Only the types are bound here; the modules themselves load in beforeAll.
 */
let check: typeof import("./prohibited_words_check");
let cartoon: typeof import("./ai_cartoon/text_risk_host");
let general: typeof import("@ui/material/general_prohibite_words_provider");
let create: typeof import("./ai_create/prohited_words_controller");

// The environment starts first, so the modules imported after it load with it already in place.
beforeAll(async () => {
  env = await startApiTestEnv();
  check = await import("./prohibited_words_check");
  cartoon = await import("./ai_cartoon/text_risk_host");
  general = await import("@ui/material/general_prohibite_words_provider");
  create = await import("./ai_create/prohited_words_controller");
});
afterAll(async () => {
  await env.close();
});
// The tests compare whole toast lists and request counts, which holds only if nothing carries over
// from the test before.
beforeEach(async () => {
  await env.reset();
});

/**
 * The creation forms' check fills both roles with one object, while the other two keep their words
 * in a separate check. Tests read and edit through the subject as the dialogs do, and turn to the
 * state for what that interface lacks, such as the clean flag.
 */
interface Made {
  /** What the dialogs work on. */
  subject: ProhibitedWordsSubject;
  /** Where the words are kept. */
  state: ProhibitedWordsCheck;
}

/** Each family's check as its callers make it, with what sets it apart. */
const families = [
  {
    name: "the comic drama's settings host",
    // The text is set after construction here, where the other families take it as a constructor
    // argument.
    make: (text: string): Made => {
      const host = new cartoon.TextRiskHost();
      host.desc = text;
      return { subject: host, state: host.wordsCheck };
    },
    loading: "违禁词检测中",
    asksForText: false,
    saysOddReply: true,
    selectsFirst: false,
  },
  {
    name: "the song's general provider",
    make: (text: string): Made => {
      const provider = new general.GeneralProhibiteWordsProvider(text);
      return { subject: provider, state: provider.wordsCheck };
    },
    // The request layer's own text.
    loading: "加载中...",
    asksForText: true,
    saysOddReply: true,
    selectsFirst: true,
  },
  {
    name: "the creation forms' check",
    make: (text: string): Made => {
      const detector = new create.ProhitedWordsDetectMixin(text);
      return { subject: detector, state: detector };
    },
    loading: "违禁词检测中",
    asksForText: false,
    saysOddReply: true,
    selectsFirst: false,
  },
];
type Family = (typeof families)[number];

/**
 * Reads back what the test server recorded, narrowed to the risk check so that other requests
 * cannot disturb the counts.
 */
const checks = async () =>
  ((await env.testRoute("GET", "requests")) as { path: string; body: unknown }[]).filter(
    (r) => r.path === "/api/risk/textRisk",
  );

/** Runs the family's check over `text`, noting which callbacks ran. */
async function detected(family: Family, text: string) {
  const made = family.make(text);
  const calls: string[] = [];
  // The failure note records how many toasts were up when the callback ran, which is how a later
  // test proves that the action comes before the message.
  await made.state.detect(text, {
    onFailed: () => calls.push(`failed after ${env.host.toasts.length} toasts`),
    onSuccess: () => calls.push("success"),
  });
  return { ...made, calls };
}

describe("the check of every family", () => {
  // Three families by two texts, one flagged and one clean, make six cases.
  const answers = families.flatMap((family) => [
    { ...family, text: "他去赌博，又碰了违禁词", words: ["赌博", "违禁词"], clean: false },
    { ...family, text: "晚风吹过巷口", words: [], clean: true },
  ]);

  it.each(answers)("$name reads $text into its words and clean flag", async (row) => {
    const { subject, state, calls } = await detected(row, row.text);
    // The list of calls must hold one success and nothing else, so a callback that ran twice would
    // fail too.
    expect([subject.bannedWords, state.checkPassed, calls]).toEqual([
      row.words,
      row.clean,
      ["success"],
    ]);
    expect(subject.selectedBandedWord).toBe(row.selectsFirst ? (row.words[0] ?? "") : "");
    // Compared as a whole list, so a second request or a changed field fails as well.
    expect((await checks()).map((r) => r.body)).toEqual([
      { type: "3", needMark: "2", labelType: "499001", content: row.text },
    ]);
  });

  it.each(families)("$name shows its loading text while it checks", async (family) => {
    // The 300 ms delay leaves time to see the overlay before the reply takes it down.
    await env.testRoute("POST", "faults", { path: "risk/textRisk", mode: "slow", delayMs: 300 });
    const { state } = family.make("赌博");
    // Not awaited yet, because the overlay has to be observed while the request is still under
    // way.
    const done = state.detect("赌博");
    await expect.poll(() => env.host.loading.visible).toBe(true);
    expect(env.host.loading.status).toBe(family.loading);
    await done;
    expect(env.host.loading.visible).toBe(false);
  });

  it.each(families)("$name with an empty text", async (family) => {
    const { calls } = await detected(family, "");
    const asked = family.asksForText;
    expect(env.host.toasts).toEqual(asked ? ["请输入检测内容"] : []);
    // The family that asks for text returns before sending, so neither callback runs. The others
    // send the empty text and get an answer.
    expect([(await checks()).length, calls]).toEqual(asked ? [0, []] : [1, ["success"]]);
  });

  it.each(families)(
    "$name keeps its words on a reply neither clean nor flagged",
    async (family) => {
      // This first check fills the list with 赌博. The fault is set only afterwards and for one
      // request, so it is the second check that meets the odd reply.
      const made = await detected(family, "他去赌博");
      await env.testRoute("POST", "faults", { path: "risk/textRisk", mode: "envelope", times: 1 });
      const calls: string[] = [];
      await made.state.detect("别的", {
        onFailed: () => calls.push("failed"),
        onSuccess: () => calls.push("success"),
      });
      // The odd reply takes the failure path before any words are stored, which is why 赌博 from the
      // first answer is still listed.
      expect([calls, made.subject.bannedWords]).toEqual([["failed"], ["赌博"]]);
      // Where the family says so, the server's word (or the generic one) beats a silent button.
      expect(env.host.toasts).toEqual(family.saysOddReply ? ["未知异常"] : []);
    },
  );

  it.each(families)("$name runs the failure action before the toast", async (family) => {
    await env.testRoute("POST", "faults", { path: "risk/textRisk", mode: "http500", times: 1 });
    const { subject, calls } = await detected(family, "他去赌博");
    // The list is empty because this was the first check and a failure stores nothing.
    expect([calls, env.host.toasts, subject.bannedWords]).toEqual([
      ["failed after 0 toasts"],
      ["服务器异常，请稍后重试！"],
      [],
    ]);
  });

  it("ends with its dialog: a reply after that stores nothing and goes no further", async () => {
    await env.testRoute("POST", "faults", { path: "risk/textRisk", mode: "slow", delayMs: 300 });
    const provider = new general.GeneralProhibiteWordsProvider("赌博");
    let followed = 0;
    const done = provider.detect("赌博", { onSuccess: () => followed++ });
    // Disposed while the reply is still 300 ms away. The pending call must still resolve, with no
    // words stored, no callback and no toast.
    provider.dispose();
    await done;
    expect([provider.bannedWords, followed, env.host.toasts]).toEqual([[], 0, []]);
  });
});

describe("replacing the chosen word", () => {
  // Each row gives the text, the flagged words, the chosen word, its replacement, then the
  // expected text and list. Four rows for three families make twelve cases. The casts are needed
  // because a row mixes strings with arrays, so its entries are typed as either.
  const replacements = families.flatMap((family) =>
    [
      // Every entry of the word leaves the list, duplicates too.
      ["xABxAB", ["AB", "CD", "AB"], "AB", "*", "x*x*", ["CD"]],
      [
        "赌博不好，赌博害人，违禁词也是",
        ["赌博", "违禁词"],
        "赌博",
        "**",
        "**不好，**害人，违禁词也是",
        ["违禁词"],
      ],
      // An empty replacement deletes the word.
      ["赌博，违禁词，赌博", ["赌博", "违禁词"], "赌博", "", "，违禁词，", ["违禁词"]],
      // Nothing chosen: the text stays.
      ["abc", ["b"], "", "*", "abc", ["b"]],
    ].map(([text, words, picked, word, wantText, wantWords]) => ({
      ...family,
      text: text as string,
      words: words as string[],
      picked: picked as string,
      word: word as string,
      wantText: wantText as string,
      wantWords: wantWords as string[],
    })),
  );

  it.each(replacements)(
    "$name turns $text with $picked → $word into $wantText",
    ({ make, text, words, picked, word, wantText, wantWords, selectsFirst }) => {
      // The word is chosen after the list is set, since a family that selects the first word would
      // otherwise overwrite the choice.
      const { subject, state } = make(text);
      state.updateBannedWords(words);
      subject.updateSelectedBandedWord(picked);
      let then = 0;
      subject.replaceWord(word, () => then++);
      // In the first row, splitting xABxAB at AB gives x, x and an empty end, and joining them
      // with * gives x*x*. Both AB entries are dropped, leaving CD. The follow-up runs once in
      // each row, even where nothing was chosen.
      expect([subject.desc, subject.bannedWords, then]).toEqual([wantText, wantWords, 1]);
      // The next word is chosen where the family does so; elsewhere the choice stays.
      expect(subject.selectedBandedWord).toBe(selectsFirst ? (wantWords[0] ?? "") : picked);
    },
  );
});

describe("pinyin initials", () => {
  // Only flagged words are shortened: 次 in 第2次赌博 stays, since 赌博 alone is listed. A word that
  // mixes scripts goes through whole and keeps its Latin letter, so A好 becomes Ah.
  it.each([
    ["说你好", ["你好"], "说nh"],
    ["A好的", ["A好"], "Ah的"],
    ["第2次赌博", ["赌博"], "第2次db"],
    ["这里有违禁词和赌博", ["违禁词", "赌博"], "这里有wjc和db"],
    ["他去赌博，又碰了违禁词", ["赌博", "违禁词"], "他去db，又碰了wjc"],
    // The earlier word goes first; the later one is looked for in the changed text.
    ["违禁词违禁", ["违禁词", "违禁"], "wjcwj"],
    ["不变", [], "不变"],
  ])("turn %s with %j into %s, storing nothing", async (text, words, want) => {
    // Built directly with the default ways, so traditional characters are not simplified first.
    const state = new check.ProhibitedWordsCheck(text);
    state.updateBannedWords(words);
    // The result is only returned; storing it is up to the caller, as the view's initials action
    // does through updateDesc.
    expect(await state.replaceWithInitialLetterOfPinyin()).toBe(want);
    expect(state.desc).toBe(text);
  });
});
