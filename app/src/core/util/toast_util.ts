import { overlay } from "@platform/overlay";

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

/** The plain toast of most request callbacks: never dropped. */
export function showToast(text: string): void {
  overlay.showToast(text);
}
