import { PageHelper } from "@core/util/page_helper";
import { RefreshController } from "./refresh_controller";
import { currentRouteArguments } from "./route_arguments";

/** Base of the page controllers: arguments, then registration, then data after the first frame. */
export class BaseController {
  readonly refreshController = new RefreshController();
  readonly pageHelper = new PageHelper();

  onInit(): void {
    this.handArguments(currentRouteArguments());
    this.handRegister();
  }

  onReady(): void {
    this.fetchData();
  }

  onClose(): void {
    this.refreshController.dispose();
  }

  handArguments(_arguments: unknown): void {}

  handRegister(): void {}

  fetchData(): void {}

  refreshSuccess(isRefresh: boolean, hasMore: boolean): void {
    if (isRefresh) {
      this.refreshController.refreshCompleted({ resetFooterState: hasMore });
    } else if (hasMore) {
      this.refreshController.loadComplete();
    } else {
      this.refreshController.loadNoData();
    }
  }

  refreshFailed(isRefresh: boolean): void {
    if (isRefresh) this.refreshController.refreshFailed();
    else this.refreshController.loadFailed();
  }
}
