import { lazyView } from "@core/navigator/lazy_view";
import { appNavigator, type PushOptions } from "@core/navigator/navigator";
import { HttpUtils } from "@core/net/http_utils";
import { showToast } from "@core/util/toast_util";
import type { ReactNode } from "react";

// The web page is not on the start-up path: load it when a link is first opened.
const baseWebView = lazyView(
  () => import("./web/base_web_view"),
  (m) => m.BaseWebView,
);

/** The voice-over page's route name: the pages it opens go back to it. */
export const kVoiceoverSubtitlePage = "kVoiceoverSubtitlePage";

/**
 * The navigation helpers of the app, over the navigator, which closes the keyboard on every page
 * change and the loading overlay on every leave, however it is asked.
 */
export class KaNavRouterUtils {
  /** Pushes a page that has no name in the route tables; `arguments` are its route arguments. */
  static push<T = unknown>(page: () => ReactNode, options: PushOptions & { name?: string } = {}) {
    return appNavigator.push<T>(page, options);
  }

  static pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}) {
    return appNavigator.pushNamed<T>(name, { arguments: options.arguments });
  }

  /** Puts `page` in place of the entry on top; the old one completes without a result. */
  static pushReplacement<T = unknown>(page: () => ReactNode) {
    const old = appNavigator.top;
    const result = appNavigator.push<T>(page);
    if (old) appNavigator.remove(old);
    return result;
  }

  /** The main page alone on the stack. */
  static pushAndRemoveUntil<T = unknown>() {
    return appNavigator.offAllNamed<T>("/main");
  }

  /** Calls back only when the page closes with a result. */
  static pushNamedResult<T>(page: () => ReactNode, onResult: (result: T) => void): void {
    appNavigator.push<T>(page).then(
      (result) => {
        if (result !== undefined && result !== null) onResult(result);
      },
      () => {},
    );
  }

  static goBack(): void {
    appNavigator.pop();
  }

  static goBackWithParams(result: unknown): void {
    appNavigator.pop(result);
  }

  static goBackUntilName(): void {
    appNavigator.popUntil((entry) => entry.name === kVoiceoverSubtitlePage);
  }

  /** Opens `url` in the app's web page, once the server has approved it when `isRisk`. */
  static jumpWebViewPage(title: string, url: string, options: { isRisk?: boolean } = {}): void {
    if (url === "") return;
    const open = async () => {
      // Offline, the page's code may not come: the user stays where they were.
      if (!(await baseWebView.preload())) return;
      void KaNavRouterUtils.push(() => baseWebView.render({ title, url }));
    };
    if (options.isRisk === false) {
      void open();
      return;
    }
    HttpUtils.post(
      "dns/check",
      { url },
      {
        success: () => void open(),
        // The HTTP layer already told the user about a missing network.
        fail: (code, message) => {
          if (code !== 1002) showToast(message);
        },
      },
    );
  }
}
