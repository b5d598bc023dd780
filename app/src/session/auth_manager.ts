import { kvStore } from "@platform/kv_store";
import { showCommonDialog } from "@ui/dialog/common_dialog";

/** The consent sentence; it is also the key the consent is stored under. */
export const materialConsentText =
  "您承诺所提供的素材为您本人所有或取得合法授权，您提供的素材内容将用于视频生成";

export class AuthManager {
  /**
   * The one-time consent that the user owns what they upload: `onGranted` runs at once once it
   * is stored, else after "同意并继续"; never after "拒绝" or a tap outside.
   */
  static async materialAuth(onGranted: () => void): Promise<void> {
    if (kvStore.getBool(materialConsentText) === true) {
      onGranted();
      return;
    }
    const agreed = await showCommonDialog({
      content: materialConsentText,
      confirmText: "同意并继续",
      cancelText: "拒绝",
      maxLines: 10,
      cancelOnLeft: false,
      isDanger: false,
    });
    if (agreed !== true) return;
    await kvStore.setBool(materialConsentText, true);
    onGranted();
  }
}
