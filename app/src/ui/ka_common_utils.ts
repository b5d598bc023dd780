import { LazyModule } from "@core/navigator/lazy_view";
import { PageJump } from "@core/navigator/page_jump";
import { debugLog } from "@core/util/log";
import { showLinkFailedToast } from "@core/util/toast_util";
import type { SubFunction } from "@data/sub_function";
import type { PickedAsset, RequestType } from "@platform/file_picker";
import { KaNavRouterUtils } from "./ka_nav_router_utils";
import { launchWebURL, webAddress } from "./web/web_address";

type OnPicked = (assets: PickedAsset[]) => void;
const pickerModule = new LazyModule(() => import("./media/ka_media_pickers"));
/** The pickers' code; offline (not fetched yet), the network toast and no picker. */
const pickers = () => pickerModule.get();

function describe(value: unknown): string {
  return value !== null && typeof value === "object" ? JSON.stringify(value) : String(value);
}

export class KaCommonUtils {
  /**
   * Opens `url` outside the app. The native shell has no browser plugin yet, so it
   * also goes through `window.open`, which the shell hands to the system browser.
   */
  static launchWebURL(url: string): Promise<void> {
    return launchWebURL(url);
  }

  // The media pickers live in their own chunk: they pull in dialogs and the file picker.

  /** Album or camera; up to `maxCount` (9) assets. A cancel anywhere calls `onCancelCallback`. */
  static pickAssets(
    onPicked: OnPicked,
    requestType: RequestType,
    options: { maxCount?: number; onCancelCallback?: () => void } = {},
  ): Promise<void> {
    return pickers().then((m) => m?.pickAssets(onPicked, requestType, options));
  }

  /** One asset of the kind; the album tile reads "音频" for audio. */
  static pickAssetsByType(onPicked: OnPicked, requestType: RequestType): Promise<void> {
    return pickers().then((m) => m?.pickAssetsByType(onPicked, requestType));
  }

  static pickAssetsOnTypeVideo(onPicked: OnPicked): Promise<void> {
    return pickers().then((m) => m?.pickAssetsOnTypeVideo(onPicked));
  }

  static pickAssetsOnType(onPicked: OnPicked): Promise<void> {
    return pickers().then((m) => m?.pickAssetsOnType(onPicked));
  }

  static pickAssetsWithAudio(onPicked: OnPicked): Promise<void> {
    return pickers().then((m) => m?.pickAssetsWithAudio(onPicked));
  }

  /** A video of 15 s to 120 s; empty when refused or closed. */
  static pickVideos(): Promise<PickedAsset[]> {
    return pickers().then((m) => m?.pickVideos() ?? []);
  }

  static pickAudio(): Promise<PickedAsset[]> {
    return pickers().then((m) => m?.pickAudio() ?? []);
  }

  static pickFromCamera(allowVideo: boolean, videoOnly: boolean): Promise<PickedAsset | null> {
    return pickers().then((m) => m?.pickFromCamera(allowVideo, videoOnly) ?? null);
  }

  /** Unix milliseconds as local "yyyy-MM-dd HH:mm:ss". */
  static timestamp2DatetimeString(milliseconds: number): string {
    const d = new Date(milliseconds);
    const two = (n: number) => String(n).padStart(2, "0");
    return `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }

  /**
   * Performs a server item's jump: types 1 and 2 open the route "/" + "jump_url" with
   * "jump_param", type 4 the web page "jump_url" titled "des" once the server has approved it;
   * other types do nothing. `extraData` (JSON-encodable) is only used by the anime route.
   */
  static subFunctionCase(item: SubFunction, options: { extraData?: unknown } = {}): void {
    debugLog(
      `subFunctionCase>>>>>>>>>>>>>  id:${item.id} title:${item.title} url:${item.jumpUrl} params:${describe(item.jumpParam)} type:${item.type} `,
    );
    if (item.type === 1 || item.type === 2) {
      if (item.jumpUrl === "anime" && options.extraData !== undefined) {
        void PageJump.open("/anime", {
          params: { id: item.jumpParam, listData: JSON.stringify(options.extraData) },
        });
        return;
      }
      void PageJump.open(`/${item.jumpUrl}`, { params: item.jumpParam });
      return;
    }
    if (item.type === 4) {
      if (!webAddress(item.jumpUrl)) {
        showLinkFailedToast();
        return;
      }
      KaNavRouterUtils.jumpWebViewPage(item.des, item.jumpUrl);
    }
  }
}
