import { GuidePage } from "../modules/guide/guide_page";
import { LaunchErrorPage } from "../modules/launch/launch_error_page";
import { LaunchPage } from "../modules/launch/launch_page";
import { MainPage } from "../modules/main/main_page";
import type { NamedRoute } from "../platform/navigator/navigator";

/** Start-up pages ship with the shell; feature pages are loaded when first opened. */
export const appRoutes: readonly NamedRoute[] = [
  { name: "/launch", page: () => <LaunchPage /> },
  { name: "/launch_faild", page: () => <LaunchErrorPage /> },
  { name: "/guide_page", page: () => <GuidePage /> },
  { name: "/main", page: () => <MainPage /> },
];
