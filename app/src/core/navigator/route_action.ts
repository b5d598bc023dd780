import type { JsonMap } from "@core/util/json";

/**
 * The pages that `RouteUtils.gotoPage` pushes itself, with their constructor values. The
 * providers each one needs are made by its builder in `feature_pages.tsx`, fresh for the route.
 */
export type PushTarget =
  /** Providers: `AiCartoonVideoManagementProvider`. */
  | {
      page: "AiCartoonVideoManagementPage";
      pageType: "normal" | "clip";
      entranceSource: "normal" | "shortPlay" | "explosive";
    }
  /** No values: the opener wraps the page in the scope of its running `AiCartoonProvider`. */
  | { page: "AiCartoonScreenConfigPage" }
  /** Providers: `AiOralVideoManagementProvider`. */
  | { page: "AiOralVideoManagementPage"; record: "aiAnime" | "aiOral" }
  /** Providers: `AiDrawWorkManagementProvider`. */
  | { page: "AiDrawManagementPage" }
  /** Providers: `AiVideoManagementProvider`. */
  | { page: "AiVideoManagementPage" }
  /** Providers: `AiSongTasksProvider`. */
  | { page: "AiSongTasksPage" }
  /** Flag false. Providers: `AiOralVideosProvider`; the audio player's `AiCartoonAudioStatusProvider` passed in. */
  | { page: "AiOralMyDubbingListPage" }
  /** Providers: `MineVideoMaterialsManagementProvider`. */
  | { page: "MineVideoMaterialsManagementPage" }
  /** Providers: `VideoExtractionProvider`. */
  | { page: "ExtractionRecentTasksPage" }
  /** Providers: `MineWordsManagementProvider`, `AiWritingProvider`, `WordsExtractProvider`. */
  | { page: "MineWordsManagementPage" }
  /** Providers: `AiClipProvider`, `AiMaterialProvider`, `AiClipOpeningProvider`, `AiClipMineMaterialsProvider`, `HotCaseReplicaProvider`. */
  | { page: "HotCaseReplicaPage" }
  /** Providers: `ShowRecreateProvider`. */
  | { page: "ShortShowRecreatePage" }
  /** `EntranceSource.normal`, page path "/ai_tweets", no preset text, flags false. Providers: `AiCartoonProvider`. */
  | { page: "AiCartoonPage" }
  /** Providers: `AiDrawProvider`. */
  | { page: "AiDrawWorkDetailsPage"; workId: number; originTag: "ai_draw" }
  /** Providers: `AiDrawProvider`. */
  | { page: "AiDrawPage" }
  /** Providers: `AiSongProvider`. `songTask`: the song task record to preset the form with. */
  | { page: "AiSongPage"; songTask?: object }
  /** Providers: `VideoExtractionProvider`. */
  | { page: "VideoExtractionPage" }
  /** Providers: `ForbiddenWordsProvider`. */
  | { page: "ForbiddenWordsDetectPage" }
  /** Providers: `WordsExtractProvider`. */
  | { page: "WordsExtractionPage" }
  /**
   * `EntranceSource.normal`, page path "/ai_clip", the text editable. Providers: fresh
   * `AiClipProvider`, `AiMaterialProvider`, `AiClipOpeningProvider`, `AiClipMineMaterialsProvider`
   * (the story assistant's provider joins them with its rewrite form). `text`: another feature's
   * text for the voice-over, kept whole. `fromHotNovel`: a hot novel's text, shown as given, under
   * `EntranceSource.explosive`.
   */
  | { page: "AiClipPage"; text?: string; fromHotNovel?: boolean }
  /** `creator`: the JSON form of a `CreatorBean`. Providers: `StroyCreateProvider`. */
  | { page: "AssistantInfoPage"; creator: JsonMap }
  /** "历史记录" when `history`, else "生成记录". Providers: `StroyCreateProvider`. */
  | { page: "AssistantRecordPage"; history: boolean }
  /** `record`: an `AssistantRecordItemBean`; `history` false hides the action row. No providers. */
  | { page: "AssistantRecordDetailPage"; record: object; history: boolean }
  /** Providers: its own `AiSquareProvider`. */
  | { page: "NewSameCaseSquarePage"; squareType: string }
  /** The drawing square, on the app-wide `AiSquareProvider`. */
  | { page: "AiDrawSquarePage" }
  /** Providers: `NovelCreateProvider` with the folk-story flag and list type set. */
  | {
      page: "HotNovelCreatePage";
      folkStory: boolean;
      listType: "folk_tales_novel" | "hot_copy_novel";
    }
  /** Providers: `NovelCreateProvider` whose list parameter is the theme id. */
  | { page: "FolkStoryListPage"; themeId: string }
  /** Providers: its own `AiChatProviders`. */
  | { page: "AiChatPage" }
  /**
   * `caseRecord`: the JSON form of an `AiVideoSquareModel`; `isEmbrace`: opened from a hot case
   * of the embrace-video form (false when absent). No providers.
   */
  | {
      page: "AiVideosSameCasePage";
      caseRecord: JsonMap;
      sameCaseKind?: "ai_tweets" | "ai_clip" | "short_play_create_detail" | "anime";
      extraData?: string;
      originPath: string;
      isEmbrace?: boolean;
    }
  /** `shortPlay`: the JSON form of a `CloudVideoListBean`. Providers: `ShortShowDetailsProvider`. */
  | { page: "ShortPlayListPage"; shortPlay: JsonMap }
  /**
   * A one-task list, index 0, flag false; pushed for a result that is ignored.
   * Providers: `AiSongViewProvder`.
   */
  | { page: "AiSongViewPage"; songTask: JsonMap };

export type PushPageName = PushTarget["page"];

/** A server item that is fetched by its id before its page opens. */
export type ItemFetch =
  | { item: "videoTask"; id: unknown; originPath: string }
  | { item: "squareItem"; id: unknown; kind: "ai_tweets" | "ai_clip" | "short_play_create_detail" }
  | { item: "songTask"; id: unknown }
  | { item: "template"; id: string; listData?: JsonMap }
  | { item: "creator"; id: string };

/** What one route name with its parameter leads to. */
export type RouteAction =
  | { kind: "none" }
  /** The main page alone, with that tab selected. */
  | { kind: "tab"; index: number }
  /** A page of the route tables; `arguments` undefined: no route argument. */
  | { kind: "named"; name: string; arguments?: unknown }
  | { kind: "push"; target: PushTarget }
  | { kind: "fetch"; fetch: ItemFetch };
