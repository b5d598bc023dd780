/*
 * Checks the clip page's state without a server: which materials end up chosen after a series of
 * taps, which check stops a creation, and what the step-1 body then holds. Most tests start from
 * the complete page built by page(), alter one thing and read the result from the providers, the
 * body or the recorded toasts. The three providers share nothing by themselves; they meet only
 * when passed together to the body builder or a check.
 */
import { AiCartoonBgmLocalBean } from "@data/ai_cartoon_bgm_local_bean";
import { overlay, RecordingOverlayHost } from "@platform/overlay";
import { clipPackJson, ownVideoJson } from "@testing/clip_material_fixture";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { beforeEach, describe, expect, it } from "vitest";
import { MaterialPack } from "../records/ai_material_item_bean";
import {
  AiMaterialCategoryType,
  AiMaterialType,
  AiShowListItemBean,
} from "../records/ai_material_type";
import { Detail } from "../records/ai_opening_video_item_bean";
import { AiClipOpeningProvider } from "./ai_clip_opening_provider";
import { AiClipProvider, videoStep1Body } from "./ai_clip_provider";
import { AiMaterialProvider } from "./ai_material_provider";

let host: RecordingOverlayHost;
// A new recording host for each test starts with no toasts and keeps them for reading.
beforeEach(() => {
  host = new RecordingOverlayHost();
  overlay.use(host);
});

const pack = (id: number) => MaterialPack.fromJson(clipPackJson(id));

/**
 * Passing "" as the address builds a video that cannot be used yet.
 */
const own = (id: number, url = `https://example.com/own${id}.mp4`) =>
  AiCartoonBgmLocalBean.fromJson(ownVideoJson(id, { url }));

/** A page whose every required choice is made. */
function page() {
  const clip = new AiClipProvider();
  clip.currentDesc = "一段解说";
  // The ids are set without loading any list. That satisfies the checks, which only compare with
  // -1, but not aiTtsVideo, which looks the voice up.
  clip.selectedDubbingId = 4;
  clip.selectedRatioId = 1;
  return { clip, materials: new AiMaterialProvider(), opening: new AiClipOpeningProvider() };
}

describe("the step-1 body", () => {
  it("carries the nineteen members in order, with the defaults of a fresh page", () => {
    const { clip, materials, opening } = page();
    materials.tapClipMaterial(pack(7));
    const body = videoStep1Body(clip, materials, opening, 88);
    // Object.keys follows the order of insertion, so this fixes the order of the members as well
    // as their names.
    expect(Object.keys(body)).toEqual([
      "title",
      "text",
      "entrance_source",
      "bgm_url",
      "video_template",
      "font_style",
      "tts_volume",
      "video_source",
      "tts_param",
      "bgm_speed",
      "bgm_volume",
      "video_speed",
      "is_show_srt",
      "is_show_tts",
      "is_show_bgm",
      "dub_speed",
      "material_pack_id",
      "video_urls",
      "video_head_urls",
    ]);
    // A fresh page sends font_style 0 as well. Only is_show_srt tells it from a page where font 0
    // was chosen: 2 here, 1 there.
    expect(body).toMatchObject({
      text: "一段解说",
      entrance_source: 1,
      bgm_url: "",
      is_show_bgm: 2,
      font_style: 0,
      is_show_srt: 2,
      tts_param: 88,
      video_head_urls: "",
    });
  });

  it.each([
    {
      name: "cloud packs: their ids in the order picked, no addresses",
      choose: (m: AiMaterialProvider) => {
        // A fresh page holds a single pack, so without this switch each tap would swap the last
        // one and only 5 would remain.
        m.updateCategoryType(AiMaterialCategoryType.multi);
        // The ids are out of numeric order, so a body that sorted them would fail.
        for (const id of [9, 3, 5]) m.tapClipMaterial(pack(id));
      },
      expected: { video_source: 1, material_pack_id: "9,3,5", video_urls: "" },
    },
    {
      name: "own videos: no pack, their addresses in the order chosen",
      choose: (m: AiMaterialProvider) => {
        // Outside clip mode and with no show picked, the body takes materialPackId as it stands:
        // the number -1, not a text.
        m.updateMaterialType(AiMaterialType.mine);
        m.tapMineMaterial(own(2));
        m.tapMineMaterial(own(1));
      },
      expected: {
        video_source: 1,
        material_pack_id: -1,
        video_urls: "https://example.com/own2.mp4,https://example.com/own1.mp4",
      },
    },
    {
      name: "a show list: the show source and its addresses, no pack",
      choose: (m: AiMaterialProvider) => {
        m.updateMaterialType(AiMaterialType.show);
        // Picked shows outrank the whole pack: 12 is dropped for "" and the source becomes 2.
        m.materialPackId = 12;
        m.updateSelectedShowListItemBeansWithBean(new AiShowListItemBean(1, "a.mp4"));
        m.updateSelectedShowListItemBeansWithBean(new AiShowListItemBean(2, "b.mp4"));
      },
      expected: { video_source: 2, material_pack_id: "", video_urls: "a.mp4,b.mp4" },
    },
    {
      name: "a whole show pack: its id as an integer",
      choose: (m: AiMaterialProvider) => {
        m.updateMaterialType(AiMaterialType.show);
        // With no show picked the source falls back to 1, and 12 goes out as a number because
        // nothing is joined.
        m.materialPackId = 12;
      },
      expected: { video_source: 1, material_pack_id: 12, video_urls: "" },
    },
  ])("$name", ({ choose, expected }) => {
    const { clip, materials, opening } = page();
    choose(materials);
    // Each way of choosing must also pass the material check, or the page could never send this
    // body.
    expect(clip.checkMaterials(materials)).toBe(true);
    expect(videoStep1Body(clip, materials, opening, 1)).toMatchObject(expected);
  });

  it("sends no captions as font 0 with captions shown, music and an opening as chosen", () => {
    const { clip, materials, opening } = page();
    // A chosen 0 differs from no choice at all: it turns is_show_srt from 2 to 1 while font_style
    // stays 0.
    clip.selectedFontId = 0;
    clip.bgmUrl = "https://example.com/m.mp3";
    clip.entranceSource = EntranceSource.explosive;
    opening.updateSelectedOpeningDetail(
      Detail.fromJson({
        material_name: "",
        pid: 1,
        desc: "",
        id: 2,
        video_title: "",
        full_video_title: "",
        video_url: "https://example.com/head.mp4",
        cover_url: "",
        duration: 3,
        audio_url: "",
      }),
    );
    expect(videoStep1Body(clip, materials, opening, 1)).toMatchObject({
      font_style: 0,
      is_show_srt: 1,
      bgm_url: "https://example.com/m.mp3",
      is_show_bgm: 1,
      entrance_source: 3,
      video_head_urls: "https://example.com/head.mp4",
    });
  });

  it("sends a text written directly whole, past 2000 characters", () => {
    const { clip, materials, opening } = page();
    // Set through desc, not currentDesc as in page(), and all 2500 characters must reach the body.
    clip.desc = "长".repeat(2500);
    expect((videoStep1Body(clip, materials, opening, 1).text as string).length).toBe(2500);
  });
});

describe("the checks before 立即创作", () => {
  // Each case breaks one requirement of an otherwise complete page, so the toast can only come
  // from that check.
  it.each([
    {
      name: "an empty text",
      change: (c: AiClipProvider) => (c.currentDesc = ""),
      toast: "请输入提示词",
    },
    { name: "no material", change: () => {}, toast: "请选择混剪素材", noPack: true },
    {
      name: "no voice",
      change: (c: AiClipProvider) => (c.selectedDubbingId = -1),
      toast: "请选择音色配音",
    },
    {
      name: "no ratio",
      change: (c: AiClipProvider) => (c.selectedRatioId = -1),
      toast: "请选择视频比例",
    },
  ])("stop at $name", ({ change, toast, noPack }) => {
    const { clip, materials } = page();
    // The material check runs before those for voice and ratio, so without a pack it would answer
    // in their place.
    if (!noPack) materials.tapClipMaterial(pack(1));
    change(clip);
    expect(clip.checkParamas(materials)).toBe(false);
    expect(host.toasts).toEqual([toast]);
  });

  it("a voice that the list does not hold makes no speech task", async () => {
    const { clip } = page();
    // page() chose voice 4 but loaded no voices, so the lookup finds nothing and no request is
    // made.
    expect(await clip.aiTtsVideo()).toBeUndefined();
    expect(host.toasts).toEqual(["请选择音色配音"]);
  });
});

describe("choosing materials", () => {
  it("a sixth pack is refused, yet the own choice is emptied", () => {
    const { materials } = page();
    materials.updateCategoryType(AiMaterialCategoryType.multi);
    for (const id of [1, 2, 3, 4, 5]) materials.tapClipMaterial(pack(id));
    // Setting the own choice directly leaves the packs alone, so both kinds are held until the
    // next tap.
    materials.updateSelectedMineMaterialItemBeans([own(1)]);
    materials.tapClipMaterial(pack(6));
    expect(host.toasts).toEqual(["最多选择5个素材"]);
    expect(materials.selectedClipMaterials.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    // The refusal concerns only the pack: the tap has emptied the own choice all the same.
    expect(materials.selectedMineMaterialItemBeans).toEqual([]);
  });

  it("a tap on a chosen pack removes it and keeps the order of the others", () => {
    const { materials } = page();
    materials.updateCategoryType(AiMaterialCategoryType.multi);
    // The second 2 takes the first one out: 1, 2, 3 becomes 1, 3, and then 4 joins at the end.
    for (const id of [1, 2, 3, 2, 4]) materials.tapClipMaterial(pack(id));
    expect(materials.selectedClipMaterials.map((p) => p.id)).toEqual([1, 3, 4]);
  });

  it("单素材 swaps its one pack, and switching to it keeps the first picked", () => {
    const { materials } = page();
    materials.tapClipMaterial(pack(1));
    materials.tapClipMaterial(pack(2));
    expect(materials.selectedClipMaterials.map((p) => p.id)).toEqual([2]);
    // Pack 2 survives the switch and 3 joins it; going back to single cuts [2, 3] to its first
    // entry.
    materials.switchCategoryType(AiMaterialCategoryType.multi);
    materials.tapClipMaterial(pack(3));
    materials.switchCategoryType(AiMaterialCategoryType.single);
    expect(materials.selectedClipMaterials.map((p) => p.id)).toEqual([2]);
  });

  it("an own video empties the packs; one without address is not taken", () => {
    const { materials } = page();
    materials.tapClipMaterial(pack(1));
    // The tap is turned down before it touches the packs, so pack 1 is still chosen.
    materials.tapMineMaterial(own(5, ""));
    expect(materials.selectedClipMaterials).toHaveLength(1);
    materials.tapMineMaterial(own(5));
    expect(materials.selectedClipMaterials).toEqual([]);
    expect(materials.selectedMineMaterialItemBeans.map((b) => b.id)).toEqual([5]);
  });

  it("the chosen own opening stays chosen on a second tap; another replaces it", () => {
    const { materials } = page();
    materials.tapMineMaterial(own(1), { isOpening: true });
    // Packs are removed by a second tap, but an opening is not: the list stays [1].
    materials.tapMineMaterial(own(1), { isOpening: true });
    expect(materials.selectedOpeningMaterialItemBeans.map((b) => b.id)).toEqual([1]);
    materials.tapMineMaterial(own(2), { isOpening: true });
    expect(materials.selectedOpeningMaterialItemBeans.map((b) => b.id)).toEqual([2]);
  });
});
