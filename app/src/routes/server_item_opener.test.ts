// @vitest-environment node

import type { PushTarget, RouteAction } from "@core/navigator/route_action";
import { RecordingOverlayHost } from "@platform/overlay";
import type { ReactElement } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  startTestServer,
  type TestServer,
  touristLogin,
} from "../../../server/src/testing/test_server";

// Loaded after the server is up, so that the build's API base points at it.
type Modules = {
  /**
   * `typeof import(...)` is a type query and is erased when compiled, so naming the modules here
   * loads none of them.
   */
  routes: typeof import("./route_utils");
  pages: typeof import("./feature_routes");
  lazy: typeof import("@core/navigator/lazy_view");
  opener: typeof import("./server_item_opener");
  navigator: typeof import("@core/navigator/navigator");
  overlay: typeof import("@platform/overlay");
  kv: typeof import("@platform/kv_store");
  net: typeof import("@platform/connectivity");
  build: typeof import("@core/config/build_config");
};

/** Records the order of loading-overlay calls and pushes, to see what ran under the overlay. */
class SequenceHost extends RecordingOverlayHost {
  /**
   * The array is kept by reference, not copied: the test's own `log` and this host have to be the
   * same array for overlay calls and page openings to end up in one sequence.
   */
  constructor(private readonly log: string[]) {
    super();
  }
  override showLoading(status?: string): void {
    super.showLoading(status);
    this.log.push("show");
  }
  override dismissLoading(): void {
    super.dismissLoading();
    this.log.push("dismiss");
  }
}

/**
 * `server`, `m` and `token` are set once for the file, while `host`, `log` and `actions` are
 * replaced before each test.
 */
let server: TestServer;
let m: Modules;
let host: SequenceHost;
let log: string[];
let actions: RouteAction[];
let token: string;

beforeAll(async () => {
  server = await startTestServer({ testHooks: true });
  token = (await touristLogin(server, "route-device")).token;
  // Has to stay ahead of the imports below, and after the server start that yields the URL.
  // Turning one of those imports into a static one would run that module before the variable is
  // set.
  vi.stubEnv("VITE_API_BASE_URL", `${server.url}/api/`);
  m = {
    routes: await import("./route_utils"),
    pages: await import("./feature_routes"),
    lazy: await import("@core/navigator/lazy_view"),
    opener: await import("./server_item_opener"),
    navigator: await import("@core/navigator/navigator"),
    overlay: await import("@platform/overlay"),
    kv: await import("@platform/kv_store"),
    net: await import("@platform/connectivity"),
    build: await import("@core/config/build_config"),
  };
  m.build.BuildConfig.instantiate(new m.build.EnvironmentConfig());
  // An empty page that serves as the bottom of the stack. `beforeEach` returns to it, so one
  // pushed page makes a stack of two.
  m.navigator.appNavigator.register([{ name: "/test_home", page: () => null }]);
  // The pages the features registered load their code up front, so a push lands in the test
  // that asked for it rather than in a later one.
  const { pushPages } = m.pages.FeatureRouteTable;
  await Promise.all([
    pushPages.AiSongViewPage?.preload(),
    pushPages.AiVideosSameCasePage?.preload(),
  ]);
  // One listener serves all tests. It reads the variables `actions` and `log` at each call, so it
  // writes to the arrays of the running test. `perform` emits before it acts, so "open ..." marks
  // the moment a push was decided, not the moment the page is on the stack. A fetched item is
  // reported twice, first as the fetch and then as the push, and only the push goes into `log`.
  m.routes.RouteUtils.addListener(({ action }) => {
    actions.push(action);
    if (action.kind === "push") log.push(`open ${action.target.page}`);
  });
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(async () => {
  await m.kv.kvStore.open(m.kv.memoryBackend({ appVersion: "1.0.0", token }));
  // A fixed answer keeps the result independent of the network state of the machine that runs the
  // tests.
  m.net.connectivity.use({ checkConnectivity: async () => ["wifi"] });
  log = [];
  actions = [];
  // Must come after `log` is renewed. A host built earlier would keep writing to the previous
  // array while the listener writes to the new one.
  host = new SequenceHost(log);
  void m.navigator.appNavigator.offAllNamed("/test_home");
  m.overlay.overlay.use(host);
  // Clears what the server has recorded so far, so that the exact request lists below hold only
  // what the test itself caused.
  await fetch(`${server.url}/__test/requests`, { method: "DELETE" });
});

/**
 * Keeps path and query only, so that the expected lists can be compared exactly without naming the
 * other recorded fields.
 */
async function requests(): Promise<{ path: string; query: unknown }[]> {
  const sent = (await (await fetch(`${server.url}/__test/requests`)).json()) as {
    path: string;
    query: unknown;
  }[];
  return sent.map(({ path, query }) => ({ path, query }));
}

const opened = (): PushTarget[] => actions.flatMap((a) => (a.kind === "push" ? [a.target] : []));

describe("opening server items by id", () => {
  // Each row gives the name, the parameter, the exact requests, the exact order of overlay calls
  // and openings, and the part of the target that matters. "dismiss" before "open" means the
  // overlay is gone before the page is pushed. Ids arrive as text in the query, so the number 88
  // is expected as "88". The creator row shows no overlay and sends no id in its query.
  it.each<[string, unknown, { path: string; query: unknown }[], string[], Partial<PushTarget>]>([
    [
      "/ai_embrace_video",
      "42",
      [{ path: "/api/VideoAi/queryAiVideoTask", query: { id: "42" } }],
      ["show", "dismiss", "open AiVideosSameCasePage"],
      { page: "AiVideosSameCasePage", originPath: "/ai_embrace_video" },
    ],
    [
      "/ai_tweets",
      "301",
      [{ path: "/api/HomeConfig/videoSquareInfo", query: { id: "301" } }],
      ["show", "dismiss", "open AiVideosSameCasePage"],
      { page: "AiVideosSameCasePage", sameCaseKind: "ai_tweets", originPath: "/ai_tweets" },
    ],
    [
      "/short_play_create_detail",
      "303",
      [{ path: "/api/HomeConfig/videoSquareInfo", query: { id: "303" } }],
      ["show", "dismiss", "open AiVideosSameCasePage"],
      { sameCaseKind: "short_play_create_detail", extraData: "7" },
    ],
    [
      // An empty jump parameter: the short play of the route's own id, without the overlay.
      "/short_play_create_detail",
      "7",
      [
        { path: "/api/HomeConfig/videoSquareInfo", query: { id: "7" } },
        { path: "/api/MultiMedia/getMaterilInfo", query: { id: "7", detailNum: "1" } },
      ],
      ["show", "dismiss", "open ShortPlayListPage"],
      { page: "ShortPlayListPage" },
    ],
    [
      "/ai_music",
      88,
      [{ path: "/api/MusicAi/queryAiMusicTask", query: { id: "88" } }],
      ["show", "dismiss", "open AiSongViewPage"],
      { page: "AiSongViewPage" },
    ],
    [
      "/storyCreationDetail",
      "114",
      [{ path: "/api/creator/creators", query: {} }],
      ["open AssistantInfoPage"],
      { page: "AssistantInfoPage" },
    ],
  ])("%s %j", async (name, params, sent, sequence, target) => {
    await m.routes.RouteUtils.gotoPage(name, { params });
    // `gotoPage` resolves once the action has been dispatched, not when the fetch has ended, so
    // the result has to be waited for. The whole sequence is compared, so a missing or additional
    // step fails.
    await vi.waitFor(() => expect(log).toEqual(sequence));
    expect(await requests()).toEqual(sent);
    // The one-element array demands exactly one opened page, while `objectContaining` lets fields
    // that the row doesn't name pass.
    expect(opened()).toEqual([expect.objectContaining(target)]);
  });

  it("builds the case of a square item and of a template from what the server sent", async () => {
    await m.routes.RouteUtils.gotoPage("/ai_clip", { params: "302" });
    // `listData` travels as JSON text inside the parameter, and `animeTemplate` parses it back.
    // Its number 3 is expected as the text "3" in the case record.
    const anime = { id: 6, listData: JSON.stringify({ title: "A", use_time: 3 }) };
    await m.routes.RouteUtils.gotoPage("/anime", { params: anime });
    await vi.waitFor(() => expect(opened()).toHaveLength(2));
    const [clip, template] = opened() as Extract<PushTarget, { page: "AiVideosSameCasePage" }>[];
    expect(clip?.caseRecord).toMatchObject({
      user_id: 10005,
      type: 2,
      use_time: "47",
      cfg_scale: 0,
      share_video_url: `${server.url}/samples/square_302.mp4`,
    });
    // The template has no title: the tapped card's title stands in.
    expect(template?.caseRecord).toMatchObject({ prompt: "A", use_time: "3", category_ids: "3" });
    // `extraData` is the template as JSON text. If it were missing, parsing the empty text would
    // throw and fail the test.
    expect(JSON.parse(template?.extraData ?? "")).toMatchObject({ id: 6, styles: [] });
  });

  it("shows a failure's message and opens nothing", async () => {
    await m.routes.RouteUtils.gotoPage("/ai_tweets", { params: "999" });
    await vi.waitFor(() => expect(host.toasts).toEqual(["案例不存在或已下架"]));
    // The overlay is dismissed on failure too, and no "open" entry follows.
    expect(log).toEqual(["show", "dismiss"]);
    await m.routes.RouteUtils.gotoPage("/storyAssistant", { params: "999" });
    // The requests were not cleared between the two calls, so two means one from each. The count
    // shows that the second fetch has reached the server.
    await vi.waitFor(async () => expect(await requests()).toHaveLength(2));
    expect(opened()).toEqual([]);
  });

  it("pushes the page once its feature has put it in the table", async () => {
    const page = ({ target }: { target: { workId: number } }) => target.workId;
    // Puts a page into the table for this test only. `open` preloads it before pushing, so the
    // loader has finished by the time the stack grows.
    m.pages.FeatureRouteTable.pushPages.AiDrawWorkDetailsPage = new m.lazy.LazyView(
      async () => page,
    );
    try {
      await m.routes.RouteUtils.gotoPage("/ai_draw", { params: "12" });
      await vi.waitFor(() => expect(m.navigator.appNavigator.stack).toHaveLength(2));
      // The element is only inspected, never mounted, which works without a DOM in the node
      // environment. `type` is the loaded component and `props` is what it would receive.
      const shown = m.navigator.appNavigator.top?.render() as ReactElement<{
        target: { workId: number };
      }>;
      expect(shown.type).toBe(page);
      expect(shown.props.target.workId).toBe(12);
    } finally {
      // Runs even when an expectation fails, so that later tests don't find this page in the
      // table.
      delete m.pages.FeatureRouteTable.pushPages.AiDrawWorkDetailsPage;
    }
  });
});

describe("case records", () => {
  const item = { active_user_id: 1, type: 1, active_user_name: "n", withdraw_money: "1.00" };

  // Each row spoils one field of `item` and keeps the rest, so the result hangs on that field
  // alone. Types are not converted: "1" is no user id, and the number 1 is no earnings text.
  it.each([
    ["no user id", { ...item, active_user_id: undefined }],
    ["a text user id", { ...item, active_user_id: "1" }],
    ["type 4", { ...item, type: 4 }],
    ["no user name", { ...item, active_user_name: undefined }],
    ["earnings as a number", { ...item, withdraw_money: 1 }],
  ])("a square item with %s gives none", (_what, broken) => {
    expect(m.opener.caseRecordFromSquareItem(broken)).toBeUndefined();
  });

  it("fills what a template and missing list data leave out", () => {
    // No list data is passed, so these values come from the defaults: empty texts, and a duration
    // of "0" as text, not as a number.
    expect(m.opener.caseRecordFromTemplate({ id: 1 })).toMatchObject({
      prompt: "",
      use_time: "0",
      withdraw_money: "",
      withdraw_money_tip: "",
      video_url: "",
      cover_url: "",
    });
  });
});
