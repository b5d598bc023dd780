// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

/**
 * Only the types of these modules are named here, which loads nothing at run time; the modules
 * themselves are imported in beforeAll.
 */
let env: ApiTestEnv;
let clipModule: typeof import("./ai_clip_provider");
let materialModule: typeof import("./ai_material_provider");
let openingModule: typeof import("./ai_clip_opening_provider");
let replicaModule: typeof import("./hot_case_replica_provider");
let typeModule: typeof import("../records/ai_material_type");

beforeAll(async () => {
  // Awaited before the imports, so that the provider modules are first evaluated with the test
  // environment already running.
  env = await startApiTestEnv();
  clipModule = await import("./ai_clip_provider");
  materialModule = await import("./ai_material_provider");
  openingModule = await import("./ai_clip_opening_provider");
  replicaModule = await import("./hot_case_replica_provider");
  typeModule = await import("../records/ai_material_type");
});
afterAll(async () => {
  await env.close();
});
beforeEach(() => {
  // Emptied in place, so the host keeps the same array; the cases compare the whole list, and a
  // toast left from an earlier case would fail them.
  env.host.toasts.length = 0;
});

/** A replica page as it starts: the ratio and font lists loaded, nothing else chosen. */
async function freshPage() {
  const clip = new clipModule.AiClipProvider();
  // Both lists must be in before a body is built, since the loaded choices supply its font and
  // ratio; without them it carries the fallbacks 0 and "-1".
  await Promise.all([clip.loadVideoRatios(), clip.loadVideoFonts()]);
  const replica = new replicaModule.HotCaseReplicaProvider();
  replica.updateInputText("看看 https://v.example.com/abc 复制打开");
  return {
    clip,
    replica,
    materials: new materialModule.AiMaterialProvider(),
    opening: new openingModule.AiClipOpeningProvider(),
  };
}

type Page = Awaited<ReturnType<typeof freshPage>>;
/**
 * Deliberately not async: an async wrapper would return a new promise per call, and the check that
 * two taps share one promise would fail.
 */
const create = (p: Page) => p.replica.createHotCaseReplicaVideo(p.clip, p.materials, p.opening);

/**
 * Bodies of the replica requests sent with this environment's token, in the order the log lists
 * them. Callers compare with a count taken beforehand, so requests of other cases do not matter.
 */
async function sentBodies(): Promise<Record<string, unknown>[]> {
  const all = (await env.testRoute("GET", "requests")) as {
    path: string;
    headers: { token?: string };
    body: Record<string, unknown>;
  }[];
  return all
    .filter((r) => r.path.endsWith("videoMix/createHotCopy") && r.headers.token === env.token)
    .map((r) => r.body);
}

describe("the replica request", () => {
  it("sends the eight values in order: first font, first ratio, nothing chosen", async () => {
    const p = await freshPage();
    expect(p.replica.moreSettingsOn).toBe(false);
    const before = (await sentBodies()).length;
    expect(await create(p)).toBe(true);
    const sent = await sentBodies();
    expect(sent.length).toBe(before + 1);
    const body = sent.at(-1) ?? {};
    // The key order gets its own check because toEqual on objects ignores it.
    expect(Object.keys(body)).toEqual([
      "share_url",
      "video_head_urls",
      "video_urls",
      "material_pack_id",
      "video_source",
      "font_style",
      "video_template",
      "title",
    ]);
    // The kind starts as clip, so with no packs chosen the pack ids join to an empty string, not
    // "-1". The font id goes out as it is, while the ratio id is turned into a string.
    expect(body).toEqual({
      share_url: p.replica.inputText,
      video_head_urls: "",
      video_urls: "",
      material_pack_id: "",
      video_source: "1",
      font_style: p.clip.videoFontBeans[0]?.id,
      video_template: String(p.clip.videoRatioBeans[0]?.id),
      title: "",
    });
    expect(env.host.toasts).toEqual([]);
  });

  it("reads the choices at the call, also with more settings off", async () => {
    const p = await freshPage();
    p.replica.changeMoreSettingsOn(true);
    p.clip.selectedFontId = 0;
    p.materials.updateMaterialType(typeModule.AiMaterialType.mine);
    // The own videos must exist on the server before the refresh, or the list would have nothing
    // to choose from.
    await env.testRoute("POST", "materials", { token: env.token, count: 2 });
    await p.materials.mineMaterials.refresh();
    const own = p.materials.mineMaterialItemBeans.slice(0, 2);
    for (const bean of own) p.materials.updateSelectedMineMaterialItemBeansWithBean(bean);
    p.materials.updateSelectedOpeningMaterialItemBeans(own.slice(0, 1));
    p.replica.updateTitle("十五个字以内的标题");
    // Turning the settings off hides the choices without dropping them, so the body below must
    // still carry them all.
    p.replica.changeMoreSettingsOn(false);
    const body = replicaModule.hotCopyBody(p.replica, p.clip, p.materials, p.opening);
    // For the own kind the pack field is the whole-pack id as a string, and -1 means none. The
    // urls are joined in the order of choosing.
    expect(body).toMatchObject({
      material_pack_id: "-1",
      video_urls: own.map((b) => b.url).join(","),
      video_head_urls: own[0]?.url,
      font_style: 0,
      title: "十五个字以内的标题",
    });
    // A cloud opening wins over own openings.
    await p.opening.loadAiMaterialOpeningList(p.clip.selectedRatioId);
    const cloud = p.opening.openingVideoItemBeans[0]?.details[0];
    p.opening.updateSelectedOpeningDetail(cloud);
    // The own opening is still selected here; the cloud url is simply taken first, and the own
    // urls serve only when there is none.
    expect(replicaModule.hotCopyBody(p.replica, p.clip, p.materials, p.opening)).toMatchObject({
      video_head_urls: cloud?.videoUrl,
    });
    expect(await create(p)).toBe(true);
  });

  it("sends -1 and 0 when the lists never came, and shows the refusal", async () => {
    // Built by hand because freshPage would load the lists; here the font and ratio ids stay at
    // -1, and only the font's is turned into 0.
    const replica = new replicaModule.HotCaseReplicaProvider();
    replica.updateInputText("https://v.example.com/abc");
    const p = {
      replica,
      clip: new clipModule.AiClipProvider(),
      materials: new materialModule.AiMaterialProvider(),
      opening: new openingModule.AiClipOpeningProvider(),
    };
    expect(replicaModule.hotCopyBody(replica, p.clip, p.materials, p.opening)).toMatchObject({
      font_style: 0,
      video_template: "-1",
    });
    expect(await create(p)).toBe(false);
    expect(env.host.toasts).toEqual(["视频比例不存在"]);
  });

  it("makes one replica for taps while one is on its way", async () => {
    const p = await freshPage();
    const before = (await sentBodies()).length;
    // The pending promise is stored before the first call returns, so the second call in the same
    // tick gets that promise and sends nothing.
    const [first, second] = [create(p), create(p)];
    expect(p.replica.creating).toBe(true);
    expect(second).toBe(first);
    expect(await first).toBe(true);
    // The stored promise is the one that finally returns, so it settles only after pending is
    // cleared, and whoever awaited it already sees creating as false.
    expect(p.replica.creating).toBe(false);
    expect((await sentBodies()).length).toBe(before + 1);
  });
});
