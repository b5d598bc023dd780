import { eventBus } from "@core/base/event_bus";
import { Get } from "@core/base/get";
import { appNavigator } from "@core/navigator/navigator";
import { HttpUtils } from "@core/net/http_utils";
import { crashReporter } from "@platform/crash_reporter";
import { kvStore } from "@platform/kv_store";
import { webBridge } from "@platform/native_bridge";
import { browserPushSource } from "@platform/push";
import { wechat } from "@platform/wechat";
import { type RouteEvent, RouteUtils } from "@routes/route_utils";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { UserController } from "@session/user_controller";

/** App internals for the browser tests; only in builds that turn the hooks on. */
export function installTestHooks(): void {
  const routeEvents: RouteEvent[] = [];
  RouteUtils.addListener((event) => routeEvents.push(event));
  // Every named page asked for, those whose feature is not there yet included.
  const askedRoutes: { name: string; arguments?: unknown }[] = [];
  const pushNamed = appNavigator.pushNamed.bind(appNavigator);
  appNavigator.pushNamed = ((name: string, options: { arguments?: unknown } = {}) => {
    askedRoutes.push({ name, arguments: options.arguments });
    return pushNamed(name, options);
  }) as typeof appNavigator.pushNamed;
  // Pages put in place of the top one count as asked for too.
  const pushReplacementNamed = appNavigator.pushReplacementNamed.bind(appNavigator);
  appNavigator.pushReplacementNamed = ((name: string, options: { arguments?: unknown } = {}) => {
    askedRoutes.push({ name, arguments: options.arguments });
    return pushReplacementNamed(name, options);
  }) as typeof appNavigator.pushReplacementNamed;
  Object.assign(window, {
    __quillora: {
      HttpUtils,
      eventBus,
      Get,
      kvStore,
      crashReporter,
      webBridge,
      navigator: appNavigator,
      user: () => Get.find(UserController),
      login: () => Get.find(UserController).login(),
      /** The login gate; resolves true when its action ran, false when the user backed out. */
      checkLogin: () =>
        new Promise<boolean>((resolve) => {
          void KaNavigatorUtil.checkLogin(() => resolve(true), {
            cancelLogin: () => resolve(false),
          });
        }),
      wechat: { setInstalled: (installed: boolean) => wechat.setInstalled(installed) },
      /** The account pages (mine tab, profile, about, words) and the material consent. */
      account: () => import("./account_test_hooks").then((m) => m.accountTestHooks),
      /** The media area's entries (materials page, permissions, uploads), loaded when first asked. */
      media: () => import("./media_test_hooks").then((m) => m.mediaTestHooks),
      /** The comic-drama road: a saved manual task on its picture page. */
      comic: () => import("./comic_test_hooks").then((m) => m.comicTestHooks),
      /** The creation forms' plain input view and prohibited-word dialog. */
      creation: () => import("./creation_test_hooks").then((m) => m.creationTestHooks),
      /** The comic-drama and AI clip pages in their fixed-text mode, with "AI改写". */
      rewrite: () => import("./rewrite_test_hooks").then((m) => m.rewriteTestHooks),
      /** Streamed text, the app-wide player, the recorder and the music dialog. */
      players: () => import("./players_test_hooks").then((m) => m.playersTestHooks),
      /** The clip flow's pages that no page of the app opens yet. */
      materialClip: () => import("./material_clip_test_hooks").then((m) => m.materialClipTestHooks),
      /** The app's own files, for a test that puts a file where a record points. */
      files: () => import("@platform/file_system").then((m) => m.fileSystem.get()),
      /** Files handed to the share layer (downloaded where the browser cannot share files). */
      shares: () => import("@platform/share").then((m) => m.shareSink),
      /** The browser's push source: deliver a notification, tap it. */
      push: browserPushSource,
      /** Every `gotoPage` dispatch so far, and a way to ask for one. */
      routes: {
        events: routeEvents,
        asked: askedRoutes,
        gotoPage: (name: string, params?: unknown) => RouteUtils.gotoPage(name, { params }),
        showWidgetSamples: (samples: unknown) =>
          import("./widget_samples_page").then((m) => m.showWidgetSamples(samples)),
      },
    },
  });
}
