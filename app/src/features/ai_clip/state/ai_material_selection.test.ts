/*
 * Checks how the picks held by the material and opening providers are turned into what a page
 * shows, and how they are dropped again. Picks go in through the providers' tap and update methods
 * and come back out through the helpers under test, which keep no state of their own. Each
 * provider case builds fresh providers, so no pick carries over to the next case. The caption and
 * share-reply cases are plain tables of input and expected output.
 */
import { AiCartoonBgmLocalBean } from "@data/ai_cartoon_bgm_local_bean";
import { clipPackJson, ownVideoJson } from "@testing/clip_material_fixture";
import { describe, expect, it } from "vitest";
import { MaterialPack } from "../records/ai_material_item_bean";
import {
  AiMaterialCategoryType,
  AiMaterialOpeningType,
  AiMaterialType,
} from "../records/ai_material_type";
import { Detail } from "../records/ai_opening_video_item_bean";
import { AiClipOpeningProvider } from "./ai_clip_opening_provider";
import { AiMaterialProvider } from "./ai_material_provider";
import {
  pickedMaterials,
  pickedNamesCaption,
  pickedOpening,
  ratioOfShareReply,
  removePickedAt,
  showOpeningType,
} from "./ai_material_selection";

/**
 * Picks are matched by id alone, so two calls with the same id stand for one pack even though the
 * objects differ.
 */
const pack = (id: number, name = `素材${id}`) =>
  MaterialPack.fromJson(
    clipPackJson(id, { material_name: name, cover_url: `https://example.com/p${id}.svg` }),
  );

/**
 * The name key is left out, not set to undefined, when no name is given, so the fixture's own
 * record decides it.
 */
const own = (id: number, name?: string) =>
  AiCartoonBgmLocalBean.fromJson(ownVideoJson(id, name === undefined ? {} : { name }));

describe("the caption of the picked names", () => {
  // The separator counts towards the limit: 7 + 1 + 7 is 15 and stays whole, 7 + 1 + 8 is 16 and
  // is cut. In the third row 14 characters and the separator fill the 15, so the separator ends
  // the cut text and is dropped before the dots.
  it.each([
    [
      "exactly 15 characters whole",
      ["一二三四五六七", "八九十一二三四"],
      "一二三四五六七、八九十一二三四",
    ],
    [
      "16 cut to 15 and ...",
      ["一二三四五六七", "八九十一二三四五"],
      "一二三四五六七、八九十一二三四...",
    ],
    [
      "a 、 at the cut dropped",
      ["一二三四五六七八九十一二三四", "五"],
      "一二三四五六七八九十一二三四...",
    ],
    ["spaces left out", ["城市 夜景", " 咖啡"], "城市夜景、咖啡"],
  ])("%s", (_, names, caption) => {
    expect(pickedNamesCaption(names)).toBe(caption);
  });
});

describe("the picks the section shows", () => {
  it("follow the material kind alone: packs picked, then the own tab shows none", () => {
    const materials = new AiMaterialProvider();
    materials.tapClipMaterial(pack(1, "城市夜景"));
    expect(pickedMaterials(materials)).toEqual([
      { id: 1, name: "城市夜景", cover: "https://example.com/p1.svg" },
    ]);
    // Switching the kind clears no list, so the pack is still held while the own tab shows
    // nothing.
    materials.updateMaterialType(AiMaterialType.mine);
    expect(pickedMaterials(materials)).toEqual([]);
    expect(materials.selectedClipMaterials).toHaveLength(1);
    // Unlike the switch, this tap empties the chosen packs, so their count has to be checked
    // before it.
    materials.tapMineMaterial(own(7));
    expect(pickedMaterials(materials).map((p) => p.name)).toEqual(["我的素材"]);
  });

  it("removing thumbnails one by one keeps the order and ends with no material", () => {
    const materials = new AiMaterialProvider();
    // Needed before the taps: in the default single mode each tap swaps the chosen pack, and only
    // pack 3 would be left.
    materials.switchCategoryType(AiMaterialCategoryType.multi);
    for (const id of [1, 2, 3]) materials.tapClipMaterial(pack(id));
    removePickedAt(materials, 1);
    expect(pickedMaterials(materials).map((p) => p.id)).toEqual([1, 3]);
    // Indexes refer to the list as it is now: [1, 3] loses 3 at index 1, then [1] loses 1 at index
    // 0.
    removePickedAt(materials, 1);
    removePickedAt(materials, 0);
    expect(pickedMaterials(materials)).toEqual([]);
    expect(materials.hasMaterials()).toBe(false);
  });

  it("removes own videos by their place in the own list", () => {
    const materials = new AiMaterialProvider();
    // The tap does not set the kind, and removal picks its list by kind; left at clip, it would
    // look among the packs and remove nothing.
    materials.updateMaterialType(AiMaterialType.mine);
    for (const id of [4, 5]) materials.tapMineMaterial(own(id, `第${id}段`));
    removePickedAt(materials, 0);
    expect(pickedMaterials(materials).map((p) => p.name)).toEqual(["第5段"]);
  });
});

describe("the opening tabs", () => {
  const detail = Detail.fromJson({
    material_name: "热血开场",
    pid: 1,
    desc: "",
    id: 101,
    video_title: "燃爆登场",
    full_video_title: "热血开场·燃爆登场",
    video_url: "https://example.com/o.mp4",
    cover_url: "https://example.com/o.svg",
    duration: 3,
    audio_url: "",
  });

  it("keep one opening: each tab drops the other kind's pick", () => {
    const opening = new AiClipOpeningProvider();
    const materials = new AiMaterialProvider();
    opening.updateSelectedOpeningDetail(detail);
    showOpeningType(opening, materials, AiMaterialOpeningType.mine);
    expect([opening.openingType, opening.selectedOpeningDetail]).toEqual([
      AiMaterialOpeningType.mine,
      undefined,
    ]);
    // The isOpening flag sends the pick to the opening list, which is the one the cloud tab then
    // empties.
    materials.tapMineMaterial(own(8), { isOpening: true });
    showOpeningType(opening, materials, AiMaterialOpeningType.cloud);
    expect([opening.openingType, materials.selectedOpeningMaterialItemBeans]).toEqual([
      AiMaterialOpeningType.cloud,
      [],
    ]);
  });

  it("show the pick of the shown kind only, and its close icon drops that pick", () => {
    const opening = new AiClipOpeningProvider();
    const materials = new AiMaterialProvider();
    expect(pickedOpening(opening, materials)).toBeUndefined();
    opening.updateSelectedOpeningDetail(detail);
    // Picking directly, without showOpeningType, leaves a cloud and an own opening held at once,
    // so the label shows that the kind decides.
    materials.tapMineMaterial(own(8, "我的开场"), { isOpening: true });
    expect(pickedOpening(opening, materials)).toMatchObject({
      cover: "https://example.com/o.svg",
      label: "[混剪]燃爆登场",
    });
    // This changes the kind only; showOpeningType would also drop the cloud pick that the last
    // check expects to find.
    opening.updateOpeningType(AiMaterialOpeningType.mine);
    const mine = pickedOpening(opening, materials);
    expect(mine?.label).toBe("[我的]我的开场");
    mine?.remove();
    expect(pickedOpening(opening, materials)).toBeUndefined();
    // The cloud pick was not the shown one: it stays for the request.
    expect(opening.selectedOpeningDetail).toBe(detail);
  });
});

// A missing scale, a missing video_info and a null reply all fall back to the empty string instead
// of throwing.
it.each([
  [{ video_info: { scale: "16:9" } }, "16:9"],
  [{ video_info: {} }, ""],
  [{}, ""],
  [null, ""],
])("the shared video's ratio of %j is %j", (data, scale) => {
  expect(ratioOfShareReply(data)).toBe(scale);
});
