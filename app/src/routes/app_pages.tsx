import type { ReactNode } from "react";
import type { Bindings } from "../core/base/get";
import { GuidePage } from "../modules/guide/guide_page";
import { LaunchErrorPage } from "../modules/launch/launch_error_page";
import { LaunchPage } from "../modules/launch/launch_page";
import { MainBinding } from "../modules/main/main_binding";
import { MainPage } from "../modules/main/main_page";
import type { NamedRoute } from "../platform/navigator/navigator";
import { accountRoutes } from "../v2/Me/account_routes";
import { HomeMineBinding } from "../v2/Me/bindings/home_mine_binding";

/** One entry of the page table: a controller page and the bindings run when it is entered. */
export interface AppPageEntry {
  name: string;
  /** The page, then the bindings with what they register. */
  opens: string;
  /** Set once the page's feature exists; only such names are registered with the navigator. */
  page?: (args: unknown) => ReactNode;
  binding?: Bindings;
}

/** A route with several bindings runs them in order. */
function bindingsOf(...bindings: Bindings[]): Bindings {
  return {
    dependencies: () => {
      for (const b of bindings) b.dependencies();
    },
  };
}

function account(name: string): Pick<AppPageEntry, "page" | "binding"> {
  const route = accountRoutes.find((r) => r.name === name);
  return route ? { page: route.page, binding: route.binding } : {};
}

// The navigator draws no page transitions, so "/main" needs no setting to go without one.
const routes: readonly AppPageEntry[] = [
  { name: "/launch", opens: "LaunchPage", page: () => <LaunchPage /> },
  {
    name: "/main",
    opens:
      "MainPage + MainBinding, HomePromoteBinding (HomePromoteController, PromoteHotShortPlayController, PromoteHotNovelsController, PromoteFolkStoryController, PromoteComicDramaController), HomeMineBinding",
    page: () => <MainPage />,
    binding: bindingsOf(new MainBinding(), new HomeMineBinding()),
  },
  {
    name: "/user_profile",
    opens: "UserProfilePage + UserProfileBinding",
    ...account("/user_profile"),
  },
  {
    name: "/create_fold_story",
    opens:
      "CreateFolkStoryPage + CreateFolkStoryBinding (CreateFolkStoryController, AiCreateTextFieldController, AiCreateProvider)",
  },
  {
    name: "/launch_faild",
    opens: "LaunchErrorPage + LaunchErrorBinding",
    page: () => <LaunchErrorPage />,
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
  { name: "/about_us_page", opens: "AboutUsPage + AboutUsBinding", ...account("/about_us_page") },
  {
    name: "/short_play_create",
    opens:
      "NewShortPlayListPage in StroyCreateProvider, AiClipProvider, AiMaterialProvider, AiClipOpeningProvider, AiClipMineMaterialsProvider + NewShortPlayListBinding",
  },
  { name: "/ai_dynamic_video_page", opens: "AIDynamicVideoPage(standalone, no preset)" },
  { name: "/image_edit_page", opens: "ImageEditPage" },
  { name: "/guide_page", opens: "GuidePage (first run) + GuideBinding", page: () => <GuidePage /> },
  { name: "/anime", opens: "AnimePage (registers its AnimeController)" },
];

export class AppPages {
  /** The page table, in its order; "/launch" is the initial route. */
  static readonly routes = routes;

  /** The entries whose pages exist, for the navigator. */
  static namedRoutes(): NamedRoute[] {
    return routes.flatMap((e) =>
      e.page
        ? [
            e.binding
              ? { name: e.name, page: e.page, binding: e.binding }
              : { name: e.name, page: e.page },
          ]
        : [],
    );
  }
}
