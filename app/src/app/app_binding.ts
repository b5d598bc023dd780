import { type Bindings, Get } from "@core/base/get";
import { appNavigator } from "@core/navigator/navigator";
import { PageJump } from "@core/navigator/page_jump";
import { LoginDialogs } from "@features/login";
import { MainController } from "@features/main";
import { FeatureRouteTable } from "@routes/feature_routes";
import { RouteUtils } from "@routes/route_utils";
import { sessionHandlers } from "@session/session_handlers";
import { UserController } from "@session/user_controller";
import { UserProvider } from "@session/user_provider";

/** Idle time after the main page first shows, before the background fetch of the tabs' code. */
const prefetchIdleTimeoutMs = 2000;

function afterPaint(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/**
 * Once the main page is idle, the code of its tab bodies, of what the features ask for and of
 * the login dialog is fetched in the background, so that they still open when the network
 * drops later; the app-wide audio player is made and antd-mobile is set up.
 */
function prefetchAfterMain(): void {
  const stop = appNavigator.addObserver({
    didPush: (entry) => {
      if (entry.name !== "/main") return;
      stop();
      const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
      // Two frames: the main page has been painted before anything more is fetched, however
      // busy the phone is.
      afterPaint(() =>
        idle(
          () => {
            void FeatureRouteTable.preloadAfterMain();
            void RouteUtils.preload();
            void LoginDialogs.preload();
            void import("@ui/players/ka_audio_player").then((m) => m.KaAudioPlayer.instance);
            // Until then antd-mobile's own defaults serve: its zh-CN locale, and our React 19
            // render in place of its old one (antd_default_render.ts).
            void import("@platform/antd_setup").then((m) => m.bindAntdMobile());
          },
          { timeout: prefetchIdleTimeoutMs },
        ),
      );
    },
  });
}

/** Puts the app-wide controllers for the life of the app and hands the lower layers their handlers. */
export class AppBinding implements Bindings {
  dependencies(): void {
    PageJump.install((name, options) => RouteUtils.gotoPage(name, options));
    PageJump.installPush((target, options) => RouteUtils.pushTarget(target, options));
    sessionHandlers.install({
      showLogin: (options) => LoginDialogs.showLogin(options),
      showBindPhone: (options) => LoginDialogs.showBindPhone(options),
      showLoginAgreement: (onConfirm) => LoginDialogs.showLoginAgreement(onConfirm),
      showFirstTab: () => {
        if (Get.isRegistered(MainController)) Get.find(MainController).tabChanged(0);
      },
    });
    prefetchAfterMain();
    Get.put(new UserController(), { permanent: true });
    Get.put(new UserProvider(), { permanent: true });
  }
}
