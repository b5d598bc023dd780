import { showCommonDialog } from "./common_dialog";

export class KaDialogUtil {
  /** The leave confirmation: true to leave, false to stay, undefined when dismissed. */
  static showPopScopeDialog(
    message?: string,
    confirmText?: string,
    onConfirm?: () => void,
    onCancel?: () => void,
  ): Promise<boolean | undefined> {
    return showCommonDialog({
      content: message ?? "现在返回将中断提取，是否继续退出?",
      confirmText: confirmText ?? "退出",
      cancelText: "取消",
      maxLines: 10,
      onConfirm,
      onCancel,
    });
  }
}
