/*
 * Opens the key-value store, saves the app version in it, then installs the default texts and
 * sizes of the pull-to-refresh header and footer. The store must be open before the version is
 * written, and the request headers later read the same `appVersion` key back.
 */
import { type KvBackend, kvStore, preferencesBackend } from "../../platform/kv_store";
import { getPackageInfo } from "../../platform/package_info";
import { refreshDefaults } from "../../widgets/refresh/refresh_defaults";

const ink50 = "rgba(11, 24, 67, 0.5)";
const brand50 = "rgba(91, 75, 247, 0.5)";

/** Start-up services, in order; the first page waits for all of them. */
export const KaInitUtils = {
  // The default backend is built only when the caller passes none. A rejection from the store or
  // the package lookup rejects `init` too and leaves the refresh defaults uninstalled.
  async init(backend: KvBackend = preferencesBackend()): Promise<void> {
    KaInitUtils._initLoading();
    await KaInitUtils._initPF(backend);
    // Written again at every start, so the stored value follows the installed package after an
    // update.
    await kvStore.setString("appVersion", (await getPackageInfo()).version);
    KaInitUtils._initRefresh();
  },

  /** The loading overlay's style lives in its host: a spinner on black at 50 %, not closed by a tap. */
  _initLoading(): void {},

  async _initPF(backend: KvBackend): Promise<void> {
    await kvStore.open(backend);
  },

  _initRefresh(): void {
    refreshDefaults.install({
      header: {
        pull: "下拉刷新",
        armed: "释放开始刷新",
        processing: "刷新中...",
        done: "刷新成功",
        noMore: "没有更多数据了",
        failed: "刷新失败",
        message: "最后更新 %T",
        showMessage: true,
        triggerDistance: 40,
        completeDuration: 1000,
      },
      footer: {
        pull: "上拉加载更多",
        armed: "释放开始加载",
        processing: "加载中...",
        done: "加载成功",
        noMore: "没有更多数据了",
        failed: "加载失败",
        message: "最后更新 %T",
        showMessage: true,
        triggerDistance: 70,
        completeDuration: 0,
        infiniteOffset: 70,
      },
      textSize: 12,
      messageSize: 10,
      textColor: ink50,
      successIconColor: brand50,
      iconSize: 24,
      spacing: 16,
    });
  },
};
