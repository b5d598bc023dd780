/** Toasts and the loading overlay, drawn by whatever host the app installs at start-up. */
export interface OverlayHost {
  showToast(text: string, options?: ToastOptions): void;
  clearToasts(): void;
  showLoading(status?: string): void;
  /** The loading overlay with a bar filled to `fraction` (0 to 1); updated in place. */
  showProgress(status: string, fraction: number): void;
  dismissLoading(): void;
}

export interface ToastOptions {
  /** Milliseconds; the host's default when absent. */
  duration?: number;
  /** "upper": a little above the middle, in a larger box (the link-failure toast). */
  position?: "center" | "upper" | "top" | "bottom";
  /** Closed by a tap on it. */
  dismissOnTap?: boolean;
}

/** What was shown, for tests and for a host that has no screen. */
export class RecordingOverlayHost implements OverlayHost {
  readonly toasts: string[] = [];
  /** The options of each toast, in the order of `toasts`. */
  readonly toastOptions: (ToastOptions | undefined)[] = [];
  loading: { visible: boolean; status?: string; progress?: number } = { visible: false };
  /** Every fraction shown, in order. */
  readonly progress: number[] = [];

  showToast(text: string, options?: ToastOptions): void {
    this.toasts.push(text);
    this.toastOptions.push(options);
  }

  clearToasts(): void {}

  showLoading(status?: string): void {
    this.loading = status === undefined ? { visible: true } : { visible: true, status };
  }

  showProgress(status: string, fraction: number): void {
    this.loading = { visible: true, status, progress: fraction };
    this.progress.push(fraction);
  }

  dismissLoading(): void {
    this.loading = { visible: false };
  }
}

let host: OverlayHost = new RecordingOverlayHost();

export const overlay = {
  use(next: OverlayHost): void {
    host = next;
  },
  get host(): OverlayHost {
    return host;
  },
  showToast(text: string, options?: ToastOptions): void {
    host.showToast(text, options);
  },
  clearToasts(): void {
    host.clearToasts();
  },
  showLoading(status?: string): void {
    host.showLoading(status);
  },
  showProgress(status: string, fraction: number): void {
    host.showProgress(status, fraction);
  },
  dismissLoading(): void {
    host.dismissLoading();
  },
};
