import { KaAscribeUtil } from "@core/device/ka_ascribe_util";
import { BuildSettings } from "@platform/build_settings";
import { type KvBackend, kvStore, preferencesBackend } from "@platform/kv_store";
import { getPackageInfo } from "@platform/package_info";
import { wechat } from "@platform/wechat";
import { appRefreshDefaults, refreshDefaults } from "@ui/refresh/refresh_defaults";

/** Start-up services, in order; the first page waits for all of them. */
export const KaInitUtils = {
  async init(backend: KvBackend = preferencesBackend()): Promise<void> {
    KaInitUtils._initLoading();
    await KaInitUtils._initPF(backend);
    await kvStore.setString("appVersion", (await getPackageInfo()).version);
    await wechat.registerApp(BuildSettings.wechatAppId, "");
    KaInitUtils._initRefresh();
    KaAscribeUtil.listen();
    // The app-wide audio player is made once the main page is idle (app_binding.ts), so its
    // code does not hold back the first page.
  },

  /** The loading overlay's style lives in its host: a spinner on black at 50 %, not closed by a tap. */
  _initLoading(): void {},

  async _initPF(backend: KvBackend): Promise<void> {
    await kvStore.open(backend);
  },

  _initRefresh(): void {
    refreshDefaults.install(appRefreshDefaults);
  },
};
