import { BaseProvider } from "@core/base/base_provider";
import { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { type ApiReply, HttpUtils } from "@core/net/http_utils";
import { readEach } from "@core/util/read_each";
import { showToast } from "@core/util/toast_util";
import { CreatorBean } from "@data/creator_bean";

/** The creators of a "creator/creators" reply: the list in "data". */
export function readCreators(data: unknown): CreatorBean[] {
  return readEach(data, CreatorBean.fromJson, "写作助手解析失败");
}

/** The HTTP layer has told the user about a missing network already. */
export function toastFailure(reply: ApiReply): void {
  if (reply.kind === "failure" && reply.code !== 1002) showToast(reply.message);
}

/** The state of the writing pages: the creators. */
export class AiWritingProvider extends BaseProvider {
  creatorBeans: readonly CreatorBean[] = [];
  private readonly cancelToken = new CancelToken();

  async loadaiWritingListData(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "creator/creators", null, {
      cancelToken: this.cancelToken,
    });
    if (!this.isAlive) return;
    if (reply.kind !== "success") {
      toastFailure(reply);
      return;
    }
    this.creatorBeans = readCreators(reply.envelope.data);
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelToken.cancel();
    super.dispose();
  }
}
