import type { OverlayHost, ToastOptions } from "./overlay";

/** What a toast stands clear of: a dialog's card, a sheet, the loading box. */
const coveredBoxes = ".ka-dialog-body>*,.adm-popup-body,.ka-loading-box";

/**
 * Toasts and the loading overlay drawn straight into the page: they are on screen from the
 * first request on, need no chunk to be fetched (an offline phone still gets its notice),
 * and keep the start-up bundle small. One toast at a time, like the phone's own.
 */
export class DomOverlayHost implements OverlayHost {
  private toast: HTMLElement | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private loading: HTMLElement | undefined;
  /** The bar and label of a progress overlay, so that an update does not redraw the mask. */
  private progress: { bar: HTMLElement; fill: HTMLElement; label: HTMLElement } | undefined;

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
    this.keepClear(el);
  }

  /**
   * A toast never covers a dialog or the loading box: while one is up (opened before the toast or
   * after it), the toast sits in the larger band above or below them, checked each frame.
   */
  private keepClear(el: HTMLElement): void {
    if (this.toast !== el) return;
    const boxes = [...document.querySelectorAll(coveredBoxes)]
      .map((box) => box.getBoundingClientRect())
      .filter((box) => box.height > 0);
    let centre = "";
    if (boxes.length > 0) {
      const top = Math.min(...boxes.map((box) => box.top));
      const bottom = Math.max(...boxes.map((box) => box.bottom));
      const below = innerHeight - bottom;
      const half = el.offsetHeight / 2 + 8;
      centre = `${top > below ? Math.max(half, top / 2) : Math.min(innerHeight - half, bottom + below / 2)}px`;
    }
    el.style.top = centre;
    requestAnimationFrame(() => this.keepClear(el));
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

  showProgress(status: string, fraction: number): void {
    const clamped = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
    const percent = Math.round(clamped * 100);
    if (!this.progress) {
      this.showLoading();
      const box = this.loading?.firstElementChild;
      if (!box) return;
      const label = document.createElement("div");
      label.className = "ka-loading-text";
      const bar = document.createElement("div");
      bar.className = "ka-loading-progress";
      bar.setAttribute("role", "progressbar");
      bar.setAttribute("aria-valuemin", "0");
      bar.setAttribute("aria-valuemax", "100");
      const fill = document.createElement("div");
      fill.className = "ka-loading-progress-fill";
      bar.appendChild(fill);
      box.append(label, bar);
      this.progress = { bar, fill, label };
    }
    const { bar, fill, label } = this.progress;
    label.textContent = status;
    bar.setAttribute("aria-label", status);
    bar.setAttribute("aria-valuenow", String(percent));
    fill.style.width = `${percent}%`;
  }

  dismissLoading(): void {
    this.loading?.remove();
    this.loading = undefined;
    this.progress = undefined;
  }
}
