import { LazyModule } from "@core/navigator/lazy_view";
import type { NamedRoute } from "@core/navigator/navigator";
import type { PushPageOptions } from "@core/navigator/page_jump";
import type { PushTarget, RouteAction } from "@core/navigator/route_action";
import { FeatureRouteTable } from "./feature_routes";

/** One name of the name-to-builder table. */
export interface RouteListEntry {
  name: string;
  /** The page with its values, then the providers made fresh for the route. */
  opens: string;
}

/** One `gotoPage` call and what it led to (a fetched item's page is reported as well). */
export interface RouteEvent {
  name: string;
  params: unknown;
  action: RouteAction;
}

const routeList: readonly RouteListEntry[] = [
  { name: "/home", opens: "MainPage" },
  { name: "/toolBox", opens: "MainPage" },
  { name: "/mine", opens: "MainPage" },
  { name: "/storyCreation", opens: "StoryCreateHomePage(0) + StroyCreateProvider" },
  { name: "/storyAssistant", opens: "StoryCreateHomePage(1) + StroyCreateProvider" },
  { name: "/guide", opens: "GuidePage (tool box) + VideoExtractionProvider" },
  { name: "/removeWatermark", opens: "VideoErasePage + VideoEraseProvider" },
  { name: "/removeSubtitles", opens: "VideoErasePage + VideoEraseProvider" },
  { name: "/wordDetection", opens: "ForbiddenWordsDetectPage + ForbiddenWordsProvider" },
  { name: "/videoErase", opens: "VideoErasePage + VideoEraseProvider" },
  { name: "/copywritingExtraction", opens: "WordsExtractionPage + WordsExtractProvider" },
  { name: "/videoDeduplication", opens: "VideoDedupliactionPage + VideoDeduplicationProvider" },
  { name: "/videoExtraction", opens: "VideoExtractionPage + VideoExtractionProvider" },
  { name: "/videoSplit", opens: "VideoSplitPage + VideoExtractionProvider" },
  { name: "/videoMix", opens: "ClippedPage + ClippedProvider" },
  { name: "/voideCreate", opens: "ShortShowRecreatePage + ShowRecreateProvider" },
  {
    name: "/hyberClipContent",
    opens: "VideoClipHyberPage(ShowRecreateProvider, true) + ShowRecreateProvider",
  },
  { name: "/ai_tweets", opens: "AiCartoonPage(normal, /ai_tweets) + AiCartoonProvider" },
  { name: "/ai_draw", opens: "AiDrawPage + AiDrawProvider" },
  { name: "/ai_music_create", opens: "AiSongPage + AiSongProvider" },
  { name: "/ai_material_lib", opens: "AiMyMaterialsLibPage + AiMyMaterialLibProvider" },
  { name: "/ai_writing", opens: "AiWritingPage + AiWritingProvider" },
  { name: "/ai_writing_record", opens: "AiWritingRecordPage(true) + AiWritingProvider" },
  { name: "/ai_writing_setting", opens: "AiWritingSettingPage + AiWritingProvider" },
  { name: "/ai_novel_writing", opens: "AiNovelWriting + AiNovelWritingProviders" },
  {
    name: "/ai_oral_videos",
    opens:
      "AiOralVideosCreatePage + AiOralVideosProvider, AiCartoonAudioStatusProvider (passed in), AiOralDubbingProvider, AiOralDubbingAnchorProvider",
  },
  { name: "/ai_novel", opens: "NewAiNovelPage + AiNovelProvider" },
  {
    name: "/ai_text_to_video",
    opens: "NewAiVideoPage(textToVideo, /ai_text_to_video) + AiVideoProvider",
  },
  {
    name: "/ai_image_to_video",
    opens: "NewAiVideoPage(imageToVideo, /ai_image_to_video) + AiVideoProvider",
  },
  { name: "/ai_text_to_video_v2", opens: "AIDynamicVideoPage(standalone, textToVideo)" },
  { name: "/ai_image_to_video_v2", opens: "AIDynamicVideoPage(standalone, imageToVideo)" },
  {
    name: "/ai_embrace_video",
    opens: "NewAiVideoPage(embraceVideo, /ai_embrace_video) + AiVideoProvider",
  },
  { name: "/tool_box_new", opens: "NewToolBoxPage + NewToolBoxProvider (its own)" },
  { name: "/old_photo_fix", opens: "NewOldPhotoFixPage + AiPhotoFixProvider" },
  { name: "/hd_photo_fix", opens: "NewHdPhotoFixPage + AiPhotoFixProvider" },
];

// The dispatcher stays out of the start-up bundle.
const routePerformer = new LazyModule(() => import("./route_performer"));

const listeners = new Set<(event: RouteEvent) => void>();

export class RouteUtils {
  /** The name-to-builder table, in its order. */
  static readonly routeList = routeList;

  /** The names of the table whose pages exist, for the navigator. */
  static namedRoutes(): NamedRoute[] {
    return routeList.flatMap((e) => {
      const route = FeatureRouteTable.page(e.name);
      return route ? [route] : [];
    });
  }

  /**
   * Opens a feature from data: a route name and an optional parameter, as server items, push
   * messages and feature pages carry them. Unknown names do nothing. The dispatcher is loaded
   * on first use, so that it stays out of the start-up bundle.
   */
  static async gotoPage(name: string, options: { params?: unknown } = {}): Promise<void> {
    const params = options.params;
    const performer = await routePerformer.get();
    if (!performer) return;
    const { RoutePerformer } = performer;
    RoutePerformer.goto(name, params, (action) => {
      for (const listener of [...listeners]) listener({ name, params, action });
    });
  }

  /**
   * Opens a push target that a feature names itself (its page, once registered), reported to
   * the listeners under the page's name.
   */
  static async pushTarget(target: PushTarget, options: PushPageOptions = {}): Promise<void> {
    const performer = await routePerformer.get();
    if (!performer) return;
    await performer.RoutePerformer.push(target, options, (action) => {
      for (const listener of [...listeners])
        listener({ name: target.page, params: undefined, action });
    });
  }

  /** Fetches the dispatcher in the background, so that a first tap on server data waits less. */
  static preload(): Promise<unknown> {
    return routePerformer.get({ quiet: true });
  }

  /** Hears every `gotoPage` dispatch (for the browser tests). */
  static addListener(listener: (event: RouteEvent) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
