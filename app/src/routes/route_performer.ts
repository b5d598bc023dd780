import { Get } from "@core/base/get";
import { appNavigator } from "@core/navigator/navigator";
import type { PushPageOptions } from "@core/navigator/page_jump";
import type { PushTarget, RouteAction } from "@core/navigator/route_action";
import { debugLog } from "@core/util/log";
import { MainController } from "@features/main";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { FeatureRouteTable } from "./feature_routes";
import { RouteDispatch } from "./route_dispatch";
import { ServerItemOpener } from "./server_item_opener";

/** Told of every action taken for a `gotoPage` call, the page opened after a fetch included. */
export type RouteEmit = (action: RouteAction) => void;

/** The main page alone on the stack, then the tab (the mine tab still asks for its login). */
function selectTab(index: number): void {
  if (Get.isRegistered(MainController)) Get.find(MainController).backToMain();
  else void KaNavRouterUtils.pushAndRemoveUntil();
  if (Get.isRegistered(MainController)) Get.find(MainController).tabChanged(index);
}

async function open(target: PushTarget, options: PushPageOptions = {}): Promise<void> {
  const view = FeatureRouteTable.pushPage(target);
  if (!view) {
    debugLog("页面尚未接入: ", target.page);
    return;
  }
  // Offline, the page's code may not come: the user stays where they were.
  if (!(await view.preload())) return;
  const { wrap } = options;
  const page = () => (wrap ? wrap(view.render({ target })) : view.render({ target }));
  if (options.aboveFirstPage) void appNavigator.pushAboveFirst(page);
  else if (target.page === "AiSongViewPage") KaNavRouterUtils.pushNamedResult(page, () => {});
  else void KaNavRouterUtils.push(page);
}

function perform(action: RouteAction, emit: RouteEmit): void {
  emit(action);
  switch (action.kind) {
    case "none":
      return;
    case "tab":
      selectTab(action.index);
      return;
    case "named":
      void KaNavRouterUtils.pushNamed(
        action.name,
        action.arguments === undefined ? {} : { arguments: action.arguments },
      );
      return;
    case "push":
      void open(action.target);
      return;
    case "fetch":
      ServerItemOpener.fetch(action.fetch, (target) => perform({ kind: "push", target }, emit));
      return;
  }
}

export const RoutePerformer = {
  /** A push target opened by a feature itself, by its page name. */
  push(target: PushTarget, options: PushPageOptions, emit: RouteEmit): Promise<void> {
    emit({ kind: "push", target });
    return open(target, options);
  },

  goto(name: string, params: unknown, emit: RouteEmit): void {
    perform(RouteDispatch.resolve(name, params), emit);
  },
};
