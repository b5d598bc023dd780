// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  AiCreateCaptionsConfigBean,
  FontType,
  Position,
  Style,
} from "../records/ai_create_captions_config_bean";
import { CaptionsSettingKey } from "../records/ai_create_request";
import { AiCreateVideoRatioBean } from "../records/ai_create_video_ratio_bean";
import { CaptionsSettingBean } from "../records/captions_setting_bean";

let env: ApiTestEnv;
let m: typeof import("./ai_create_captions_setting_controller");

beforeAll(async () => {
  env = await startApiTestEnv();
  // Loaded after the environment has started; a static import would run the module before it.
  m = await import("./ai_create_captions_setting_controller");
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  // Faults and toasts are cleared here, but the request log is not, so the tests below compare
  // counts or look at its last entry.
  await env.testRoute("DELETE", "faults");
  env.host.toasts.length = 0;
});

/**
 * Only positions 1 and 2 are offered, so the ids 3 and 99 used below are choices from outside the
 * list.
 */
const config = new AiCreateCaptionsConfigBean(
  [new Position(1, "底部"), new Position(2, "中部")],
  [new Style(1, "", "白字黑边"), new Style(2, "", "黄字描边")],
  [new FontType(1, "思源黑体", "")],
);
const ratios = [new AiCreateVideoRatioBean(1, "9:16"), new AiCreateVideoRatioBean(2, "16:9")];

function page(previous?: CaptionsSettingBean) {
  const c = new m.AiCreateCaptionsSettingController({
    [CaptionsSettingKey.captionsConfigBean]: config,
    [CaptionsSettingKey.videoRatioList]: ratios,
    [CaptionsSettingKey.selectCaptionsSetting]: previous,
  });
  // Runs the lifecycle step by hand, as no page opens the controller in these tests.
  c.onInit();
  return c;
}

const previews = async () =>
  ((await env.testRoute("GET", "requests")) as { path: string; body: unknown }[]).filter((r) =>
    r.path.endsWith("folkStory/getSubtitleInfo"),
  );

describe("opening the captions page", () => {
  it("without a previous setting asks nothing and confirms an empty setting of size 40", async () => {
    const before = (await previews()).length;
    const c = page();
    expect(c.videoRatioList).toBe(ratios);
    expect(c.preview.value).toBeUndefined();
    const result = c.result();
    expect([result.position, result.style, result.fontType, result.ratioBean]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(result.fontSize).toBe(40);
    expect((await previews()).length).toBe(before);
  });

  it("with a previous setting takes its choices and asks its preview at once", async () => {
    const foreign = new Position(3, "顶部");
    const c = page(new CaptionsSettingBean(foreign, config.style?.[1], undefined, ratios[1], 40));
    // The file name lists position, style, font, size and ratio: 3, 2, 0, 40, 2. No font was
    // chosen, which shows as 0 here while the request body below carries null.
    await expect.poll(() => c.preview.value).toMatch(/caption_preview_3_2_0_40_2\.svg$/);
    // A choice that is not one of the entries handed over stays chosen.
    expect(c.position.value).toBe(foreign);
    expect((await previews()).at(-1)?.body).toEqual({
      position_id: 3,
      style_id: 2,
      font_type_id: null,
      font_size: 40,
      scale_id: 2,
    });
  });

  // The text goes in as an entry of the ratio list, the 7 as the whole arguments; both leave an
  // empty ratio list and a config without positions instead of throwing.
  it.each([
    ["a map", "not a setting"],
    ["no map", 7],
  ])("ignores arguments that are %s", (_, value) => {
    const c = new m.AiCreateCaptionsSettingController(
      typeof value === "number" ? value : { [CaptionsSettingKey.videoRatioList]: [value] },
    );
    c.onInit();
    expect(c.videoRatioList).toEqual([]);
    expect(c.captionsConfigBean.position).toBeUndefined();
  });
});

describe("a change", () => {
  it("shows the answer of the latest change only, however late an older one comes", async () => {
    const c = page();
    await env.testRoute("POST", "faults", {
      path: "folkStory/getSubtitleInfo",
      mode: "slow",
      delayMs: 400,
      times: 1,
    });
    // This request goes first and takes the single slow fault, so its answer comes 400 ms late and
    // the preview for size 52 overtakes it. Awaiting it and matching once more shows that the late
    // answer is dropped.
    const slow = c.getCaptionSettingImg();
    c.changeFontSize(52);
    await expect.poll(() => c.preview.value).toMatch(/_52_0\.svg$/);
    await slow;
    expect(c.preview.value).toMatch(/_52_0\.svg$/);
  });

  it("sends the size cut to a whole number and confirms it so", async () => {
    const c = page();
    c.chooseRatio(ratios[0] as AiCreateVideoRatioBean);
    c.changeFontSize(44.7);
    await expect
      .poll(async () => (await previews()).at(-1)?.body)
      .toMatchObject({
        font_size: 44,
        scale_id: 1,
      });
    const result = c.result();
    expect(result.fontSize).toBe(44);
    expect(result.ratioBean).toBe(ratios[0]);
    // "44" rather than "44.0" means the result is flagged as a whole size; without the flag, 44
    // would be shown with one decimal.
    expect(result.fontSizeText).toBe("44");
  });

  it.each([
    ["a broken reply", "http500", "服务器异常，请稍后重试！"],
    ["an unknown envelope", "envelope", ""],
  ])("keeps the old preview and the choices after %s", async (_, mode, text) => {
    const c = page();
    // Gets a preview in place before the fault is set, so there is an old one to keep and the
    // fault meets the next request.
    c.changeFontSize(32);
    await expect.poll(() => c.preview.value).toMatch(/_32_0\.svg$/);
    const shown = c.preview.value;
    await env.testRoute("POST", "faults", { path: "folkStory/getSubtitleInfo", mode, times: 1 });
    c.choosePosition(config.position?.[1] as Position);
    await expect.poll(() => env.host.toasts.length).toBeGreaterThan(0);
    expect(env.host.toasts.at(-1)).toContain(text);
    expect(c.preview.value).toBe(shown);
    // The failed request does not undo the choice: position 2 still goes into the result.
    expect(c.result().position?.id).toBe(2);
  });

  it("shows the server's message for a choice it refuses", async () => {
    const c = page();
    // The controller sends an id it was never offered and leaves the refusal to the server; with
    // no earlier preview, there is still none afterwards.
    c.choosePosition(new Position(99, "外面"));
    await expect.poll(() => env.host.toasts.at(-1)).toBe("字幕设置不存在");
    expect(c.preview.value).toBeUndefined();
  });
});
