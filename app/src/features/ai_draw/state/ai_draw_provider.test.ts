// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
/**
 * Typed without a runtime import; the module itself is loaded in beforeAll, after the test
 * environment has started.
 */
let Provider: typeof import("./ai_draw_provider").AiDrawProvider;

beforeAll(async () => {
  env = await startApiTestEnv();
  ({ AiDrawProvider: Provider } = await import("./ai_draw_provider"));
});
afterAll(async () => {
  await env.close();
});
beforeEach(() => {
  env.host.toasts.length = 0;
});

/** A loaded state; `preset` runs right after construction, as an opener does. */
async function loaded(preset?: (p: InstanceType<typeof Provider>) => void) {
  // The constructor has already begun its loads, but their replies are handled only after an
  // await, so the preset's values are in place first.
  const p = new Provider();
  preset?.(p);
  await p.loaded;
  return p;
}

/**
 * Turns the two callbacks into a promise for the new id. It would stay pending if neither ran, as
 * happens when the server refuses.
 */
const created = (run: (ok: (id: number) => void, none: () => void) => Promise<void>) =>
  new Promise<number>((resolve, reject) => {
    run(resolve, () => reject(new Error("no id"))).catch(reject);
  });

describe("AiDrawProvider", () => {
  it("loads the offer, the cases and the banner, and defaults to a style", async () => {
    const p = await loaded();
    expect(p.ratioList).toContain("9:16");
    expect(p.styleCases.length).toBeGreaterThan(0);
    expect(p.banners.length).toBeGreaterThan(0);
    // The poll leaves room for the delayed default, which loaded does not wait for.
    await expect.poll(() => p.selectedStyleId).not.toBe(-1);
    expect(p.drawConfig?.imgStyles.map((s) => s.id)).toContain(p.selectedStyleId);
  });

  it("keeps the prompt to 500 characters and checks the prompt before the style", async () => {
    const p = await loaded((s) => {
      s.selectedStyleId = -1;
    });
    p.updateDesc("画".repeat(501));
    expect(p.desc).toHaveLength(500);
    // Prompt and style are both made missing, so the single toast shows which is checked first.
    // The style is cleared again because the configuration load had replaced it.
    p.updateDesc("");
    p.selectedStyleId = -1;
    expect(p.checkParams()).toBe(false);
    expect(env.host.toasts).toEqual(["请输入画面描述"]);
  });

  it("selects a preset ratio and sends it with the opener's style, which the loads keep", async () => {
    const p = await loaded((s) => {
      s.presetRatio = "9:16";
      s.selectedStyleId = 3;
      s.currentDesc = "江边的灯塔";
    });
    await new Promise((r) => setTimeout(r, 150)); // past the delayed default
    // Comparing through ratioList keeps the test independent of where 9:16 stands in the offer.
    expect([p.ratioList[p.selectedRatioIndex], p.selectedStyleId]).toEqual(["9:16", 3]);
    const id = await created((ok, none) => p.startCreate(none, ok));
    const work = await new Promise<
      import("../records/ai_my_work_detail_item_bean").AiMyWorkDetailItemBean
    >((resolve) => void p.loadWorkDetails(resolve, id));
    expect([work.id, work.prompt, work.ratio, work.modelId]).toEqual([id, "江边的灯塔", "9:16", 3]);
  });

  it("creates the same style from a case with the case's own choices", async () => {
    const p = await loaded();
    const source = p.styleCases[1];
    if (!source) throw new Error("no case");
    const id = await created((ok, none) => p.startSameStyleCreate(source, none, ok));
    const work = await new Promise<
      import("../records/ai_my_work_detail_item_bean").AiMyWorkDetailItemBean
    >((resolve) => void p.loadWorkDetails(resolve, id));
    // The case goes straight to submit, so the provider's own selection plays no part.
    expect([work.prompt, work.ratio, work.modelId]).toEqual([
      source.prompt,
      source.ratio,
      source.modelId,
    ]);
  });

  it.each([
    ["a flagged prompt", "网上赌博的图片", ["赌博"]],
    ["a clean prompt", "春天的花园", []],
  ])("checks %s and hands the words over", async (_, text, words) => {
    const p = await loaded();
    let called = false;
    await p.detect(text, {
      onSuccess: () => {
        called = true;
      },
    });
    // onSuccess runs for the flagged text too: it reports that the check answered, and the words
    // are in bannedWords.
    expect([called, p.bannedWords]).toEqual([true, words]);
  });

  it("shows the server's refusal of a create and calls neither callback", async () => {
    const p = await loaded();
    let calls = 0;
    // Only the three fields that submit reads are given, hence the cast; the ratio 2:7 is what
    // gets refused.
    await p.startSameStyleCreatePreview(
      { prompt: "树", ratio: "2:7", modelId: 1 } as never,
      () => calls++,
      () => calls++,
    );
    expect([calls, env.host.toasts]).toEqual([0, ["请选择画面比例"]]);
  });

  it.each([
    ["one prompt equal to the text", ["湖边"], "湖边", ["湖边"]],
    ["two different prompts", ["湖边", "山顶"], "湖边", ["山顶"]],
    ["two copies of the text", ["湖边", "湖边"], "湖边", ["湖边"]],
  ])("random input with %s", async (_, prompts, current, allowed) => {
    const draws: number[] = [];
    // Records the size of each draw and picks the last index. Two copies of the text leave no
    // other prompt, so the pool is both copies, n is 2 and index 1 gives the text again.
    const p = new Provider((n) => {
      draws.push(n);
      return n - 1;
    });
    await p.loaded;
    const { AiDrawConfigBean } = await import("../records/ai_draw_config_bean");
    p.drawConfig = AiDrawConfigBean.fromJson({
      ratios: [],
      imgStyles: [{ id: 9, title: "t", url: "u", prompts }],
    });
    p.selectedStyleId = 9;
    p.updateDesc(current);
    p.randomInput();
    expect(allowed).toContain(p.desc);
    // One draw is enough: the current text is filtered out beforehand, not drawn again.
    expect(draws).toHaveLength(1);
    // No style has id 8, so there are no prompts and the text must stay.
    p.selectedStyleId = 8;
    p.updateDesc("不变");
    p.randomInput();
    expect(p.desc).toBe("不变");
  });
});
