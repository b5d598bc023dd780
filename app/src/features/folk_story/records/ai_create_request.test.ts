/*
 * Pins down what the create requests send, the text shown beside each settings row, and how the
 * option and theme records read odd JSON. The request tests set fields directly and compare the
 * body from toJson or the text from subTitle. The record tests feed raw values to fromJson and
 * mostly compare what toJson writes back, so reading and writing are checked together. The option
 * records tolerate bad input, while the theme throws when certain texts are missing.
 */
import { AiCartoonBgmBean } from "@data/ai_cartoon_bgm_bean";
import { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import { FolkStoryThemeBean } from "@data/folk_story_theme_bean";
import { describe, expect, it } from "vitest";
import {
  AiCreateCaptionsConfigBean,
  FontType,
  Position,
  Style,
} from "./ai_create_captions_config_bean";
import { AICreatePictureStyleBean, Case } from "./ai_create_picture_style_bean";
import {
  AICreateConfigItemType,
  AiCreateRequest,
  FolkStoryCreateRequest,
} from "./ai_create_request";
import { AiCreateVideoRatioBean } from "./ai_create_video_ratio_bean";
import { CaptionsSettingBean } from "./captions_setting_bean";

const voice = (id: number, name = "沉稳旁白") => AiCartoonDubbingBean.fromJson({ id, name });
/**
 * Leaving out the position gives captions with one part absent. No font size is passed, so the
 * tests that use this helper see the default of 40.
 */
const captions = (position?: Position) =>
  new CaptionsSettingBean(
    position,
    new Style(3, "", "黄字描边"),
    new FontType(4, "霞鹜文楷", ""),
    new AiCreateVideoRatioBean(1, "9:16"),
  );

describe("the request body", () => {
  // toEqual skips keys whose value is undefined, so this shows that no other key has a value.
  it("of a new request holds only the empty music and the automatic mode", () => {
    expect(new AiCreateRequest().toJson()).toEqual({ bgm_url: "", is_auto: 1 });
    expect(new FolkStoryCreateRequest().toJson()).toEqual({ bgm_url: "", is_auto: 1 });
  });

  // The numbers go out as text rounded to one decimal: 1.26 becomes "1.3" and 2.04 becomes "2.0".
  // A whole number keeps its zero, where plain conversion of 1.0 would give "1".
  it.each([
    [1.26, 1.0, "1.3", "1.0"],
    [1.0, 1.5, "1.0", "1.5"],
    [0.5, 2.04, "0.5", "2.0"],
  ])("sends speed %s and volume %s with one decimal", (speed, volume, speedText, volumeText) => {
    const request = new AiCreateRequest();
    request.dubbing.value = voice(7);
    request.voiceSpeed = speed;
    request.voiceVolume = volume;
    expect(request.toJson().dub).toEqual({
      dub_custom: 7,
      dub_speed: speedText,
      dub_volume: volumeText,
    });
  });

  it("writes every choice in its order, and the manual mode as 2", () => {
    const request = new FolkStoryCreateRequest();
    request.content = "故事";
    request.dubbing.value = voice(104);
    request.bgm.value = AiCartoonBgmBean.fromJson({ id: 1, title: "古韵", url: "http://m/1.wav" });
    request.ratio.value = new AiCreateVideoRatioBean(2, "16:9");
    request.captions.value = captions(new Position(1, "底部"));
    request.pictureStyle.value = new AICreatePictureStyleBean(21, "国风水墨");
    request.isAuto.value = false;
    const body = request.toJson();
    // toEqual on the objects would ignore the order of their keys, so the key list is compared as
    // an array.
    expect(Object.keys(body)).toEqual([
      "content",
      "dub",
      "bgm_url",
      "scale_id",
      "subtitle",
      "is_auto",
      "image_style_id",
    ]);
    // Checks the listed keys only; content and dub are covered here just by their presence in the
    // key list.
    expect(body).toMatchObject({
      bgm_url: "http://m/1.wav",
      scale_id: 2,
      subtitle: { position_id: 1, style_id: 3, font_type_id: 4, font_size: 40 },
      is_auto: 2,
      image_style_id: 21,
    });
  });

  it("leaves out what is absent inside the captions and a ratio without an id", () => {
    const request = new FolkStoryCreateRequest();
    // A missing position drops position_id alone; the style, the font and the default size are
    // still sent.
    request.captions.value = captions(undefined);
    // The ratio is chosen but has no id, and the id is what would be sent, so the whole key has to
    // be missing. The picture style below is the same case.
    request.ratio.value = new AiCreateVideoRatioBean(undefined, "9:16");
    request.pictureStyle.value = AICreatePictureStyleBean.fromJson({ title: "无编号" });
    const body = request.toJson();
    expect(body.subtitle).toEqual({ style_id: 3, font_type_id: 4, font_size: 40 });
    expect(body).not.toHaveProperty("scale_id");
    expect(body).not.toHaveProperty("image_style_id");
  });
});

describe("the text beside each row", () => {
  it("names the choices, always four caption parts, the default size as 40.0", () => {
    const request = new AiCreateRequest();
    // Before anything is chosen, no row has a text, whatever its type.
    for (const type of Object.values(AICreateConfigItemType))
      expect(request.subTitle(type)).toBeUndefined();
    request.dubbing.value = voice(1, "温柔女声");
    request.bgm.value = AiCartoonBgmBean.fromJson({ id: 1, title: "古韵", url: "" });
    request.ratio.value = new AiCreateVideoRatioBean(1, "9:16");
    request.captions.value = captions(undefined);
    expect(request.subTitle(AICreateConfigItemType.voice)).toBe("温柔女声");
    expect(request.subTitle(AICreateConfigItemType.bgm)).toBe("古韵");
    expect(request.subTitle(AICreateConfigItemType.ratio)).toBe("9:16");
    // The parts are position, style, font and size. The absent position leaves an empty first
    // part, so the slash stays. The untouched size reads 40.0 here, although the request body
    // carries the number 40.
    expect(request.subTitle(AICreateConfigItemType.captions)).toBe("/黄字描边/霞鹜文楷/40.0");
    // The mode row has no text even when the other choices are made.
    expect(request.subTitle(AICreateConfigItemType.intelligentMode)).toBeUndefined();
  });

  it("shows a size the slider gave as a whole number", () => {
    const request = new AiCreateRequest();
    request.captions.value = new CaptionsSettingBean(
      new Position(1, "底部"),
      undefined,
      undefined,
      undefined,
      36,
      true,
    );
    // Style and font are both absent, which leaves three slashes in a row. A size that was passed
    // in shows as 36, without the decimal of the default.
    expect(request.subTitle(AICreateConfigItemType.captions)).toBe("底部///36");
  });
});

describe("the option records", () => {
  // it.each spreads each inner array into arguments, so the value [1, 2] needs a second pair of
  // brackets to arrive as one argument.
  it.each([["a text"], [null], [7], [[1, 2]]])(
    "read %j as a record with every field absent",
    (value) => {
      expect(AiCreateVideoRatioBean.fromJson(value).toJson()).toEqual({ id: null, scale: null });
      expect(AICreatePictureStyleBean.fromJson(value).toJson()).toEqual({
        id: null,
        title: null,
        url: null,
        cases: null,
      });
      expect(AiCreateCaptionsConfigBean.fromJson(value).toJson()).toEqual({
        position: null,
        style: null,
        font_type: null,
      });
    },
  );

  it("keep absent cases absent, and read elements that are no maps as empty records", () => {
    const style = AICreatePictureStyleBean.fromJson({ id: 21, title: "国风水墨", url: "u" });
    // Absent is not the same as empty: the record keeps undefined, and toJson writes null, not [].
    expect(style.cases).toBeUndefined();
    expect(style.toJson()).toEqual({ id: 21, title: "国风水墨", url: "u", cases: null });
    const withCases = AICreatePictureStyleBean.fromJson({
      id: 21,
      cases: [{ url: "a", ratio: "9:16" }, "x"],
    });
    // The text "x" is not dropped but becomes a case without fields, so the list keeps its length
    // and order.
    expect(withCases.cases).toEqual([new Case("a", "9:16"), new Case()]);
    const config = AiCreateCaptionsConfigBean.fromJson({ position: [{ id: 1, desc: "底部" }, 3] });
    expect(config.toJson()).toEqual({
      position: [
        { id: 1, desc: "底部" },
        { id: null, desc: null },
      ],
      style: null,
      font_type: null,
    });
  });

  it("take a key of the wrong kind for an absent one", () => {
    // Nothing is converted: the text "3" does not become the number 3, nor the number 9 a text.
    expect(AiCreateVideoRatioBean.fromJson({ id: "3", scale: 9 }).toJson()).toEqual({
      id: null,
      scale: null,
    });
  });
});

describe("the folk-story theme", () => {
  // The two ids are numbers here on purpose, since the record holds them as text.
  const theme = {
    id: 5,
    title: "精怪故事",
    theme_color: "#3A7BD5",
    module: "folk_spirit",
    bg_img: "http://x/theme.svg",
    button_color: "#3A6FF7",
    bgm_type_id: 4,
  };

  it("keeps ids as their text and writes the same keys back in order", () => {
    const bean = FolkStoryThemeBean.fromJson(theme);
    expect(bean.id).toBe("5");
    expect(bean.bgmTypeId).toBe("4");
    // Writing does not turn the ids back into numbers: 5 comes in and "5" goes out.
    expect(bean.toJson()).toEqual({ ...theme, id: "5", bgm_type_id: "4" });
    expect(Object.keys(bean.toJson())).toEqual(Object.keys(theme));
  });

  // A missing id and a null one both end as the four-letter text "null", so code that tests such
  // an id for undefined or "" will not notice it.
  it.each([
    ["missing", {}],
    ["null", { id: null, bgm_type_id: null }],
  ])("reads %s ids as the text null and a missing picture as empty", (_, ids) => {
    // Takes both ids and the picture out of the theme; the row's own ids are then added, and the
    // picture stays missing in both rows.
    const { id: _id, bgm_type_id: _bgm, bg_img: _img, ...rest } = theme;
    const bean = FolkStoryThemeBean.fromJson({ ...rest, ...ids });
    expect([bean.id, bean.bgmTypeId, bean.bgImg]).toEqual(["null", "null", ""]);
  });

  it.each([["title"], ["theme_color"], ["module"], ["button_color"]])("fails without %s", (key) => {
    // toThrow with a text looks for it inside the message, so the error must also name the missing
    // key.
    expect(() => FolkStoryThemeBean.fromJson({ ...theme, [key]: undefined })).toThrow(key);
  });
});
