// @vitest-environment node

import { type ApiTestEnv, startApiTestEnv } from "@testing/api_test_env";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The module variables hold types only until `beforeAll` fills them; nothing may use them while
 * the file loads.
 */
let env: ApiTestEnv;
let m: typeof import("./ai_cartoon_bgm_provider");
let settings: typeof import("../ai_settings_mixin");
let items: typeof import("@data/ai_cartoon_item_bean");

beforeAll(async () => {
  // The environment must be up before the modules are imported, which is why they are loaded
  // dynamically here and not by import statements at the top.
  env = await startApiTestEnv();
  m = await import("./ai_cartoon_bgm_provider");
  settings = await import("../ai_settings_mixin");
  items = await import("@data/ai_cartoon_item_bean");
  const { mediaInfo } = await import("@platform/media_info");
  // Node has no media elements: every picked file lasts 12.4 s.
  mediaInfo.use({
    duration: async () => 12_400,
    imageSize: async () => null,
    videoThumbnail: async () => null,
  });
});
afterAll(async () => {
  await env.close();
});
// Toasts and recorded requests outlive a test, and the tests compare whole lists of both, so each
// one starts from empty.
beforeEach(async () => {
  await env.freshToasts();
  await env.testRoute("DELETE", "requests");
});
// Undoes the stubbed `fetch` and the planted server faults even when a test has failed halfway.
afterEach(async () => {
  vi.unstubAllGlobals();
  await env.testRoute("DELETE", "faults");
});

/**
 * The class is declared inside the function because its base class exists only once `beforeAll`
 * has imported it. The given url plays the part of music chosen in an earlier opening.
 */
function makeHost(bgmUrl = "") {
  class Host extends settings.AiSettingsMixin {
    updateSectionConfigBeansFrom(
      row: import("@data/ai_cartoon_item_bean").AiCartoonItemBean,
      value: string,
    ) {
      this.updateSectionConfigBeans(
        this.sectionConfigBeans.map((section) =>
          section.map((r) => (r.type === row.type ? r.copyWith({ value }) : r)),
        ),
      );
    }
    override async detect(): Promise<void> {}
  }
  const host = new Host();
  host.bgmUrl = bgmUrl;
  return host;
}

/**
 * Looks the row up anew on each call. A choice replaces the bean on the host, so one fetched
 * earlier does not show the new value; it still serves as an argument, because the host matches by
 * type.
 */
const bgmRow = (host: InstanceType<typeof settings.AiSettingsMixin>) => {
  const row = host.sectionConfigBeans
    .flat()
    .find((r) => r.type === items.AiCartoonItemBeanType.bgm);
  if (!row) throw new Error("no bgm row");
  return row;
};

/**
 * Creating the provider is enough to start loading the recommended list. Waiting for the first
 * piece gives the tests a filled list without calling a loader themselves.
 */
async function opened(bgmUrl = "", pageSize?: number) {
  const host = makeHost(bgmUrl);
  const music = new m.AiCartoonBgmProvider(bgmUrl, pageSize);
  await vi.waitFor(() => expect(music.bgmBeans.length).toBeGreaterThan(0));
  return { host, music };
}

type Recorded = { path: string; query: Record<string, string>; body: Record<string, unknown> };
/**
 * Returns the recorded requests whose path ends in the given text, in the order the server keeps
 * them; the tests use it to count calls and to read what was sent.
 */
const requests = async (path: string) =>
  ((await env.testRoute("GET", "requests")) as Recorded[]).filter((r) => r.path.endsWith(path));

describe("the recommended music", () => {
  // Twelve pieces in pages of five arrive as 5, 10 and 12. The third page is short, which ends the
  // list.
  it("lists the first category page by page, and stops at the end", async () => {
    const { music } = await opened("", 5);
    expect(music.bgmBeans).toHaveLength(5);
    expect(music.bgm.hasMore).toBe(true);
    music.loadMoreBgm();
    // A second ask while a page is on its way is dropped, not queued.
    music.loadMoreBgm();
    await vi.waitFor(() => expect(music.bgmBeans).toHaveLength(10));
    music.loadMoreBgm();
    await vi.waitFor(() => expect(music.bgm.hasMore).toBe(false));
    expect(music.bgmBeans).toHaveLength(12);
    // Twelve different ids: no page was fetched or added twice.
    expect(new Set(music.bgmBeans.map((b) => b.id)).size).toBe(12);
    // With `hasMore` false this asks for nothing, so the server has seen pages 1 to 3 and no
    // fourth request.
    music.loadMoreBgm();
    const asked = await requests("VideoMix/bgmList");
    expect(asked.map((r) => r.query.page)).toEqual(["1", "2", "3"]);
    expect(asked[0]?.query).toMatchObject({ cate: "1", pageSize: "5", useScenes: "4" });
    music.dispose();
  });

  it("marks the host's music as chosen again once its page arrives", async () => {
    const first = await opened();
    // Fourth piece, not the first, so that a default of the first entry could not pass for a
    // remembered choice.
    const url = first.music.bgmBeans[3]?.url ?? "";
    first.music.dispose();
    const { music } = await opened(url);
    expect(music.selectedBgmId).toBe(music.bgmBeans[3]?.id);
    music.dispose();
  });

  it("leaves out an entry it cannot read, says so, and keeps the rest", async () => {
    // Kept before the stub goes in; calling `globalThis.fetch` inside the stub would call the stub
    // itself without end.
    const realFetch = globalThis.fetch;
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const reply = await realFetch(input, init);
      const url = input instanceof Request ? input.url : String(input);
      // Other requests, such as the one for the categories, pass through untouched.
      if (!url.includes("VideoMix/bgmList")) return reply;
      const envelope = (await reply.json()) as { data: { items: Record<string, unknown>[] } };
      // Removing the title makes the second entry unreadable, while the reply as a whole stays
      // well formed.
      delete envelope.data.items[1]?.title;
      // The body was used up by `json()`, so the changed envelope needs a new response.
      return new Response(JSON.stringify(envelope), { status: 200, headers: reply.headers });
    });
    const { music } = await opened("", 5);
    expect(music.bgmBeans).toHaveLength(4);
    expect(env.host.toasts).toContain(m.unreadableMusicText);
    // Five were sent: the list goes on past the entry it left out.
    expect(music.bgm.hasMore).toBe(true);
    music.dispose();
  });
});

describe("choosing", () => {
  // A piece with just the fields these tests need, already approved, hence the cast. The name is
  // `unknown` so that a missing one can be tried as well.
  const own = (id: number, name: unknown, url: string) =>
    ({
      id,
      name,
      url,
      status: 2,
    }) as unknown as import("@data/ai_cartoon_bgm_local_bean").AiCartoonBgmLocalBean;

  // Goes through the changes of choice in turn: recommended, own, own given up, recommended again,
  // none. The host's url, the row's value and the two selected ids must agree after each step that
  // is checked.
  it("keeps one choice across both lists; none clears both", async () => {
    const { host, music } = await opened();
    const row = bgmRow(host);
    const piece = music.bgmBeans[0];
    if (!piece) throw new Error("no music");
    music.chooseBgm(host, row, piece);
    expect([host.bgmUrl, bgmRow(host).value, music.selectedBgmId]).toEqual([
      piece.url,
      piece.title,
      piece.id,
    ]);
    music.chooseLocalBgm(host, row, own(7, undefined, "http://x/own.wav"));
    expect([host.bgmUrl, bgmRow(host).value]).toEqual(["http://x/own.wav", "我的音乐"]);
    // Choosing from one list sets the other list's id to -1, so two rows never look chosen
    // together.
    expect([music.selectedBgmId, music.selectedLocalBgmId]).toEqual([-1, 7]);
    // "已选" again gives it up.
    music.chooseLocalBgm(host, row, own(7, undefined, "http://x/own.wav"));
    expect([host.bgmUrl, bgmRow(host).value, music.selectedLocalBgmId]).toEqual(["", "", -1]);
    music.chooseBgm(host, row, piece);
    music.chooseNone(host, row);
    // Choosing none writes its own text into the row, whereas giving a piece up leaves the value
    // empty; the url is empty in both cases.
    expect([host.bgmUrl, bgmRow(host).value]).toEqual(["", "不需要背景音乐"]);
    expect([music.selectedBgmId, music.selectedLocalBgmId]).toEqual([-1, -1]);
    music.dispose();
  });

  it("mirrors every choice into a given mirror", async () => {
    const { host, music } = await opened();
    // Starts with a url that must be overwritten, so a mirror left untouched would fail the
    // comparison at the end.
    const mirror = { bgmUrl: "old", values: [] as string[], updates: 0 };
    const target = {
      get bgmUrl() {
        return mirror.bgmUrl;
      },
      set bgmUrl(url: string) {
        mirror.bgmUrl = url;
      },
      updateSectionConfigBeansFrom: (_row: unknown, value: string) => mirror.values.push(value),
      update: () => void mirror.updates++,
    };
    music.chooseLocalBgm(host, bgmRow(host), own(3, "雨夜.mp3", "http://x/a.wav"), target);
    music.chooseLocalBgm(host, bgmRow(host), own(3, "雨夜.mp3", "http://x/a.wav"), target);
    music.chooseNone(host, bgmRow(host), target);
    // Three actions give three values and three updates: the name on choosing, an empty value on
    // tapping the same piece again, and the text for none. Giving up a choice is mirrored like
    // making one.
    expect(mirror).toEqual({ bgmUrl: "", values: ["雨夜.mp3", "", "不需要背景音乐"], updates: 3 });
    music.dispose();
  });
});

describe("own music", () => {
  const wavFile = () => new Blob([new Uint8Array(256).fill(3)], { type: "audio/wav" });
  // Describes the file as a picker would; the Blob is passed to `uploadMusic` a second time as its
  // own argument.
  const picked = (file: Blob) => ({
    id: "a",
    kind: "audio" as const,
    name: "song.wav",
    mimeType: "audio/wav",
    size: file.size,
    file,
  });

  it("uploads, saves under review and lists it; the recommended list keeps its items", async () => {
    const { music } = await opened();
    const recommended = music.bgmBeans;
    await music.loadCustomBgmList();
    // An empty list that has been loaded differs from one not loaded yet: the page shows its empty
    // library only for the first.
    expect([music.localLoaded, music.localBgmBeans]).toEqual([true, []]);
    const file = wavFile();
    await music.uploadMusic(picked(file), file);
    const [save] = await requests("Material/saveSelfMaterial");
    // The length comes from the fake media info: 12,400 ms is sent as 12 whole seconds.
    expect(save?.body).toMatchObject({ type: "bgm", duration: 12, needRisk: 1 });
    expect(String(save?.body.name)).toMatch(/^AUDIO_\d{6,8}_\d{3,6}$/);
    expect(music.localBgmBeans).toHaveLength(1);
    expect(music.localBgmBeans[0]?.url).toBe(save?.body.url);
    // `toBe` compares the array itself, so the upload must not even have replaced the recommended
    // list by an equal one.
    expect(music.bgmBeans).toBe(recommended);
    // The review ends after a while: "刷新状态" then shows it approved.
    await vi.waitFor(async () => {
      // The load belongs inside the retry: the state changes on the server, and checking the list
      // already held would give the same answer each time.
      await music.loadCustomBgmList();
      expect(music.localBgmBeans[0]?.status).toBe(2);
    });
    // The loading sign must be gone at the end, or it would go on covering the screen.
    expect(env.host.loading.visible).toBe(false);
    music.dispose();
  });

  it("shows the server's message when the save fails, and lists nothing new", async () => {
    const { music } = await opened();
    // The fault is tied to the save path, so reading the list still works and the count before and
    // after can be compared.
    await env.testRoute("POST", "faults", { path: "Material/saveSelfMaterial", mode: "envelope" });
    await music.loadCustomBgmList();
    const before = music.localBgmBeans.length;
    const file = wavFile();
    await music.uploadMusic(picked(file), file);
    // The whole list is compared, so the failure is told once and no message of success comes with
    // it.
    expect(env.host.toasts).toEqual(["未知异常"]);
    expect(music.localBgmBeans).toHaveLength(before);
    expect(env.host.loading.visible).toBe(false);
    music.dispose();
  });
});
