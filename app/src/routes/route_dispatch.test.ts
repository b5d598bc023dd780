/*
 * Pins how a route name and its parameter turn into a `RouteAction`, and which names the navigator
 * gets to register. The first suite feeds name and parameter pairs to `RouteDispatch.resolve` and
 * compares the returned action as plain data, so no page is opened and nothing is requested. The
 * second suite reads the tables of `RouteUtils` and `AppPages` and checks them against written-out
 * lists. The two belong together: an action of kind "named" is only useful when its name is in one
 * of those lists. The tests share no state and can run in any order.
 */
import type { RouteAction } from "@core/navigator/route_action";
import { describe, expect, it } from "vitest";
import { AppPages } from "./app_pages";
import { RouteDispatch } from "./route_dispatch";
import { RouteUtils } from "./route_utils";

/**
 * Mirrors the helper in route_dispatch.ts: without an argument the `arguments` key is left out
 * instead of being set to undefined. Only undefined counts as missing, so null or an empty text
 * would be kept as an argument.
 */
const named = (name: string, args?: unknown): RouteAction =>
  args === undefined ? { kind: "named", name } : { kind: "named", name, arguments: args };
/**
 * The result for unknown names and also for known names whose parameter is unusable, such as
 * "/ai_draw" with "12a".
 */
const none: RouteAction = { kind: "none" };

// `resolve` tries its lookup tables before its switch, so a name added to a table never reaches a
// case of the same name.
describe("RouteDispatch.resolve", () => {
  // Each row is a name, a parameter and the expected action. Whether an id keeps its type depends
  // on the route: "/ai_embrace_video" hands on 42 as the number it got, "/anime" turns 5 into "5",
  // and "/ai_draw" goes through text and back, so both 12 and "12" give workId 12.
  // "/same_case_square" takes texts only, which is why 5 leads nowhere while "5" opens the page.
  // "/anime" with listData but no id has no template to ask for and falls back to the named route.
  it.each<[string, unknown, RouteAction]>([
    // Tabs: "/mine" is the mine tab, not the promotion tab at index 2.
    ["/home", undefined, { kind: "tab", index: 0 }],
    ["/toolBox", "x", { kind: "tab", index: 1 }],
    ["/mine", {}, { kind: "tab", index: 4 }],
    // Unknown names, other cases and the names that lead nowhere.
    ["/Home", undefined, none],
    ["/nope", "1", none],
    ["", undefined, none],
    ["/video_clip", "1", none],
    ["/same_case_square", 5, none],
    ["/same_case_square", "", none],
    ["/novel_create", "", none],
    ["/novel_create", undefined, none],
    ["/create_fold_story", "", none],
    ["/short_play_create_detail", "", none],
    // Named routes, with and without the parameter as route argument.
    ["/ai_oral_videos", "9", named("/ai_oral_videos")],
    ["/removeWatermark", undefined, named("/removeWatermark")],
    ["/storyCreation", "x", named("/ai_writing")],
    ["/create_assistant", undefined, named("/ai_writing")],
    ["/ai_writing", "5", named("/ai_writing")],
    ["/ai_writing_setting", "5", named("/ai_writing_setting", "5")],
    ["/ai_novel", { a: 1 }, named("/ai_novel", { a: 1 })],
    ["/storyAssistant", undefined, named("/storyAssistant")],
    ["/create_assistant_detail", "", named("/storyAssistant")],
    ["/create_fold_story", "12", named("/create_fold_story", { theme_id: "12" })],
    ["/short_play_create", "x", named("/short_play_create")],
    ["/anime", undefined, named("/anime")],
    ["/anime", "", named("/anime")],
    ["/anime", { listData: "{}" }, named("/anime")],
    // Video tasks: an empty text is not a given parameter.
    ["/ai_text_to_video", "", named("/ai_text_to_video")],
    [
      "/ai_text_to_video",
      "123",
      { kind: "fetch", fetch: { item: "videoTask", id: "123", originPath: "/ai_text_to_video" } },
    ],
    [
      "/ai_embrace_video",
      42,
      { kind: "fetch", fetch: { item: "videoTask", id: 42, originPath: "/ai_embrace_video" } },
    ],
    // Pushed pages and their values.
    [
      "/short_drama_video_works",
      undefined,
      {
        kind: "push",
        target: {
          page: "AiCartoonVideoManagementPage",
          pageType: "clip",
          entranceSource: "shortPlay",
        },
      },
    ],
    [
      "/anime_works",
      "aiAnime",
      { kind: "push", target: { page: "AiOralVideoManagementPage", record: "aiAnime" } },
    ],
    [
      "/anime_works",
      "anime_works",
      { kind: "push", target: { page: "AiOralVideoManagementPage", record: "aiAnime" } },
    ],
    [
      "/digital_human_works",
      undefined,
      { kind: "push", target: { page: "AiOralVideoManagementPage", record: "aiOral" } },
    ],
    [
      "/ai_draw",
      12,
      {
        kind: "push",
        target: { page: "AiDrawWorkDetailsPage", workId: 12, originTag: "ai_draw" },
      },
    ],
    ["/ai_draw", "12a", none],
    ["/ai_draw", "", { kind: "push", target: { page: "AiDrawPage" } }],
    ["/ai_music", undefined, { kind: "push", target: { page: "AiSongPage" } }],
    ["/ai_music", "88", { kind: "fetch", fetch: { item: "songTask", id: "88" } }],
    [
      "/ai_music_create",
      { id: 88, status: 3 },
      { kind: "push", target: { page: "AiSongPage", songTask: { id: 88, status: 3 } } },
    ],
    ["/ai_music_create", "88", none],
    ["/one-clickExtraction", undefined, { kind: "push", target: { page: "VideoExtractionPage" } }],
    [
      "/novel_create",
      "mjgs",
      {
        kind: "push",
        target: { page: "HotNovelCreatePage", folkStory: true, listType: "folk_tales_novel" },
      },
    ],
    [
      "/novel_create",
      "bwcz",
      {
        kind: "push",
        target: { page: "HotNovelCreatePage", folkStory: false, listType: "hot_copy_novel" },
      },
    ],
    ["/novel_create", "12", { kind: "push", target: { page: "FolkStoryListPage", themeId: "12" } }],
    [
      "/storyCreationDetail",
      "",
      {
        kind: "push",
        target: { page: "HotNovelCreatePage", folkStory: true, listType: "folk_tales_novel" },
      },
    ],
    ["/storyCreationDetail", "101", { kind: "fetch", fetch: { item: "creator", id: "101" } }],
    ["/storyAssistant", "101", { kind: "fetch", fetch: { item: "creator", id: "101" } }],
    [
      "/create_assistant_detail",
      "114",
      {
        kind: "push",
        target: {
          page: "AssistantInfoPage",
          creator: {
            id: "114",
            title: "",
            icon: "",
            background: "",
            background_2: "",
            hot_num: 0,
            des: "",
            is_hot: 0,
          },
        },
      },
    ],
    [
      "/same_case_square",
      "5",
      { kind: "push", target: { page: "NewSameCaseSquarePage", squareType: "5" } },
    ],
    // Server items.
    ["/ai_tweets", undefined, { kind: "push", target: { page: "AiCartoonPage" } }],
    [
      "/ai_tweets",
      "301",
      { kind: "fetch", fetch: { item: "squareItem", id: "301", kind: "ai_tweets" } },
    ],
    ["/ai_clip", "", { kind: "push", target: { page: "AiClipPage" } }],
    [
      "/short_play_create_detail",
      "7",
      { kind: "fetch", fetch: { item: "squareItem", id: "7", kind: "short_play_create_detail" } },
    ],
    ["/anime", 5, { kind: "fetch", fetch: { item: "template", id: "5" } }],
    [
      "/anime",
      { id: 5, listData: JSON.stringify({ title: "A", use_time: 3 }) },
      {
        kind: "fetch",
        fetch: { item: "template", id: "5", listData: { title: "A", use_time: 3 } },
      },
    ],
    // List data that is not a JSON object is dropped; the template is still fetched.
    [
      "/anime",
      { id: 6, listData: "not json" },
      { kind: "fetch", fetch: { item: "template", id: "6" } },
    ],
    ["/anime", { id: 6, listData: "[1]" }, { kind: "fetch", fetch: { item: "template", id: "6" } }],
  ])("%s with %j", (name, params, expected) => {
    // `toEqual` compares nested objects by value and ignores keys that hold undefined, so it can't
    // tell a left-out key from one set to undefined. Any other extra key in the action fails the
    // row.
    expect(RouteDispatch.resolve(name, params)).toEqual(expected);
  });
});

describe("route tables", () => {
  // The uniqueness check spans both tables, because their routes are names in one navigator: a
  // name may not appear twice in one table, nor once in each.
  it("hold every name once, and only built pages go to the navigator", () => {
    const names = [...RouteUtils.routeList, ...AppPages.routes].map((e) => e.name);
    // A Set drops repeats, so one doubled name makes its size smaller than the list. Names are
    // compared exactly: "/guide" and "/guide_page" are two different names.
    expect(new Set(names).size).toBe(names.length);
    // `namedRoutes` walks `routeList` in order and skips entries for which
    // `FeatureRouteTable.page` gives nothing, so this list checks order as well as content. Of the
    // 35 entries 32 remain: "/ai_tweets", "/ai_draw" and "/ai_music_create" are left out.
    // `resolve` never answers those three with a named action, it pushes a page, fetches an item
    // or does nothing. Giving one of them a page in the feature table means adding it here, at its
    // place in `routeList`.
    expect(RouteUtils.namedRoutes().map((r) => r.name)).toEqual([
      "/home",
      "/toolBox",
      "/mine",
      "/storyCreation",
      "/storyAssistant",
      "/guide",
      "/removeWatermark",
      "/removeSubtitles",
      "/wordDetection",
      "/videoErase",
      "/copywritingExtraction",
      "/videoDeduplication",
      "/videoExtraction",
      "/videoSplit",
      "/videoMix",
      "/voideCreate",
      "/hyberClipContent",
      "/ai_material_lib",
      "/ai_writing",
      "/ai_writing_record",
      "/ai_writing_setting",
      "/ai_novel_writing",
      "/ai_oral_videos",
      "/ai_novel",
      "/ai_text_to_video",
      "/ai_image_to_video",
      "/ai_text_to_video_v2",
      "/ai_image_to_video_v2",
      "/ai_embrace_video",
      "/tool_box_new",
      "/old_photo_fix",
      "/hd_photo_fix",
    ]);
    const registered = AppPages.namedRoutes();
    // Names that `resolve` returns as named routes but `routeList` lacks have to be found here:
    // "/anime", "/short_play_create", "/create_fold_story" and "/folk_story_management_page".
    // Removing one would leave its dispatch without an entry in either list. The order counts here
    // too.
    expect(registered.map((r) => r.name)).toEqual([
      "/launch",
      "/main",
      "/user_profile",
      "/create_fold_story",
      "/launch_faild",
      "/folk_story_steps_page",
      "/folk_story_step_two_page",
      "/folk_story_step_three_page",
      "/ai_create_captions_setting",
      "/ai_create_preview_text_field_page",
      "/folk_story_management_page",
      "/slicing_Generating_page",
      "/about_us_page",
      "/short_play_create",
      "/ai_dynamic_video_page",
      "/image_edit_page",
      "/guide_page",
      "/anime",
    ]);
    // Only the presence of a binding is checked, it is not run. With `?.` a route that is missing
    // altogether also gives undefined and fails the same expectation.
    expect(registered.find((r) => r.name === "/main")?.binding).toBeDefined();
    // "/anime" and "/short_play_create" register their controllers when they are entered.
    expect(registered.find((r) => r.name === "/anime")?.binding).toBeDefined();
    expect(registered.find((r) => r.name === "/short_play_create")?.binding).toBeDefined();
  });
});
