import type { OverlayHost, ToastOptions } from "./overlay";

/**
 * Toasts and the loading overlay drawn straight into the page: they are on screen from the
 * first request on, need no chunk to be fetched (an offline phone still gets its notice),
 * and keep the start-up bundle small. One toast at a time, like the phone's own.
 */
export class DomOverlayHost implements OverlayHost {
  private toast: HTMLElement | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private loading: HTMLElement | undefined;

  showToast(text: string, options: ToastOptions = {}): void {
    this.clearToasts();
    const el = document.createElement("div");
    el.className = "ka-toast";
    el.setAttribute("role", "status");
    el.dataset.position = options.position ?? "center";
    el.textContent = text;
    if (options.dismissOnTap) el.addEventListener("click", () => this.clearToasts());
    else el.style.pointerEvents = "none";
    document.body.appendChild(el);
    this.toast = el;
    this.toastTimer = setTimeout(() => this.clearToasts(), options.duration ?? 2000);
  }

  clearToasts(): void {
    clearTimeout(this.toastTimer);
    this.toast?.remove();
    this.toast = undefined;
  }

  showLoading(status?: string): void {
    this.dismissLoading();
    const mask = document.createElement("div");
    mask.className = "ka-loading-mask";
    mask.setAttribute("role", "alert");
    mask.setAttribute("aria-busy", "true");
    const box = document.createElement("div");
    box.className = "ka-loading-box";
    const spinner = document.createElement("div");
    spinner.className = "ka-loading-spinner";
    box.appendChild(spinner);
    if (status) {
      const label = document.createElement("div");
      label.className = "ka-loading-text";
      label.textContent = status;
      box.appendChild(label);
    }
    mask.appendChild(box);
    document.body.appendChild(mask);
    this.loading = mask;
  }

  dismissLoading(): void {
    this.loading?.remove();
    this.loading = undefined;
  }
}
