/*
 * Each entry point turns a feature's need into one permission, picking it by the Android SDK level
 * where the media access differs, and hands it with a refusal text to one shared private flow.
 * That flow reads the current status first, and only a denied one leads to the explanation dialog,
 * whose rows come from a table keyed by permission, and then to the system request. A refusal
 * there, or a permanent one found at the start, schedules a dialog that leads to the settings. No
 * answer is cached here, so a later call asks for the status again.
 */
import { appNavigator } from "@core/navigator/navigator";
import { h } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { type AppPermission, type PermissionStatus, permissions } from "@platform/permissions";
import { showCommonAlertDialog } from "@ui/dialog/common_dialog";
import { createElement } from "react";
import { PermissionUsageBean } from "./permission_usage_bean";
import { PermissionsUsageDialog } from "./permissions_usage_dialog";

const microphoneRow = new PermissionUsageBean(
  "录制音频",
  "为了给您提供便捷的服务，我们将获取录制音频权限，用于上传文件生成内容。是否同意？",
);
const mediaRow = new PermissionUsageBean(
  "媒体权限(访问设备照片、媒体内容和文件)",
  "为了给您提供便捷的服务，方便您上传原生文件以生成内容，以及下载生成后的文件，我们需要获取您的媒体权限。是否同意？",
);

/**
 * Keyed by the whole AppPermission type, so a permission added there fails to compile until it has
 * its rows here. Videos and photos share one row object.
 */
const usageRows: Readonly<Record<AppPermission, readonly PermissionUsageBean[]>> = {
  microphone: [microphoneRow],
  storage: [
    new PermissionUsageBean(
      "存储权限(访问设备照片、媒体内容和文件)",
      "为了给您提供便捷的服务，方便您上传原生文件以生成内容，以及下载生成后的文件，我们需要获取您的存储权限。是否同意？",
    ),
  ],
  videos: [mediaRow],
  photos: [mediaRow],
  // The camera's explanation names the microphone too, though only the camera is asked.
  camera: [
    new PermissionUsageBean(
      "相机权限(访问设备相机功能)",
      "为了给您提供便捷的服务，我们将获取拍摄照片和录制视频权限，用于上传文件生成内容。是否同意？",
    ),
    microphoneRow,
  ],
  audio: [
    new PermissionUsageBean(
      "音频权限(访问设备音频内容和文件)",
      "用于选取您设备中的音频文件来作为素材使用，用于视频合成、文字提取等功能，请您确认授权，否则无法使用该功能相关规则请您仔细阅读设置页面中的《用户服务协议》和《隐私政策》。",
    ),
  ],
};

export const PermissionExt = {
  permissionUsageBean(permission: AppPermission): readonly PermissionUsageBean[] {
    return usageRows[permission];
  },
};

/** Android 13 split the media access into pictures, videos and audio. */
const mediaSplitSdk = 33;

/**
 * Limited access is enough to go on. Both the first status and the answer to the request pass
 * through this test, so they can't disagree on it.
 */
const isGranted = (status: PermissionStatus) => status === "granted" || status === "limited";

/**
 * Makes sure a permission is granted before a feature touches the media, the camera or the
 * microphone: the app's explanation, then the system prompt, then the way to the settings.
 * Every call answers true (go on) or false (stop quietly: the dialogs have said why).
 */
export { PermissionUsageBean } from "./permission_usage_bean";

export class KaPermissionUtils {
  static storage(): Promise<boolean> {
    return KaPermissionUtils.appStorage();
  }

  /**
   * SDK 32 asks for "storage" and SDK 33 for "videos"; the level must be known before the flow
   * starts, hence the await.
   */
  static async appStorage(): Promise<boolean> {
    const sdk = await permissions.get().androidSdkLevel();
    return KaPermissionUtils._requestPermission(
      sdk < mediaSplitSdk ? "storage" : "videos",
      "暂无手机音视频存储权限，请前往设置开启权限",
    );
  }

  /**
   * Below SDK 33 this asks for the same "storage" as the other media methods. A caller's message
   * replaces only the refusal text, not the explanation.
   */
  static async audios(options: { message?: string } = {}): Promise<boolean> {
    const sdk = await permissions.get().androidSdkLevel();
    return KaPermissionUtils._requestPermission(
      sdk >= mediaSplitSdk ? "audio" : "storage",
      options.message ?? "暂无相册权限，请前往设置开启权限",
    );
  }

  static async photos(): Promise<boolean> {
    const sdk = await permissions.get().androidSdkLevel();
    return KaPermissionUtils._requestPermission(
      sdk >= mediaSplitSdk ? "photos" : "storage",
      "暂无相册权限，请前往设置开启权限",
    );
  }

  static camera(): Promise<boolean> {
    return KaPermissionUtils._requestPermission("camera", "暂无相机权限，请前往设置开启权限");
  }

  static microphone(): Promise<boolean> {
    return KaPermissionUtils._requestPermission("microphone", "暂无麦克风权限，请前往设置开启权限");
  }

  private static async _requestPermission(
    permission: AppPermission,
    refusalMessage: string,
  ): Promise<boolean> {
    debugLog(`当前权限的状态=======${permission}`);
    const layer = permissions.get();
    const status = await layer.status(permission);
    if (isGranted(status)) return true;
    // The system no longer prompts after a permanent denial, so explanation and request are
    // skipped and only the settings are offered.
    if (status === "permanentlyDenied") {
      KaPermissionUtils._showDialog(refusalMessage);
      return false;
    }
    // Past this line the status is plainly "denied"; any other leftover status ends in false
    // without a dialog.
    if (status !== "denied") return false;
    const agreed = await appNavigator.showOverlay<boolean>(
      "dialog",
      () =>
        createElement(PermissionsUsageDialog, {
          usageBeans: PermissionExt.permissionUsageBean(permission),
          itemSpacing: h(10),
        }),
      { barrierDismissible: true },
    );
    // Compared with true because the dialog can also be dismissed by its barrier. Without an
    // explicit consent the system prompt is not used up, and no refusal dialog follows.
    if (agreed !== true) return false;
    const answer = await layer.request(permission);
    if (isGranted(answer)) return true;
    if (answer === "denied" || answer === "permanentlyDenied") {
      KaPermissionUtils._showDialog(refusalMessage);
    }
    return false;
  }

  /** Scheduled, not awaited: the caller's false does not wait for the settings dialog. */
  private static _showDialog(message: string): void {
    setTimeout(() => {
      void showCommonAlertDialog({
        title: "温馨提示",
        content: message,
        confirmText: "前往设置",
        onConfirm: () => void permissions.get().openAppSettings(),
        showCancel: true,
        cancelText: "暂不开启",
        onCancel: () => {},
      });
    }, 200);
  }
}
