import type { NamedRoute } from "@core/navigator/navigator";
import { FeatureRouteTable } from "./feature_routes";

/** One entry of the page table: a controller page and the bindings run when it is entered. */
export interface AppPageEntry {
  name: string;
  /** The page, then the bindings with what they register. */
  opens: string;
}

// The navigator draws no page transitions, so "/main" needs no setting to go without one.
const routes: readonly AppPageEntry[] = [
  { name: "/launch", opens: "LaunchPage" },
  {
    name: "/main",
    opens:
      "MainPage + MainBinding, HomePromoteBinding (HomePromoteController, PromoteHotShortPlayController, PromoteHotNovelsController, PromoteFolkStoryController, PromoteComicDramaController), HomeMineBinding",
  },
  {
    name: "/user_profile",
    opens: "UserProfilePage + UserProfileBinding",
  },
  {
    name: "/create_fold_story",
    opens:
      "CreateFolkStoryPage + CreateFolkStoryBinding (CreateFolkStoryController, AiCreateTextFieldController, AiCreateProvider)",
  },
  {
    name: "/launch_faild",
    opens: "LaunchErrorPage + LaunchErrorBinding",
  },
  { name: "/folk_story_steps_page", opens: "FolkStoryStepsPage + CreateFolkStoryStepsBinding" },
  { name: "/folk_story_step_two_page", opens: "FolkStoryStepTwoPage" },
  { name: "/folk_story_step_three_page", opens: "FolkStoryStepThreePage" },
  {
    name: "/ai_create_captions_setting",
    opens: "AiCreateCaptionsSetting + AiCreateCaptionsSettingBinding",
  },
  { name: "/ai_create_preview_text_field_page", opens: "AiCreatePreviewTextFieldPage" },
  {
    name: "/folk_story_management_page",
    opens: "FolkStoyVideoManagementPage + FolkStoryManagementBinding (VideoManagementController)",
  },
  {
    name: "/slicing_Generating_page",
    opens:
      "ContentsGeneratingPage(false, false) + ContentGeneratingBinding (AiCreateProvider, ContentsGeneratingController)",
  },
  { name: "/about_us_page", opens: "AboutUsPage + AboutUsBinding" },
  {
    name: "/short_play_create",
    opens:
      "NewShortPlayListPage in StroyCreateProvider, AiClipProvider, AiMaterialProvider, AiClipOpeningProvider, AiClipMineMaterialsProvider + NewShortPlayListBinding",
  },
  { name: "/ai_dynamic_video_page", opens: "AIDynamicVideoPage(standalone, no preset)" },
  { name: "/image_edit_page", opens: "ImageEditPage" },
  { name: "/guide_page", opens: "GuidePage (first run) + GuideBinding" },
  { name: "/anime", opens: "AnimePage (registers its AnimeController)" },
];

export class AppPages {
  /** The page table, in its order; "/launch" is the initial route. */
  static readonly routes = routes;

  /** The entries whose pages exist, for the navigator. */
  static namedRoutes(): NamedRoute[] {
    return routes.flatMap((e) => {
      const route = FeatureRouteTable.page(e.name);
      return route ? [route] : [];
    });
  }
}
