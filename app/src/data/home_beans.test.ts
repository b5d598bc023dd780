/*
 * Checks the reading and writing of speech segments, banners and broadcast lines. The segment
 * cases follow a speaker's name through its three forms: as received, as shown with the "角色"
 * prefix, and as sent back. The banner and broadcast cases check that a record survives a round
 * trip and that a missing key is refused by name.
 */
import { JsonDecodeError } from "@core/util/json";
import { describe, expect, it } from "vitest";
import { AudioResultBean } from "./audio_result_bean";
import { HomeBannerBean } from "./home_banner_bean";
import { HomeBroadcastBean } from "./home_broadcast_bean";

describe("a recognised speech segment", () => {
  it("shows a numbered speaker as a role and sends the number back", () => {
    const bean = AudioResultBean.fromJson({
      speaker: "2",
      start_time: 1,
      end_time: 2.5,
      text: "嗯",
    });
    // The shown name gains the prefix ("2" becomes "角色2") while `realName` stays "2". `selected`
    // and `nameModified` were not in the input, so true and false here are their defaults.
    expect([bean.speaker, bean.startTime, bean.selected, bean.nameModified, bean.realName]).toEqual(
      ["角色2", 1, true, false, "2"],
    );
    expect(bean.toJson()).toEqual({
      speaker: "2",
      start_time: 1,
      end_time: 2.5,
      text: "嗯",
      selected: true,
      nameModified: false,
    });
  });

  // With the flag off, "小角色" is shown as "角色小角色"; dropping both occurrences of "角色" from that
  // leaves "小", so a name containing the prefix does not survive unless it is marked as typed.
  it.each([
    // A name the user typed stays as it is everywhere.
    [true, "小角色", "小角色", "小角色"],
    // The same name not marked as typed gets the prefix shown, and every "角色" dropped when sent.
    [false, "角色小角色", "小", "小"],
  ])("with nameModified %s shows %s and sends %s", (nameModified, shown, real, sent) => {
    const bean = AudioResultBean.fromJson({
      speaker: "小角色",
      start_time: 0,
      end_time: 1,
      text: "好",
      ...(nameModified ? { nameModified } : {}),
    });
    expect([bean.speaker, bean.realName, bean.toJson().speaker]).toEqual([shown, real, sent]);
  });

  it("makes an independent copy", () => {
    // There is no speaker in this input: it is optional, and the shown name is then the bare
    // prefix "角色".
    const bean = AudioResultBean.fromJson({ start_time: 0, end_time: 1, text: "好" });
    const copy = bean.copyWith();
    copy.text = "改";
    expect([bean.text, bean.speaker, copy.speaker]).toEqual(["好", "角色", "角色"]);
  });

  it.each(["start_time", "end_time", "text"])("refuses a segment without %s", (key) => {
    // Built anew inside the case because `delete` changes the object, which would otherwise lack
    // the earlier cases' keys too.
    const json: Record<string, unknown> = { speaker: "1", start_time: 0, end_time: 1, text: "好" };
    delete json[key];
    expect(() => AudioResultBean.fromJson(json)).toThrow(key);
  });
});

describe("banners and broadcasts", () => {
  const banner = {
    id: 1,
    title: "云端素材",
    img_url: "https://example.com/b.png",
    jump_url: "videoMix",
    jump_param: "",
    type: 1,
    des: "",
  };

  it("round-trips a banner and a broadcast line", () => {
    expect(HomeBannerBean.fromJson(banner).toJson()).toEqual(banner);
    expect(HomeBroadcastBean.fromJson({ title: "某某刚刚发布了作品" }).toJson()).toEqual({
      title: "某某刚刚发布了作品",
    });
  });

  // The cases come from the fixture's own keys, so a key added to `banner` also gets a refusal
  // case and must be required by the reader.
  it.each(Object.keys(banner))("refuses a banner without %s", (key) => {
    const json: Record<string, unknown> = { ...banner };
    delete json[key];
    // The first check fixes the error's class, the second that its message contains the missing
    // key.
    expect(() => HomeBannerBean.fromJson(json)).toThrow(JsonDecodeError);
    expect(() => HomeBannerBean.fromJson(json)).toThrow(key);
  });

  it("refuses a broadcast line without its title", () => {
    expect(() => HomeBroadcastBean.fromJson({})).toThrow("title");
  });
});
