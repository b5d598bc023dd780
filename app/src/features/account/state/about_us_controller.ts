/*
 * Keeps the announced version in the local store and decides from it which dialog the about menu
 * opens. `onInit` turns the launch info into a record and starts saving it; a tap on row 0 waits
 * for that save, reads the record back, parses it and compares it with the installed version. The
 * `saved` promise is what puts the write before the read. The other two rows take their addresses
 * straight from the launch info.
 */
import { readProvider } from "@core/base/provider";
import { debugLog } from "@core/util/log";
import type { LaunchInfoBean } from "@data/launch_info_bean";
import { VersionUpdateBean, versionDialogFor } from "@features/account/records/version_update_bean";
import { kvStore } from "@platform/kv_store";
import { LaunchProvider } from "@session/launch_provider";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { LocalCacheManager } from "./local_cache_manager";

const defaultUpdateContent = "1.修复已知bug\n2.优化用户体验";

/** Opens the dialog of a version decision; given by the page, which owns the dialogs. */
export interface VersionDialogs {
  showUpdate(bean: VersionUpdateBean): void;
  showCurrent(): void;
}

/**
 * A read that throws counts as no launch info, so the callers have just undefined to handle.
 */
function launchInfo(): LaunchInfoBean | undefined {
  try {
    return readProvider(LaunchProvider).launchInfo;
  } catch {
    return undefined;
  }
}

/** The version record the server's launch configuration announces. */
function versionRecordOf(info: LaunchInfoBean): Record<string, unknown> {
  return {
    version: info.version,
    updateContent: info.version_des === "" ? defaultUpdateContent : info.version_des,
    updateUrl: info.version_url,
    isShowUpdate: true,
    isForceUpdate: info.force_update === 1,
    updateTime: "",
    updateSize: "",
  };
}

/** "关于我们": the menu, and the version check behind "版本更新". */
export class AboutUsController {
  readonly menuTitles = ["版本更新", "隐私政策", "用户协议"] as const;
  versionBean: VersionUpdateBean | undefined;
  /**
   * Starts resolved, so a check made when no launch info was there goes on with whatever an
   * earlier run stored.
   */
  private saved: Promise<void> = Promise.resolve();

  constructor(private readonly dialogs: VersionDialogs) {}

  onInit(): void {
    this.fetchVersionInfo();
  }

  /** Stores the announced record at once, so that a quick tap already finds it. */
  fetchVersionInfo(): void {
    const info = launchInfo();
    if (info) this.saved = LocalCacheManager.saveJsonData(versionRecordOf(info));
  }

  /**
   * The index follows the order of `menuTitles`; one outside 0 to 2 does nothing.
   */
  jumpToPage(index: number): void {
    const config = launchInfo()?.config;
    switch (index) {
      case 0:
        void this.showUpdateDialog();
        return;
      case 1:
        KaNavRouterUtils.jumpWebViewPage("", config?.privacy ?? "");
        return;
      case 2:
        KaNavRouterUtils.jumpWebViewPage("", config?.protocol ?? "");
        return;
      default:
        return;
    }
  }

  /**
   * False means there is no record to decide on: nothing stored, or text that cannot be parsed.
   * `versionBean` then keeps its earlier value, so callers must stop on false.
   */
  async readVersionInfo(): Promise<boolean> {
    await this.saved;
    const text = await LocalCacheManager.readJsonData();
    if (text === "") {
      debugLog("~~~~~No version data found.");
      return false;
    }
    try {
      this.versionBean = VersionUpdateBean.fromJson(JSON.parse(text));
    } catch (error) {
      debugLog("~~~~~Version data unreadable: ", String(error));
      return false;
    }
    debugLog("~~~~~Version data: ", text);
    return true;
  }

  async showUpdateDialog(): Promise<void> {
    if (!(await this.readVersionInfo())) return;
    const installed = kvStore.getString("appVersion") ?? "";
    switch (versionDialogFor(this.versionBean, installed)) {
      case "update":
        if (this.versionBean) this.dialogs.showUpdate(this.versionBean);
        return;
      case "current":
        this.dialogs.showCurrent();
        return;
      case "none":
        return;
    }
  }
}
