import { Rx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { KaPackageUtils } from "@core/device/ka_package_utils";
import { getRecord, listOf } from "@core/net/decode_reply";
import { isMap } from "@core/util/json";
import { showToast, ToastUtil } from "@core/util/toast_util";
import { SubFunction } from "@data/sub_function";
import type { UserInfoBean } from "@data/user_info_bean";
import { SettingItemBean } from "@features/account/records/setting_item_bean";
import { UserWorksData } from "@features/account/records/user_works_data";
import { wechat } from "@platform/wechat";
import { UserController } from "@session/user_controller";
import { copyText } from "@ui/copy_text";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { menuRowAction } from "./mine_menu_row";

/** How long after a change of the user the tab reloads. */
const userChangeDelayMs = 100;

const readMenuRows = listOf(SettingItemBean.fromJson);
const readWorksCounters = listOf(UserWorksData.fromJson);
const readBanners = listOf(SubFunction.fromJson);

/** The mine tab's data: works counters, the server's menu rows and one banner. */
export class HomeMineController {
  readonly menuRows = new Rx<SettingItemBean[]>([]);
  readonly worksCounters = new Rx<UserWorksData[]>([]);
  readonly versionText = new Rx("");
  readonly bannerItems = new Rx<SubFunction[]>([]);
  readonly bannerShown = new Rx(true);
  private stopUserWatcher: (() => void) | undefined;
  private userTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  onInit(): void {
    if (!Get.isRegistered(UserController)) return;
    this.stopUserWatcher = Get.find(UserController).user.listen(() => {
      clearTimeout(this.userTimer);
      this.userTimer = setTimeout(() => this.getDataFromServer(), userChangeDelayMs);
    });
  }

  onReady(): void {
    this.getDataFromServer();
    void this.getVersionName();
  }

  onClose(): void {
    this.closed = true;
    this.stopUserWatcher?.();
    clearTimeout(this.userTimer);
  }

  get userInfo(): UserInfoBean | undefined {
    return Get.isRegistered(UserController) ? Get.find(UserController).user.value : undefined;
  }

  /** The three loads side by side; each replaces only its own list, the last reply wins. */
  getDataFromServer(): void {
    if (this.closed) return;
    this.getWorksCount();
    this.loadSettingConfig();
    this.loadMenuData();
  }

  /** Quiet when it fails: the rows shown stay. */
  loadMenuData(): void {
    void getRecord("user/menus", null, readMenuRows).then((reply) => {
      if (!this.closed && reply.ok) this.menuRows.value = reply.value;
    });
  }

  closeBannerEvent(): void {
    this.bannerShown.value = false;
  }

  operateCopy(text: string): Promise<boolean> {
    return copyText(text);
  }

  /** The in-app customer-service page, which needs WeChat on the phone. */
  async openCustomerService(title: string, url: string): Promise<void> {
    if (!(await wechat.isWeChatInstalled())) {
      showToast("由于您未安装微信，无法直接跳转客服。");
      return;
    }
    KaNavRouterUtils.jumpWebViewPage(title, url);
  }

  /** What a tap on a menu row does (the form row passes the tap on only where it may). */
  runMenuAction(item: SettingItemBean): void {
    const action = menuRowAction(item);
    switch (action.kind) {
      case "none":
        return;
      case "copy":
        void this.operateCopy(action.text);
        return;
      case "web":
        if (action.customerService) void this.openCustomerService(action.title, action.url);
        else KaNavRouterUtils.jumpWebViewPage(action.title, action.url);
        return;
      case "page":
        void KaNavRouterUtils.pushNamed(action.name);
        return;
    }
  }

  private getWorksCount(): void {
    void getRecord("user/getWorksCountArr", null, readWorksCounters).then((reply) => {
      if (this.closed) return;
      if (reply.ok) this.worksCounters.value = reply.value;
      else ToastUtil.showToast(reply.message);
    });
  }

  private loadSettingConfig(): void {
    // A position without banners may send no list at all.
    void getRecord("HomeConfig/bannerList", { postion: 7 }, (data) => {
      const item = isMap(data) ? data.item : undefined;
      return readBanners(Array.isArray(item) ? item : []);
    }).then((reply) => {
      if (this.closed) return;
      if (reply.ok) this.bannerItems.value = reply.value;
      else ToastUtil.showToast(reply.message);
    });
  }

  private async getVersionName(): Promise<void> {
    const version = await KaPackageUtils.version();
    if (!this.closed) this.versionText.value = version;
  }
}
