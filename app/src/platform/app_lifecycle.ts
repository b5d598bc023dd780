import { PublishSubject, type Subscribable } from "./publish_subject";

/** Where the app stands with the user, as a native shell reports it. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

type Listener = (state: AppLifecycleState) => void;

export interface AppLifecycleService {
  readonly state: AppLifecycleState;
  /** Called on every change; answers the way to stop listening. */
  listen(listener: Listener): () => void;
  /** Each return to the foreground (a change to "resumed"), for those listening at that moment. */
  readonly resumed: Subscribable<void>;
}

/**
 * The browser's form: a window that loses the focus is inactive, a hidden document paused, a
 * page being left detached; focus or a visible document again is resumed. Only changes are
 * reported. `simulate` is the test driver: it reports a state as the browser would.
 */
export class BrowserAppLifecycle implements AppLifecycleService {
  state: AppLifecycleState = "resumed";
  private readonly listeners = new Set<Listener>();
  private attached = false;
  private readonly resumedSubject = new PublishSubject<void>();

  get resumed(): Subscribable<void> {
    // Listening to the returns is listening to the browser.
    this.attach();
    return this.resumedSubject;
  }

  listen(listener: Listener): () => void {
    this.attach();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  simulate(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
    if (state === "resumed") this.resumedSubject.publish();
  }

  private attach(): void {
    if (this.attached || typeof window === "undefined") return;
    this.attached = true;
    window.addEventListener("blur", () => {
      if (this.state === "resumed") this.simulate("inactive");
    });
    window.addEventListener("focus", () => this.simulate("resumed"));
    document.addEventListener("visibilitychange", () =>
      this.simulate(document.visibilityState === "hidden" ? "paused" : "resumed"),
    );
    window.addEventListener("pagehide", () => this.simulate("detached"));
    window.addEventListener("pageshow", () => this.simulate("resumed"));
  }
}

export const appLifecycle = new BrowserAppLifecycle();
