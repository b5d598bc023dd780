/*
 * Holds the header and footer status of one list and tells its listeners after each call. The
 * public methods all go through the private `set`, which writes both statuses, so a method that
 * concerns one side passes the other side's current value back in.
 */
import { ChangeNotifier } from "./change_notifier";

export type RefreshStatus = "idle" | "refreshing" | "completed" | "failed";
export type LoadStatus = "idle" | "loading" | "noMore" | "failed";

/** State of a pull-to-refresh list: the header and footer are finished by hand. */
export class RefreshController extends ChangeNotifier {
  headerStatus: RefreshStatus = "idle";
  footerStatus: LoadStatus = "idle";

  requestRefresh(): void {
    this.set("refreshing", this.footerStatus);
  }

  requestLoading(): void {
    this.set(this.headerStatus, "loading");
  }

  /**
   * The footer keeps its status unless the flag is true: after `loadNoData`, a plain call leaves
   * "noMore", while `resetFooterState: true` returns it to "idle".
   */
  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.set("completed", options.resetFooterState ? "idle" : this.footerStatus);
  }

  refreshFailed(): void {
    this.set("failed", this.footerStatus);
  }

  loadComplete(): void {
    this.set(this.headerStatus, "idle");
  }

  loadNoData(): void {
    this.set(this.headerStatus, "noMore");
  }

  loadFailed(): void {
    this.set(this.headerStatus, "failed");
  }

  resetNoData(): void {
    this.set(this.headerStatus, "idle");
  }

  /**
   * Both fields are written before the notification, so a listener never sees one new and one old
   * status.
   */
  private set(header: RefreshStatus, footer: LoadStatus): void {
    this.headerStatus = header;
    this.footerStatus = footer;
    this.notifyListeners();
  }
}
