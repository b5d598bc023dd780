/*
 * Tests how the settings mixin handles story text, random cases and slider resets, checking both
 * the stored values and how many notifications go out. A small concrete host counts its
 * notifications, and helpers build it with a given text or make case templates from JSON.
 */
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { AiCartoonRandomTemplateBean } from "@data/ai_cartoon_random_template_bean";
import { describe, expect, it } from "vitest";
import { AiSettingsMixin } from "./ai_settings_mixin";

class Host extends AiSettingsMixin {
  notified = 0;
  override notifyListeners(): void {
    this.notified++;
    super.notifyListeners();
  }
  /**
   * The abstract method needs a body, but no test here looks at row values.
   */
  updateSectionConfigBeansFrom(_row: AiCartoonItemBean, _value: string): void {}
  override async detect(): Promise<void> {}
}

function hostWith(desc: string): Host {
  const host = new Host();
  host.desc = desc;
  return host;
}

/**
 * The tests depend on just the category and text; the other fields are fixed filler for the
 * parser.
 */
const template = (category: string, text: string) =>
  AiCartoonRandomTemplateBean.fromJson({
    category,
    text,
    scale: { id: 1, scale: "9:16", unselect: "", selected: "" },
    style: { id: 1, title: "", url: "" },
    tts: {
      id: 1,
      name: "",
      header_image: "",
      title: "",
      speaker: "",
      need_vip: 0,
      integral: 0,
      show_name: "",
      demo_url: "",
      isCollect: 0,
      mx_speed: 1,
      mx_intonation: 1,
    },
  });

describe("story text", () => {
  it.each([
    [2001, 2000],
    [2000, 2000],
  ])("updateDesc with %i characters keeps %i and notifies", (length, kept) => {
    // Setting the initial text must not notify, or the expected count of 1 would be off.
    const host = hostWith("");
    host.updateDesc("字".repeat(length));
    expect([host.desc.length, host.notified]).toEqual([kept, 1]);
  });

  it("typeDesc keeps the keystroke's text, cut to 2000, and tells only the text's views", () => {
    const host = hostWith("");
    let typed = 0;
    host.descTyping.addListener(() => typed++);
    host.typeDesc("字".repeat(2001));
    host.typeDesc("从前");
    expect([host.desc, host.notified, typed]).toEqual(["从前", 0, 2]);
    // After disposal a keystroke must no longer reach the listener, so the count stays at 2.
    host.dispose();
    host.typeDesc("后来");
    expect(typed).toBe(2);
  });

  it("pickRandomCase never picks the current text and ends when no other case is left", () => {
    const host = hostWith("甲的故事");
    // Filtering out the current text leaves a single candidate, which makes the random draw
    // predictable.
    host.randomCases = [template("甲", "甲的故事"), template("乙", "乙的故事")];
    host.pickRandomCase();
    expect([host.desc, host.currentCaseCategory]).toEqual(["乙的故事", "乙"]);
    host.randomCases = [template("乙", "乙的故事")];
    // The earlier pick has already notified, so the empty pick is measured against a snapshot.
    const before = host.notified;
    host.pickRandomCase();
    expect([host.desc, host.notified]).toEqual(["乙的故事", before]);
  });

  it("resetMoreSettings puts all five sliders back to 1.0 at once", () => {
    const host = hostWith("");
    // Each value differs from 1.0, so a slider the reset missed would show up.
    host.changeVideoTimes(1.27);
    host.changeVoiceSpeed(2);
    host.changeVoiceVolume(3);
    host.changeBgmSpeed(0.5);
    host.changeBgmVolume(2.5);
    const before = host.notified;
    host.resetMoreSettings();
    expect([
      host.videoTimes,
      host.voiceSpeed,
      host.voiceVolume,
      host.bgmSpeed,
      host.bgmVolume,
    ]).toEqual([1, 1, 1, 1, 1]);
    expect(host.notified - before).toBe(1);
  });
});
