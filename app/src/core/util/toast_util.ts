import { overlay, type ToastOptions } from "@platform/overlay";

/** Toast that drops a text shown within 7 s of the last one it showed. */
export class ToastUtil {
  private static _instance: ToastUtil | undefined;
  private lastShownAt: number | undefined;

  static get instance(): ToastUtil {
    ToastUtil._instance ??= new ToastUtil();
    return ToastUtil._instance;
  }

  /** Shorthand for `ToastUtil.instance.showToast`. */
  static showToast(text: string): void {
    ToastUtil.instance.showToast(text);
  }

  showToast(text: string): void {
    const now = Date.now();
    // Exactly 7 s after the last one is still too soon.
    if (this.lastShownAt !== undefined && now - this.lastShownAt <= 7000) return;
    this.lastShownAt = now;
    overlay.showToast(text);
  }
}

/**
 * The plain toast of most request callbacks and actions: never dropped; a new one replaces
 * the one on screen. With `ToastUtil` this is the app's only way to show a toast.
 */
export function showToast(text: string, options?: ToastOptions): void {
  overlay.showToast(text, options);
}

/** "打开链接失败！" for 1.5 s, a little above the middle; a second one replaces the first. */
export function showLinkFailedToast(): void {
  overlay.showToast("打开链接失败！", { duration: 1500, position: "upper" });
}
