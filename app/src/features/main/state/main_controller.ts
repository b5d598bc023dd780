import { Rx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { readProvider } from "@core/base/provider";
import { KaAscribeUtil } from "@core/device/ka_ascribe_util";
import { kvStore } from "@platform/kv_store";
import { LaunchProvider } from "@session/launch_provider";
import { NotificationPermission } from "@session/push/notification_permission";
import { UserController } from "@session/user_controller";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { MainTabs } from "./main_tabs";

export const upgradeDialogShownKey = "kUpgradeDialogShown";
export const mineTabIndex = 4;

/** Twenty secure random values of 0..254, as URL-safe Base64 with padding (28 characters). */
export function getBase64RandomString(): string {
  const bytes = new Uint8Array(20);
  const draw = new Uint8Array(1);
  for (let i = 0; i < bytes.length; i++) {
    // Redrawing 255 keeps every value of 0..254 equally likely.
    do crypto.getRandomValues(draw);
    while (draw[0] === 255);
    bytes[i] = draw[0] ?? 0;
  }
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_");
}

export interface MainHooks {
  /** Shows the one-time upgrade notice. */
  showUpgradeNotice(notice: string): void;
  /** The login gate for the mine tab; runs `action` once the user is formal. */
  checkLogin(action: () => void): void;
}

/** The five tabs of the main page, kept alive; the mine tab asks for a formal login. */
export class MainController {
  readonly currentIndex = new Rx(0);
  videoTag = "";

  constructor(private readonly hooks: MainHooks) {}

  onInit(): void {
    this.videoTag = getBase64RandomString();
    this.checkShowUpgrade();
    this.appInit();
    void NotificationPermission.safeInitialize();
  }

  tabChanged(index: number): void {
    if (index === this.currentIndex.value) return;
    if (index === mineTabIndex) {
      if (!Get.isRegistered(UserController)) Get.put(new UserController(), { permanent: true });
      const user = Get.find(UserController);
      if (user.isFormal) {
        void user.checkNeedPhoneBind();
        void user.reloadUserInfo();
      }
      this.hooks.checkLogin(() => this.show(mineTabIndex));
      return;
    }
    this.show(index);
  }

  /** A tab whose code cannot be fetched (offline) leaves the current one on screen. */
  private show(index: number): void {
    const ready = MainTabs.body(index)?.prepare() ?? true;
    if (ready === true) this.select(index);
    else if (ready !== false)
      void ready.then((loaded) => {
        if (loaded) this.select(index);
      });
  }

  private select(index: number): void {
    this.currentIndex.value = index;
    // The AI video tab reloads its hot cases each time it is chosen.
    MainTabs.body(index)?.onSelected?.();
  }

  /** Closes every route and shows the main page alone (before a tab is selected from elsewhere). */
  backToMain(): void {
    void KaNavRouterUtils.pushAndRemoveUntil();
  }

  private checkShowUpgrade(): void {
    const notice = readProvider(LaunchProvider).launchInfo?.upgrade_notice ?? "";
    if (!notice || kvStore.getBool(upgradeDialogShownKey) === true) return;
    void kvStore.setBool(upgradeDialogShownKey, true);
    requestAnimationFrame(() => this.hooks.showUpgradeNotice(notice));
  }

  private appInit(): void {
    void KaAscribeUtil.iniBDConvert().catch(() => {});
    if (!Get.isRegistered(UserController)) Get.put(new UserController(), { permanent: true });
    void Get.find(UserController).checkNeedPhoneBind();
  }
}
