// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let env: ApiTestEnv;
let clipModule: typeof import("./ai_clip_provider");
let materialModule: typeof import("./ai_material_provider");
let openingModule: typeof import("./ai_clip_opening_provider");

// The environment has to stand before the modules load, hence the awaited imports; the typeof
// imports above are types only and load nothing.
beforeAll(async () => {
  env = await startApiTestEnv();
  clipModule = await import("./ai_clip_provider");
  materialModule = await import("./ai_material_provider");
  openingModule = await import("./ai_clip_opening_provider");
});
afterAll(async () => {
  await env.close();
});
beforeEach(() => {
  // Emptied in place, so toasts of an earlier test do not count in the next one.
  env.host.toasts.length = 0;
});

/**
 * The texts of the first section's rows: the voice's name, then the ratio's.
 */
const rowValues = (clip: InstanceType<typeof clipModule.AiClipProvider>) =>
  clip.sectionConfigBeans[0]?.map((r) => r.value);

describe("the voice and ratio lists", () => {
  it("choose their first entry on a fresh page", async () => {
    const clip = new clipModule.AiClipProvider();
    // Both lists load side by side, so the result must not depend on which reply lands first.
    await Promise.all([clip.loadDubbingList(), clip.loadVideoRatios()]);
    const [voice, ratio] = [clip.dubbingBeans[0], clip.videoRatioBeans[0]];
    expect([clip.selectedDubbingId, clip.selectedRatioId]).toEqual([voice?.id, ratio?.id]);
    expect(rowValues(clip)).toEqual([voice?.name, "9:16"]);
  });

  it("keep a choice made before they came", async () => {
    const clip = new clipModule.AiClipProvider();
    // Any id other than -1 counts as chosen, even 999, which need not be in the list.
    clip.selectedDubbingId = 999;
    clip.selectedRatioId = 2;
    await Promise.all([clip.loadDubbingList(), clip.loadVideoRatios()]);
    expect([clip.selectedDubbingId, clip.selectedRatioId]).toEqual([999, 2]);
    // Keeping a choice fills in no text: the ids stay 999 and 2 while both rows remain empty.
    expect(rowValues(clip)).toEqual(["", ""]);
  });
});

describe("the save of a clip", () => {
  async function ready() {
    const clip = new clipModule.AiClipProvider();
    const materials = new materialModule.AiMaterialProvider();
    const opening = new openingModule.AiClipOpeningProvider();
    await Promise.all([clip.loadDubbingList(), clip.loadVideoRatios()]);
    clip.currentDesc = "从前有一座山，山里有一座庙。";
    // The ratio list must be in by now, because its chosen id decides which categories the refresh
    // reads.
    materials.showScale(clip.selectedRatioId);
    await materials.categories.refresh();
    const first = materials.aiMaterialItemBeans[0]?.materialPack[0];
    if (first) materials.tapClipMaterial(first);
    return { clip, materials, opening };
  }

  async function requests(path: string): Promise<unknown[]> {
    const all = (await env.testRoute("GET", "requests")) as {
      path: string;
      headers: { token?: string };
      body: unknown;
    }[];
    // Only requests with this environment's token count, whoever else the server has recorded.
    return all.filter((r) => r.path.endsWith(path) && r.headers.token === env.token);
  }

  it("asks for the speech, then saves step 1 with its id and the chosen pack", async () => {
    const { clip, materials, opening } = await ready();
    // Requests of earlier tests may still be on record, so the test compares counts instead of
    // expecting exactly one.
    const before = (await requests("videoMix/videoStep1")).length;
    expect(await clip.saveParamsForVideoStep1(materials, opening)).toBe(true);
    const saved = await requests("videoMix/videoStep1");
    expect(saved.length).toBe(before + 1);
    const body = (saved.at(-1) as { body: { tts_param: unknown; material_pack_id: unknown } }).body;
    expect(Number.isInteger(body.tts_param)).toBe(true);
    // In clip mode the pack ids are joined with commas, so even a single id is sent as text.
    expect(body.material_pack_id).toBe(String(materials.selectedClipMaterials[0]?.id));
    expect(env.host.toasts).toEqual([]);
  });

  it("stops after a failed speech, with its message", async () => {
    const { clip, materials, opening } = await ready();
    // aiTtsVideo checks the voice but not the text, so the blanks travel on to the speech request.
    // Its undefined result then ends the save before step 1, which is why the count below must not
    // move.
    clip.currentDesc = "   ";
    const before = (await requests("videoMix/videoStep1")).length;
    expect(await clip.saveParamsForVideoStep1(materials, opening)).toBe(false);
    expect((await requests("videoMix/videoStep1")).length).toBe(before);
    expect(env.host.toasts.length).toBe(1);
  });
});
