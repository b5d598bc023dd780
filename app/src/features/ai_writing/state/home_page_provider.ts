import { BaseProvider } from "@core/base/base_provider";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { showToast } from "@core/util/toast_util";
import type { CreatorBean } from "@data/creator_bean";
import { readCreators } from "./ai_writing_provider";

/** The creators the route dispatcher looks an id up in; made for one request. */
export class HomePageProvider extends BaseProvider {
  creatorBeans: readonly CreatorBean[] = [];

  /** Loads the creators, then calls `onLoaded`; a failure shows its message and calls nothing. */
  async loadCreators(onLoaded: () => void): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "creator/creators", null);
    if (reply.kind !== "success") {
      // The HTTP layer has told the user about a missing network already.
      if (reply.kind === "failure" && reply.code !== 1002) showToast(reply.message);
      return;
    }
    this.creatorBeans = readCreators(reply.envelope.data);
    this.notifyListeners();
    onLoaded();
  }
}
