import { LaunchPage } from "../modules/launch/launch_page";
import type { NamedRoute } from "../platform/navigator/navigator";

/** Start-up pages ship with the shell; feature pages are loaded when first opened. */
export const appRoutes: readonly NamedRoute[] = [{ name: "/launch", page: () => <LaunchPage /> }];
