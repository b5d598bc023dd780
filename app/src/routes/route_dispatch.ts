import type { ItemFetch, PushTarget, RouteAction } from "@core/navigator/route_action";
import { isMap, type JsonMap } from "@core/util/json";
import { debugLog } from "@core/util/log";

/** Present and not the empty text (an empty map counts as given). */
function isGiven(params: unknown): boolean {
  return params !== undefined && params !== null && params !== "";
}

/**
 * An id the item requests and pages can use: a non-empty text, or a number (push messages
 * carry ids as JSON numbers). Maps and other values have no id.
 */
function idText(params: unknown): string | undefined {
  if (typeof params === "string") return params === "" ? undefined : params;
  if (typeof params === "number" && Number.isFinite(params)) return String(params);
  return undefined;
}

const none: RouteAction = { kind: "none" };
const named = (name: string, args?: unknown): RouteAction =>
  args === undefined ? { kind: "named", name } : { kind: "named", name, arguments: args };
const push = (target: PushTarget): RouteAction => ({ kind: "push", target });
const fetch = (item: ItemFetch): RouteAction => ({ kind: "fetch", fetch: item });

/** The kind that the anime records button passes (the value of `ManagementRecord.aiAnime`). */
const aiAnimeRecord = "aiAnime";

const videoTaskNames = new Set([
  "/ai_text_to_video",
  "/ai_image_to_video",
  "/ai_text_to_video_v2",
  "/ai_image_to_video_v2",
  "/ai_embrace_video",
]);

/** Named routes opened as they are, without a route argument. */
const plainNamed = new Set([
  "/ai_oral_videos",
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
  "/tool_box_new",
  "/folk_story_management_page",
  "/short_play_create",
]);

/** Named routes that get the parameter as their route argument, as it came. */
const namedWithArgument = new Set([
  "/ai_writing_setting",
  "/ai_novel_writing",
  "/ai_novel",
  "/old_photo_fix",
  "/hd_photo_fix",
]);

const cartoonRecords: Record<string, PushTarget> = {
  "/novel_tweets_video_works": {
    page: "AiCartoonVideoManagementPage",
    pageType: "normal",
    entranceSource: "normal",
  },
  "/intelligent_hybrid_cutting_video_works": {
    page: "AiCartoonVideoManagementPage",
    pageType: "clip",
    entranceSource: "normal",
  },
  "/short_drama_video_works": {
    page: "AiCartoonVideoManagementPage",
    pageType: "clip",
    entranceSource: "shortPlay",
  },
  "/explosive_video_works": {
    page: "AiCartoonVideoManagementPage",
    pageType: "clip",
    entranceSource: "explosive",
  },
};

/** Pages pushed the same way whatever the parameter. */
const plainPushes: Record<string, PushTarget> = {
  "/intelligent_draw_works": { page: "AiDrawManagementPage" },
  "/motion_video_works": { page: "AiVideoManagementPage" },
  "/ai_music_works": { page: "AiSongTasksPage" },
  "/dub_works": { page: "AiOralMyDubbingListPage" },
  "/source_material_works": { page: "MineVideoMaterialsManagementPage" },
  "/video_extraction_works": { page: "ExtractionRecentTasksPage" },
  "/txt_extraction_works": { page: "MineWordsManagementPage" },
  "/hot_case_replica": { page: "HotCaseReplicaPage" },
  "/video_recreate": { page: "ShortShowRecreatePage" },
  "/video_extraction": { page: "VideoExtractionPage" },
  "/one-clickExtraction": { page: "VideoExtractionPage" },
  "/banned_words": { page: "ForbiddenWordsDetectPage" },
  "/txt_extraction": { page: "WordsExtractionPage" },
  "/ai_chat": { page: "AiChatPage" },
};

const folkTales: PushTarget = {
  page: "HotNovelCreatePage",
  folkStory: true,
  listType: "folk_tales_novel",
};

/** The template of "/anime": from a map {"id", "listData"} or from the parameter itself. */
function animeTemplate(params: unknown): { id?: string; listData?: JsonMap } {
  if (isMap(params)) {
    const raw = params.id;
    const id = raw === undefined || raw === null ? undefined : String(raw);
    if (!("listData" in params)) return { id };
    try {
      const text = params.listData;
      if (typeof text !== "string") throw new TypeError("listData is not a text");
      const decoded: unknown = JSON.parse(text);
      if (!isMap(decoded)) throw new TypeError("listData is not a JSON object");
      return { id, listData: decoded };
    } catch (error) {
      debugLog("解析 listData 失败: ", error);
      return { id };
    }
  }
  if (params === undefined || params === null || params === "") return {};
  return { id: String(params) };
}

export const RouteDispatch = {
  /**
   * What `RouteUtils.gotoPage` does for `name` (compared exactly, case included) and its
   * parameter. A name it does not know leads nowhere.
   */
  resolve(name: string, params?: unknown): RouteAction {
    const cartoon = cartoonRecords[name];
    if (cartoon) return push(cartoon);
    const plain = plainPushes[name];
    if (plain) return push(plain);
    if (plainNamed.has(name)) return named(name);
    if (namedWithArgument.has(name)) return named(name, params);
    if (videoTaskNames.has(name)) {
      return isGiven(params)
        ? fetch({ item: "videoTask", id: params, originPath: name })
        : named(name);
    }

    switch (name) {
      case "/anime": {
        const { id, listData } = animeTemplate(params);
        if (!id) return named("/anime");
        return fetch(listData ? { item: "template", id, listData } : { item: "template", id });
      }
      case "/anime_works":
      case "/digital_human_works": {
        const anime = params === "anime_works" || params === aiAnimeRecord;
        return push({ page: "AiOralVideoManagementPage", record: anime ? "aiAnime" : "aiOral" });
      }
      case "/video_clip":
        return none;
      case "/home":
        return { kind: "tab", index: 0 };
      case "/toolBox":
        return { kind: "tab", index: 1 };
      // The mine tab "我的" (index 4): index 2 would open the promotion tab.
      case "/mine":
        return { kind: "tab", index: 4 };
      case "/ai_tweets":
        return isGiven(params)
          ? fetch({ item: "squareItem", id: params, kind: "ai_tweets" })
          : push({ page: "AiCartoonPage" });
      case "/ai_draw": {
        if (!isGiven(params)) return push({ page: "AiDrawPage" });
        // Only an id in decimal digits names a drawn work.
        const id = idText(params);
        if (!id || !/^\d+$/.test(id)) return none;
        return push({ page: "AiDrawWorkDetailsPage", workId: Number(id), originTag: "ai_draw" });
      }
      case "/ai_music":
        return isGiven(params)
          ? fetch({ item: "songTask", id: params })
          : push({ page: "AiSongPage" });
      case "/ai_music_create": {
        if (params === undefined || params === null) return push({ page: "AiSongPage" });
        // A song task record presets the form; nothing else can.
        if (typeof params !== "object" || Array.isArray(params)) return none;
        return push({ page: "AiSongPage", songTask: params });
      }
      case "/storyCreation":
      case "/create_assistant":
        return named("/ai_writing");
      case "/storyAssistant": {
        const id = idText(params);
        return id ? fetch({ item: "creator", id }) : named("/storyAssistant");
      }
      case "/ai_clip": {
        debugLog("传递过去的参数===> ", params);
        return isGiven(params)
          ? fetch({ item: "squareItem", id: params, kind: "ai_clip" })
          : push({ page: "AiClipPage" });
      }
      case "/create_assistant_detail": {
        const id = idText(params);
        if (!id) return named("/storyAssistant");
        return push({ page: "AssistantInfoPage", creator: creatorFromIdAndTitle(id) });
      }
      case "/same_case_square":
        return typeof params === "string" && params !== ""
          ? push({ page: "NewSameCaseSquarePage", squareType: params })
          : none;
      case "/novel_create": {
        debugLog("~~~~_____QQQQQ,", params);
        if (params === "mjgs") return push(folkTales);
        if (params === "bwcz")
          return push({ page: "HotNovelCreatePage", folkStory: false, listType: "hot_copy_novel" });
        const themeId = idText(params);
        return themeId ? push({ page: "FolkStoryListPage", themeId }) : none;
      }
      case "/create_fold_story":
        return isGiven(params) ? named("/create_fold_story", { theme_id: params }) : none;
      case "/storyCreationDetail": {
        const id = idText(params);
        return id ? fetch({ item: "creator", id }) : push(folkTales);
      }
      case "/short_play_create_detail": {
        // Without an id there is neither a square item nor a material to ask for.
        const id = idText(params);
        return id ? fetch({ item: "squareItem", id, kind: "short_play_create_detail" }) : none;
      }
      default:
        return none;
    }
  },
};

/** The JSON form of `CreatorBean.fromIdAndTitle(id)`. */
function creatorFromIdAndTitle(id: string, title = ""): JsonMap {
  return { id, title, icon: "", background: "", background_2: "", hot_num: 0, des: "", is_hot: 0 };
}
