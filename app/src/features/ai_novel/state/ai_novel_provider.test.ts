// @vitest-environment node

import { AiNovelSingelchoiceBean } from "@data/ai_novel_singelchoice_bean";
import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AiNovelOptionGroup } from "./ai_novel_provider";

/**
 * Checks how the novel form's provider turns taps, pastes and server data into its prompt, its
 * choices and its requests. One test environment serves all the cases and is reset before each,
 * which the exact lists of toasts and requests expected below depend on. The helpers build small
 * groups and tap them by title, so the rules for choosing can be tested without the server; the
 * last block runs the provider's requests against it. Options are mutable objects, so cases build
 * their own groups and providers instead of sharing them.
 */
let env: ApiTestEnv;
/**
 * Only the type is taken here. The value arrives in beforeAll, so test bodies may use it, but
 * describe bodies, which run earlier, may not.
 */
let m: typeof import("./ai_novel_provider");

beforeAll(async () => {
  env = await startApiTestEnv();
  // Loaded after the environment is up, so that whatever the module does while loading already
  // meets it; a static import would run before this hook.
  m = await import("./ai_novel_provider");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.reset();
});

/**
 * Ids count from 1 in the order of the titles. A maxNum of 1 gives a single-choice group, 2 or
 * more a multi-choice one; minNum plays no part in tapOption.
 */
function group(title: string, maxNum: number, ...titles: string[]): AiNovelOptionGroup {
  return {
    title,
    options: titles.map((t, i) => new AiNovelSingelchoiceBean(i + 1, t)),
    minNum: 1,
    maxNum,
  };
}

/**
 * Titles come back in the group's order, not in the order they were tapped.
 */
const chosen = (g: AiNovelOptionGroup) => g.options.filter((o) => o.isSelected).map((o) => o.title);

/**
 * Each tap goes through tapOption and so meets the choices left by the one before. An unknown
 * title throws, so a typing error fails the test instead of tapping nothing.
 */
function tap(
  provider: InstanceType<typeof m.AiNovelProvider>,
  g: AiNovelOptionGroup,
  ...titles: string[]
) {
  for (const title of titles) {
    const option = g.options.find((o) => o.title === title);
    if (!option) throw new Error(title);
    provider.tapOption(g, option);
  }
}

describe("updateChoice", () => {
  // Sets the choices directly, without the tap rules, so these cases test the writing of the line
  // alone. The order of `picked` does not matter: the line follows the three titles here.
  const beans = (...picked: string[]) =>
    ["科幻", "都市", "悬疑"].map((t, i) => {
      const bean = new AiNovelSingelchoiceBean(i, t);
      bean.isSelected = picked.includes(t);
      return bean;
    });

  // A row holds its name, the prompt before, the group's title, the chosen titles and the prompt
  // after. The expected prompts end in exactly one line break, because the result is trimmed and
  // then given one.
  it.each([
    ["an empty prompt gets the line", "", "风格", ["科幻"], "风格：科幻；\n"],
    ["a new group is appended", "风格：科幻；\n", "题材", ["都市"], "风格：科幻；\n题材：都市；\n"],
    [
      "the group's line is replaced in place, the others kept",
      "风格：科幻；\n题材：都市；\n篇幅：短篇；",
      "题材",
      ["都市", "悬疑"],
      "风格：科幻；\n题材：都市、悬疑；\n篇幅：短篇；\n",
    ],
    [
      "nothing chosen leaves the title, colon and semicolon",
      "题材：都市；",
      "题材",
      [],
      "题材：；\n",
    ],
    [
      "a line edited down to the title and colon is not matched",
      "题材：",
      "题材",
      ["悬疑"],
      "题材：\n题材：悬疑；\n",
    ],
    [
      "only the first matching line is replaced",
      "题材：都市；\n题材：科幻；",
      "题材",
      ["悬疑"],
      "题材：悬疑；\n题材：科幻；\n",
    ],
    [
      "a line of another group starting the same is not the group's",
      "题材类型：都市；",
      "题材",
      ["科幻"],
      "题材类型：都市；\n题材：科幻；\n",
    ],
    // The title is matched as plain text: pattern characters in it match only themselves.
    [
      "a title with pattern characters",
      "a.b：x；\naxb：y；",
      "a.b",
      ["都市"],
      "a.b：都市；\naxb：y；\n",
    ],
    [
      "a line that only contains the title later is not matched",
      "我的风格：x",
      "风格",
      ["科幻"],
      "我的风格：x\n风格：科幻；\n",
    ],
    [
      "surrounding white space is trimmed",
      "  \n风格：都市；  \n\n",
      "风格",
      ["科幻"],
      "风格：科幻；\n",
    ],
  ])("%s", (_, prompt, title, picked, expected) => {
    const provider = new m.AiNovelProvider();
    provider.promptController.value = prompt;
    // In the row replaced in place, the prompt splits into three lines, the match is at index 1
    // and only that line is rewritten; 篇幅 keeps its text.
    provider.updateChoice(title, beans(...picked));
    expect(provider.promptController.value).toBe(expected);
  });

  it("does not notify the provider's listeners", () => {
    const provider = new m.AiNovelProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    provider.updateChoice("风格", beans("科幻"));
    // On a tap it is tapOption that notifies, so a direct call to updateChoice leaves the count at
    // 0.
    expect(notified).toBe(0);
  });
});

describe("a tap on an option", () => {
  it("in a single-choice group replaces the choice, and a second tap clears it", () => {
    const provider = new m.AiNovelProvider();
    const g = group("视角", 1, "第一人称", "第三人称");
    // The second tap clears the whole group before choosing its own option, so 第一人称 goes without a
    // tap of its own.
    tap(provider, g, "第一人称", "第三人称");
    expect(chosen(g)).toEqual(["第三人称"]);
    expect(provider.promptController.value).toBe("视角：第三人称；\n");
    // The option was chosen before this tap, so it is cleared with the rest and not set again. The
    // line stays, with nothing between colon and semicolon.
    tap(provider, g, "第三人称");
    expect(chosen(g)).toEqual([]);
    expect(provider.promptController.value).toBe("视角：；\n");
  });

  it("in a multi-choice group at its maximum toasts and changes nothing", async () => {
    const provider = new m.AiNovelProvider();
    const g = group("题材", 2, "都市", "悬疑", "科幻");
    tap(provider, g, "都市", "悬疑");
    const prompt = provider.promptController.value;
    // Two of two are chosen, so the tap is refused before the toggle and before the prompt is
    // written.
    tap(provider, g, "科幻");
    expect(chosen(g)).toEqual(["都市", "悬疑"]);
    expect(provider.promptController.value).toBe(prompt);
    expect(env.host.toasts).toEqual(["题材允许最多选择2项"]);
    // A chosen one can still be cleared, which makes room again.
    tap(provider, g, "都市", "科幻");
    // Clearing 都市 brings the count from 2 to 1, below the maximum, so 科幻 is accepted.
    expect(chosen(g)).toEqual(["悬疑", "科幻"]);
    expect(provider.promptController.value).toBe("题材：悬疑、科幻；\n");
  });

  it("counts collapsed options towards the maximum too", () => {
    const provider = new m.AiNovelProvider();
    const g = group("题材", 2, "a", "b", "c", "d", "e", "f", "g", "h");
    // The count runs over all eight options: g and h make two, and a is refused although it stands
    // first.
    tap(provider, g, "g", "h", "a");
    expect(chosen(g)).toEqual(["g", "h"]);
  });

  it("随机 clears the other choices, and another choice clears 随机", () => {
    const provider = new m.AiNovelProvider();
    const g = group("风格", 3, "随机", "科幻", "言情");
    // 随机 clears both earlier choices before it is switched on itself.
    tap(provider, g, "科幻", "言情", "随机");
    expect(chosen(g)).toEqual(["随机"]);
    expect(provider.promptController.value).toBe("风格：随机；\n");
    // One of three is chosen here, so 言情 is accepted, and 随机 is switched off after it.
    tap(provider, g, "言情");
    expect(chosen(g)).toEqual(["言情"]);
    expect(provider.promptController.value).toBe("风格：言情；\n");
  });

  it("随机 may be chosen in a group at its maximum", () => {
    const provider = new m.AiNovelProvider();
    const g = group("风格", 2, "随机", "科幻", "言情");
    // The branch for 随机 comes before the check of the maximum, so no toast appears although two of
    // two are chosen.
    tap(provider, g, "科幻", "言情", "随机");
    expect(chosen(g)).toEqual(["随机"]);
    expect(env.host.toasts).toEqual([]);
  });

  it("after 清空 leaves only that group's line", () => {
    const provider = new m.AiNovelProvider();
    const style = group("风格", 1, "科幻", "言情");
    const view = group("视角", 1, "第一人称", "第三人称");
    tap(provider, style, "科幻");
    tap(provider, view, "第一人称");
    provider.clearPrompt();
    tap(provider, view, "第三人称");
    expect(provider.promptController.value).toBe("视角：第三人称；\n");
    // Clearing the prompt leaves the choices alone, so 科幻 is still chosen while its line is gone;
    // only a tap in its own group would write it again.
    expect(chosen(style)).toEqual(["科幻"]);
  });
});

describe("粘贴", () => {
  it.each([
    [
      "appends and cuts to 300",
      "a".repeat(290),
      "b".repeat(20),
      `${"a".repeat(290)}${"b".repeat(10)}`,
    ],
    ["an empty clipboard changes nothing", "题材：都市；", undefined, "题材：都市；"],
    ["a long prompt is cut even by an empty-ish paste", "a".repeat(350), " ", "a".repeat(300)],
  ])("%s", (_, prompt, clip, expected) => {
    const provider = new m.AiNovelProvider();
    provider.promptController.value = prompt;
    // 290 and 20 characters make 310, so ten of the pasted ones survive the cut to 300. An
    // undefined clipboard returns before the cut, but a single space does not, so the 350
    // characters shrink to 300.
    provider.pastePrompt(clip);
    expect(provider.promptController.value).toBe(expected);
  });
});

describe("the configuration's groups", () => {
  it("leaves out and reports a malformed group or option; the rest reads as sent", async () => {
    const { crashReporter } = await import("@platform/crash_reporter");
    // Reports of earlier tests may still be held, so only those added after this count are
    // compared.
    const reported = crashReporter.memory.reports.length;
    const groups = m.optionGroupsOf([
      {
        title: "题材",
        choose_min_num: 1,
        choose_max_num: 2.7,
        config: [
          { id: 3, title: "都市" },
          { id: "4", title: "科幻" },
          { id: 5.9, title: "悬疑" },
        ],
      },
      { title: "风格", choose_min_num: 1, choose_max_num: 1, config: "都市" },
      { title: "视角", choose_min_num: 1, config: [{ id: 1, title: "第一人称" }] },
      { title: "篇幅", choose_min_num: 0, choose_max_num: 1, config: [] },
    ]);
    // The fractions 2.7 and 5.9 are read as 2 and 5. The id "4" is text and costs only its option,
    // while a config that is no list, or a missing maximum, costs the whole group. An empty list
    // is valid.
    expect(groups.map((g) => [g.title, g.maxNum, g.options.map((o) => [o.id, o.title])])).toEqual([
      [
        "题材",
        2,
        [
          [3, "都市"],
          [5, "悬疑"],
        ],
      ],
      ["篇幅", 1, []],
    ]);
    // One report for the option and two for the groups, under the same label.
    expect(crashReporter.memory.reports.slice(reported).map((r) => r.label)).toEqual(
      Array.from({ length: 3 }, () => "小说配置解析失败"),
    );
  });
});

/**
 * Bodies of the requests the test server recorded for a path. Matching the end of the path ignores
 * any prefix in front of it.
 */
async function sent(path: string): Promise<unknown[]> {
  const all = (await env.testRoute("GET", "requests")) as { path: string; body: unknown }[];
  return all.filter((r) => r.path.endsWith(path)).map((r) => r.body);
}

describe("against the server", () => {
  it("reads the option groups in server order, none chosen; a failed read keeps none and says why", async () => {
    const provider = new m.AiNovelProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    await provider.loadConfig();
    const titles = provider.groups.map((g) => g.title);
    expect(titles.slice(0, 2)).toEqual(["题材", "风格"]);
    expect(titles).toContain("视角");
    const theme = provider.groups[0];
    expect(theme && m.isMultiChoice(theme)).toBe(true);
    expect(theme?.options.length).toBeGreaterThanOrEqual(8);
    expect(theme?.options.some((o) => o.title === "随机")).toBe(true);
    const view = provider.groups.find((g) => g.title === "视角");
    // A missing group would give undefined, which is not false, so this also fails when 视角 is
    // absent.
    expect(view && m.isMultiChoice(view)).toBe(false);
    expect(provider.groups.flatMap((g) => g.options).some((o) => o.isSelected)).toBe(false);
    expect(notified).toBe(1);

    const failing = new m.AiNovelProvider();
    // Set only after the first provider has loaded, so the fault meets the second one's request.
    await env.testRoute("POST", "faults", { path: "AiNovel/getConfig", mode: "envelope" });
    await failing.loadConfig();
    // A failure gives no envelope, so loadConfig returns before it touches the groups.
    expect(failing.groups).toEqual([]);
    expect(env.host.toasts).toHaveLength(1);
  });

  it("a random example sets name and prompt as given and chooses exactly its options", async () => {
    const { HttpUtils } = await import("@core/net/http_utils");
    const { Method } = await import("@core/net/dio_utils");
    // The same request is made directly, to know which examples the provider will draw from.
    const reply = await HttpUtils.send(Method.get, "AiNovel/getDefaultPrompt", {});
    const examples = (reply.kind === "success" ? reply.envelope.data : []) as {
      title: string;
      prompt: string;
      config_id: number[];
    }[];
    // With 4 examples the draw below gives 3 / 4 + 0.001 = 0.751, times 4 is 3.004, rounded down
    // to 3. The small addition keeps a rounding error from landing on the example before.
    const last = examples.length - 1;
    const example = examples[last];
    if (!example) throw new Error("no examples");

    const provider = new m.AiNovelProvider();
    await provider.loadConfig();
    const all = provider.groups.flatMap((g) => g.options);
    // Each option starts as the opposite of what is expected, so code that only sets or only
    // clears choices would fail.
    for (const option of all) option.isSelected = !example.config_id.includes(option.id);
    // The draw picks the last example.
    await provider.loadDefaultPrompt(() => last / examples.length + 0.001);
    expect(provider.titleController.value).toBe(example.title);
    expect(provider.promptController.value).toBe(example.prompt);
    expect(all.filter((o) => o.isSelected).map((o) => o.id)).toEqual(
      all.map((o) => o.id).filter((id) => example.config_id.includes(id)),
    );
    // An example without ids leaves the choices untouched, so this one must have some to test the
    // choosing.
    expect(example.config_id.length).toBeGreaterThan(0);
  });

  it("generate sends name, prompt and is_auto; a refusal says why and calls nothing", async () => {
    await env.freshUser("novel");
    const provider = new m.AiNovelProvider();
    let created = 0;
    // The prompt comes before the title; both are strings, so the compiler would not notice them
    // swapped.
    expect(await provider.generate(() => created++, "题材：都市；", "夜行")).toBe(true);
    expect(created).toBe(1);
    expect(await sent("AiNovel/createTask")).toEqual([
      expect.objectContaining({ title: "夜行", prompt: "题材：都市；", is_auto: "1" }),
    ]);
    // generate does not look at the title itself: the reason shown comes with the failed reply,
    // and the callback is skipped.
    expect(await provider.generate(() => created++, "题材：都市；", "")).toBe(false);
    expect(created).toBe(1);
    expect(env.host.toasts).toEqual(["请输入小说名字"]);
  });
});
